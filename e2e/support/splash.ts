import type { Page } from 'playwright-core';

/**
 * Notes what the splash showed the moment it was put on the page: on a busy machine start-up can
 * pass it before a test's next look at the page. Call before the page opens; read with `splashSeen`.
 */
export async function recordSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="startup-view"]');
      if (!splash) return;
      observer.disconnect();
      (window as unknown as { splashSeen: unknown }).splashSeen = {
        name: splash.querySelector('h1')?.textContent,
        status: splash.querySelector('[role="status"]')?.textContent?.trim(),
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The splash's name and status as first put on the page, once it has been. */
export async function splashSeen(page: Page): Promise<unknown> {
  await page.waitForFunction(() => 'splashSeen' in window);
  return page.evaluate(() => (window as unknown as { splashSeen: unknown }).splashSeen);
}
