// Saves screenshots of the main screen, signed in with the demo account and the storm near its
// default location, on each tab in both themes under docs/screenshots/. Needs the release build
// (`npm run build`), then `npx tsx e2e/mainScreenshots.ts`.
import { switchToLightTheme } from './support/accessibility';
import { openMainNearStorm, saveScreenshot, takeScreenshots } from './support/screenshots';

const PASSWORD = 'main-screenshots-demo';
const TABS = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'];

await takeScreenshots({ build: 'dist', demoPassword: PASSWORD }, async (session) => {
  const page = await openMainNearStorm(session);
  await page.locator('[data-testid="custom-app-bar"]:visible').getByText('Home Field').waitFor();
  // The opening tab and the first data settle.
  await page.waitForTimeout(4000);
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') {
      await page.getByRole('tab', { name: 'More' }).click();
      await switchToLightTheme(page, page.getByTestId('custom-app-bar').locator('.app-theme-toggle'));
    }
    for (const [index, name] of TABS.entries()) {
      await page.waitForTimeout(300);
      await page.getByRole('tab', { name }).click();
      await page.waitForFunction((i) => document.querySelector(`[data-testid="tab_${i}"]`)?.getAttribute('aria-hidden') === 'false', index);
      await page.waitForTimeout(400);
      await saveScreenshot(page, `main-${name.toLowerCase()}-${theme}`);
    }
  }
  await page.context().close();
});
