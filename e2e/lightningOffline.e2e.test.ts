// The Lightning tab offline, against the stand-ins, signed in with the demo account.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { FAR_AWAY, lightningSession } from './support/lightningTab';

const PASSWORD = 'lightning-demo-password';
// Chromium's offline emulation also fails the icon loads of data addresses, which the icon
// component reports as uncaught errors (the Forecast tab's offline card meets it); the test lets
// those pass and fails on any other.
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD }, allowPageErrors: true });
const { openSignedIn } = lightningSession(e2e, PASSWORD);

describe('Lightning tab offline', () => {
  it('covers the map slot with "No Internet Connection" while offline', async () => {
    await e2e.control('storm', FAR_AWAY);
    const page = await openSignedIn();
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 20_000 });
    await e2e.context.setOffline(true);
    const slot = page.getByTestId('lightning-map-slot');
    await slot.getByText('No Internet Connection').waitFor();
    await slot.getByText('Lightning map data requires an active internet connection.').waitFor();
    await e2e.context.setOffline(false);
    await slot.getByText('No Internet Connection').waitFor({ state: 'detached' });
    expect(e2e.pageErrors.filter((e) => e.startsWith('pageerror:') && !e.includes('Could not parse svg from data:'))).toEqual([]);
  });
});
