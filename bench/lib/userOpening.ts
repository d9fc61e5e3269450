// Opening the release build as a given kind of user sees it, against the stand-ins: a first
// launch, a returning guest (location allowed, the first-launch prompts done) or the demo account
// signed in, each in a fresh browser context; and a watcher in the page that marks the frame in
// which the main view first shows its data, so that a benchmark never times a splash, a stand-in
// body, a skeleton or the "choose a location" placeholder.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { DEFAULT_CONTEXT } from '../../e2e/harness';
import { signInAsDemo } from '../../e2e/support/mainScreen';
import { skipFirstLaunchPrompts } from '../../e2e/support/preferences';
import { npmStart } from './npmStart';

export type Visitor = 'first launch' | 'returning guest' | 'signed in';

export const CPU_SLOWDOWN = 4;
/** Where the guest's browser says it is: the middle of the lower 48 states. */
export const GUEST_POSITION = { latitude: 39.8355, longitude: -99.0909 };
/** The stand-in's demo password for the benchmarks' sessions. */
export const DEMO_PASSWORD = 'bench-demo-password';
export const TAB_LABELS = ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'] as const;

/** `npm start` with the demo password known, so that a benchmark can sign the demo account in. */
export function startApp(distDir?: string) {
  process.env.DEVSERVER_DEMO_PASSWORD = DEMO_PASSWORD;
  return npmStart(distDir);
}

export function contextOptions(visitor: Visitor | 'blank'): BrowserContextOptions {
  if (visitor === 'first launch' || visitor === 'blank') return DEFAULT_CONTEXT;
  return { ...DEFAULT_CONTEXT, geolocation: GUEST_POSITION, permissions: ['geolocation'] };
}

/**
 * The page's own tests of what is on screen, as text (the script runner here renames functions
 * with a helper the page does not have). `window.__benchTabData(i)` is the element showing the
 * data of tab i in the main view (null while it shows none); `window.__benchPlaceholder(i)` the
 * test id of a placeholder shown in that tab instead; `window.__benchFirstView(visitor)` the
 * element a user of that kind first works with.
 */
export const PAGE_PROBES = `(() => {
  const shown = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // A first view needs these in the page before anything about them is measured: checked with
  // selectors alone, so a frame that cannot show the data yet forces no style or layout.
  window.__benchMayShow = (visitor) => {
    if (visitor === 'blank') return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content p')].some((p) => p.textContent === 'Lightning');
    const mains = [...document.querySelectorAll('[data-testid="main-view"]')];
    if (visitor === 'first launch') return mains.length > 0 && document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
    return mains.some((main) => {
      const tab = Number(main.dataset.tab);
      return DATA[tab] !== undefined && main.querySelector('[data-testid="tab_' + tab + '"].app-main-tab-active ' + DATA[tab][0]) !== null;
    });
  };
  window.__benchMayHoldPlaceholder = () => document.querySelector('[data-testid="main-view"] :is(' + PLACEHOLDERS + ')') !== null;
  const DATA = [
    ['[data-testid="lightning-gauge"]', () => true],
    ['[data-testid="heat-gauge-value"]', (e) => /\\d/.test(e.textContent)],
    ['[data-testid="time-slider-label"]', (e) => e.textContent.trim() !== '' && Number(e.closest('.radar-view')?.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 0],
    ['[data-testid="day-row"]', () => true],
    ['[data-testid="more-menu"] nav button', (e) => /Log Out|Sign In/.test(e.textContent)],
  ];
  const PLACEHOLDERS = '[data-testid="select-location"], [data-testid^="tab-body-"], [data-testid$="-skeleton"], [data-testid$="-loading"], [data-testid="placeholder-page"], [data-testid="placeholder-values"]';
  const body = (tab) => {
    const main = [...document.querySelectorAll('[data-testid="main-view"]')].find(shown);
    if (!main || Number(main.dataset.tab) !== tab) return null;
    const panel = main.querySelector('[data-testid="tab_' + tab + '"].app-main-tab-active');
    return shown(panel) ? panel : null;
  };
  // The start-up screen drawn over the main view: a page the navigator has left stays under the
  // page coming in (whose transition lifts it above) until that transition ends.
  const startupOver = (panel) => {
    const startup = document.querySelector('[data-testid="startup-view"]');
    if (!shown(startup)) return false;
    const level = (element) => Number(element?.closest('ion-router-outlet > .ion-page')?.style.zIndex || 0);
    return level(startup) >= level(panel);
  };
  window.__benchShownTab = () => {
    const main = [...document.querySelectorAll('[data-testid="main-view"]')].find(shown);
    return main ? Number(main.dataset.tab) : null;
  };
  window.__benchTabData = (tab) => {
    const panel = body(tab);
    if (!panel || startupOver(panel)) return null;
    const [selector, holds] = DATA[tab];
    return [...panel.querySelectorAll(selector)].find((e) => shown(e) && holds(e)) ?? null;
  };
  window.__benchPlaceholder = (tab) => {
    const panel = body(tab);
    const found = panel && [...panel.querySelectorAll(PLACEHOLDERS)].find(shown);
    return found ? found.dataset.testid : null;
  };
  window.__benchFirstView = (visitor) => {
    if (visitor === 'blank') {
      return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content p')].find((p) => p.textContent === 'Lightning' && shown(p)) ?? null;
    }
    // A first launch has no site yet: its first view is the location prompt over the main screen.
    if (visitor === 'first launch') {
      if (!shown([...document.querySelectorAll('[data-testid="main-view"]')].find(shown))) return null;
      return [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].find((d) => shown(d) && /location/i.test(d.textContent)) ?? null;
    }
    const tab = window.__benchShownTab();
    return tab === null ? null : window.__benchTabData(tab);
  };
})();`;

/**
 * Marks from the first script on the frame in which the first view of `visitor` is drawn:
 * `window.__benchShownAt` is the time after that frame's paint, and `window.__benchSeen` the
 * placeholders shown before it. The mark is a task posted from the frame's callback at the
 * highest priority, which runs as soon as the frame's rendering is done: Chromium runs a 0 ms
 * timer posted there only after the tasks queued before it, idle callbacks among them, which
 * while the app starts came up to 0.7 s after the frame was painted (4x slower CPU).
 */
export function watchFirstView(visitor: Visitor | 'blank'): string {
  return `${PAGE_PROBES}
(() => {
  window.__benchSeen = [];
  const check = () => {
    const found = window.__benchMayShow(${JSON.stringify(visitor)}) ? window.__benchFirstView(${JSON.stringify(visitor)}) : null;
    if (found) {
      window.__benchTab = window.__benchShownTab?.();
      window.__benchWhat = ${visitor === 'first launch' ? "'location prompt'" : 'found.dataset?.testid ?? found.tagName.toLowerCase()'};
      const mark = () => (window.__benchShownAt = performance.now());
      if (window.scheduler?.postTask) window.scheduler.postTask(mark, { priority: 'user-blocking' });
      else setTimeout(mark, 0);
      return;
    }
    const tab = window.__benchMayHoldPlaceholder() ? window.__benchShownTab() : null;
    const placeholder = tab === null ? null : window.__benchPlaceholder(tab);
    if (placeholder && !window.__benchSeen.includes(placeholder)) window.__benchSeen.push(placeholder);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context for `visitor` with the stand-in's session or stored preferences in place and
 * the CPU slowed, and the page not yet at the app: the caller adds its watchers and goes to `url`.
 */
export async function prepareVisit(browser: Browser, url: string, visitor: Visitor | 'blank', cpuSlowdown = CPU_SLOWDOWN): Promise<Opened> {
  const context = await browser.newContext(contextOptions(visitor));
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  if (visitor === 'returning guest') await skipFirstLaunchPrompts(page);
  // The session is stored from the stand-in's control page, where the app does not run.
  if (visitor === 'signed in') await signInAsDemo(page, url, DEMO_PASSWORD);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

export interface FirstView {
  /** After the paint of the frame that first showed it, ms from the navigation's start. */
  shownAt: number;
  fcp: number;
  /** Test id (or tag) of what was waited for, and the tab it was on. */
  what: string;
  tab: number | null;
  placeholdersBefore: string[];
}

/**
 * Goes to `url` and waits for the first view of `visitor` with its data. Throws when it does not
 * come, naming the placeholder on screen instead, and when what was found is a placeholder.
 */
export async function openFirstView(page: Page, url: string, visitor: Visitor | 'blank', timeoutMs = 60_000): Promise<FirstView> {
  await page.addInitScript({ content: watchFirstView(visitor) });
  await page.goto(url);
  try {
    await page.waitForFunction(
      "window.__benchShownAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: timeoutMs, polling: 100 },
    );
  } catch (error) {
    const onScreen = await page
      .evaluate('(() => { const tab = window.__benchShownTab?.(); return { tab, placeholder: tab == null ? null : window.__benchPlaceholder(tab) }; })()')
      .catch(() => ({}));
    throw new Error(`${visitor}: the first view with its data did not come within ${timeoutMs} ms (on screen: ${JSON.stringify(onScreen)})`, { cause: error });
  }
  const result = (await page.evaluate(
    "({ shownAt: window.__benchShownAt, fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime, what: window.__benchWhat, tab: window.__benchTab ?? null, placeholdersBefore: window.__benchSeen })",
  )) as FirstView;
  assertNoPlaceholder(visitor, result.what);
  return result;
}

const PLACEHOLDER_IDS = /^(select-location|startup-view|tab-body-.*|.*-skeleton|.*-loading|placeholder-.*)$/;

/** A benchmark must time data: fails when what it waited for is a placeholder. */
export function assertNoPlaceholder(where: string, testId: string): void {
  if (PLACEHOLDER_IDS.test(testId)) throw new Error(`${where}: timed a placeholder (${testId}), not the data`);
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Times one tap from the page, as text (the script runner here renames functions with a helper
 * the page does not have): `__timeTap(tap, shown)` is the time from the tap's event to the end of
 * the first frame in which `shown()` holds (a task queued by that frame's callback runs after its
 * paint).
 */
export const TAP_TIMER = `window.__timeTap = (tap, shown) => new Promise((resolve) => {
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
