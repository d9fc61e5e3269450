/*
 * Drives the Alert History page against the dev server: its list, paging, refresh and deletion,
 * and the alerts that reach it by push. Apart from the signed-out case, the tests start with
 * openSignedIn, which leaves the page open with its first 25 entries. Tests that depend on a push
 * wait in untilPushReachesTheApp before sending one through the server's control addresses.
 * Results are read from the page, from the notifications recorded in it and from the server's
 * request log. Clicks on notifications go through openedTabAfterClicking, which has to start
 * watching before the click.
 */
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { DEMO_PASSWORD, signInWithDemoAccount } from './support/demoSession';
import { clickNotification, recordNotifications, shownNotifications } from './support/notifications';
import { seriousViolations } from './support/accessibility';
import { presetPreferences, skipFirstLaunchPrompts } from './support/preferences';
import { busyMachineFactor } from './support/busyMachine';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });

/** The demo account's saved locations, as the stand-in seeds them. */
const HOME_FIELD = { lat: 39.7796, lon: -98.7846 };

interface ControlDevice {
  userId: number;
  pushConnected: boolean;
}

/**
 * Functions rather than constants, so e2e.page is read when a test asks and not while the file
 * loads.
 */
const cards = () => e2e.page.locator('article.app-alert-tile');
/**
 * Titles come in list order, so [0] is the top entry. allTextContents does not wait and gives an
 * empty list when there are no cards, so callers poll it when they expect a change.
 */
const cardTitles = () => e2e.page.locator('.app-alert-tile-title').allTextContents();

/** Signed in, notifications recorded, no storm about, on the Alert History page with its first page loaded. */
async function openSignedIn(): Promise<void> {
  // The default storm is removed first, so that it neither sends alerts of its own nor influences
  // which tab opens. The recorder and the preferences are set on the context before the sign-in
  // opens the page.
  await e2e.control('storm', { clear: true });
  await recordNotifications(e2e.context);
  await skipFirstLaunchPrompts(e2e.context);
  await signInWithDemoAccount(e2e, '/');
  const page = e2e.page;
  // The main view's priority opening picks a tab shortly after it opens (with no storm about,
  // the Radar tab); the More tab is opened after that, and again should the choice come later.
  await page.locator('[data-testid="tab_2"].app-main-tab-active').waitFor();
  const more = page.locator('[data-testid="tab_4"]');
  await expect
    .poll(async () => {
      // Each round brings More to the front if it is not there, opens the entry if it can be seen,
      // waits half a second and then looks for the heading. If the main view changes the tab
      // during that pause, the heading is hidden and the next round starts over.
      if (!(await more.evaluate((tab) => tab.classList.contains('app-main-tab-active')))) await page.getByRole('tab', { name: 'More' }).click();
      const entry = more.getByRole('button', { name: 'Alert History' });
      if (await entry.isVisible()) await entry.click();
      await page.waitForTimeout(500);
      return more.getByRole('heading', { name: 'Alert History' }).isVisible();
    })
    .toBe(true);
  // The demo account is seeded with 32 entries; a page holds 25, which leaves 7 for the second.
  await expect.poll(() => cards().count()).toBe(25);
}

/** Waits until the app's device is registered and listening, so a push sent now reaches it. */
async function untilPushReachesTheApp(): Promise<void> {
  // The device list is fetched anew on each try, and one connected device is enough. An alert sent
  // earlier could be recorded at the server without reaching the page.
  await expect
    .poll(async () => {
      const { devices } = await (await fetch(new URL('__control/devices', e2e.url))).json() as { devices: ControlDevice[] };
      return devices.some((d) => d.pushConnected);
    }, { timeout: 15_000 })
    .toBe(true);
}

/**
 * These are the numbers at the end of the tabs' test ids, tab_0 and tab_1, as
 * openedTabAfterClicking returns them.
 */
const LIGHTNING_TAB = 0;
const HEAT_TAB = 1;

/**
 * Clicks the notification and gives the tab the fresh main view first shows. The main view's
 * priority opening may move to another tab afterwards, by the data it has of the site.
 */
async function openedTabAfterClicking(title: string): Promise<number> {
  // The watcher lives in the page, because the first tab may be replaced before a poll from the
  // test could see it. It relies on the click being handled without a reload, which would discard
  // window.tabsShown.
  const page = e2e.page;
  await page.evaluate(() => {
    const shown: number[] = [];
    (window as unknown as { tabsShown: number[] }).tabsShown = shown;
    // Holds the tab elements that are already dealt with, so each new one is noted once, when it
    // first becomes active. It keeps elements and not tab numbers, because a fresh main view
    // brings new elements with the same ids.
    const seen = new WeakSet<Element>();
    const note = () => {
      for (const tab of document.querySelectorAll('[data-testid^="tab_"].app-main-tab-active')) {
        // 'tab_0' without its first four characters is '0', stored as the number 0.
        if (!seen.has(tab)) shown.push(Number(tab.getAttribute('data-testid')!.slice(4)));
        seen.add(tab);
      }
    };
    // Marks the tabs of the main view that is already open before the observer starts. Without
    // this the active More tab would be noted as 4 at the first change, ahead of the tab the click
    // opens.
    for (const tab of document.querySelectorAll('[data-testid^="tab_"]')) seen.add(tab);
    // Watches added elements as well as class changes, since a tab can be active from the moment
    // it is inserted or become so later.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await clickNotification(page, title);
  await page.waitForURL(/\/main-view$/);
  // The address may already end in /main-view before the click, so the wait above can return at
  // once. The first noted tab is the real sign that the new view is showing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { tabsShown: number[] }).tabsShown.length)).toBeGreaterThan(0);
  return page.evaluate(() => (window as unknown as { tabsShown: number[] }).tabsShown[0]!);
}

/**
 * Sites are given by name, so the tests use the names the demo account is seeded with: Home Field,
 * North Yard and Wichita Depot.
 */
async function sendSiteAlert(body: Record<string, unknown>): Promise<{ historyId: number; delivered: string[] }> {
  return e2e.control('push/site-alert', body);
}

describe('alert history', () => {
  it('signed out: lists nothing, asks the server nothing, and offers no "Clear all"', async () => {
    await e2e.open('/alert-history');
    const page = e2e.page;
    await page.getByRole('heading', { name: 'Alert History' }).waitFor();
    await page.getByText('No alerts yet.').waitFor();
    expect(await page.getByRole('button', { name: 'Clear all' }).isDisabled()).toBe(true);
    // Read after the empty text has appeared, so the page has settled without asking the server
    // for notifications.
    expect(await e2e.requests({ path: '/api/notifications/*' })).toEqual([]);
  });

  it('a site alert pushed while open is shown and heads the list; its click opens the Lightning tab on its site', async () => {
    await openSignedIn();
    await untilPushReachesTheApp();
    // The distance and bearing come back in the card's details: 3 miles at 45 degrees must read '3
    // mi NE'.
    const { delivered } = await sendSiteAlert({ kind: 'lightning', site: 'North Yard', miles: 3, bearingDeg: 45 });
    expect(delivered).toHaveLength(1);

    // Compares the whole list, so a second notification for the same alert would fail the test
    // too.
    await expect.poll(() => shownNotifications(e2e.page)).toEqual([expect.objectContaining({ title: 'Lightning Warning: North Yard' })]);
    await expect.poll(async () => (await cardTitles())[0]).toBe('Lightning Warning: North Yard');
    const top = cards().first();
    await top.getByRole('button', { name: /^Show alert details/ }).click();
    await top.getByText('3 mi NE', { exact: true }).waitFor();
    await top.getByText('Severe').waitFor();

    await expect(openedTabAfterClicking('Lightning Warning: North Yard')).resolves.toBe(LIGHTNING_TAB);
    await e2e.page.getByRole('button', { name: 'North Yard' }).waitFor();
  });

  it('a data-only alert is recorded and not shown; a heat alert opens the Heat tab on its site', async () => {
    await openSignedIn();
    await untilPushReachesTheApp();
    await sendSiteAlert({ kind: 'lightning', site: 'Home Field', dataOnly: true });
    await expect.poll(async () => (await cardTitles())[0]).toBe('Lightning Warning: Home Field');
    // Together with the wait for the card, this shows that the app has handled the push. Only then
    // does the empty notification list below mean anything; checked right after sending, it would
    // be empty in any case.
    await expect.poll(() => e2e.page.evaluate(() => localStorage.getItem('tarvo:alert_history'))).toContain('Home Field');
    expect(await shownNotifications(e2e.page)).toEqual([]);

    await sendSiteAlert({ kind: 'heat', site: 'Wichita Depot' });
    // Exactly one entry, the heat alert: this also shows that the earlier data-only alert has not
    // produced a notification late.
    await expect.poll(() => shownNotifications(e2e.page)).toEqual([expect.objectContaining({ title: 'Heat Risk: Wichita Depot' })]);
    await expect(openedTabAfterClicking('Heat Risk: Wichita Depot')).resolves.toBe(HEAT_TAB);
    await e2e.page.getByRole('button', { name: 'Wichita Depot' }).waitFor();
  });

  it('the storm entering a saved site\'s radius sends an alert by itself, whose click opens the Lightning tab there', async () => {
    await openSignedIn();
    await untilPushReachesTheApp();
    // Strikes coming in from the west, a storm minute (3 s) apart: 15, 10, then 4 and 1 miles
    // from the site, inside its 6-mile radius from 6 s on.
    const strikes = [0.28, 0.19, 0.075, 0.02].map((west, i) => ({ lat: HOME_FIELD.lat, lon: HOME_FIELD.lon - west, atMinute: i }));
    // A degree of longitude is about 53 miles at this latitude, so 0.28 gives about 15 miles and
    // 0.075 about 4. At a time scale of 20 a storm minute lasts 60 / 20 = 3 s, which puts the
    // strike with atMinute 2 at 6 s.
    await e2e.control('storm/strikes', { timeScale: 20, strikes });
    // Looks for the alert among those shown and does not require it to be alone, unlike the tests
    // that push a single alert.
    await expect
      .poll(() => shownNotifications(e2e.page), { timeout: 25_000 })
      .toContainEqual(expect.objectContaining({ title: 'Lightning Warning: Home Field' }));
    await expect.poll(async () => (await cardTitles())[0]).toBe('Lightning Warning: Home Field');

    await expect(openedTabAfterClicking('Lightning Warning: Home Field')).resolves.toBe(LIGHTNING_TAB);
    await e2e.page.getByRole('button', { name: 'Home Field' }).waitFor();
  }, 45_000);

  it('the storm\'s own alert for the site on the Lightning tab turns the tab to its warning within 2 s, not at its next detection poll', async () => {
    await openSignedIn();
    await untilPushReachesTheApp();
    const page = e2e.page;
    // The Lightning tab must be open and on Home Field before the storm is placed, because the
    // test measures how that tab reacts.
    await page.getByRole('tab', { name: 'Lightning' }).click();
    await page.getByTestId('tab_0').getByTestId('lightning-view').waitFor();
    await page.getByTestId('custom-app-bar').getByRole('button', { name: 'Home Field' }).first().waitFor();
    // The page notes when the alert is shown and when the tab first shows the warning.
    await page.evaluate(() => {
      // Both moments are taken in the page with performance.now(), so they share one clock and the
      // test's own polling does not add to the difference.
      const times: { alert?: number; warning?: number } = {};
      (window as unknown as { seen: typeof times }).seen = times;
      // Looks every 20 ms, keeps the first time for each of the two events and stops once it has
      // both.
      const look = () => {
        const now = performance.now();
        if (times.alert === undefined && (window.shownNotifications ?? []).some((n) => n.title === 'Lightning Warning: Home Field')) times.alert = now;
        if (times.warning === undefined && document.querySelector('[data-testid="tab_0"] [data-testid="lightning-warning"]')) times.warning = now;
        if (times.alert === undefined || times.warning === undefined) setTimeout(look, 20);
      };
      look();
    });
    // West of the site, drifting east over it at thirty times real time: the detection polls come every 30 s.
    await e2e.control('storm', { timeScale: 30 });
    // 0.25 degrees west is about 13 miles here, and heading 90 is due east. At 30 times real time,
    // 20 mph covers 10 miles in a real minute.
    await e2e.control('storm', { lat: HOME_FIELD.lat, lon: HOME_FIELD.lon - 0.25, headingDeg: 90, speedMph: 20, recurring: false });
    const seen = () => page.evaluate(() => (window as unknown as { seen: { alert?: number; warning?: number } }).seen);
    await expect.poll(async () => (await seen()).alert, { timeout: 40_000 }).toBeDefined();
    await expect.poll(async () => (await seen()).warning, { timeout: 10_000 }).toBeDefined();
    // Both times are known to be set after the two polls. Should the warning come before the
    // alert, the difference is negative and passes as well.
    const { alert, warning } = await seen();
    // 2 s, stretched on a busy machine to at most 4; the next detection poll would come up to 30 s later.
    expect(warning! - alert!).toBeLessThanOrEqual(2000 * busyMachineFactor());
    await page.getByTestId('lightning-warning').filter({ hasText: 'DANGER' }).waitFor();
  }, 60_000);

  it('a swipe deletes an alert at the server; "Clear all" asks, then empties the list', async () => {
    await openSignedIn();
    const page = e2e.page;
    const top = cards().first();
    // The id is taken before the swipe, because cards().first() means the next card as soon as
    // this one is gone.
    const id = (await top.getAttribute('data-testid'))!.replace('alert-', '');
    const box = (await top.boundingBox())!;
    // The drag starts 10 px inside the right edge at half height, from a box measured once, before
    // the card begins to move.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of a tenth of the card's width each, 80% to the left in all, so the page sees a
    // drag in progress and not one jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * step) / 8, box.y + box.height / 2);
    await page.mouse.up();
    await page.getByTestId(`alert-${id}`).waitFor({ state: 'detached' });
    expect(await e2e.requests({ path: `/api/notifications/history/${id}/`, method: 'DELETE' })).toEqual([expect.objectContaining({ status: 204 })]);

    await page.getByRole('button', { name: 'Clear all' }).click();
    // The dialog's button has the same name as the one on the page, so it is searched for inside
    // the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Clear all alert history?' });
    await dialog.getByText('This will remove all alerts from your history. This cannot be undone.').waitFor();
    await dialog.getByRole('button', { name: 'Clear all' }).click();
    await page.getByText('No alerts yet.').waitFor();
    expect(await page.getByRole('button', { name: 'Clear all' }).isDisabled()).toBe(true);
    // The path without an id is the whole list. The swipe's DELETE went to a path with an id and
    // is not counted here.
    expect(await e2e.requests({ path: '/api/notifications/history/', method: 'DELETE' })).toEqual([expect.objectContaining({ status: 204 })]);
  });

  it('loads the second page when scrolled to the end', async () => {
    await openSignedIn();
    await cards().last().scrollIntoViewIfNeeded();
    // 25 from the first page and the remaining 7 from the second.
    await expect.poll(() => cards().count()).toBe(32);
    const pages = await e2e.requests({ path: '/api/notifications/history/' });
    // Each page is asked for once and in order; a repeated request while scrolling would show up
    // as an extra entry.
    expect(pages.map((r) => r.query?.page)).toEqual(['1', '2']);
  });

  it('pulling the list down fetches what the server has newly recorded', async () => {
    await openSignedIn();
    // Recorded at the server without a push reaching the device.
    await e2e.control('notifications', { title: 'Lightning Advisory: Wichita Depot', data: { type: 'location', siteName: 'Wichita Depot' } });
    // Makes sure the entry is not in the list yet, so that its arrival below can be put down to
    // the pull.
    expect((await cardTitles())[0]).not.toBe('Lightning Advisory: Wichita Depot');
    const fetchedPages = async () => (await e2e.requests({ path: '/api/notifications/history/' })).length;
    const fetchedBeforePull = await fetchedPages();

    // The touch events are sent through the browser's DevTools protocol, since Playwright's mouse
    // would produce mouse events and not a finger's drag.
    const cdp = await e2e.context.newCDPSession(e2e.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] });
    // 20 moves of 15 px, from y = 215 to 500, make a pull of 300 px. The 16 ms between them is
    // about one frame, so the page can follow the finger.
    for (let y = 215; y <= 500; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
      await e2e.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pull asks the server again, and the new entry comes with its answer.
    await expect.poll(fetchedPages).toBeGreaterThan(fetchedBeforePull);
    await expect.poll(async () => (await cardTitles())[0]).toBe('Lightning Advisory: Wichita Depot');
  });

  it('an alert arriving while the app is in the background is recorded, and the tap on its system notification opens its site', async () => {
    await openSignedIn();
    await untilPushReachesTheApp();
    // The page as the browser reports it when the app is in the background.
    await e2e.page.evaluate(() => {
      // An own property on document hides the browser's getter, and configurable lets the later
      // call replace it. Defining it fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sendSiteAlert({ kind: 'lightning', site: 'Wichita Depot', miles: 5, bearingDeg: 180 });
    await expect.poll(() => shownNotifications(e2e.page)).toEqual([expect.objectContaining({ title: 'Lightning Warning: Wichita Depot' })]);
    await expect.poll(() => e2e.page.evaluate(() => localStorage.getItem('tarvo:alert_history'))).toContain('Wichita Depot');

    // The page is reported visible again before the click, as when a tap on a notification brings
    // the app to the front.
    await e2e.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(openedTabAfterClicking('Lightning Warning: Wichita Depot')).resolves.toBe(LIGHTNING_TAB);
    await e2e.page.getByRole('button', { name: 'Wichita Depot' }).waitFor();
  });

  it.each([
    ['dark', 2],
    ['light', 1],
  ])('has no serious accessibility fault in the %s theme, cards open and closed', async (theme, storedMode) => {
    // Must come before openSignedIn, which loads the page; the check after it confirms that the
    // theme was really applied.
    await presetPreferences(e2e.context, { theme_mode: storedMode });
    await openSignedIn();
    expect(await e2e.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await sendSiteAlert({ kind: 'heat', site: 'Wichita Depot' });
    await expect.poll(async () => (await cardTitles())[0]).toBe('Heat Risk: Wichita Depot');
    // Opens the new heat alert and the entry below it and leaves the rest closed, so one scan
    // covers both states. The wait for 'Expected' makes sure the details are drawn first.
    for (const index of [0, 1]) await cards().nth(index).getByRole('button', { name: /Show alert details/ }).click();
    await cards().first().getByText('Expected', { exact: false }).waitFor();
    // The scan is limited to the More tab, where the history page is open.
    expect(await seriousViolations(e2e.page, [], '[data-testid="tab_4"]')).toEqual([]);
  });
});
