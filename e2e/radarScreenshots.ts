// Saves screenshots of the Radar tab and of the full-screen lightning map, signed in with the
// storm near the demo account's default location, in both themes under docs/screenshots/.
// Needs the release build (`npm run build`), then `npx tsx e2e/radarScreenshots.ts`.
import { switchToLightTheme } from './support/accessibility';
import { openMainNearStorm, saveScreenshot, takeScreenshots } from './support/screenshots';

const PASSWORD = 'radar-screenshots-demo';

await takeScreenshots({ build: 'dist', demoPassword: PASSWORD }, async (session) => {
  const page = await openMainNearStorm(session);
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') {
      await page.getByRole('tab', { name: 'More' }).click();
      await switchToLightTheme(page, page.getByTestId('custom-app-bar').locator('.app-theme-toggle'));
    }
    await page.getByRole('tab', { name: 'Radar' }).click();
    await page.getByRole('slider', { name: 'Time' }).waitFor();
    // The page starts again in the theme's colours; its frames and overlays settle.
    await page.waitForTimeout(8000);
    await saveScreenshot(page, `radar-${theme}`);
    await page.getByRole('tab', { name: 'Lightning' }).click();
    await page.getByRole('button', { name: 'Full screen map' }).click();
    await page.getByTestId('fullscreen-map').getByRole('slider', { name: 'Time' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(4000);
    await saveScreenshot(page, `lightning-fullscreen-${theme}`);
    await page.getByTestId('fullscreen-map').getByRole('button', { name: 'Close' }).click();
  }
  await page.context().close();
});
