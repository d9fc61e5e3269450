// The app's two sheets against a blank Ionic sheet (bench/blank-app, opened from its last tab),
// both served as `npm start` serves them, CPU 4x slower: signed in with the demo account, a tap
// on the app bar's title to the location sheet's first location card shown, and a tap on a day
// row to the day sheet's first chart painted (drawn pixels and its summary with figures: an
// empty chart fails the run); the blank sheet to its first card. Each is timed to the frame in
// which it is on screen where the sheet leaves it (no longer moving with the sheet), less the time
// of the page's own checks for it. The first
// opening of a fresh session and warm openings after it; app and blank app alternating session
// by session.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { printTable, type Row } from './lib/report';
import { CPU_SLOWDOWN, median, openFirstView, PAGE_PROBES, prepareVisit, startApp, TAP_TIMER, type Opened } from './lib/userOpening';

const SESSIONS = 5;
const WARM_OPENINGS = 3;
const WARM_TARGET = 1.5;
const FIRST_TARGET = 2;

/**
 * In the page, as text (the script runner here renames functions with a helper the page does
 * not have): `__timeTap(tap, shown)` is the time from the tap's event to the end of the first
 * frame in which `shown()` holds; `__sheetShown(selector)` the visible element; `__chartPainted`
 * whether the visible day sheet's chart canvas has drawn pixels and a summary with figures;
 * `__probed(test)` runs a test and adds its own time to `__probeMs`.
 */
const PROBES = `${PAGE_PROBES}
${TAP_TIMER}
(() => {
  const shown = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // The checks' own time, taken off the figure: reading a chart's pixels back the first time
  // costs as much as a frame of the sheet (a few hundred ms at 4x), which no user waits through.
  window.__probeMs = 0;
  window.__probed = (test) => {
    const start = performance.now();
    try {
      return test();
    } finally {
      window.__probeMs += performance.now() - start;
    }
  };
  window.__sheetShown = (selector) => [...document.querySelectorAll(selector)].find(shown) ?? null;
  // Shown where the sheet leaves it: on screen, and at the same place as in the frame before (a
  // sheet sliding in shows its first card at the screen's edge long before it can be read).
  window.__settled = (element) => {
    if (!element) return false;
    const top = element.getBoundingClientRect().top;
    const still = element.__benchTop === top;
    element.__benchTop = top;
    return still;
  };
  window.__chartState = () => {
    const sheet = window.__sheetShown('[data-testid="day-forecast-sheet"]');
    const canvas = sheet && [...sheet.querySelectorAll('[data-testid$="-chart"] canvas')].find(shown);
    if (!canvas || canvas.width === 0) return 'none';
    // The pixels are read last and only once they can decide: reading a canvas back costs a
    // frame as long as the sheet's own work, which would be timed as the app's.
    if (!window.__settled(canvas)) return 'moving';
    if (!canvas.__benchDrawn) {
      const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = false;
      for (let i = 3; i < pixels.length && !drawn; i += 16) drawn = pixels[i] !== 0;
      if (!drawn) return 'blank';
      canvas.__benchDrawn = true;
    }
    const summary = sheet.querySelector('[data-testid="chart-summary"]');
    if (!summary || !/\\d/.test(summary.textContent)) return 'empty';
    return 'painted';
  };
})();`;

interface Sheet {
  name: string;
  /** Page expression for the element to tap. */
  tapTarget: string;
  /** Page expression: whether the sheet shows its content. */
  done: string;
  close: (page: Page) => Promise<void>;
}

const LOCATION_SHEET: Sheet = {
  name: 'location sheet: title tap to the first location card',
  tapTarget: `window.__sheetShown('[data-testid="custom-app-bar"] .app-bar-title')`,
  done: `window.__settled(window.__sheetShown('[data-testid="location-sheet"] [data-testid="saved-location"]'))`,
  close: async (page) => {
    await page.keyboard.press('Escape');
    await page.waitForFunction(`window.__sheetShown('[data-testid="location-sheet"]') === null`, null, { polling: 100 });
  },
};

const DAY_SHEET: Sheet = {
  name: 'day sheet: day row tap to its first chart painted',
  tapTarget: `window.__sheetShown('[data-testid="tab_3"] [data-testid="day-row"]')`,
  done: `window.__chartState() === 'painted'`,
  close: async (page) => {
    await page.locator('[data-testid="day-forecast-sheet"]:visible').getByRole('button', { name: 'Close' }).click();
    await page.waitForFunction(`window.__sheetShown('[data-testid="day-forecast-sheet"]') === null`, null, { polling: 100 });
  },
};

const BLANK_SHEET: Sheet = {
  name: 'blank sheet: tap to its first card',
  tapTarget: `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) button')].find((b) => b.textContent === 'Open sheet')`,
  done: `window.__settled(window.__sheetShown('[data-testid="blank-sheet-card"]'))`,
  close: async (page) => {
    await page.keyboard.press('Escape');
    await page.waitForFunction(`window.__sheetShown('[data-testid="blank-sheet-card"]') === null`, null, { polling: 100 });
  },
};

/**
 * Opens `sheet` by a tap and returns the time to its content, less the time of the page's checks
 * for it; fails on an empty chart or when nothing comes.
 */
async function time(page: Page, sheet: Sheet): Promise<number> {
  const target = await page.evaluateHandle(sheet.tapTarget);
  if ((await target.evaluate((element) => element === null || element === undefined)) === true) throw new Error(`${sheet.name}: nothing to tap`);
  await page.evaluate((element) => Object.assign(window, { __target: element, __probeMs: 0 }), target);
  const timed = page.evaluate(
    `window.__timeTap(() => window.__target.click(), () => window.__probed(() => ${sheet.done})).then((ms) => ms - window.__probeMs)`,
  ) as Promise<number>;
  const limit = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), 60_000));
  try {
    return await Promise.race([timed, limit]);
  } catch (error) {
    const chart = await page.evaluate('window.__chartState()').catch(() => null);
    throw new Error(`${sheet.name}: its content did not come within 60 s (day sheet chart: ${String(chart)})`, { cause: error });
  }
}

async function openApp(browser: Browser, url: string): Promise<Opened> {
  const opened = await prepareVisit(browser, url, 'signed in', 1);
  await opened.page.addInitScript({ content: PROBES });
  await openFirstView(opened.page, url, 'signed in');
  await opened.page.getByRole('tab', { name: 'Forecast' }).click();
  await opened.page.waitForFunction('window.__benchTabData(3) !== null', null, { polling: 200 });
  await opened.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return opened;
}

async function openBlank(browser: Browser, url: string): Promise<Opened> {
  const opened = await prepareVisit(browser, url, 'blank', 1);
  await opened.page.addInitScript({ content: PROBES });
  await opened.page.goto(url);
  await opened.page.locator('ion-tab-button[tab="more"]').click();
  await opened.page.getByRole('button', { name: 'Open sheet' }).waitFor();
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return opened;
}

interface Times {
  first: number[];
  warm: number[];
}

/** The first opening of each sheet in the session, then warm ones, alternating between the sheets. */
async function session(opened: Opened, sheets: Sheet[], times: Map<Sheet, Times>): Promise<void> {
  const { page, context } = opened;
  try {
    for (let opening = 0; opening <= WARM_OPENINGS; opening++) {
      for (const sheet of sheets) {
        const ms = await time(page, sheet);
        const entry = times.get(sheet)!;
        (opening === 0 ? entry.first : entry.warm).push(ms);
        // The sheet settles, is closed, and the next tap comes past the tap guard.
        await page.waitForTimeout(500);
        await sheet.close(page);
        await page.waitForTimeout(500);
      }
    }
  } finally {
    await context.close();
  }
}

const blankDir = process.argv[2];
if (!blankDir) throw new Error('usage: sheets.ts <built blank app folder>');
const appServer = await startApp();
const blankServer = await startApp(blankDir);
const browser = await launchChromium();
try {
  const times = new Map<Sheet, Times>([LOCATION_SHEET, DAY_SHEET, BLANK_SHEET].map((sheet) => [sheet, { first: [], warm: [] }]));
  for (let run = 0; run < SESSIONS; run++) {
    await session(await openApp(browser, appServer.url), [LOCATION_SHEET, DAY_SHEET], times);
    await session(await openBlank(browser, blankServer.url), [BLANK_SHEET], times);
  }
  const blank = times.get(BLANK_SHEET)!;
  const rows: Row[] = [LOCATION_SHEET, DAY_SHEET].flatMap((sheet) => {
    const entry = times.get(sheet)!;
    return [
      { name: `${sheet.name}, first time (target ratio ≤ ${FIRST_TARGET})`, figure: median(entry.first), baseline: median(blank.first), unit: 'ms' },
      { name: `${sheet.name}, warm (target ratio ≤ ${WARM_TARGET})`, figure: median(entry.warm), baseline: median(blank.warm), unit: 'ms' },
    ];
  });
  printTable(`Sheets signed in, CPU ${CPU_SLOWDOWN}x slower, medians of ${SESSIONS} first and ${SESSIONS * WARM_OPENINGS} warm openings`, 'blank Ionic sheet', rows);
  for (const row of rows) {
    const target = row.name.includes('first time') ? FIRST_TARGET : WARM_TARGET;
    if (row.figure / row.baseline > target) console.log(`over target: ${row.name}, ratio ${(row.figure / row.baseline).toFixed(2)}`);
  }
} finally {
  await browser.close();
  appServer.child.kill('SIGTERM');
  blankServer.child.kill('SIGTERM');
}
