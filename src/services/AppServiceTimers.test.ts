/*
 * Checks how the app service schedules and runs its detection, forecast, heat and weather updates,
 * on a fake clock so that minutes of ticking pass at once. Before each test a new harness is built
 * and seeded with three sites; the harness gives the service under test, a weather client that
 * records requests and answers as told, and the list of published states. A test shapes the state
 * with `show`, starts a timer or calls a run directly, moves the clock, and then reads requests,
 * published states and countdowns. The order matters: replies and delays must be set before the
 * run starts, and expected times are worked out from the clock as it stands at the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { formatUpdateTime, NO_UPDATE_TIME, type AppServiceState } from '../models/AppServiceState';
import { DETECTION_ERROR_STATUS } from '../models/DetectionResponse';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, GUEST_LOCATION, MY_LOCATION } from '../models/siteKeys';
import { AppLogBuffer } from '../util/log';
import { detectionEntry, pointKey, setUpAppService, type Harness } from './AppServiceTestKit';
import { secondsUntil, tickCountdown } from './AppServiceTimers';

let h: Harness;

/**
 * Coordinates are passed as text because the requests are expected to carry that same text, and
 * because some tests need values that are not numbers. The patch is spread last, so it can
 * override the name, as HOME does.
 */
function site(id: string, latitude: string, longitude: string, patch: Parameters<SiteData['copyWith']>[0] = {}): SiteData {
  return SiteData.empty().copyWith({ id, name: `Site ${id}`, latitude, longitude, ...patch });
}

/**
 * Replaces the whole site map but keeps every other field of the current state unless the patch
 * sets it. The map's insertion order matters, since the batch requests list sites in that order.
 * The published list is emptied at the end, so that this setup step does not count among the
 * states a test inspects.
 */
function show(sites: Iterable<readonly [string, SiteData]>, patch: Parameters<AppServiceState['copyWith']>[0] = {}): void {
  h.service._notifyUpdatedState(h.service.appServiceState.copyWith({ userSiteMap: new Map(sites), ...patch }));
  h.published.length = 0;
}

const state = () => h.service.appServiceState;
const now = () => DateTime.fromMillis(Date.now());
/**
 * Relative to the fake clock at the moment of the call: after the clock has moved 61 s,
 * inSeconds(60) means 121 s from the start of the test.
 */
const inSeconds = (seconds: number) => formatUpdateTime(now().plus({ seconds }));

/**
 * These three entries are shared by all the tests, so variants are made with copyWith. Their
 * coordinates differ so that a recorded request shows which site it was for.
 */
const HOME: [string, SiteData] = [MY_LOCATION, site('0', '35.1', '-97.5', { name: MY_LOCATION })];
const SAVED: [string, SiteData] = ['17', site('17', '35.5', '-97.25')];
const RECENT: [string, SiteData] = ['Recent|r1', site('r1', '36.25', '-96.75')];

beforeEach(() => {
  // The fake clock has to be in place before the harness is built, so that timers and times
  // created during setup already use it.
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
  AppLogBuffer.clear();
  h = setUpAppService();
  show([HOME, SAVED, RECENT]);
});

afterEach(() => {
  // Disposal comes before the real clock returns, so that any timer it clears is cleared by the
  // same fake functions that created it.
  h.service.dispose();
  vi.useRealTimers();
});

describe('the tick rule', () => {
  // Each tick first lowers the countdown by one and then compares it with the time left. From 30
  // it goes to 29: 24 s left is 5 below and is tolerated, while 20 s left is 9 below and replaces
  // it. A pulled-down value stops at 0, and a longer time left never lengthens the countdown.
  it.each([
    ['pulled down to the time left', 30, 20, 20],
    ['within the slack: unchanged', 30, 25, 29],
    ['exactly the slack above: unchanged', 30, 24, 29],
    ['next-update time passed', 30, -5, 0],
    ['next-update time now', 30, 0, 0],
    ['never raised', 10, 100, 9],
  ])('%s: countdown %i with %i s left becomes %i', (_case, countdown, left, expected) => {
    expect(tickCountdown(countdown, left)).toBe(expected);
  });

  it('counts the seconds to a next-update text, negative once passed', () => {
    expect(secondsUntil(inSeconds(20))).toBe(20);
    // The empty state's text counts as already passed, which is why a timer started on such a
    // state runs at its first tick.
    expect(secondsUntil(NO_UPDATE_TIME)).toBeLessThan(0);
  });

  // With 21 s set, the first tick finds 29 against 20 left and drops to 20, so the run comes at 21
  // s. With 26 s set, it finds 29 against 25; both then fall by one a second, the gap stays 4,
  // within the slack, and the run comes at 30 s.
  it('with 20 s left after the first tick the run starts 20 s later; with 25 s left, 4 s after the next-update time', async () => {
    for (const [left, runAt] of [
      [21, 21],
      [26, 30],
    ] as const) {
      // Both rounds use the same harness, so the requests of the first would otherwise be counted
      // in the second.
      h.weather.calls.length = 0;
      show([HOME], { nextDetectionUpdateTime: inSeconds(left) });
      h.service._startDetectionTimer();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.service.timerCountdown('detection')).toBe(left === 21 ? 20 : 29);
      // One second has already passed, so this stops one second short of the expected run.
      await vi.advanceTimersByTimeAsync((runAt - 2) * 1000);
      expect(h.weather.callsOf('detection')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.weather.callsOf('detection')).toHaveLength(1);
      expect(h.service.timerCountdown('detection')).toBe(30);
      h.service._cleanup();
    }
  });

  it('a next-update time in the past, or the empty state\'s, starts each kind\'s run at the next tick', async () => {
    // Heat requests are made only when signed in; without this the gridpoint kind would be missing
    // from the set below.
    h.signIn();
    h.service._startDetectionTimer();
    h.service._startTimerForecast();
    h.service._startTimerHeat();
    h.service._startTimerWeather();
    await vi.advanceTimersByTimeAsync(1000);
    expect(new Set(h.weather.calls.map((call) => call.kind))).toEqual(new Set(['detection', 'forecast', 'gridpoint', 'weather']));
    for (const kind of DATA_KINDS) expect(h.service.timerCountdown(kind)).not.toBeNull();
    h.service._cleanup();
    for (const kind of DATA_KINDS) expect(h.service.timerCountdown(kind)).toBeNull();
  });

  // A run without due sites publishes nothing, so the next-update time stays in the past and pulls
  // the countdown to 0 again at the next tick: five ticks, five runs.
  it('no due site: no request and no publish, and a run at every tick until a site is due', async () => {
    const fresh = now();
    show([[MY_LOCATION, HOME[1].copyWith({ lastDetectionUpdate: fresh })]]);
    const run = vi.spyOn(h.service, '_runBatchedTarvoDataUpdate');
    h.service._startDetectionTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(5);
    expect(h.published).toHaveLength(0);
    expect(h.weather.calls).toHaveLength(0);
    // The clock now stands at 121 s. At the 120 s tick the site is exactly 120 s old and not yet
    // due; the tick at 121 s is the first that asks for it.
    await vi.advanceTimersByTimeAsync(116_000);
    expect(h.weather.callsOf('detection')).toHaveLength(1);
  });

  // The next heat time is set 60 s ahead, but the countdown is never raised to match it, so the
  // runs still come every 30 s.
  it('signed out, the heat run every 30 s fetches nothing and moves the next heat time a minute ahead', async () => {
    h.service._startTimerHeat();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().nextHeatUpdateTime).toBe(inSeconds(60));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.weather.calls).toHaveLength(0);
    // Runs at 1 s, 31 s and 61 s.
    expect(new Set(h.published.map((s) => s.nextHeatUpdateTime)).size).toBe(3);
    // Holds because the last run was at 61 s, exactly where the clock stands now.
    expect(state().nextHeatUpdateTime).toBe(inSeconds(60));
  });
});

describe('the batched detection run', () => {
  // The request for the others goes out first, then the one for the selected site, which is
  // recognisable by its null ids. In the first, the ids run parallel to the latitudes and
  // longitudes, and only site 17 sends its own.
  it('asks for the selected site alone and the others together, with saved ids only', async () => {
    show([HOME, SAVED, RECENT, [GUEST_LOCATION, site('g1', '36.0', '-96.0')]]);
    await h.service._runBatchedTarvoDataUpdate('detection');
    expect(h.weather.callsOf('detection')).toEqual([
      { kind: 'detection', lats: ['35.5', '36.25', '36.0'], lons: ['-97.25', '-96.75', '-96.0'], radius: 6, countdown: 0, ids: ['17', '', ''] },
      { kind: 'detection', lats: ['35.1'], lons: ['-97.5'], radius: 6, countdown: 0, ids: null },
    ]);
  });

  // The split into two requests happens only when the selected site and some other site are both
  // due. Otherwise a single request carries all due sites with an ids list, even if the selected
  // site is the only one in it. Matching against a one-element array also proves that no second
  // request was made.
  it.each([
    ['only the selected saved site due', ['17'], [{ lats: ['35.5'], ids: ['17'] }]],
    ['the selected site not due', [MY_LOCATION, 'Recent|r1'], [{ lats: ['35.1', '36.25'], ids: ['', ''] }]],
  ])('%s', async (_case, dueKeys, expected) => {
    const fresh = now();
    show(
      [HOME, SAVED, RECENT].map(([key, s]) => [key, dueKeys.includes(key) ? s : s.copyWith({ lastDetectionUpdate: fresh })] as const),
      { selectedSite: '17' },
    );
    await h.service._runBatchedTarvoDataUpdate('detection');
    expect(h.weather.callsOf('detection')).toMatchObject(expected);
  });

  it('publishes the start at once and folds the merged replies, the selected site\'s entry winning', async () => {
    // Site 17 is placed at the same point as the selected site but written with different digits,
    // so both requests return an entry for that point and the merge has to choose one.
    show([HOME, ['17', site('17', '35.10', '-97.50')], RECENT]);
    h.weather.delayMs = 500;
    h.weather.detection = (call) => {
      // Null ids mark the selected site's request, so a strike of 3 in the result can only come
      // from that reply and 30 only from the other.
      const strike = call.ids === null ? 3 : 30;
      return h.weather.answer(Object.fromEntries(call.lats.map((lat, i) => [pointKey(lat, call.lons[i]!), detectionEntry(strike)])));
    };
    const run = h.service._runBatchedTarvoDataUpdate('detection');
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the start
    // is seen while both requests are still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ downloadingDetection: true, nextDetectionUpdateTime: inSeconds(30) });
    expect([...state().userSiteMap.values()].every((s) => s.detectionDataLoading)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await run;
    const after = state();
    expect(after.downloadingDetection).toBe(false);
    expect(after.latestDetectionDownload.toMillis()).toBe(Date.now());
    expect(after.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10).toBe('3');
    expect(after.getSite('17')!.detectionResponse.nearestStrike10).toBe('3');
    expect(after.getSite('Recent|r1')!.detectionResponse.nearestStrike10).toBe('30');
  });

  // The update time is stamped on every site that was asked for, not only on those with an entry
  // in the reply. Without that, a point the service has no data for would be requested again at
  // each run.
  it('a due site missing from the reply stops loading and is not due again for 120 s', async () => {
    h.weather.detection = () => h.weather.answer({ '35.1,-97.5': detectionEntry(12) });
    await h.service._runBatchedTarvoDataUpdate('detection');
    const missing = state().getSite('17')!;
    expect(missing.detectionDataLoading).toBe(false);
    expect(missing.lastDetectionUpdate?.toMillis()).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.service._siteKeysNeedingTarvoType('detection')).toEqual([]);
    // Due means strictly more than 120 s old: at 120,000 ms nothing is due, one millisecond later
    // all three are.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.service._siteKeysNeedingTarvoType('detection')).toEqual([MY_LOCATION, '17', 'Recent|r1']);
  });

  // Site 17 and the recent site are both missing from the reply, but only the one still at its
  // requested point is stamped. Stamping the moved site would hold back the request for its new
  // position for 120 s.
  it('a due site that moves while the requests run is not marked updated: it is asked for at its new point next', async () => {
    h.weather.delayMs = 100;
    h.weather.detection = () => h.weather.answer({ '35.1,-97.5': detectionEntry(12) });
    const run = h.service._runBatchedTarvoDataUpdate('detection');
    await vi.advanceTimersByTimeAsync(0);
    const map = new Map(state().userSiteMap);
    map.set('17', map.get('17')!.copyWith({ latitude: '36.0', longitude: '-96.0' }));
    h.service._notifyUpdatedState(state().copyWith({ userSiteMap: map }));
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(state().getSite('17')!.lastDetectionUpdate).toBeNull();
    expect(state().getSite('Recent|r1')!.lastDetectionUpdate?.toMillis()).toBe(Date.now());
    expect(h.service._siteKeysNeedingTarvoType('detection')).toEqual(['17']);
  });

  // One site has a bad latitude and the other a bad longitude; either is enough to keep a site out
  // of both batches, even with the second argument set to true. Each batch is left with the home
  // site alone.
  it('never asks for a site whose coordinates are not numbers', async () => {
    show([HOME, ['bad', site('bad', 'abc', '-97')], ['also', site('also', '35', '')]]);
    await h.service._runBatchedTarvoDataUpdate('detection', true);
    await h.service._runBatchedTarvoDataUpdate('forecast', true);
    expect(h.weather.calls.flatMap((call) => ('lats' in call ? call.lats : []))).toEqual(['35.1', '35.1']);
  });

  it('a failure of either request fails the batch: retry in 10 s, loading off, nothing folded, sites still due', async () => {
    // The selected site's request succeeds and the other fails, so the null strikes below show
    // that the good half is thrown away as well.
    h.weather.detection = (call) => (call.ids === null ? h.weather.answer({ '35.1,-97.5': detectionEntry(2) }) : h.weather.fail('Non-200 response received: 502'));
    await h.service._runBatchedTarvoDataUpdate('detection');
    const after = state();
    expect(after).toMatchObject({ nextDetectionUpdateTime: inSeconds(10), downloadingDetection: false });
    expect([...after.userSiteMap.values()].map((s) => [s.detectionDataLoading, s.lastDetectionUpdate, s.detectionResponse.nearestStrike10])).toEqual([
      [false, null, null],
      [false, null, null],
      [false, null, null],
    ]);
    expect(h.service._siteKeysNeedingTarvoType('detection')).toHaveLength(3);
  });

  // A short outage keeps the data already shown: at 359 s the error status stays 0, and from 360 s
  // every site gets the error values.
  it.each([
    [359, false],
    [360, true],
  ])('a failure %i s after the latest detection download gives error values: %s', async (seconds, errors) => {
    show(state().userSiteMap, { latestDetectionDownload: now().minus({ seconds }) });
    h.weather.detection = () => h.weather.fail('Timeout Exception');
    await h.service._runBatchedTarvoDataUpdate('detection');
    const statuses = [...state().userSiteMap.values()].map((s) => s.detectionResponse.errorStatusDetection);
    expect(statuses).toEqual(Array(3).fill(errors ? DETECTION_ERROR_STATUS : 0));
  });

  it('a reply that cannot be folded takes the failure path', async () => {
    // Text stands where a number is expected, so the request itself succeeds and the failure
    // arises only while folding. The run still has to resolve and schedule the 10 s retry.
    h.weather.detection = () => h.weather.answer({ '35.1,-97.5': { nearest_strike10: 'near' } });
    await expect(h.service._runBatchedTarvoDataUpdate('detection')).resolves.toBeUndefined();
    expect(state()).toMatchObject({ nextDetectionUpdateTime: inSeconds(10), downloadingDetection: false });
  });
});

describe('the batched lightning forecast run', () => {
  // Unlike detection, the forecast does not split off the selected site: all three go into one
  // request in map order.
  it('asks once for every due site without location ids and folds the reply', async () => {
    await h.service._runBatchedTarvoDataUpdate('forecast');
    expect(h.weather.callsOf('forecast')).toEqual([
      { kind: 'forecast', lats: ['35.1', '35.5', '36.25'], lons: ['-97.5', '-97.25', '-96.75'], radius: 6, countdown: 0, locationId: null },
    ]);
    expect(state()).toMatchObject({ downloadingForecast: false, nextForecastUpdateTime: inSeconds(135) });
    expect(state().getSite('17')!.forecastResponse.forecast30).toBe(0.5);
  });

  it('after a rebuild the first failure gives the error values at once; after a success only 5 whole minutes later', async () => {
    h.weather.forecast = () => h.weather.fail('Unexpected error: 500');
    await h.service._runBatchedTarvoDataUpdate('forecast');
    expect(state().getSite('17')!.forecastResponse.errorStatusForecast).toBe(3);
    expect(state().nextForecastUpdateTime).toBe(inSeconds(10));

    // Fresh sites replace those that carry the error status from the first failure, so a 0 below
    // is a result of this run. A download 5 min 59 s old is still too recent for error values.
    show([HOME, SAVED], { latestForecastDownload: now().minus({ minutes: 5, seconds: 59 }) });
    await h.service._runBatchedTarvoDataUpdate('forecast');
    expect(state().getSite('17')!.forecastResponse.errorStatusForecast).toBe(0);
  });
});

describe('the chunked runs', () => {
  it('fetches 25 sites in chunks of 10, 10 and 5, each chunk after the one before has ended', async () => {
    h.signIn();
    const sites = Array.from({ length: 25 }, (_, i) => [`s${i}`, site(`s${i}`, `${30 + i}.5`, '-97.0')] as const);
    show(sites);
    const started: number[][] = [];
    let running = 0;
    let maxRunning = 0;
    h.weather.gridpoint = async (call) => {
      // The latitudes run from 30.5 to 54.5, so the whole degrees give back the site's index, and
      // from it the chunk it belongs to.
      const index = Number(call.lat.split('.')[0]) - 30;
      const chunk = Math.floor(index / 10);
      (started[chunk] ??= []).push(index);
      running++;
      maxRunning = Math.max(maxRunning, running);
      // Later sites of a chunk answer later; the next chunk waits for the slowest.
      await h.weather.answer(null, 100 + (index % 10) * 50);
      running--;
      return h.weather.answer({});
    };
    const run = h.service._fetchInChunks(sites.map(([key]) => key), 'heat');
    await vi.advanceTimersByTimeAsync(0);
    expect(started.map((chunk) => chunk.length)).toEqual([10]);
    // The slowest of the first ten answers after 100 + 9 × 50 = 550 ms. At 549 ms nine may have
    // finished, yet no new request starts; the next millisecond releases the second chunk.
    await vi.advanceTimersByTimeAsync(549);
    expect(started.map((chunk) => chunk.length)).toEqual([10]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.map((chunk) => chunk.length)).toEqual([10, 10]);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(started.map((chunk) => chunk.length)).toEqual([10, 10, 5]);
    // Ten at once shows that a chunk runs in parallel; no more than ten shows that chunks never
    // overlap.
    expect(maxRunning).toBe(10);
  });

  // The chunked runs do not filter coordinates as the batches do. A failed request is absorbed in
  // the update of its own site, so the call resolves and the saved site is still fetched.
  it('still tries a site whose coordinates are not numbers, and a failed site does not stop its chunk', async () => {
    h.signIn();
    show([['bad', site('bad', 'abc', '-97')], SAVED]);
    h.weather.gridpoint = (call) => (call.lat === 'abc' ? h.weather.fail('coordinate is not a number') : h.weather.answer({}));
    await h.service._fetchInChunks(['bad', '17'], 'heat');
    expect(h.weather.callsOf('gridpoint').map((call) => call.lat)).toEqual(['abc', '35.5']);
  });

  it('a site update that raises ends the run after its chunk', async () => {
    const sites = Array.from({ length: 12 }, (_, i) => [`s${i}`, site(`s${i}`, '35.0', '-97.0')] as const);
    show(sites);
    // Mocking the whole site update makes the error reach the chunk loop itself. The other nine of
    // the first chunk have been started regardless, but the last two sites never are, hence 10
    // calls out of 12.
    vi.spyOn(h.service, 'updateSiteData').mockImplementation(async (key) => {
      if (key === 's3') throw new Error('fold failed');
    });
    await expect(h.service._fetchInChunks(sites.map(([key]) => key), 'weather')).rejects.toThrow('fold failed');
    expect(h.service.updateSiteData).toHaveBeenCalledTimes(10);
  });
});

describe('refreshAllSitesData', () => {
  it('runs detection, forecast, heat and weather in turn, marking the sites due for weather first', async () => {
    h.signIn();
    await h.service.refreshAllSitesData();
    // The very first published state already marks every site as loading weather, although the
    // weather requests come last.
    expect(h.published[0]!.userSitesNames.every((key) => h.published[0]!.getSite(key)!.weatherDataLoading)).toBe(true);
    expect(h.weather.calls.map((call) => call.kind)).toEqual([
      'detection',
      'detection',
      'forecast',
      'gridpoint',
      'gridpoint',
      'gridpoint',
      'weather',
      'weather',
      'weather',
    ]);
  });

  it('an unforced call during a run shares it; a forced one waits and runs again with every site', async () => {
    h.weather.delayMs = 1000;
    const first = h.service.refreshAllSitesData();
    const shared = h.service.refreshAllSitesData();
    const forced = h.service.refreshAllSitesData({ forceRefresh: true });
    // The same promise is handed back, so callers that join a run also share its outcome.
    expect(shared).toBe(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.weather.callsOf('detection')).toHaveLength(2);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    // With 1 s per reply, detection, forecast and weather take about 3 s in turn, and heat sends
    // nothing while signed out. The first run therefore ends well within these 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(firstDone).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await forced;
    // The forced run asked again for sites that the first run had just updated.
    expect(h.weather.callsOf('detection')).toHaveLength(4);
    expect(h.weather.callsOf('weather')).toHaveLength(6);
  });

  it('a forced call that waits for a failing run ends with that failure and starts none', async () => {
    // Only the first call is made to fail. Had the forced call gone on to a run of its own, that
    // run would have passed this step and sent requests, which the empty call list rules out.
    vi.spyOn(h.service, '_ensureRecentsInStateMap').mockRejectedValueOnce(new Error('store gone'));
    const first = h.service.refreshAllSitesData();
    const forced = h.service.refreshAllSitesData({ forceRefresh: true });
    await expect(first).rejects.toThrow('store gone');
    await expect(forced).rejects.toThrow('store gone');
    expect(h.weather.calls).toHaveLength(0);
    // The marker is gone: the next call runs.
    await h.service.refreshAllSitesData();
    expect(h.weather.callsOf('detection')).toHaveLength(2);
  });

  it('forced, every site whose coordinates parse is in the batches and every key is fetched for heat and weather', async () => {
    h.signIn();
    const fresh = now();
    const entries: [string, SiteData][] = [HOME, SAVED, ['bad', site('bad', 'x', '-97')]];
    show(
      entries.map(
        ([key, s]) =>
          [key, s.copyWith({ lastDetectionUpdate: fresh, lastForecastUpdate: fresh, lastHeatUpdate: fresh, lastWeatherUpdate: fresh })] as const,
      ),
    );
    await h.service.refreshAllSitesData();
    expect(h.weather.calls).toHaveLength(3);
    // Even with all four update times fresh the unforced run sends three requests; they are
    // dropped so that the lists below hold the forced run alone.
    h.weather.calls.length = 0;
    await h.service.refreshAllSitesData({ forceRefresh: true });
    // Batch requests carry a list of latitudes and single-site requests just one, so both are
    // brought to a flat list. Detection has the selected site last because its request follows the
    // others'; the bad site appears only under heat and weather.
    const lats = (kind: 'detection' | 'forecast' | 'gridpoint' | 'weather') =>
      h.weather.callsOf(kind).flatMap((call) => ('lats' in call ? call.lats : [call.lat]));
    expect(lats('detection')).toEqual(['35.5', '35.1']);
    expect(lats('forecast')).toEqual(['35.1', '35.5']);
    expect(lats('gridpoint')).toEqual(['35.1', '35.5', 'x']);
    expect(lats('weather')).toEqual(['35.1', '35.5', 'x']);
  });
});
