/*
 * Checks how site data is fetched and folded into app state, from the due test through the request
 * to the states that reach subscribers. A test seeds a site map through the harness, scripts the
 * weather source's replies or delays, runs an update and then compares three records: the requests
 * made, the current state and the list of published states. Time is driven by fake timers, so
 * exact timestamps can be compared and a request can be held open while its in-flight state is
 * inspected. The last group keeps a run open on the store, to tell states published at once from
 * states held back.
 */
import noWbgtFixture from '../../test/fixtures/nws/gridpoint-no-wbgt.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import type { AppServiceState } from '../models/AppServiceState';
import { DETECTION_ERROR_STATUS } from '../models/DetectionResponse';
import { periodAt } from '../models/PeriodForecastTestKit';
import { GUEST_LOCATION, MY_LOCATION } from '../models/siteKeys';
import type { JsonObject } from '../util/json';
import { AppLogBuffer } from '../util/log';
import { detectionEntry, HOME, inSeconds, now, RECENT, SAVED, site, harnessPerTest } from './AppServiceTestKit';

/**
 * A function rather than a harness object, so each use looks up the harness at call time; calling
 * it here at module level would come before any test's setup.
 */
const h = harnessPerTest();

const PERIOD = periodAt(DateTime.utc(2024, 6, 1, 12), { temperature: 80, shortForecast: 'Sunny' });

beforeEach(() => {
  h().show([HOME, SAVED, [GUEST_LOCATION, site('g1', '36.0', '-96.0')], RECENT]);
});

describe('updateSiteData and _updateUserData', () => {
  // Both entry points do their own site lookup and log the same text, hence two matching lines.
  // Each returns before its first store update, so nothing is published.
  it.each(['detection', 'weather'] as const)('a %s update of a key that is not in the map logs and publishes nothing', async (kind) => {
    await h().fetcher.updateSiteData('nope', kind);
    await h().fetcher.updateUserData(kind, { siteKey: 'nope' });
    expect(h().published).toHaveLength(0);
    expect(AppLogBuffer.lines.filter((line) => line.includes(`[App] Site 'nope' not found, skipping ${kind} update`))).toHaveLength(2);
  });

  // Only a saved site's key yields an id. Detection sends it as a one-element list and forecast
  // sends it bare, so '17' becomes ['17'] and '17', while the other keys give null for both.
  it.each([
    [MY_LOCATION, null, null],
    [GUEST_LOCATION, null, null],
    ['Recent|r1', null, null],
    ['17', ['17'], '17'],
  ])('the site %j is asked for with location ids %j and location id %j', async (key, ids, locationId) => {
    await h().fetcher.updateUserData('detection', { siteKey: key });
    await h().fetcher.updateUserData('forecast', { siteKey: key });
    const [detection] = h().weather.callsOf('detection');
    const [forecast] = h().weather.callsOf('forecast');
    expect(detection).toMatchObject({ lats: [h().state.getSite(key)!.latitude], radius: 6, countdown: 0, ids });
    expect(forecast).toMatchObject({ locationId });
  });

  it('sends the settings\' radius and countdown and publishes the kind\'s start before the reply', async () => {
    h().settings.syncWarningRadius(10);
    await h().settings.syncAllClearCountdown(30);
    // Holds the reply back for a second, so the state between the start and the fold can be looked
    // at.
    h().weather.delayMs = 1000;
    const update = h().fetcher.updateUserData('detection', { siteKey: '17' });
    // Advancing by zero lets pending promise steps run until the request is out, without reaching
    // its reply.
    await vi.advanceTimersByTimeAsync(0);
    // The 30 seconds here come from the single-site schedule for detection, not from the countdown
    // of 30 set above, which is only sent along with the request.
    expect(h().state).toMatchObject({ downloadingDetection: true, nextDetectionUpdateTime: inSeconds(30), warningRadius: 10 });
    // A change published while the request is out is kept by the fold.
    h().loader.applyWarningRadius(9);
    await vi.advanceTimersByTimeAsync(1000);
    await update;
    // The request took its radius from the state when it was sent, so it carries 10 even though
    // the state held 9 by the time the reply came.
    expect(h().weather.callsOf('detection')[0]).toMatchObject({ radius: 10, countdown: 30 });
    expect(h().state).toMatchObject({ downloadingDetection: false, warningRadius: 9 });
    expect(h().state.getSite('17')!.detectionResponse.nearestStrike10).toBe('40');
  });

  it('a site missing from the reply keeps its last detection update and loading flag', async () => {
    // An empty object is a successful reply without an entry for the site's coordinates, so the
    // fold runs but has nothing to store for '17'.
    h().weather.detection = () => h().weather.answer({});
    await h().fetcher.updateUserData('detection', { siteKey: '17' });
    const after = h().state;
    expect(after.getSite('17')).toMatchObject({ lastDetectionUpdate: null, detectionDataLoading: true });
    expect(after.downloadingDetection).toBe(false);
    // The download time belongs to the request as a whole and moves on, although the site's own
    // update time stays null.
    expect(after.latestDetectionDownload.toMillis()).toBe(Date.now());
  });

  // A failure shows error values only once the last good download is old enough: 4 minutes is
  // still tolerated, 7 is not.
  it.each([
    ['detection', 4, false],
    ['detection', 7, true],
    ['forecast', 4, false],
    ['forecast', 7, true],
  ] as const)('a failed %s request %i min after the last download: retry in 10 s, error values %s', async (kind, minutes, errors) => {
    const latest = now().minus({ minutes });
    h().show(h().state.userSiteMap, { latestDetectionDownload: latest, latestForecastDownload: latest });
    h().weather.detection = () => h().weather.fail('Timeout Exception');
    h().weather.forecast = () => h().weather.fail('Unexpected error: 500');
    await h().fetcher.updateUserData(kind, { siteKey: '17' });
    const after = h().state;
    if (kind === 'detection') {
      expect(after).toMatchObject({ nextDetectionUpdateTime: inSeconds(10), downloadingDetection: false });
      // The failure must leave this time alone, because its age decides whether later failures
      // show errors.
      expect(after.latestDetectionDownload.toMillis()).toBe(latest.toMillis());
      // Looks at the whole map though only '17' was asked for: a failure either marks all sites
      // or, in the 4 minute case, none.
      expect([...after.userSiteMap.values()].every((s) => (s.detectionResponse.errorStatusDetection === DETECTION_ERROR_STATUS) === errors)).toBe(true);
    } else {
      expect(after).toMatchObject({ nextForecastUpdateTime: inSeconds(10), downloadingForecast: false });
      expect([...after.userSiteMap.values()].every((s) => (s.forecastResponse.errorStatusForecast === 3) === errors)).toBe(true);
    }
  });

  it('heat for a signed-out user asks nothing and moves the next heat time a minute ahead', async () => {
    // The signed-in check comes before the site lookup and the request, so only the heat schedule
    // and the downloading flag change.
    await h().fetcher.updateSiteData('17', 'heat');
    expect(h().weather.calls).toHaveLength(0);
    expect(h().state).toMatchObject({ nextHeatUpdateTime: inSeconds(60), downloadingHeat: false });
    expect(h().state.getSite('17')!.lastHeatUpdate).toBeNull();
  });

  it('heat for a signed-in user folds the gridpoint reply', async () => {
    h().signIn();
    await h().fetcher.updateSiteData('17', 'heat');
    const after = h().state;
    expect(h().weather.callsOf('gridpoint')).toEqual([{ kind: 'gridpoint', lat: '35.5', lon: '-97.25' }]);
    expect(after.getSite('17')!.lastHeatUpdate?.toMillis()).toBe(Date.now());
    expect(after).toMatchObject({ downloadingHeat: false, nextHeatUpdateTime: inSeconds(60) });
    expect(after.latestHeatDownload.toMillis()).toBe(Date.now());
  });

  it('heat from an office without a WBGT layer is stored and not due again 30 s later', async () => {
    h().signIn();
    // The clone gives the fold an object of its own, so a change to it could not leak into the
    // imported fixture.
    h().weather.gridpoint = () => h().weather.answer(structuredClone(noWbgtFixture) as unknown as JsonObject);
    await h().service.updateSiteData('17', 'heat');
    await vi.advanceTimersByTimeAsync(30_000);
    // The first reply stamped the site's heat time even without a wet bulb value. If a missing
    // value counted as due, this call would send a second request.
    await h().service.updateSiteData('17', 'heat');
    expect(h().weather.callsOf('gridpoint')).toHaveLength(1);
    const after = h().state.getSite('17')!;
    expect(after.maxTempForecastC).toHaveLength(2);
    expect(after.currentWetBulbTemperature).toBeNull();
  });

  it('a failed weather fetch logs, clears the flags and keeps the last weather update', async () => {
    h().weather.weather = () => h().weather.fail('Unexpected error: points 500');
    await h().fetcher.updateSiteData('17', 'weather');
    const after = h().state;
    expect(AppLogBuffer.lines.some((line) => line.includes('[App] Error attempting to download weather forecast'))).toBe(true);
    // The fetch catches its own failure, so the update above resolves instead of rejecting. Unlike
    // a failed detection, it still moves the kind's latest download time.
    expect(after.getSite('17')).toMatchObject({ weatherDataLoading: false, lastWeatherUpdate: null });
    expect(after.downloadingWeather).toBe(false);
    expect(after.latestWeatherDownload.toMillis()).toBe(Date.now());
    expect(after.siteLoadingKinds.size).toBe(0);
    // The loading mark was shown while the fetch ran.
    expect(h().published.some((s) => s.isSiteWeatherLoading('17'))).toBe(true);
  });

  it('a successful weather fetch fills both period lists in one publication', async () => {
    await h().fetcher.updateSiteData('17', 'weather');
    // Both folds are nested in one store update, so the first published state with weekly periods
    // must already have the hourly ones. Separate updates could show a half-filled site.
    const folded = h().published.filter((s) => s.getSite('17')!.weeklyForecast.length > 0);
    expect(folded[0]!.getSite('17')!.hourlyForecast.length).toBeGreaterThan(0);
    expect(h().state.getSite('17')!.lastWeatherUpdate?.toMillis()).toBe(Date.now());
  });

  // Weather has a second reason to be due besides age: both period lists being empty. One filled
  // list is enough to keep a 30 second old site from being fetched.
  it.each([
    ['no periods', [], [], true],
    ['hourly periods', [PERIOD], [], false],
    ['weekly periods', [], [PERIOD], false],
  ])('weather updated 30 s ago with %s is due: %s', async (_case, hourly, weekly, due) => {
    const fresh = now().minus({ seconds: 30 });
    h().show([['17', site('17', '35.5', '-97.25', { lastWeatherUpdate: fresh, hourlyForecast: hourly, weeklyForecast: weekly })]]);
    await h().fetcher.updateSiteData('17', 'weather');
    expect(h().weather.callsOf('weather')).toHaveLength(due ? 1 : 0);
  });

  it('leaves out a site whose coordinates are not numbers for detection and forecast, and still tries its heat', async () => {
    h().signIn();
    h().show([['bad', site('bad', 'abc', '-97.5')]]);
    // Forcing skips the due test, so the coordinate check is what stops the request.
    await h().fetcher.updateSiteData('bad', 'detection', { forceRefresh: true });
    await h().fetcher.updateSiteData('bad', 'forecast', { forceRefresh: true });
    expect(h().weather.calls).toHaveLength(0);
    // The check returns before the kind's start is recorded, so neither downloading flag may
    // appear even briefly in a published state.
    expect(h().published.every((s) => !s.downloadingDetection && !s.downloadingForecast)).toBe(true);
    expect(AppLogBuffer.lines.some((line) => line.includes("Site 'bad' has coordinates that are not numbers"))).toBe(true);
    // The not-a-number check covers detection and forecast only, and the range check needs
    // coordinates that parse, so heat passes both and sends its request.
    await h().fetcher.updateSiteData('bad', 'heat');
    expect(h().weather.callsOf('gridpoint')).toHaveLength(1);
  });

  it('a reply that cannot be folded reaches the caller after the loading mark is cleared', async () => {
    // The request itself succeeds, but text stands where the fold needs forecast data. Only the
    // request is inside the catch, so the fold's error rejects the update, and the finally block
    // still clears the loading mark.
    h().weather.forecast = () => h().weather.answer({ '35.5,-97.25': { forecast5: 'high' } });
    await expect(h().fetcher.updateSiteData('17', 'forecast')).rejects.toThrow();
    expect(h().state.siteLoadingKinds.size).toBe(0);
  });

  it('updateAllSiteData runs the four kinds one after another', async () => {
    // Without a session user, heat would be skipped and 'gridpoint' would be absent from the list
    // of calls.
    h().signIn();
    h().weather.delayMs = 100;
    const all = h().fetcher.updateAllSiteData('17', true);
    await vi.advanceTimersByTimeAsync(0);
    // With replies 100 ms away, a parallel start would already show several calls here.
    expect(h().weather.calls.map((call) => call.kind)).toEqual(['detection']);
    await vi.advanceTimersByTimeAsync(1000);
    await all;
    expect(h().weather.calls.map((call) => call.kind)).toEqual(['detection', 'forecast', 'gridpoint', 'weather']);
  });
});

describe('detection entries', () => {
  it('folds a detection error reply into a site without a distance', async () => {
    // An error status inside a reply takes the arrival path, not the failed request path: the site
    // stops loading and has no nearest strike.
    h().weather.detection = () => h().weather.answer({ '35.5,-97.25': detectionEntry(4, { errorStatusDetection: 2 }) });
    await h().fetcher.updateSiteData('17', 'detection', { forceRefresh: true });
    expect(h().state.getSite('17')).toMatchObject({ detectionDataLoading: false });
    expect(h().state.getSite('17')!.detectionResponse.nearestStrike10).toBeNull();
  });
});

describe('while a run holds states back to one a frame', () => {
  // A page whose frames never come: held states reach the stream only at the store's time limit.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the stubs do
    // not reach other groups.
    return () => vi.unstubAllGlobals();
  });

  it.each([
    ['the selected site reaches the stream at once', '17', 'weather', true],
    ['the selected site reaches the stream at once', '17', 'detection', true],
    ['another site waits for the frame', MY_LOCATION, 'detection', false],
  ] as const)('a single update of %s (%s)', async (_, key, kind, atOnce) => {
    h().signIn();
    h().show([HOME, SAVED], { selectedSite: '17' });
    let endRun!: () => void;
    // The run's promise stays pending until endRun is called, which keeps the store holding states
    // while the single update goes through.
    const run = h().store.holdingStates(() => new Promise<void>((resolve) => (endRun = resolve)));
    const update = h().fetcher.updateSiteData(key, kind, { forceRefresh: true });
    await vi.advanceTimersByTimeAsync(100);
    // Waits for the cleared loading mark or downloading flag as well as the data, so the closing
    // update must also reach the stream at once, not only the fold.
    const done = (state: AppServiceState) =>
      kind === 'weather' ? state.getSite(key)!.hourlyForecast.length > 0 && !state.isSiteWeatherLoading(key) : state.getSite(key)!.lastDetectionUpdate !== null && !state.downloadingDetection;
    // Holding delays only publication: the store's current state is complete in all three cases.
    expect(done(h().state)).toBe(true);
    expect(h().published.some(done)).toBe(atOnce);
    endRun();
    await run;
    await update;
    expect(done(h().published.at(-1)!)).toBe(true);
  });

  it.each([
    ['with the selected site reaches the stream at once', '17', true],
    ['without the selected site waits for the frame', MY_LOCATION, false],
  ] as const)('a batched detection fold %s', async (_, selectedSite, atOnce) => {
    // The site at HOME is fresh: only the saved site is due.
    h().show([[HOME[0], HOME[1].copyWith({ lastDetectionUpdate: now() })], SAVED], { selectedSite });
    let endRun!: () => void;
    const run = h().store.holdingStates(async () => {
      await h().fetcher.runBatchedTarvoDataUpdate('detection');
      // Keeps the hold open after the batch has ended; otherwise the end of the run could publish
      // the fold and hide whether it went out at once.
      await new Promise<void>((resolve) => (endRun = resolve));
    });
    await vi.advanceTimersByTimeAsync(100);
    // Both cases watch site '17', the only one due; just the selection differs, so it alone
    // decides when the fold is published.
    const folded = (state: AppServiceState) => state.getSite('17')!.lastDetectionUpdate !== null && !state.downloadingDetection;
    expect(folded(h().state)).toBe(true);
    expect(h().published.some(folded)).toBe(atOnce);
    endRun();
    await run;
    // Once the run has ended, the last published state must include the fold, so a held state is
    // late but not lost.
    expect(folded(h().published.at(-1)!)).toBe(true);
  });
});
