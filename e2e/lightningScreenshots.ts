// Saves screenshots of the Lightning tab in each phase, both themes, under docs/screenshots/:
// the release build against the stand-ins, signed in with the demo account, the storm scripted.
// `npm run test:e2e` (or `npm run build`) makes the build; then `npx tsx e2e/lightningScreenshots.ts`.
import type { Page } from 'playwright-core';
import { DEFAULT_CONTEXT } from './harness';
import { FAR_AWAY, HOME_FIELD } from './support/lightningTab';
import { buildProbe } from './support/probeBundle';
import { saveScreenshot, takeScreenshots, type ScreenshotSession } from './support/screenshots';

const PASSWORD = 'lightning-screenshots';

/**
 * Built once for the whole run; every call of open injects this same bundle into its own new page.
 */
const probe = await buildProbe('e2e/support/signInProbe.ts', 'signInProbeBundle');

/**
 * Gives a page on the Lightning tab in a browser context of its own, which the caller ends with
 * page.context().close(). The sign-in runs on the control page before the app is loaded, so the
 * app's first start in this context is already a signed-in one.
 */
async function open({ browser, server }: ScreenshotSession, theme: 'dark' | 'light', serverCountdown = 0): Promise<Page> {
  const context = await browser.newContext(DEFAULT_CONTEXT);
  // An init script runs ahead of the page's own scripts on each navigation, so the app finds the
  // theme and the first-launch flags at its very first read. For 'light' the stored mode is "i:1",
  // for 'dark' it is "i:2".
  await context.addInitScript((mode) => {
    localStorage.setItem('tarvo:theme_mode', mode);
    localStorage.setItem('tarvo:firstLaunchCompleted', 'b:true');
    localStorage.setItem('tarvo:locationPermissionRequested', 'b:true');
  }, theme === 'light' ? 'i:1' : 'i:2');
  const page = await context.newPage();
  await page.goto(new URL('__control/', server.url).toString());
  await page.addScriptTag({ content: probe });
  await page.evaluate(
    async ([pw, minutes]) => {
      const p = (window as unknown as { signInProbe: { signIn(e: string, p: string): Promise<string>; setServerCountdown(m: number): Promise<boolean> } }).signInProbe;
      await p.signIn('demo@tarvo.example', pw as string);
      // With the default of 0 no countdown is sent, and the account keeps the one it has.
      if (minutes) await p.setServerCountdown(minutes as number);
    },
    [PASSWORD, serverCountdown],
  );
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Lightning' }).click();
  await page.getByTestId('lightning-view').waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let the gauge's needle and the chart settle.
  await page.waitForTimeout(2600);
  await saveScreenshot(page, name);
}

/**
 * Picks the site that is already selected once more through the sheet. It returns only when the
 * sheet is hidden, so the next picture is not taken with the sheet over the tab.
 */
async function reselect(page: Page): Promise<void> {
  await page.getByTestId('custom-app-bar').getByRole('button', { name: 'Home Field' }).first().click();
  const sheet = page.getByTestId('app-sheet');
  await sheet.getByRole('button', { name: 'Home Field', exact: true }).first().click();
  await sheet.waitFor({ state: 'hidden' });
}

await takeScreenshots({ build: 'dist', demoPassword: PASSWORD }, async (session) => {
  for (const theme of ['dark', 'light'] as const) {
    // The countdown scene at the end of a theme leaves the time scale at 60, so the second theme
    // has to set it back before its own scenes.
    await session.storm({ timeScale: 1 });
    await session.storm(FAR_AWAY);
    let page = await open(session, theme);
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 20_000 });
    await shoot(page, `lightning-clear-${theme}`);
    await page.context().close();

    // The storm is scripted before open, so the page meets it with its first data.
    await session.storm({ ...HOME_FIELD, headingDeg: 90, speedMph: 5, recurring: false });
    page = await open(session, theme);
    await page.getByTestId('lightning-warning').filter({ hasText: 'DANGER' }).waitFor({ timeout: 20_000 });
    await shoot(page, `lightning-danger-${theme}`);
    await page.context().close();

    // The storm moves off at 60 times real time: monitoring while the all-clear is held, then the countdown.
    await session.storm({ timeScale: 60 });
    // At 60 times real time, 40 mph carries the storm about 40 miles in one real minute.
    await session.storm({ ...HOME_FIELD, headingDeg: 90, speedMph: 40, recurring: false });
    page = await open(session, theme, 30);
    const panel = page.getByTestId('lightning-warning');
    await panel.waitFor({ timeout: 20_000 });
    const taken = new Set<string>();
    // Runs for at most 40 passes of a second or more each, and stops early once the countdown is
    // saved. A countdown met first ends the loop without a monitoring picture.
    for (let i = 0; i < 40 && !taken.has('countdown'); i++) {
      // A panel that cannot be read counts as no phase, so the pass goes on instead of ending the
      // run.
      const phase = await panel.getAttribute('data-phase').catch(() => null);
      if ((phase === 'monitoring' || phase === 'countdown') && !taken.has(phase)) {
        // Saved without the 2600 ms wait of shoot, which at this time scale would be 156 seconds
        // of storm time, enough for the phase to move on.
        await saveScreenshot(page, `lightning-${phase}-${theme}`);
        taken.add(phase);
      }
      await page.waitForTimeout(1000);
      await reselect(page);
    }
    await page.context().close();
  }
});
