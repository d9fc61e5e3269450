// A tab switch on the main screen against one in the blank five-tab app, both served as
// `npm start` serves them, with the CPU slowed 4x: the time from the tap to the frame that
// shows the new tab's body, median over several rounds through the five tabs. The app's
// switches must ask nothing of the network; the count is printed beside the blank app's.
import type { Page } from 'playwright-core';
import { DEFAULT_CONTEXT, launchChromium } from '../e2e/harness';
import { skipFirstLaunchPrompts } from '../e2e/support/preferences';
import { npmStart } from './lib/npmStart';
import { printTable } from './lib/report';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const LABELS = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'];

/**
 * Times one tap from the page: from the tap's event time to the end of the first frame in
 * which `shown()` holds (a task queued by that frame's callback runs after its paint). Text,
 * not a function: the script runner here renames functions with a helper the page does not have.
 */
const TIMER = `window.__timeTap = (tap, shown) => new Promise((resolve) => {
  let tappedAt = null;
  const onTap = (event) => { tappedAt = event.timeStamp; };
  document.addEventListener('click', onTap, { capture: true, once: true });
  const check = () => {
    if (tappedAt !== null && shown()) setTimeout(() => resolve(performance.now() - tappedAt), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  tap();
});`;

interface Subject {
  /** Run before the page loads. */
  prepare?: (page: Page) => Promise<void>;
  /** Whether the body of the tab with this label is on screen. */
  shownScript: (index: number) => string;
  tabButton: (page: Page, index: number) => ReturnType<Page['locator']>;
  ready: (page: Page) => Promise<void>;
}

const visible = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && e.getBoundingClientRect().height > 0; })()`;

const APP: Subject = {
  prepare: (page) => skipFirstLaunchPrompts(page),
  shownScript: (index) => visible(`[data-testid="tab_${index}"].app-main-tab-active`),
  tabButton: (page, index) => page.getByRole('tab', { name: LABELS[index] }),
  ready: (page) => page.locator('[data-testid="main-view"]:visible').waitFor({ timeout: 60_000 }),
};

const BLANK: Subject = {
  shownScript: (index) =>
    `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content p')].some((p) => p.textContent === ${JSON.stringify(LABELS[index])} && p.checkVisibility({ visibilityProperty: true, opacityProperty: true }))`,
  tabButton: (page, index) => page.locator(`ion-tab-button[tab="${LABELS[index]!.toLowerCase()}"]`),
  ready: (page) => page.locator('ion-tab-bar').waitFor({ timeout: 60_000 }),
};

async function measure(browser: Awaited<ReturnType<typeof launchChromium>>, url: string, subject: Subject) {
  const context = await browser.newContext(DEFAULT_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: TIMER });
    await subject.prepare?.(page);
    await page.goto(url);
    await subject.ready(page);
    // The first screen settles (the opening tab, the first data) before anything is timed.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Requests that start while a switch is under way; the refresh timers run on their own.
    let switching = false;
    let requests = 0;
    page.on('request', () => {
      if (switching) requests++;
    });
    const times: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      for (let index = 0; index < LABELS.length; index++) {
        const button = await subject.tabButton(page, index).elementHandle();
        if (button === null) throw new Error(`No tab button ${LABELS[index]}`);
        await page.evaluate((element) => Object.assign(window, { __button: element }), button);
        switching = true;
        const ms = (await page.evaluate(`window.__timeTap(() => window.__button.click(), () => ${subject.shownScript(index)})`)) as number;
        switching = false;
        // The first round opens each of the blank app's tabs for the first time.
        if (round > 0) times.push(ms);
        // Past the tap guard, as a person tapping would be.
        await page.waitForTimeout(300);
      }
    }
    return { median: [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!, requests };
  } finally {
    await context.close();
  }
}

const blankDir = process.argv[2];
if (!blankDir) throw new Error('usage: tabSwitch.ts <built blank app folder>');
const servers = [await npmStart(), await npmStart(blankDir)];
const browser = await launchChromium();
try {
  const app = await measure(browser, servers[0]!.url, APP);
  const blank = await measure(browser, servers[1]!.url, BLANK);
  printTable(`Tab switch, ${ROUNDS} rounds through the five tabs, CPU ${CPU_SLOWDOWN}x slower`, 'blank app', [
    { name: 'tap to the new tab body painted, median', figure: app.median, baseline: blank.median, unit: 'ms' },
    { name: 'requests during the switches', figure: app.requests, baseline: blank.requests, unit: '' },
  ]);
} finally {
  await browser.close();
  for (const { child } of servers) child.kill('SIGTERM');
}
