// Reaching the More tab of the release build as a user does, signed out or with the demo account.
import type { E2e } from '../harness';
import { signInWithDemoAccount } from './demoSession';
import { presetPreferences, type StoredValue } from './preferences';

async function showMoreTab(e2e: E2e): Promise<void> {
  const { page } = e2e;
  await page.locator('[data-testid="main-view"]:visible').waitFor();
  await page.locator('.app-bottom-nav').getByText('More').click();
  await page.getByTestId('more-menu').waitFor();
}

/** Opens the app past the first-launch prompts (with any other stored preferences given) and goes to the More tab. */
export async function openMoreTab(e2e: E2e, preferences: Record<string, StoredValue> = {}): Promise<void> {
  await presetPreferences(e2e.page, { firstLaunchCompleted: true, locationPermissionRequested: true, ...preferences });
  await e2e.open('/');
  await showMoreTab(e2e);
}

/** As `openMoreTab`, signed in with the demo account. */
export async function openMoreTabSignedIn(e2e: E2e, password: string): Promise<void> {
  await presetPreferences(e2e.page, { firstLaunchCompleted: true, locationPermissionRequested: true });
  await signInWithDemoAccount(e2e, '/', password);
  await showMoreTab(e2e);
  await e2e.page.getByRole('button', { name: 'Log Out' }).waitFor();
}

/** From the More tab: the seven taps on the version in Settings that show "Debug logs", then back to the menu. */
export async function unlockDebugMenu(e2e: E2e): Promise<void> {
  const { page } = e2e;
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('app-version').filter({ hasText: /\d/ }).waitFor();
  const version = page.getByRole('button', { name: /App Version/ });
  for (let i = 0; i < 7; i++) await version.click();
  await page.getByText('Debug menu enabled. Open More to see Debug logs.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
}
