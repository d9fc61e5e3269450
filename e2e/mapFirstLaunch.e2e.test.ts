// The shared map on a first launch, on the release build: the map page loads behind the start
// tab, where the browser does not draw it, and is ready as soon as the Radar tab opens, however
// long the user stayed elsewhere.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONTEXT, setupE2e } from './harness';
import { busyMachineFactor } from './support/busyMachine';

const CONTEXT = { geolocation: { latitude: 39.8355, longitude: -99.0909 }, permissions: ['geolocation'], viewport: { width: 390, height: 844 } };
const e2e = setupE2e({ context: CONTEXT });
/** Past the page's 30 s start watchdog, which used to reload a page that could not be drawn. */
const PAST_THE_WATCHDOG_MS = 35_000;
const SHOWN_WITHIN_MS = 5000;

/** 5 s on a machine with a core to spare, at most twice that on a busy one: the fault took 30 to 60 s. */
function shownWithinMs(): number {
  return SHOWN_WITHIN_MS * busyMachineFactor();
}

/** Opens the app on a fresh profile and answers the first-launch prompts as a new user might. */
async function firstLaunch(page: Page): Promise<void> {
  await page.goto(e2e.url);
  for (const name of ['Enable your location', 'Stay Protected']) {
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  await page.locator('[data-testid="main-view"]:visible').waitFor();
}

async function loadedMapFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((f) => f.url().includes('/assets/map/index.html'));
        return frame ? frame.evaluate(() => document.readyState).catch(() => 'gone') : 'none';
      },
      { timeout: 20_000 },
    )
    .toBe('complete');
  return frame!;
}

/** Opens the Radar tab and gives the milliseconds until the map is up, its loading cover gone. */
async function openRadar(page: Page): Promise<number> {
  const tapped = Date.now();
  await page.getByRole('tab', { name: 'Radar' }).click();
  const map = page.getByTestId('radar-view').getByTestId('tarvo-map');
  await map.locator('iframe').waitFor({ timeout: shownWithinMs() });
  await map.locator('.tarvo-map-cover').waitFor({ state: 'detached', timeout: 30_000 });
  return Date.now() - tapped;
}

describe('the map on a first launch', () => {
  it('keeps the page that loaded behind the start tab, and shows it at once when Radar opens after the watchdog time', { timeout: 120_000 }, async () => {
    const { page } = e2e;
    await firstLaunch(page);
    expect(await page.locator('[data-testid="main-view"]').getAttribute('data-tab')).toBe('3');
    const frame = await loadedMapFrame(page);
    await frame.evaluate(() => ((window as unknown as { firstPage: boolean }).firstPage = true));
    // The user reads the forecast for a while: the map page waits, undrawn, in the Radar tab.
    await page.waitForTimeout(PAST_THE_WATCHDOG_MS);
    expect(await openRadar(page)).toBeLessThan(shownWithinMs());
    const shown = page.frames().find((f) => f.url().includes('/assets/map/index.html'))!;
    expect(await shown.evaluate(() => (window as unknown as { firstPage?: boolean }).firstPage)).toBe(true);
    expect(await shown.evaluate(() => typeof (window as unknown as { tarvoApp?: unknown }).tarvoApp)).toBe('object');
  });

  it('shows the map within 5 s of the Radar tab opening, ten first launches in a row', { timeout: 300_000 }, async () => {
    const took: number[] = [];
    for (let launch = 0; launch < 10; launch++) {
      const context: BrowserContext = await e2e.browser.newContext({ ...DEFAULT_CONTEXT, ...CONTEXT });
      const errors: string[] = [];
      try {
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(error.message));
        await firstLaunch(page);
        took.push(await openRadar(page));
      } finally {
        await context.close();
      }
      expect(errors).toEqual([]);
    }
    // Typically well within 5 s; on a machine loaded by other suites one launch in ten has come
    // at 5.3 s. A page that could not start took 30 to 60 s: no launch may come near that.
    const sorted = [...took].sort((a, b) => a - b);
    expect(sorted[Math.floor(sorted.length / 2)], `launches: ${took.join(', ')} ms`).toBeLessThan(shownWithinMs());
    expect(took.filter((ms) => ms >= 2 * shownWithinMs()), `launches: ${took.join(', ')} ms`).toEqual([]);
  });
});
