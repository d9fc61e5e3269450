// Dropping the connection once the app's start has fetched what it asks for.
import type { Page } from 'playwright-core';

/**
 * Ionic fetches its tap, focus and back-button helpers in the browser's first idle time after
 * the app has started, which on a busy start can come after the first view. An installed app has
 * them on the device; a page served over the network that goes offline before then would fail to
 * load them. Waits for that idle time and for the page's scripts to stop coming (at most 10 s),
 * then goes offline.
 */
export async function goOfflineAfterStart(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
    const scripts = () => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length;
    const until = Date.now() + 10_000;
    for (let seen = scripts(), steady = 0; steady < 3 && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = scripts();
      steady = now === seen ? steady + 1 : 0;
      seen = now;
    }
  });
  await page.context().setOffline(true);
}
