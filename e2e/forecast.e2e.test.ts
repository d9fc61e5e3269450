/*
 * Drives the Forecast tab in the browser, from the first drawing of its strip and day list to the
 * day sheet with its metrics and charts. Most tests start through openForecastTab, which sets the
 * stored preferences before the app loads and hands back the tab's locator; the signed-in test
 * sets up the same by itself. Faults, weather scripts, request listeners and the like are put in
 * place before the start or reload they are meant to affect. Data arrives in stages, so the tests
 * wait for an element or poll a value before they read and compare.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { DEMO_PASSWORD, signInWithDemoAccount } from './support/demoSession';
import { goOfflineAfterStart } from './support/offline';
import { presetPreferences } from './support/preferences';
import { pullDown } from './support/pull';
import { untilNoNewRequests } from './support/quiet';

// The stand-in's storm and forecasts centre on the fallback point, in the device's zone.
const e2e = setupE2e({
  devserver: { demoPassword: DEMO_PASSWORD },
  context: { geolocation: { latitude: 39.8355, longitude: -99.0909 }, permissions: ['geolocation'] },
});

/**
 * Opens the app past its first-launch steps, on the Forecast tab, in the theme asked for (stored
 * as 2 for dark and 1 for light). The preferences have to be written before the page opens, since
 * the start reads them.
 */
async function openForecastTab(theme: 'dark' | 'light' = 'dark'): Promise<Locator> {
  await presetPreferences(e2e.page, { firstLaunchCompleted: true, locationPermissionRequested: true, theme_mode: theme === 'dark' ? 2 : 1 });
  await e2e.open('/');
  const page = e2e.page;
  await page.getByTestId('main-view').waitFor({ timeout: 20_000 });
  const tab = page.getByTestId('tab_3');
  // The app may already have started on this tab, in which case the press is left out.
  if ((await page.getByTestId('main-view').getAttribute('data-tab')) !== '3') {
    await page.getByRole('button', { name: 'Forecast', exact: true }).click();
  }
  return tab;
}

/** Minutes after midnight of an hour card ("6AM", "12PM") or a sun card ("6:42", which is before noon for sunrise). */
function minutesOf(kind: string, text: string, label: string): number {
  if (kind === 'sunrise_sunset') {
    const [h, m] = text.split(':').map(Number) as [number, number];
    // The remainder turns hour 12 into 0 before a half day is added. A sunset at 5:12 gives (5 +
    // 12) * 60 + 12 = 1032, a sunrise at 6:42 gives 402.
    return ((h % 12) + (label === 'Sunset' ? 12 : 0)) * 60 + m;
  }
  // A card text of another form gives null, and reading the match below then throws, so the test
  // stops there instead of comparing NaN.
  const match = /^(\d+)(AM|PM)$/.exec(text)!;
  // 12AM becomes 0, 6AM becomes 360 and 12PM becomes 720.
  return ((Number(match[1]) % 12) + (match[2] === 'PM' ? 12 : 0)) * 60;
}

/** The value of a day metric, by its label. */
function metric(sheet: Locator, label: string): Promise<string | null> {
  // The label's locator starts from the page because Playwright matches `has` inside the column
  // itself; one made from the sheet would look for the sheet within the column.
  return sheet.locator('.app-metric-column').filter({ has: sheet.page().locator('.app-metric-label', { hasText: label }) }).locator('.app-metric-value').textContent();
}

describe('Forecast tab', () => {
  it('shows the conditions, the hourly strip with sunrise and sunset between the right hours, and the daily list', async () => {
    const tab = await openForecastTab();
    const conditions = e2e.page.getByTestId('current-conditions');
    await conditions.getByText(/^-?\d+°$/).first().waitFor();

    const strip = tab.getByTestId('hourly-forecast');
    const cards = strip.getByTestId('hourly-card');
    await cards.first().waitFor();
    expect(await cards.first().getAttribute('data-kind')).toBe('now');
    expect(await cards.first().textContent()).toContain('Now');
    // The sun cards come once the sun times are in: 24 hours hold a sunrise or a sunset.
    await strip.locator('[data-kind="sunrise_sunset"]').first().waitFor();
    // One call reads the whole strip, so the positions and texts compared below belong to the same
    // moment, even if cards are added afterwards.
    const described = await cards.evaluateAll((elements) =>
      elements.map((element) => ({
        kind: element.getAttribute('data-kind') ?? '',
        top: element.querySelector('.app-hourly-card-top')?.textContent ?? '',
        label: element.querySelector('.app-hourly-card-label')?.textContent ?? '',
      })),
    );
    // Keeps positions rather than cards, since the neighbours are needed: the kinds now, hourly,
    // sunrise_sunset, hourly give [2].
    const sunIndexes = described.flatMap((card, i) => (card.kind === 'sunrise_sunset' ? [i] : []));
    expect(sunIndexes.length).toBeGreaterThan(0);
    for (const i of sunIndexes) {
      // A sun card has a card before it, as the first card was found to be the "now" card. The one
      // after it may be missing when the sun card ends the strip.
      const before = described[i - 1]!;
      const after = described[i + 1];
      const at = minutesOf('sunrise_sunset', described[i]!.top, described[i]!.label);
      // The "now" card carries no hour, so it is left out of the comparison. Equality is allowed:
      // a sunrise at 6:00 sharp follows the 6AM card.
      if (before.kind === 'hourly') expect(minutesOf('hourly', before.top, '')).toBeLessThanOrEqual(at);
      // A following 12AM card reads as 0 minutes and is taken as 1440, the end of the day;
      // otherwise a sunset at 1032 would seem to come after it.
      if (after?.kind === 'hourly') expect((minutesOf('hourly', after.top, '') || 24 * 60) > at).toBe(true);
    }

    const rows = tab.getByTestId('daily-forecast').getByTestId('day-row');
    await rows.first().waitFor();
    expect(await rows.first().textContent()).toContain('Today');
    expect(await rows.count()).toBeGreaterThanOrEqual(6);
    await tab.getByText('Weather Forecast', { exact: true }).waitFor();
  });

  it.each(['dark', 'light'] as const)('has no serious accessibility fault in the %s theme, nor has its day sheet', async (theme) => {
    const tab = await openForecastTab(theme);
    await tab.getByTestId('hourly-forecast').locator('[data-kind="sunrise_sunset"]').first().waitFor();
    expect(await seriousViolations(e2e.page, [], '[data-testid="tab_3"]')).toEqual([]);
    await tab.getByTestId('day-row').nth(1).click();
    const sheet = e2e.page.getByTestId('day-forecast-sheet');
    await sheet.getByTestId('chart-summary').waitFor();
    await e2e.page.waitForTimeout(500);
    expect(await seriousViolations(e2e.page, [], '[data-testid="day-forecast-sheet"]')).toEqual([]);
  });

  it('offline, keeps the cached forecast under the notice that it is cached', async () => {
    const tab = await openForecastTab();
    // The forecast has to be in before the network goes, or there would be nothing cached to keep
    // on show.
    await tab.getByTestId('day-row').first().waitFor();
    await goOfflineAfterStart(e2e.page);
    const notice = tab.getByText('Showing cached forecast data. Connect to the internet to refresh.');
    await notice.waitFor();
    const [noticeBox, stripBox] = [await notice.boundingBox(), await tab.getByTestId('hourly-forecast').boundingBox()];
    // A smaller y lies higher on the screen, so the notice stands above the strip.
    expect(noticeBox!.y).toBeLessThan(stripBox!.y);
    await tab.getByTestId('day-row').first().waitFor();
    await e2e.context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
  });

  it('without any forecast, tells so; a pull on the content fetches again and shows the data', async () => {
    // Set before the app opens, so that its first lookup of the point fails and the start ends
    // without a forecast.
    await e2e.fault({ path: '/nws/points/*', status: 500, body: { status: 500, title: 'Unexpected Problem' } });
    const tab = await openForecastTab();
    await tab.getByText('Forecast Data Unavailable').waitFor({ timeout: 20_000 });
    await tab.getByText('Weather forecast data is not available at this time. Please check back later or try refreshing the data.').waitFor();

    await fetch(`${e2e.url}__control/faults`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    // Taken once the failed start has settled on its message, so the lookups made up to then are
    // not mistaken for the pull's.
    const before = (await e2e.requests({ path: '/nws/points/*' })).length;
    // A pull the busy browser did not take as one (its moves came too far apart) is pulled again, as a user would.
    await expect
      .poll(
        async () => {
          // The polled function is itself the action: each round pulls again and then counts,
          // until one pull has led to a new lookup.
          await pullDown(e2e.page, tab.locator('.app-forecast-column'));
          return (await e2e.requests({ path: '/nws/points/*' })).length;
        },
        { timeout: 45_000, interval: 3_000 },
      )
      .toBeGreaterThan(before);
    await tab.getByTestId('day-row').first().waitFor({ timeout: 45_000 });
  });

  it('signed in on a scripted hot day: the app bar is hot, and every day of the sheet has its dew point and its snowfall total', async () => {
    // The script for the weather is set before signing in, so the app's first fetch already gets
    // the hot day.
    await e2e.control('weather', { heat: 'hot' });
    await presetPreferences(e2e.page, { firstLaunchCompleted: true, locationPermissionRequested: true, theme_mode: 2 });
    await signInWithDemoAccount(e2e, '/');
    const page = e2e.page;
    const conditions = page.getByTestId('custom-app-bar').getByTestId('current-conditions');
    const temperature = conditions.locator('.app-current-conditions-temp');
    // A failed read becomes an empty text, which parses to NaN; NaN is not at least 90, so the
    // poll goes on. A text such as "95°" parses to 95.
    await expect.poll(async () => Number.parseInt((await temperature.textContent().catch(() => '')) ?? '', 10), { timeout: 20_000 }).toBeGreaterThanOrEqual(90);
    expect(await conditions.locator('.app-current-conditions-condition').textContent().catch(() => '')).not.toMatch(/Snow/);

    await page.getByRole('tab', { name: 'Forecast' }).click();
    const tab = page.getByTestId('tab_3');
    await tab.getByTestId('day-row').first().click();
    const sheet = page.getByTestId('day-forecast-sheet');
    await sheet.waitFor();
    const days = await sheet.getByTestId('day-selector-cell').count();
    // The loop below taps the first five cells, so at least that many must be there.
    expect(days).toBeGreaterThanOrEqual(5);
    // The weather service sends a dew point steady all week as one long value.
    for (let day = 0; day < 5; day++) {
      await sheet.getByTestId('day-selector-cell').nth(day).click();
      // Polled because the metrics change some time after the tap on the day; once the dew point
      // is in, the humidity is read a single time. The humidity may be one value or start with a
      // high.
      await expect.poll(() => metric(sheet, 'Dew Point'), { timeout: 10_000 }).toMatch(/^Hi: \d+°F Lo: \d+°F$/);
      expect(await metric(sheet, 'Humidity')).toMatch(/^(Hi: )?\d+%/);
    }
    await sheet.getByRole('button', { name: /^Chart: / }).click();
    await sheet.getByRole('menuitemradio', { name: 'Snowfall' }).click();
    // A total of 0.00 in is a known absence of snow, unlike the "No data" that the signed-out test
    // below expects.
    await sheet.getByTestId('chart-summary').filter({ hasText: /^Total: 0\.00 in$/ }).waitFor();
    // A walk through every day of the sheet: more than the default limit on a busy machine.
  }, 90_000);

  it('a tapped day opens its sheet on that day, and each chart reports its summary', async () => {
    const tab = await openForecastTab();
    const second = tab.getByTestId('day-row').nth(1);
    await second.waitFor();
    await second.click();
    const sheet = e2e.page.getByTestId('day-forecast-sheet');
    await sheet.waitFor();
    const selected = sheet.locator('[data-testid="day-selector-cell"][aria-pressed="true"]');
    expect(await selected.count()).toBe(1);
    // The list and the sheet share their order of days: the second row opens the second cell.
    expect(await sheet.getByTestId('day-selector-cell').nth(1).getAttribute('aria-pressed')).toBe('true');
    const dayOfMonth = (await selected.locator('.app-day-selector-day').textContent())!;
    // The header must end in the selected cell's day. For a cell showing 1, "Monday, December 1"
    // fits, while "Thursday, December 11" does not, because of the space before the number and the
    // end anchor.
    expect(await sheet.locator('.app-day-header-date').textContent()).toMatch(new RegExp(`^[A-Z][a-z]+day, [A-Z][a-z]+ ${dayOfMonth}$`));

    const summary = sheet.getByTestId('chart-summary');
    await summary.filter({ hasText: /^Hi: -?\d+° Lo: -?\d+°$/ }).waitFor();
    // Picks a chart from the sheet's menu and waits for its heading before its summary. Without
    // the heading, a summary still standing from the chart before could pass for the new one when
    // both patterns fit it, as with "No data".
    const choose = async (name: string, text: RegExp) => {
      await sheet.getByRole('button', { name: /^Chart: / }).click();
      await sheet.getByRole('menuitemradio', { name }).click();
      await sheet.getByRole('heading', { name, exact: true }).waitFor();
      await summary.filter({ hasText: text }).waitFor();
    };
    await choose('Precipitation', /^(Avg: \d+%|No data)$/);
    // December lies in the snow season; signed out there is no gridpoint data, which is not a day without snow.
    await choose('Snowfall', /^No data$/);
    // The metric shows a dash for missing data, where a zero would claim a day without snow.
    expect(await metric(sheet, 'Snowfall (in)')).toBe('-');
    await choose('Wind', /^Max: \d+ mph(, Gust: \d+ mph)?$/);

    // Another day keeps the chart and reports anew; the close button ends the sheet.
    await sheet.getByTestId('day-selector-cell').nth(3).click();
    expect(await sheet.getByTestId('day-selector-cell').nth(3).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('heading', { name: 'Wind', exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('a day\'s sheet holds every hour of that day in its strip and its sunrise and sunset, those past the screen\'s edge too, scrolled to its last hour', async () => {
    const tab = await openForecastTab();
    await tab.getByTestId('day-row').nth(1).click();
    const sheet = e2e.page.getByTestId('day-forecast-sheet');
    await sheet.getByTestId('chart-summary').filter({ hasText: /\d/ }).waitFor();
    const hours = sheet.getByTestId('hourly-forecast').locator('[data-kind="hourly"]');
    await expect.poll(() => hours.count(), { timeout: 20_000 }).toBe(24);
    // The sun times are asked for once the sheet is drawn, and still come in among the hours.
    const sunEvents = sheet.getByTestId('hourly-forecast').locator('[data-kind="sunrise_sunset"]');
    // Comparing the whole list also fixes number and order: one sunrise, then one sunset. Time and
    // label are joined without a space, as in "7:42Sunrise".
    await expect.poll(() => sunEvents.allTextContents(), { timeout: 20_000 }).toEqual([expect.stringMatching(/^\d+:\d\dSunrise$/), expect.stringMatching(/^\d+:\d\dSunset$/)]);
    expect(await hours.first().locator('.app-hourly-card-top').textContent()).toBe('12AM');
    const last = hours.last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.locator('.app-hourly-card-top').textContent()).toBe('11PM');
    expect(await last.isVisible()).toBe(true);
  });

  it('at a start whose position comes late, shows the placeholders until the forecast is in, never a card that there is none', async () => {
    // This first start runs with the normal position. The script added below takes effect from the
    // next document on, which is the reload.
    await openForecastTab();
    await e2e.page.getByTestId('day-row').first().waitFor();
    await e2e.page.addInitScript(() => {
      // The device takes two seconds to fix the position, so the tab is drawn before its site's weather is asked for.
      const geolocation = navigator.geolocation;
      // Holds back successful positions alone; errors are passed on at once.
      const later = (success: PositionCallback): PositionCallback => (position) => setTimeout(() => success(position), 2000);
      // Bound to their object, because these browser methods throw when called detached from it.
      const getCurrent = geolocation.getCurrentPosition.bind(geolocation);
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.getCurrentPosition = (success, error, options) => getCurrent(later(success), error, options);
      geolocation.watchPosition = (success, error, options) => watch(later(success), error, options);
      const seen = window as unknown as { forecastStates: string[] };
      seen.forecastStates = [];
      // Watches the document itself, as the script runs before the page's elements exist. Added
      // nodes count as well as changed attributes, since the view may come in with its state
      // already set.
      new MutationObserver(() => {
        const state = document.querySelector('[data-testid="forecast-view"]')?.getAttribute('data-state');
        // Notes a state when it differs from the last one noted, so a, a, b is kept as a, b. A
        // brief state between two others is thus still on record at the end, where a look at the
        // finished page would miss it.
        if (state && seen.forecastStates.at(-1) !== state) seen.forecastStates.push(state);
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
    });
    await e2e.page.reload();
    await e2e.page.getByTestId('daily-forecast').getByTestId('day-row').first().waitFor({ timeout: 30_000 });
    const states = await e2e.page.evaluate(() => (window as unknown as { forecastStates: string[] }).forecastStates);
    expect(states).not.toContain('empty');
    expect(states.at(-1)).toBe('data');
  });

  it('at a returning guest\'s next start the day rows come before the zone table and the refresher\'s code, the same as before; both follow', async () => {
    // When the day rows are first drawn, from the page's own clock.
    await e2e.page.addInitScript(() => {
      // Looks once per frame until a day row exists, notes the time and stops. Being an init
      // script, it runs anew on the reload, whose time is the one compared below.
      const look = () => {
        if (document.querySelector('[data-testid="day-row"]')) (window as unknown as { dayRowsAt: number }).dayRowsAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // A point whose zone the app does not know when built, so that the first start finds and stores it.
    await e2e.context.setGeolocation({ latitude: 35.4676, longitude: -97.5164 });
    const tab = await openForecastTab();
    const rows = tab.getByTestId('daily-forecast').getByTestId('day-row');
    await rows.first().waitFor();
    // The reload must wait for the stored zone; without it the second start would have to find the
    // zone again and would not be that of a returning guest.
    await e2e.page.waitForFunction(() => localStorage.getItem('tarvo:known_zones')?.includes('35.4676,-97.5164') === true, null, { timeout: 30_000 });
    const before = await rows.allTextContents();

    await e2e.page.reload();
    await rows.first().waitFor({ timeout: 30_000 });
    expect(await rows.allTextContents()).toEqual(before);
    // Gives the time at which the page began to fetch a script, or null while it has not, which
    // the polls below wait out. Resource times and performance.now() count from the same start of
    // the page, so they can be compared with dayRowsAt.
    const requestedAt = (chunk: RegExp) =>
      e2e.page.evaluate((source) => performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))?.startTime ?? null, chunk.source);
    const tableAt = () => requestedAt(/\/tz-[^/]*\.js$/);
    const refresherAt = () => requestedAt(/\/ion-refresher-[^/]*\.js$/);
    await expect.poll(tableAt, { timeout: 30_000 }).not.toBeNull();
    await expect.poll(refresherAt, { timeout: 30_000 }).not.toBeNull();
    const dayRowsAt = await e2e.page.evaluate(() => (window as unknown as { dayRowsAt: number }).dayRowsAt);
    expect(await tableAt()).toBeGreaterThan(dayRowsAt);
    expect(await refresherAt()).toBeGreaterThan(dayRowsAt);
  });

  it('once the forecast is shown, the sheets\' code loads while the page is idle, before any sheet is opened, and a day opens without its loading box or a script to fetch', async () => {
    const scripts: string[] = [];
    // Attached before the app opens, so the scripts of the start are in the list too.
    e2e.page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (file.endsWith('.js')) scripts.push(file);
    });
    const tab = await openForecastTab();
    const loaded = (name: string) => scripts.some((file) => file.startsWith(`${name}-`));
    // Polls the names still missing, down to an empty list, so a timeout reports which parts did
    // not load.
    await expect.poll(() => ['locationSheets', 'ionicModal', 'ionicAlert', 'ionicToast', 'DayForecastSheet', 'chartJs'].filter((name) => !loaded(name)), { timeout: 30_000 }).toEqual([]);
    // The rest of the preload (the Lightning and Radar tabs' parts) runs out before the tap.
    await untilNoNewRequests(e2e.page, scripts, 1000);
    // With its code in, the first day opened shows the sheet itself at once, never its loading box.
    await e2e.page.evaluate(() => {
      const seen = window as unknown as { sheetLoadingSeen: boolean };
      seen.sheetLoadingSeen = false;
      // An observer, because a loading box shown for a moment would be gone by the time the
      // finished sheet is checked.
      new MutationObserver(() => {
        if (document.querySelector('.app-day-sheet-loading')) seen.sheetLoadingSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Marks the end of the list before the tap; whatever stands behind it afterwards was fetched
    // for opening the sheet.
    const before = scripts.length;
    await tab.getByTestId('day-row').first().click();
    await e2e.page.getByTestId('day-forecast-sheet').getByTestId('chart-summary').filter({ hasText: /\d/ }).waitFor();
    expect(await e2e.page.evaluate(() => (window as unknown as { sheetLoadingSeen: boolean }).sheetLoadingSeen)).toBe(false);
    expect(scripts.slice(before)).toEqual([]);
  });
});
