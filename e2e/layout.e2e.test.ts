// Every screen fits a phone: the release build walked at two phone sizes in both themes, through
// every tab (scrolled through), sheet, dialog and page a user reaches, failing on text cut by its
// box (an ellipsis of a site name or address excepted) and on interactive elements or headings
// that lie over one another.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONTEXT, setupE2e, useBusyMachineTimeouts } from './harness';
import { seriousViolations } from './support/accessibility';
import { ACCOUNT_SCREENS } from './support/accountScreens';
import { DEMO_PASSWORD } from './support/demoSession';
import { layoutFaults } from './support/layoutFaults';
import { openMainView, openTab, signInAsDemo } from './support/mainScreen';
import { presetPreferences } from './support/preferences';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });

/**
 * Texts where an ellipsis is intended: the user's own (site names and addresses; an alert's
 * title ends with its site's name and keeps to one line), and the weather service's condition
 * words in the app bar's row of fixed height, which vary with the simulated weather.
 */
const USER_TEXT = [
  '.app-current-conditions-condition',
  '.app-bar-title',
  '.app-location-card-title',
  '.app-location-item-title',
  '.app-location-card-second-line',
  '.app-address-options',
  '.app-alert-tile-title',
];
/** The offline notices laid over the map and its controls on purpose. */
const COVERS = ['.radar-offline', '.lightning-offline-cover'];

const CASES = [
  [360, 640, 'dark'],
  [360, 640, 'light'],
  [390, 844, 'dark'],
  [390, 844, 'light'],
] as const;

/** Waits, bounded, for every finite animation on the page (a sheet sliding in, a fade) to end. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
  // Judged as painted: a change committed just now is laid out (and its resize observers have
  // answered) only in the next frame.
  await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted))));
}

/** One walk: a page of its own (one context per size and theme), the faults it found. */
class Walk {
  readonly faults = new Set<string>();
  /** With `accessibility`, each stop also runs the accessibility check (text contrast among it). */
  constructor(
    readonly page: Page,
    private readonly origin: string,
    private readonly accessibility: boolean,
  ) {
    page.on('pageerror', (error) => this.faults.add(`the page threw: ${error.message}`));
  }

  async open(appPath: string): Promise<void> {
    await this.page.goto(new URL(appPath, this.origin).toString());
  }

  /** Checks what is shown now, and again at each screenful of the scrolling containers matched by `scroller`. */
  async check(where: string, scroller?: Locator): Promise<void> {
    await settle(this.page);
    const record = async () => {
      for (const fault of await layoutFaults(this.page, { userText: USER_TEXT, covers: COVERS })) this.faults.add(`${where}: ${fault}`);
    };
    await record();
    if (this.accessibility) {
      // The map page's frame is the map's own, checked by its tests.
      for (const violation of await seriousViolations(this.page, ['iframe'])) this.faults.add(`${where}: ${violation}`);
    }
    if (!scroller || (await scroller.count()) === 0) return;
    const box = scroller.first();
    await box.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let step = 0; step < 12; step++) {
      const moved = await box.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTo({ top: before + el.clientHeight * 0.8 });
        return el.scrollTop > before;
      });
      if (!moved) break;
      await settle(this.page);
      await record();
    }
    await box.evaluate((el) => el.scrollTo({ top: 0 }));
  }
}

/** Closes the open sheet or dialog: its Close button when it has one, else Escape. */
async function closeOverlay(page: Page, overlay: Locator): Promise<void> {
  const close = overlay.getByRole('button', { name: /^(Close|Got it|OK)$/ });
  if ((await close.count()) > 0 && (await close.first().isVisible())) await close.first().click();
  else await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'hidden' });
}

async function walkMainScreen(walk: Walk): Promise<void> {
  const { page } = walk;
  const sheet = page.getByTestId('app-sheet');
  const activeTab = page.locator('.app-main-tab-active');

  await openTab(page, 'Lightning');
  await page.getByTestId('lightning-gauge').waitFor({ timeout: 45_000 });
  await walk.check('Lightning tab', activeTab);
  await page.getByRole('button', { name: 'Lightning threat levels' }).click();
  const levels = page.getByTestId('threat-levels');
  await levels.waitFor();
  await walk.check('threat levels dialog');
  await closeOverlay(page, levels);
  await page.getByRole('button', { name: 'Detection settings' }).click();
  await page.getByTestId('detection-settings-sheet').waitFor();
  await walk.check('detection settings sheet', page.getByTestId('detection-settings-sheet'));
  await closeOverlay(page, page.getByTestId('detection-settings-sheet'));

  await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
  await sheet.getByTestId('location-sheet').waitFor();
  await walk.check('location sheet', sheet.locator('.app-sheet-content'));
  await closeOverlay(page, sheet);

  await openTab(page, 'Heat');
  await page.getByTestId('heat-risk-view').waitFor();
  await walk.check('Heat tab', activeTab);

  await openTab(page, 'Radar');
  await page.getByTestId('radar-legend').waitFor();
  await walk.check('Radar tab');
  await page.getByRole('button', { name: /^Layer: / }).click();
  await page.getByRole('menu', { name: 'Map layers' }).waitFor();
  await walk.check('Radar layer picker');
  await page.getByRole('button', { name: /^Layer: / }).click();
  await page.getByRole('button', { name: 'Overlays' }).click();
  await page.getByRole('group', { name: 'Overlays' }).waitFor();
  await walk.check('Radar overlays');
  await page.getByRole('button', { name: 'Overlays' }).click();

  await openTab(page, 'Forecast');
  await page.getByTestId('day-row').first().waitFor({ timeout: 45_000 });
  await walk.check('Forecast tab', activeTab);
  await page.getByTestId('day-row').first().click();
  const day = page.getByTestId('day-forecast-sheet');
  await day.waitFor();
  await day.locator('canvas').first().waitFor();
  await walk.check('day sheet', day.locator('.app-day-sheet-content'));
  for (const chart of ['Precipitation', 'Wind']) {
    await day.getByRole('button', { name: /^Chart: / }).click();
    await day.getByRole('menuitemradio', { name: new RegExp(chart) }).click();
    await day.getByRole('heading', { name: chart, exact: true }).waitFor();
    await walk.check(`day sheet, ${chart} chart`);
  }
  await closeOverlay(page, day);
}

async function walkMoreTab(walk: Walk): Promise<void> {
  const { page } = walk;
  await openTab(page, 'More');
  await page.getByTestId('more-menu').waitFor();
  await page.getByRole('button', { name: 'Support' }).click();
  await walk.check('More tab');
  const shownPage = page.locator('.app-more-page:not([hidden])');
  for (const [entry, ready] of [
    ['Settings', page.getByTestId('app-version').filter({ hasText: /\d/ })],
    ['Alert History', shownPage.getByRole('heading').first()],
    ['Debug logs', page.getByRole('button', { name: 'Clear logs' })],
    ['Profile', shownPage.getByRole('heading').first()],
    ['Release Notes', shownPage.getByText("What's New")],
    ['Contact', shownPage.getByText('Get in Touch')],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await ready.first().waitFor({ timeout: 15_000 });
    if (entry === 'Debug logs') {
      // Its tools are one row that could scroll sideways; on a phone all four are in sight.
      const hidden = await page.locator('.app-debug-toolbar').evaluate((row) => row.scrollWidth - row.clientWidth);
      if (hidden > 1) walk.faults.add(`More, Debug logs: the toolbar hides ${hidden}px of its tools`);
    }
    await walk.check(`More, ${entry}`, shownPage.locator('ion-content, .app-more-page-body').first());
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('more-menu').waitFor();
  }
}

async function walkOffline(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.context().setOffline(true);
  await page.getByTestId('connectivity-banner').and(page.locator('[data-status="offline"]')).waitFor({ timeout: 45_000 });
  for (const tab of ['Forecast', 'Radar', 'Lightning'] as const) {
    await openTab(page, tab);
    await page.locator('.app-main-tab-active').getByText('No Internet Connection').first().waitFor({ timeout: 45_000 });
    await walk.check(`${tab} tab offline`);
  }
  await page.context().setOffline(false);
}

/** Check boxes whose box does not stand on the first line of their label, one line each. */
function checkBoxesOffTheirLine(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input[type="checkbox"]')].flatMap((box) => {
      const row = box.parentElement;
      if (!row || !box.checkVisibility()) return [];
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
      const text = walker.nextNode();
      if (!text) return [];
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getClientRects()[0];
      const r = box.getBoundingClientRect();
      if (!line) return [];
      const off = Math.abs(r.top + r.height / 2 - (line.top + line.height / 2));
      return off > 3 ? [`check box ${off.toFixed(0)}px off the line of "${text.textContent!.trim().slice(0, 30)}"`] : [];
    }),
  );
}

async function walkAccountScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  for (const [route, heading] of ACCOUNT_SCREENS) {
    await walk.open(route);
    await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    await walk.check(route, page.locator('.ion-page:not(.ion-page-hidden) ion-content').first());
    for (const fault of await checkBoxesOffTheirLine(page)) walk.faults.add(`${route}: ${fault}`);
  }
}

/** Signed out: the More tab's sign-in, the guest's location sheet and the forced-update page. */
async function walkSignedOut(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.open('/');
  await page.locator('[data-testid="main-view"]:visible').waitFor({ timeout: 45_000 });
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
  await walk.check('More tab, signed out', page.locator('.app-main-tab-active'));
  await openTab(page, 'Lightning');
  await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
  const sheet = page.getByTestId('app-sheet');
  await sheet.getByTestId('guest-location-sheet').waitFor();
  await walk.check('guest location sheet', sheet.locator('.app-sheet-content'));
  await closeOverlay(page, sheet);
  await walk.open('/force-update-view');
  await page.getByRole('heading', { name: 'Update Required' }).waitFor();
  await walk.check('/force-update-view');
}

describe('first paint', () => {
  it.each([
    ['nothing stored: the dark default', null, 'rgb(20, 24, 36)'],
    ['the light theme stored', 'i:1', 'rgb(248, 249, 250)'],
    ['the dark theme stored', 'i:2', 'rgb(20, 24, 36)'],
    ['an unreadable stored mode: the dark default', 'x:light', 'rgb(20, 24, 36)'],
  ])("has the theme's page background before any of the app's code or styles arrive, with %s", async (_, stored, background) => {
    const { context } = e2e;
    // The app's scripts and style sheets never come: what shows is the document's own first bytes.
    await context.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort());
    const page = await context.newPage();
    if (stored !== null) await page.addInitScript((mode) => localStorage.setItem('tarvo:theme_mode', mode), stored);
    await page.goto(e2e.url);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(background);
    await page.close();
  });
});

describe('layout', () => {
  // The four walks run side by side in one browser, each in a context of its own.
  it('every screen fits 360x640 and 390x844 in both themes: no cut text, nothing lying over anything', async () => {
    const results = await Promise.all(
      CASES.map(async ([width, height, theme]) => {
        const context = await e2e.browser.newContext({ ...DEFAULT_CONTEXT, viewport: { width, height } });
        useBusyMachineTimeouts(context);
        // Nothing leaves loopback, as in every browser test.
        await context.route((url) => url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
        try {
          const page = await context.newPage();
          await presetPreferences(page, {
            firstLaunchCompleted: true,
            locationPermissionRequested: true,
            theme_mode: theme === 'dark' ? 2 : 1,
            debug_menu_enabled: true,
          });
          // Contrast does not change with the width: checked once per theme, at the larger size.
          const walk = new Walk(page, e2e.url, width === 390);
          await signInAsDemo(page, e2e.url, DEMO_PASSWORD);
          await openMainView(page, e2e.url);
          await page.getByTestId('custom-app-bar').getByText('Home Field').waitFor();
          await walkMainScreen(walk);
          await walkMoreTab(walk);
          await walkOffline(walk);
          await walkAccountScreens(walk);
          await walkSignedOut(walk);
          return [...walk.faults].map((fault) => `${width}x${height} ${theme}: ${fault}`);
        } finally {
          await context.close();
        }
      }),
    );
    expect(results.flat()).toEqual([]);
  }, 900_000);
});
