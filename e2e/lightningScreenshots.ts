// Saves screenshots of the Lightning tab in each phase, both themes, under docs/screenshots/:
// the release build against the stand-ins, signed in with the demo account, the storm scripted.
// `npm run test:e2e` (or `npm run build`) makes the build; then `npx tsx e2e/lightningScreenshots.ts`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DEFAULT_CONTEXT, launchChromium } from './harness';
import { FAR_AWAY, HOME_FIELD } from './support/lightningTab';
import { buildProbe } from './support/probeBundle';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PASSWORD = 'lightning-screenshots';

const server = await startDevServer({ port: 0, distDir: path.join(ROOT, 'dist'), demoPassword: PASSWORD });
const control = (body: unknown) =>
  fetch(new URL('__control/storm', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const probe = await buildProbe('e2e/support/signInProbe.ts', 'signInProbeBundle');
const browser = await launchChromium();

async function open(theme: 'dark' | 'light', serverCountdown = 0): Promise<Page> {
  const context = await browser.newContext(DEFAULT_CONTEXT);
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
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`saved ${path.relative(process.cwd(), file)}`);
}

async function reselect(page: Page): Promise<void> {
  await page.getByTestId('custom-app-bar').getByRole('button', { name: 'Home Field' }).first().click();
  const sheet = page.getByTestId('app-sheet');
  await sheet.getByRole('button', { name: 'Home Field', exact: true }).first().click();
  await sheet.waitFor({ state: 'hidden' });
}

try {
  mkdirSync(OUT, { recursive: true });
  for (const theme of ['dark', 'light'] as const) {
    await control({ timeScale: 1 });
    await control(FAR_AWAY);
    let page = await open(theme);
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 20_000 });
    await shoot(page, `lightning-clear-${theme}`);
    await page.context().close();

    await control({ ...HOME_FIELD, headingDeg: 90, speedMph: 5, recurring: false });
    page = await open(theme);
    await page.getByTestId('lightning-warning').filter({ hasText: 'DANGER' }).waitFor({ timeout: 20_000 });
    await shoot(page, `lightning-danger-${theme}`);
    await page.context().close();

    // The storm moves off at 60 times real time: monitoring while the all-clear is held, then the countdown.
    await control({ timeScale: 60 });
    await control({ ...HOME_FIELD, headingDeg: 90, speedMph: 40, recurring: false });
    page = await open(theme, 30);
    const panel = page.getByTestId('lightning-warning');
    await panel.waitFor({ timeout: 20_000 });
    const taken = new Set<string>();
    for (let i = 0; i < 40 && !taken.has('countdown'); i++) {
      const phase = await panel.getAttribute('data-phase').catch(() => null);
      if ((phase === 'monitoring' || phase === 'countdown') && !taken.has(phase)) {
        await page.screenshot({ path: path.join(OUT, `lightning-${phase}-${theme}.png`) });
        console.log(`saved docs/screenshots/lightning-${phase}-${theme}.png`);
        taken.add(phase);
      }
      await page.waitForTimeout(1000);
      await reselect(page);
    }
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
}
