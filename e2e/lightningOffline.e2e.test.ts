// The Lightning tab offline, against the stand-ins, signed in with the demo account.
import { describe, it } from 'vitest';
import { setupE2e } from './harness';
import { FAR_AWAY, lightningSession } from './support/lightningTab';

const PASSWORD = 'lightning-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });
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
    await slot.locator('[data-icon="wifi-off"]').waitFor();
    await e2e.context.setOffline(false);
    await slot.getByText('No Internet Connection').waitFor({ state: 'detached' });
  });
});
