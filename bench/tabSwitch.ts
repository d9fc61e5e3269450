// A tab switch on the main screen, signed in with the demo account, against one in the blank
// five-tab app, both served as `npm start` serves them, with the CPU slowed 4x: the time from
// the tap to the painted frame that shows the new tab's data (its named element, never a
// stand-in body or a skeleton), per tab and overall, medians of several rounds through the five
// tabs, app and blank app alternating round by round. Every tab's data is waited for once before
// anything is timed. The requests asked for while a switch is timed are counted and named: the
// switch itself asks for nothing, but the refresh timers may fire then.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { printTable, type Row } from './lib/report';
import { CPU_SLOWDOWN, median, openFirstView, PAGE_PROBES, prepareVisit, startApp, TAB_LABELS, TAP_TIMER, type Opened } from './lib/userOpening';

const ROUNDS = 15;
const RATIO_TARGET = 1.5;
const MS_TARGET = 100;

interface Subject {
  name: string;
  open: (browser: Browser, url: string) => Promise<Opened>;
  /** Page expression: whether tab `index` shows its data. */
  shownScript: (index: number) => string;
  tabButton: (page: Page, index: number) => ReturnType<Page['locator']>;
  /** Throws when tab `index` shows a placeholder instead of its data. */
  check: (page: Page, index: number) => Promise<void>;
}

const APP: Subject = {
  name: 'app',
  open: async (browser, url) => {
    // Opened at full speed; the CPU is slowed once every tab has shown its data.
    const opened = await prepareVisit(browser, url, 'signed in', 1);
    await opened.page.addInitScript({ content: TAP_TIMER });
    await openFirstView(opened.page, url, 'signed in');
    return opened;
  },
  shownScript: (index) => `window.__benchTabData(${index}) !== null`,
  tabButton: (page, index) => page.getByRole('tab', { name: TAB_LABELS[index] }),
  check: async (page, index) => {
    const placeholder = (await page.evaluate(`window.__benchPlaceholder(${index})`)) as string | null;
    if (placeholder !== null) throw new Error(`${TAB_LABELS[index]} tab: a placeholder (${placeholder}) is shown with the data`);
    if (!(await page.evaluate(APP.shownScript(index)))) throw new Error(`${TAB_LABELS[index]} tab: its data is not shown`);
  },
};

const BLANK: Subject = {
  name: 'blank app',
  open: async (browser, url) => {
    const opened = await prepareVisit(browser, url, 'blank', 1);
    await opened.page.addInitScript({ content: `${PAGE_PROBES}\n${TAP_TIMER}` });
    await opened.page.goto(url);
    await opened.page.locator('ion-tab-bar').waitFor();
    return opened;
  },
  shownScript: (index) =>
    `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content p')].some((p) => p.textContent === ${JSON.stringify(TAB_LABELS[index])} && p.checkVisibility({ visibilityProperty: true, opacityProperty: true }))`,
  tabButton: (page, index) => page.locator(`ion-tab-button[tab="${TAB_LABELS[index]!.toLowerCase()}"]`),
  check: async () => {},
};

class Session {
  readonly times: number[][] = TAB_LABELS.map(() => []);
  /** The paths asked for while a switch was being timed. */
  readonly requests: string[] = [];
  private switching = false;

  private constructor(
    readonly subject: Subject,
    readonly opened: Opened,
  ) {
    opened.page.on('request', (request) => {
      if (this.switching) this.requests.push(new URL(request.url()).pathname);
    });
  }

  static async open(browser: Browser, url: string, subject: Subject): Promise<Session> {
    return new Session(subject, await subject.open(browser, url));
  }

  /** Taps tab `index` and returns the time to its data painted. */
  async tap(index: number): Promise<number> {
    const { page } = this.opened;
    const button = await this.subject.tabButton(page, index).elementHandle();
    if (button === null) throw new Error(`${this.subject.name}: no tab button ${TAB_LABELS[index]}`);
    await page.evaluate((element) => Object.assign(window, { __button: element }), button);
    this.switching = true;
    const ms = (await page.evaluate(`window.__timeTap(() => window.__button.click(), () => ${this.subject.shownScript(index)})`)) as number;
    this.switching = false;
    await this.subject.check(page, index);
    // Past the tap guard, as a person tapping would be.
    await page.waitForTimeout(300);
    return ms;
  }

  /** Visits every tab until it shows its data, then slows the CPU. */
  async warmUp(): Promise<void> {
    const { page, cdp } = this.opened;
    for (let index = 0; index < TAB_LABELS.length; index++) {
      // Past the bar's tap guard: a tab whose data is already shown answers at once.
      await page.waitForTimeout(300);
      await this.subject.tabButton(page, index).click();
      try {
        await page.waitForFunction(this.subject.shownScript(index), null, { timeout: 60_000, polling: 200 });
      } catch (error) {
        const placeholder = await page.evaluate(`window.__benchPlaceholder?.(${index}) ?? null`).catch(() => null);
        const text = await page.evaluate(`document.querySelector('[data-testid="tab_${index}"]')?.innerText.replace(/\\s+/g, ' ').slice(0, 200) ?? ''`).catch(() => '');
        throw new Error(`${this.subject.name}: the ${TAB_LABELS[index]} tab showed no data within 60 s (placeholder: ${String(placeholder)}; on screen: "${String(text)}")`, {
          cause: error,
        });
      }
    }
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }

  async round(): Promise<void> {
    for (let index = 0; index < TAB_LABELS.length; index++) this.times[index]!.push(await this.tap(index));
  }
}

const blankDir = process.argv[2];
if (!blankDir) throw new Error('usage: tabSwitch.ts <built blank app folder>');
const appServer = await startApp();
const blankServer = await startApp(blankDir);
const browser = await launchChromium();
try {
  const app = await Session.open(browser, appServer.url, APP);
  const blank = await Session.open(browser, blankServer.url, BLANK);
  await app.warmUp();
  await blank.warmUp();
  for (let round = 0; round < ROUNDS; round++) {
    await app.round();
    await blank.round();
  }
  const rows: Row[] = TAB_LABELS.map((label, index) => ({
    name: `tap to the ${label} tab's data painted, median`,
    figure: median(app.times[index]!),
    baseline: median(blank.times[index]!),
    unit: 'ms',
  }));
  rows.push({ name: 'all five tabs, median', figure: median(app.times.flat()), baseline: median(blank.times.flat()), unit: 'ms' });
  rows.push({ name: 'requests while switching, the timers\' refreshes included', figure: app.requests.length, baseline: blank.requests.length, unit: '' });
  printTable(
    `Tab switch signed in, ${ROUNDS} rounds through the five tabs, CPU ${CPU_SLOWDOWN}x slower (target: ratio ≤ ${RATIO_TARGET} and under ${MS_TARGET} ms)`,
    'blank app',
    rows,
  );
  if (app.requests.length > 0) console.log(`asked for while switching: ${[...new Set(app.requests)].join(', ')}`);
  for (const row of rows.slice(0, -1)) {
    if (row.figure / row.baseline > RATIO_TARGET || row.figure >= MS_TARGET) console.log(`over target: ${row.name}, ${row.figure.toFixed(0)} ms, ratio ${(row.figure / row.baseline).toFixed(2)}`);
  }
  await app.opened.context.close();
  await blank.opened.context.close();
} finally {
  await browser.close();
  appServer.child.kill('SIGTERM');
  blankServer.child.kill('SIGTERM');
}
