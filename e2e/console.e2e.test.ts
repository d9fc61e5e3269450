// The console of the release build, signed in on the Lightning tab with its map card: the app
// writes warnings and errors there only, while its own log (Debug logs, Copy) keeps every line;
// no page of the app preloads a font it does not use; the position a guest allowed comes.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { openMainView, signInAsDemo } from './support/mainScreen';
import { unlockDebugMenu } from './support/moreTab';

const PASSWORD = 'console-demo-password';
const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: {
    geolocation: { latitude: 39.8355, longitude: -99.0909 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  },
});

/** Chromium warns of an unused preload a few seconds after the load event; this waits well past that in the frame. */
async function pastPreloadWindow(frame: Page | Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return navigation !== undefined && navigation.loadEventEnd > 0 && performance.now() - navigation.loadEventEnd > 6000;
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

describe('the console of the release build', () => {
  it('gets warnings and errors only, and no unused font preload, while the app log keeps every line', { timeout: 120_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    // The app's lines only: the sign-in above ran in the stand-in's control page, whose last lines may still come in.
    const consoleLines: { type: string; url: string; text: string }[] = [];
    page.on('console', (message) => {
      if (new URL(page.url()).pathname.startsWith('/__control')) return;
      consoleLines.push({ type: message.type(), url: message.location().url, text: message.text() });
    });
    await openMainView(page, e2e.url);
    await page.getByRole('tab', { name: 'Lightning' }).click();
    const card = page.getByTestId('lightning-map-card');
    await card.locator('iframe').waitFor();
    await expect.poll(() => page.frames().some((f) => f.url().includes('/assets/map/index.html')), { timeout: 30_000 }).toBe(true);
    const mapFrame = page.frames().find((f) => f.url().includes('/assets/map/index.html'))!;
    expect(await mapFrame.locator('link[rel="preload"][as="font"]').count()).toBe(0);
    // The sites' detection has been asked for and answered: the folds have logged.
    await expect
      .poll(async () => (await e2e.requests({ path: '/api/detection-app/v2/' })).some((r) => r.status === 200), { timeout: 30_000 })
      .toBe(true);
    await pastPreloadWindow(page);
    await pastPreloadWindow(mapFrame);

    // "verbose" lines are Chromium's own notes (rendering interventions), not the app's.
    const quiet = new Set(['warning', 'error', 'verbose']);
    expect(consoleLines.filter((line) => !quiet.has(line.type))).toEqual([]);
    expect(consoleLines.filter((line) => /preload/i.test(line.text))).toEqual([]);

    await page.locator('.app-bottom-nav').getByText('More').click();
    await page.getByTestId('more-menu').waitFor();
    await unlockDebugMenu(e2e);
    await page.getByRole('button', { name: 'Debug logs' }).click();
    await page.getByTestId('debug-log-list').waitFor();
    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Logs copied to clipboard').waitFor();
    const appLog = await page.evaluate(() => navigator.clipboard.readText());
    expect(appLog).toMatch(/\[App\] updateFromDetectionData: site='[^']+' lat=\S+ lon=\S+ key='[^']+' matched=true/);
    expect(appLog).toContain('[Perf] MainViewModel onViewModelReady start (platform: Browser)');
    expect(appLog).not.toContain('platform: Android');
  });

  it('gets the position of a returning guest who allowed it: no position request of the start runs out of time', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openMainView(page, e2e.url);
    await page.locator('[data-testid="tab_3"] [data-testid="day-row"]').first().waitFor({ timeout: 45_000 });
    // A fix that never comes is reported as failed once its 12 s limit has run out.
    await page.waitForTimeout(13_000);
    expect(errors.filter((text) => /position|location/i.test(text))).toEqual([]);
  });
});
