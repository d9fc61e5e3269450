// The Lightning tab against the stand-ins, signed in with the demo account, the storm scripted
// through the control interface.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { buildProbe } from './support/probeBundle';

const PASSWORD = 'lightning-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });
/** The demo account's default saved location. */
const HOME_FIELD = { lat: 39.7796, lon: -98.7846 };

interface Probe {
  signIn(email: string, password: string): Promise<string>;
  setServerCountdown(minutes: number): Promise<boolean>;
}
declare const signInProbe: Probe;

let probeScript = '';
beforeAll(async () => {
  probeScript = await buildProbe('e2e/support/signInProbe.ts', 'signInProbeBundle');
});

/** Signs the demo account in (optionally with a server countdown) and opens the app on the Lightning tab. */
async function openSignedIn(options: { serverCountdown?: number } = {}): Promise<Page> {
  const page = e2e.page;
  await e2e.open('/');
  await page.addScriptTag({ content: probeScript });
  expect(await page.evaluate((pw) => signInProbe.signIn('demo@tarvo.example', pw), PASSWORD)).toBe('signed in');
  if (options.serverCountdown) expect(await page.evaluate((m) => signInProbe.setServerCountdown(m), options.serverCountdown)).toBe(true);
  await e2e.open('/');
  await page.getByRole('tab', { name: 'Lightning' }).click();
  await page.getByTestId('lightning-view').waitFor();
  return page;
}

describe('Lightning tab', () => {
  it('shows DANGER and STOP with a red dot for a strike inside the warning radius', async () => {
    await e2e.control('storm', { ...HOME_FIELD, headingDeg: 90, speedMph: 5, recurring: false });
    const page = await openSignedIn();
    const panel = page.getByTestId('lightning-warning');
    await panel.filter({ hasText: 'DANGER' }).waitFor({ timeout: 20_000 });
    await panel.getByText('STOP', { exact: true }).waitFor();
    await panel.getByText('Seek Shelter Now').waitFor();
    const dot = page.getByRole('tab', { name: 'Lightning' }).locator('.app-nav-dot');
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    expect(await page.getByTestId('lightning-threat').count()).toBe(0);
  });
});
