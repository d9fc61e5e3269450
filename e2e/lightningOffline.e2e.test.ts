// The Lightning tab offline, against the stand-ins, signed in with the demo account.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { FAR_AWAY, lightningSession } from './support/lightningTab';
import { goOfflineAfterStart } from './support/offline';

const PASSWORD = 'lightning-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });
const { openSignedIn } = lightningSession(e2e, PASSWORD);

describe('Lightning tab offline', () => {
  it('covers the map slot with "No Internet Connection" while offline', async () => {
    await e2e.control('storm', FAR_AWAY);
    const page = await openSignedIn();
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 20_000 });
    await goOfflineAfterStart(page);
    const slot = page.getByTestId('lightning-map-slot');
    await slot.getByText('No Internet Connection').waitFor();
    await slot.getByText('Lightning map data requires an active internet connection.').waitFor();
    await slot.locator('[data-icon="wifi-off"]').waitFor();
    await e2e.context.setOffline(false);
    await slot.getByText('No Internet Connection').waitFor({ state: 'detached' });
  });

  it('waits on the forecast chart\'s placeholder while its code cannot be fetched, and draws the chart once it can', async () => {
    await e2e.control('storm', FAR_AWAY);
    // The chart's code is asked for only when the chart first comes on screen: here it fails to arrive.
    let blocked = 0;
    await e2e.context.route(/\/assets\/(LightningForecastChart|chartJs)-[^/]*\.js$/, (route) => {
      blocked += 1;
      return route.abort('internetdisconnected');
    });
    const page = await openSignedIn();
    const forecast = page.getByTestId('lightning-forecast');
    await forecast.locator('.lightning-forecast-placeholder').waitFor({ timeout: 20_000 });
    await expect.poll(() => blocked, { timeout: 10_000 }).toBeGreaterThan(1);
    // The screen stays (a failed import while drawing would take it down), on the placeholder.
    await page.getByTestId('lightning-gauge').waitFor();
    expect(await forecast.locator('canvas').count()).toBe(0);
    await e2e.context.unrouteAll();
    await forecast.locator('canvas').waitFor({ timeout: 20_000 });
  });
});
