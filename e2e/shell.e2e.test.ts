/*
 * Checks the start screen in a real browser, first by its recorded texts, then by its pixels. The
 * pixel test loads the page twice per theme, each time in a fresh context, and compares the
 * picture of the bare markup with the one the running app draws.
 */
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONTEXT, setupE2e } from './harness';
import { recordSplash, splashSeen } from './support/splash';

const e2e = setupE2e();

/** Holds every animation at its start, so that two pictures of the spinner can be compared. */
const STILL = '*, *::before, *::after { animation: none !important; }';

describe('app shell', () => {
  it('opens on its splash, "TARVO AI" and "Loading ..."', async () => {
    // Set up before the open, so a splash already gone when the open returns can still be read
    // back.
    await recordSplash(e2e.page);
    await e2e.open('/');
    expect(await splashSeen(e2e.page)).toEqual({ name: 'TARVO AI', status: 'Loading ...' });
  });

  it('draws the splash before any script has run, as the app then draws it, in both themes', { timeout: 90_000 }, async () => {
    for (const light of [false, true]) {
      const pictures: PNG[] = [];
      for (const scripts of ['held', 'running']) {
        const context = await e2e.browser.newContext({ ...DEFAULT_CONTEXT, viewport: { width: 390, height: 844 } });
        try {
          const page = await context.newPage();
          if (light) await page.addInitScript(() => localStorage.setItem('tarvo:theme_mode', 'i:1'));
          // Held scripts leave only the page's own markup; otherwise the start is held on the
          // splash by a version check that never answers.
          if (scripts === 'held') await page.route(/\.m?js$/, () => {});
          else await page.route(/app-version-policy/, () => {});
          // Unanswered scripts would hold back the load event, so this returns at the first
          // response and the waits below take over.
          await page.goto(e2e.url, { waitUntil: 'commit' });
          if (scripts === 'held') {
            await page.locator('#app-start-shell').waitFor();
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
          } else {
            await page.getByTestId('startup-view').waitFor({ timeout: 30_000 });
            // While the markup's shell is still attached, the picture could show it instead of the
            // app's own drawing.
            await page.locator('#app-start-shell').waitFor({ state: 'detached', timeout: 15_000 });
          }
          await page.addStyleTag({ content: STILL });
          pictures.push(PNG.sync.read(await page.screenshot({ animations: 'disabled' })));
        } finally {
          await context.close();
        }
      }
      const [held, running] = pictures as [PNG, PNG];
      // The threshold is a colour tolerance per pixel; the result counts differing pixels, so one
      // is enough to fail.
      expect(pixelmatch(held.data, running.data, undefined, held.width, held.height, { threshold: 0.1 }), light ? 'light' : 'dark').toBe(0);
    }
  });
});
