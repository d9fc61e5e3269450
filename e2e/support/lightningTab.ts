// Shared by the Lightning tab's browser tests: the demo account signed in through the app's own
// session service, and the way to the tab as a user takes it.
import type { Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import type { E2e } from '../harness';
import { buildProbe } from './probeBundle';

interface Probe {
  signIn(email: string, password: string): Promise<string>;
  setServerCountdown(minutes: number): Promise<boolean>;
}
declare const signInProbe: Probe;

/** The demo account's default saved location. */
export const HOME_FIELD = { lat: 39.7796, lon: -98.7846 };
/** Far from every site: no strike is reported anywhere near. */
export const FAR_AWAY = { lat: 47.5, lon: -122.3, recurring: false };

export async function openLightningTab(page: Page): Promise<Page> {
  await page.getByRole('tab', { name: 'Lightning' }).click();
  await page.getByTestId('lightning-view').waitFor();
  return page;
}

/** Call at the top level of a test file: builds the sign-in probe once for the file. */
export function lightningSession(e2e: E2e, password: string) {
  let probeScript = '';
  beforeAll(async () => {
    probeScript = await buildProbe('e2e/support/signInProbe.ts', 'signInProbeBundle');
  });

  /** Signs the demo account in (optionally with a server countdown) and opens the app on the Lightning tab. */
  async function openSignedIn(options: { serverCountdown?: number } = {}): Promise<Page> {
    const page = e2e.page;
    // Signed in from the stand-in's control page: the app must not start beside the probe.
    await e2e.open('/__control/');
    await page.addScriptTag({ content: probeScript });
    expect(await page.evaluate((pw) => signInProbe.signIn('demo@tarvo.example', pw), password)).toBe('signed in');
    if (options.serverCountdown) expect(await page.evaluate((m) => signInProbe.setServerCountdown(m), options.serverCountdown)).toBe(true);
    await e2e.open('/');
    return openLightningTab(page);
  }

  return { openSignedIn };
}
