// Reaching the main screen the way a user does, and a demo-account session stored the way the
// app stores one, so that the next start restores it.
import type { Page } from 'playwright-core';
import { buildProbe } from './probeBundle';
import { skipFirstLaunchPrompts } from './preferences';

declare const sessionProbe: { signIn(email: string, password: string): Promise<{ outcome: string }> };

let probe: Promise<string> | null = null;

/**
 * Opens the app at the server's origin, past the first-launch prompts, and waits for the main
 * screen (pages left behind stay in the document, hidden).
 */
export async function openMainView(page: Page, origin: string): Promise<void> {
  await skipFirstLaunchPrompts(page);
  await page.goto(origin);
  // A cold start on a busy machine can take most of half a minute.
  await page.locator('[data-testid="main-view"]:visible').waitFor({ timeout: 45_000 });
}

/**
 * Signs the demo account in through the app's own session service, loaded into a page of the
 * app's origin where the app itself does not run (the stand-in's control page), so that the
 * app's own start-up cannot read or write the stores meanwhile: the session lands in the app's
 * stores, as a sign-in on the sign-in page leaves it. The release build has no way in of its own.
 */
export async function signInAsDemo(page: Page, origin: string, password: string): Promise<void> {
  await skipFirstLaunchPrompts(page);
  await page.goto(new URL('__control/', origin).toString());
  probe ??= buildProbe('e2e/support/sessionProbe.ts', 'sessionProbeBundle');
  await page.addScriptTag({ content: await probe });
  const result = await page.evaluate((pass) => sessionProbe.signIn('demo@tarvo.example', pass), password);
  if (result.outcome !== 'signed in') throw new Error(`The demo account could not sign in: ${result.outcome}`);
}

const MAIN_TABS = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'] as const;

/**
 * Taps a tab of the bottom navigation until its body shows. The bar takes no second tap within
 * a fraction of a second of the last (a guard against double taps), so a tap that comes at once
 * after another, as a quick page lets a script do, is tapped again as a person would.
 */
export async function openTab(page: Page, name: (typeof MAIN_TABS)[number]): Promise<void> {
  const shown = page.locator(`[data-testid="tab_${MAIN_TABS.indexOf(name)}"][aria-hidden="false"]`);
  for (let attempt = 0; attempt < 5 && !(await shown.isVisible()); attempt++) {
    await page.getByRole('tab', { name }).click();
    await shown.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await shown.waitFor();
}
