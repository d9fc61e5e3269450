// Lightning detection failing from the very start, on the release build against the stand-ins:
// sites that never had a detection show no threat word, no distance and no dot (never "SAFE"),
// and once five minutes have passed since the first failed request they show the error.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { openMainView, signInAsDemo } from './support/mainScreen';

const PASSWORD = 'detection-failing-demo';
const HERE = { latitude: 38.9, longitude: -97.6 };

const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: HERE, permissions: ['geolocation'], colorScheme: 'dark' },
});

const sheet = () => e2e.page.getByTestId('app-sheet');
const savedCards = () => sheet().getByTestId('saved-location');
const badgeWords = () => savedCards().getByTestId('threat-badge').allTextContents();

describe('detection failing from the start', { timeout: 120_000 }, () => {
  it('shows the sites as loading, never safe, and as errors five minutes after the first failure', async () => {
    const { page } = e2e;
    await e2e.fault({ path: '/api/detection-app/v2/', status: 503, body: { detail: 'unavailable' } });
    await page.clock.install();
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    await page.getByTestId('custom-app-bar').getByText('Home Field').waitFor({ timeout: 20_000 });

    await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
    await sheet().waitFor();
    await expect.poll(() => savedCards().count(), { timeout: 15_000 }).toBe(3);
    // Several batches have failed by now, each retried 10 s later.
    await expect.poll(async () => (await e2e.requests({ path: '/api/detection-app/v2/' })).length, { timeout: 30_000 }).toBeGreaterThan(2);
    await expect.poll(() => savedCards().getByLabel('Loading lightning status').count()).toBe(3);
    expect(await badgeWords()).toEqual([]);
    expect(await sheet().getByText('SAFE').count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Lightning' }).locator('[data-dot="level"]').count()).toBe(0);

    await page.clock.fastForward('06:00');
    await expect.poll(badgeWords, { timeout: 45_000 }).toEqual(['ERROR', 'ERROR', 'ERROR']);
    expect(await sheet().getByText('SAFE').count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Lightning' }).locator('[data-dot="error"]').waitFor();
  });
});
