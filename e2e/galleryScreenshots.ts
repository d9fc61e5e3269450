// Saves screenshots of the development gallery in both themes under docs/screenshots/.
// Needs the gallery build (`npm run test:e2e` makes it, in dist-gallery/), then
// `npx tsx e2e/galleryScreenshots.ts`.
import { DEFAULT_CONTEXT } from './harness';
import { saveScreenshot, takeScreenshots } from './support/screenshots';

await takeScreenshots({ build: 'dist-gallery' }, async ({ server, browser }) => {
  for (const theme of ['dark', 'light'] as const) {
    const context = await browser.newContext({ ...DEFAULT_CONTEXT, colorScheme: 'light' });
    const page = await context.newPage();
    await page.goto(new URL('gallery-view', server.url).toString());
    await page.getByRole('heading', { name: 'Bottom navigation' }).waitFor();
    // Dark is the default; two taps on the toggle go through "system" (light here) to light.
    if (theme === 'light') {
      const toggle = page.locator('.gallery-section .app-theme-toggle');
      await toggle.click();
      await toggle.click();
    }
    await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
    await page.waitForTimeout(400);
    // The page scrolls inside Ionic's content, so the full gallery is taken from a tall viewport.
    const height = await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      return scroller.scrollHeight + (document.querySelector('ion-footer')?.getBoundingClientRect().height ?? 0);
    });
    await page.setViewportSize({ width: DEFAULT_CONTEXT.viewport!.width, height: Math.ceil(height) });
    await page.waitForTimeout(400);
    await saveScreenshot(page, `gallery-${theme}`);
    await context.close();
  }
});
