// Whether each radial gauge is laid out in the frame in which it first gets its width, before that
// frame is painted: one laid out a frame later shows its centre over the cards below for a frame.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __gaugesLateByAFrame?: number;
  }
}

/** Call before the app starts; `gaugesLateByAFrame` then reads how many gauges were drawn unlaid. */
export async function watchGaugeFirstFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__gaugesLateByAFrame = 0;
    const seen = new WeakSet<Element>();
    // Made before the app's own observers, so it hears of a new width first in each frame; a
    // message posted then is delivered after the frame is painted, and before the updates the
    // app's observers schedule in the same frame.
    const widths = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.contentRect.width === 0 || seen.has(entry.target)) continue;
        seen.add(entry.target);
        const host = entry.target.parentElement!;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!host.style.height) window.__gaugesLateByAFrame! += 1;
        };
        channel.port2.postMessage(null);
      }
    });
    new MutationObserver(() => {
      for (const measure of document.querySelectorAll('.radial-gauge-measure')) {
        if (!seen.has(measure)) widths.observe(measure);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function gaugesLateByAFrame(page: Page): Promise<number> {
  return page.evaluate(() => window.__gaugesLateByAFrame ?? 0);
}
