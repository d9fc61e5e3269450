// Reaching the More tab of the release build as a user does, signed out or with the demo account
// (signed in through the app's session service, then restored by the start-up on a reload).
import type { E2e } from '../harness';
import { presetPreferences, type StoredValue } from './preferences';
import { buildProbe } from './probeBundle';

declare const sessionProbe: { signIn(email: string, password: string): Promise<{ outcome: string }> };

let probeScript: Promise<string> | null = null;

/** Opens the app past the first-launch prompts (with any other stored preferences given) and goes to the More tab. */
export async function openMoreTab(e2e: E2e, preferences: Record<string, StoredValue> = {}): Promise<void> {
  const { page } = e2e;
  await presetPreferences(page, { firstLaunchCompleted: true, locationPermissionRequested: true, ...preferences });
  await e2e.open('/');
  await page.locator('[data-testid="main-view"]:visible').waitFor();
  await page.locator('.app-bottom-nav').getByText('More').click();
  await page.getByTestId('more-menu').waitFor();
}

/** As `openMoreTab`, signed in with the demo account. */
export async function openMoreTabSignedIn(e2e: E2e, password: string): Promise<void> {
  const { page } = e2e;
  await openMoreTab(e2e);
  probeScript ??= buildProbe('e2e/support/sessionProbe.ts', 'sessionProbeBundle');
  await page.addScriptTag({ content: await probeScript });
  const signedIn = await page.evaluate((pw) => sessionProbe.signIn('demo@tarvo.example', pw), password);
  if (signedIn.outcome !== 'signed in') throw new Error(`The demo account could not sign in: ${signedIn.outcome}`);
  await page.reload();
  await page.locator('[data-testid="main-view"]:visible').waitFor();
  await page.locator('.app-bottom-nav').getByText('More').click();
  await page.getByRole('button', { name: 'Log Out' }).waitFor();
}
