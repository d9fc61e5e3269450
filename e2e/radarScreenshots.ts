// Saves screenshots of the Radar tab and of the full-screen lightning map, signed in with the
// storm near the demo account's default location, in both themes under docs/screenshots/.
// Needs the release build (`npm run build`), then `npx tsx e2e/radarScreenshots.ts`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/server';
import { DEFAULT_CONTEXT, launchChromium } from './harness';
import { switchToLightTheme } from './support/accessibility';
import { openMainView, signInAsDemo } from './support/mainScreen';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PASSWORD = 'radar-screenshots-demo';

const server = await startDevServer({ port: 0, distDir: path.join(ROOT, 'dist'), demoPassword: PASSWORD });
const browser = await launchChromium();
try {
  mkdirSync(OUT, { recursive: true });
  const context = await browser.newContext({ ...DEFAULT_CONTEXT, colorScheme: 'light' });
  const page = await context.newPage();
  await fetch(new URL('__control/storm', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lat: 39.9, lon: -98.9, speedMph: 0 }),
  });
  await signInAsDemo(page, server.url, PASSWORD);
  await openMainView(page, server.url);
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') {
      await page.getByRole('tab', { name: 'More' }).click();
      await switchToLightTheme(page, page.getByTestId('custom-app-bar').locator('.app-theme-toggle'));
    }
    await page.getByRole('tab', { name: 'Radar' }).click();
    await page.getByRole('slider', { name: 'Time' }).waitFor();
    // The page starts again in the theme's colours; its frames and overlays settle.
    await page.waitForTimeout(8000);
    await page.screenshot({ path: path.join(OUT, `radar-${theme}.png`) });
    await page.getByRole('tab', { name: 'Lightning' }).click();
    await page.getByRole('button', { name: 'Full screen map' }).click();
    await page.getByTestId('fullscreen-map').getByRole('slider', { name: 'Time' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(4000);
    await page.screenshot({ path: path.join(OUT, `lightning-fullscreen-${theme}.png`) });
    await page.getByTestId('fullscreen-map').getByRole('button', { name: 'Close' }).click();
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
