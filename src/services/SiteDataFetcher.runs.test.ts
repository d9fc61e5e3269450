/*
 * Runs the fetcher's two ways of getting site data against a scripted weather backend and a clock
 * moved by hand: batched runs for detection and forecast, and chunked site-by-site runs for heat
 * and weather. A test puts a site map into the state, scripts the replies, starts a run, then
 * reads the recorded calls and the state that resulted. What a site's update stamp, the latest
 * download time and the selected site were before the run decides what is asked for and how a
 * failure shows. Timing limits are checked on both sides, so the steps by which the clock is
 * advanced are part of the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETECTION_ERROR_STATUS } from '../models/DetectionResponse';
import { GUEST_LOCATION, MY_LOCATION } from '../models/siteKeys';
import { detectionEntry, GRIDPOINT_REPLY, HOME, inSeconds, now, pointKey, RECENT, SAVED, setUpAppService, site, harnessPerTest } from './AppServiceTestKit';

const h = harnessPerTest();

// The starting map, in this order: the selected "My Location" at 35.1, -97.5, the saved site 17 at
// 35.5, -97.25 and the recent place at 36.25, -96.75. None has an update stamp yet, so all three
// are due.
beforeEach(() => h().show([HOME, SAVED, RECENT]));

describe('the batched detection run', () => {
  it('asks for the selected site alone and the others together, with saved ids only', async () => {
    h().show([HOME, SAVED, RECENT, [GUEST_LOCATION, site('g1', '36.0', '-96.0')]]);
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    // The request for the other sites is recorded before the one for the selected site. Its id
    // list runs parallel to the coordinates, so sites without a saved id still hold a place in it;
    // "My Location" alone is sent with no list at all.
    expect(h().weather.callsOf('detection')).toEqual([
      { kind: 'detection', lats: ['35.5', '36.25', '36.0'], lons: ['-97.25', '-96.75', '-96.0'], radius: 6, countdown: 0, ids: ['17', '', ''] },
      { kind: 'detection', lats: ['35.1'], lons: ['-97.5'], radius: 6, countdown: 0, ids: null },
    ]);
  });

  // When the selected site is a saved one, its own request does carry its id. When it is not due,
  // no request is made for it and the remaining sites go out together in a single one.
  it.each([
    ['only the selected saved site due', ['17'], [{ lats: ['35.5'], ids: ['17'] }]],
    ['the selected site not due', [MY_LOCATION, 'Recent|r1'], [{ lats: ['35.1', '36.25'], ids: ['', ''] }]],
  ])('%s', async (_case, dueKeys, expected) => {
    // A stamp of the present moment is what makes a site not due; the sites named in the row keep
    // their empty stamp.
    const fresh = now();
    h().show(
      [HOME, SAVED, RECENT].map(([key, s]) => [key, dueKeys.includes(key) ? s : s.copyWith({ lastDetectionUpdate: fresh })] as const),
      { selectedSite: '17' },
    );
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    expect(h().weather.callsOf('detection')).toMatchObject(expected);
  });

  it('publishes the start at once and folds the merged replies, the selected site\'s entry winning', async () => {
    // Site 17 is put on the same point as "My Location", written with trailing zeros, so that both
    // requests answer for one point and the merge has to choose.
    h().show([HOME, ['17', site('17', '35.10', '-97.50')], RECENT]);
    h().weather.delayMs = 500;
    h().weather.detection = (call) => {
      // Only the request for the selected "My Location" has null ids, so the strike value tells
      // which reply an entry came from: 3 from the selected site's request, 30 from the others'.
      const strike = call.ids === null ? 3 : 30;
      return h().weather.answer(Object.fromEntries(call.lats.map((lat, i) => [pointKey(lat, call.lons[i]!), detectionEntry(strike)])));
    };
    const run = h().fetcher.runBatchedTarvoDataUpdate('detection');
    // Advancing by nothing lets pending promise steps run while both replies are still 500 ms
    // away, so the state seen here is the one published at the start.
    await vi.advanceTimersByTimeAsync(0);
    expect(h().state).toMatchObject({ downloadingDetection: true, nextDetectionUpdateTime: inSeconds(30) });
    expect([...h().state.userSiteMap.values()].every((s) => s.detectionDataLoading)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await run;
    const after = h().state;
    expect(after.downloadingDetection).toBe(false);
    expect(after.latestDetectionDownload.toMillis()).toBe(Date.now());
    expect(after.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10).toBe('3');
    // Site 17 was asked for in the request answering 30, yet it shows 3, because the selected
    // site's reply wins for a shared point.
    expect(after.getSite('17')!.detectionResponse.nearestStrike10).toBe('3');
    expect(after.getSite('Recent|r1')!.detectionResponse.nearestStrike10).toBe('30');
  });

  it('a due site missing from the reply stops loading and is not due again for 120 s', async () => {
    // The reply covers "My Location" only; site 17 and the recent place are asked for but get no
    // entry.
    h().weather.detection = () => h().weather.answer({ '35.1,-97.5': detectionEntry(12) });
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    const missing = h().state.getSite('17')!;
    expect(missing.detectionDataLoading).toBe(false);
    expect(missing.lastDetectionUpdate?.toMillis()).toBe(Date.now());
    // The limit is exclusive: at exactly 120,000 ms after the stamp no site is due, and one
    // millisecond later all three are. Without the stamp on the missing sites they would be asked
    // for again at every run.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h().fetcher.siteKeysNeedingTarvoType('detection')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h().fetcher.siteKeysNeedingTarvoType('detection')).toEqual([MY_LOCATION, '17', 'Recent|r1']);
  });

  it('a due site that moves while the requests run is not marked updated: it is asked for at its new point next', async () => {
    h().weather.delayMs = 100;
    h().weather.detection = () => h().weather.answer({ '35.1,-97.5': detectionEntry(12) });
    const run = h().fetcher.runBatchedTarvoDataUpdate('detection');
    await vi.advanceTimersByTimeAsync(0);
    // The move is published as a new map while the requests are out, so the run must compare the
    // point it asked for with the point the site has when the replies arrive.
    const map = new Map(h().state.userSiteMap);
    map.set('17', map.get('17')!.copyWith({ latitude: '36.0', longitude: '-96.0' }));
    h().store.publish(h().state.copyWith({ userSiteMap: map }));
    await vi.advanceTimersByTimeAsync(100);
    await run;
    // Neither this site nor the recent place is in the reply, but only the one that stayed where
    // it was gets a stamp. A stamp here would hold back the first request for the new point by two
    // minutes.
    expect(h().state.getSite('17')!.lastDetectionUpdate).toBeNull();
    expect(h().state.getSite('Recent|r1')!.lastDetectionUpdate?.toMillis()).toBe(Date.now());
    expect(h().fetcher.siteKeysNeedingTarvoType('detection')).toEqual(['17']);
  });

  it('never asks for a site whose coordinates are not numbers', async () => {
    h().show([HOME, ['bad', site('bad', 'abc', '-97')], ['also', site('also', '35', '')]]);
    await h().fetcher.runBatchedTarvoDataUpdate('detection', true);
    await h().fetcher.runBatchedTarvoDataUpdate('forecast', true);
    // One 35.1 comes from each of the two runs. Forcing the refresh overrides the due check but
    // not the check on the coordinates.
    expect(h().weather.calls.flatMap((call) => ('lats' in call ? call.lats : []))).toEqual(['35.1', '35.1']);
  });

  it('a failure of either request fails the batch: retry in 10 s, loading off, nothing folded, sites still due', async () => {
    // The selected site's request succeeds with strike 2 and only the other one fails, which shows
    // that a good half of a batch is not folded by itself.
    h().weather.detection = (call) => (call.ids === null ? h().weather.answer({ '35.1,-97.5': detectionEntry(2) }) : h().weather.fail('Non-200 response received: 502'));
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    const after = h().state;
    expect(after).toMatchObject({ nextDetectionUpdateTime: inSeconds(10), downloadingDetection: false });
    expect([...after.userSiteMap.values()].map((s) => [s.detectionDataLoading, s.lastDetectionUpdate, s.detectionResponse.nearestStrike10])).toEqual([
      [false, null, null],
      [false, null, null],
      [false, null, null],
    ]);
    // The stamps stayed empty, so the retry ten seconds later asks for all three sites again.
    expect(h().fetcher.siteKeysNeedingTarvoType('detection')).toHaveLength(3);
  });

  // Age is counted in whole minutes and must exceed five: 359 s is still five whole minutes and
  // keeps the old values, 360 s is six and gives the error values.
  it.each([
    [359, false],
    [360, true],
  ])('a failure %i s after the latest detection download gives error values: %s', async (seconds, errors) => {
    h().show(h().state.userSiteMap, { latestDetectionDownload: now().minus({ seconds }) });
    h().weather.detection = () => h().weather.fail('Timeout Exception');
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    const statuses = [...h().state.userSiteMap.values()].map((s) => s.detectionResponse.errorStatusDetection);
    expect(statuses).toEqual(Array(3).fill(errors ? DETECTION_ERROR_STATUS : 0));
  });

  it('a reply that cannot be folded takes the failure path', async () => {
    h().weather.detection = () => h().weather.answer({ '35.1,-97.5': { nearest_strike10: 'near' } });
    // The fold error stays inside the run: the promise resolves, and the state gets the same
    // ten-second retry and cleared loading flag as after a failed request.
    await expect(h().fetcher.runBatchedTarvoDataUpdate('detection')).resolves.toBeUndefined();
    expect(h().state).toMatchObject({ nextDetectionUpdateTime: inSeconds(10), downloadingDetection: false });
  });
});

describe('detection failing from the start', () => {
  /** A detection batch that fails, after a rebuild of the state that puts its last download at now. */
  async function failAfterRebuild(): Promise<number[]> {
    // With the download time put at now, its age is zero at each failure, so an error can only
    // come from the fetcher's own memory of when the failures began.
    h().show(h().state.userSiteMap, { latestDetectionDownload: now() });
    await h().fetcher.runBatchedTarvoDataUpdate('detection', true);
    return [...h().state.userSiteMap.values()].map((s) => s.detectionResponse.errorStatusDetection);
  }

  it('shows the error once five whole minutes have passed since the first failed batch, however often the state is rebuilt', async () => {
    h().weather.detection = () => h().weather.fail('Non-200 response received: 503');
    expect(await failAfterRebuild()).toEqual([0, 0, 0]);
    // At 5 min 59 s after the first failure five whole minutes have passed, which is not yet
    // enough; the further second makes it six and the error appears.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 59_000);
    expect(await failAfterRebuild()).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await failAfterRebuild()).toEqual(Array(3).fill(DETECTION_ERROR_STATUS));
  });

  it('once detection has succeeded, the five minutes count from the last download again', async () => {
    await h().fetcher.runBatchedTarvoDataUpdate('detection', true);
    h().weather.detection = () => h().weather.fail('Timeout Exception');
    // Ten minutes would be well past the limit if the count ran from the start. After a success
    // the download time decides instead: at age zero there is no error, and at six minutes there
    // is.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(await failAfterRebuild()).toEqual([0, 0, 0]);
    h().show(h().state.userSiteMap, { latestDetectionDownload: now().minus({ minutes: 6 }) });
    await h().fetcher.runBatchedTarvoDataUpdate('detection', true);
    expect(h().state.getSite('17')!.detectionResponse.errorStatusDetection).toBe(DETECTION_ERROR_STATUS);
  });
});

describe('a site whose coordinates are off the globe', () => {
  // A latitude of 95 is a valid number but lies beyond the pole at 90, so a mere check for numbers
  // would let it through.
  const OFF = ['off', site('off', '95', '-97.5')] as const;

  it('is left out of every batch and shows its own error; the other sites are fetched as usual', async () => {
    h().show([HOME, OFF, SAVED]);
    await h().fetcher.runBatchedTarvoDataUpdate('detection', true);
    await h().fetcher.runBatchedTarvoDataUpdate('forecast', true);

    const asked = h().weather.calls.flatMap((call) => ('lats' in call ? call.lats : []));
    expect(asked).not.toContain('95');
    // Each of the two runs asks for both valid sites. Sorting removes the order of the requests,
    // which does not matter here.
    expect(asked.sort()).toEqual(['35.1', '35.1', '35.5', '35.5']);
    const off = h().state.getSite('off')!;
    expect(off).toMatchObject({ detectionDataLoading: false });
    // This error appears at the first run, without the waiting time that applies to failed
    // requests.
    expect(off.detectionResponse.errorStatusDetection).toBe(DETECTION_ERROR_STATUS);
    expect(off.forecastResponse.errorStatusForecast).toBeGreaterThan(0);
    expect(h().state.getSite('17')!.detectionResponse.nearestStrike10).toBe('40');
    expect(h().state.getSite('17')!.forecastResponse.forecast30).toBe(0.5);
  });

  it('is asked for neither alone nor for heat and weather, and stops loading', async () => {
    h().signIn();
    h().show([HOME, OFF, SAVED]);
    for (const kind of ['detection', 'forecast', 'heat', 'weather'] as const) await h().fetcher.updateSiteData('off', kind, { forceRefresh: true });
    await h().fetcher.fetchInChunks(['off', '17'], 'weather', true);
    // Single-site calls carry one latitude and batched calls a list, so both shapes are searched
    // for the site.
    expect(h().weather.calls.filter((call) => ('lat' in call ? call.lat : call.lats[0]) === '95')).toEqual([]);
    expect(h().weather.callsOf('weather').map((call) => call.lat)).toEqual(['35.5']);
    expect(h().state.getSite('off')).toMatchObject({ detectionDataLoading: false, weatherDataLoading: false });
    expect(h().state.getSite('off')!.detectionResponse.errorStatusDetection).toBe(DETECTION_ERROR_STATUS);
  });

  it('publishes its error once, not at every run', async () => {
    h().show([HOME, OFF]);
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    // Emptying the record here leaves only what the second run publishes, which must not even
    // include a loading state.
    h().published.length = 0;
    // Only the site off the globe is still due: nothing to ask for and nothing new to show.
    await h().fetcher.runBatchedTarvoDataUpdate('detection');
    expect(h().published).toEqual([]);
    expect(h().weather.callsOf('detection').flatMap((call) => call.lats)).toEqual(['35.1']);
  });
});

describe('the batched lightning forecast run', () => {
  it('asks once for every due site without location ids and folds the reply', async () => {
    await h().fetcher.runBatchedTarvoDataUpdate('forecast');
    // Unlike detection, the forecast does not split off the selected site: all due sites share one
    // request, and the next run is set 135 s ahead instead of 30 s.
    expect(h().weather.callsOf('forecast')).toEqual([
      { kind: 'forecast', lats: ['35.1', '35.5', '36.25'], lons: ['-97.5', '-97.25', '-96.75'], radius: 6, countdown: 0, locationId: null },
    ]);
    expect(h().state).toMatchObject({ downloadingForecast: false, nextForecastUpdateTime: inSeconds(135) });
    expect(h().state.getSite('17')!.forecastResponse.forecast30).toBe(0.5);
  });

  it('after a rebuild the first failure gives the error values at once; after a success only 5 whole minutes later', async () => {
    h().weather.forecast = () => h().weather.fail('Unexpected error: 500');
    await h().fetcher.runBatchedTarvoDataUpdate('forecast');
    expect(h().state.getSite('17')!.forecastResponse.errorStatusForecast).toBe(3);
    expect(h().state.nextForecastUpdateTime).toBe(inSeconds(10));

    // Showing the original sites again drops the error left by the first failure. The download is
    // 5 min 59 s old, which counts as five whole minutes, so this failure adds none.
    h().show([HOME, SAVED], { latestForecastDownload: now().minus({ minutes: 5, seconds: 59 }) });
    await h().fetcher.runBatchedTarvoDataUpdate('forecast');
    expect(h().state.getSite('17')!.forecastResponse.errorStatusForecast).toBe(0);
  });
});

describe('the chunked runs', () => {
  it('fetches 25 sites in chunks of 10, 10 and 5, each chunk after the one before has ended', async () => {
    h().signIn();
    const sites = Array.from({ length: 25 }, (_, i) => [`s${i}`, site(`s${i}`, `${30 + i}.5`, '-97.0')] as const);
    h().show(sites);
    const started: number[][] = [];
    let running = 0;
    let maxRunning = 0;
    h().weather.gridpoint = async (call) => {
      // The latitude encodes the position: 47.5 gives 47 - 30 = 17, which belongs to chunk 1.
      const index = Number(call.lat.split('.')[0]) - 30;
      const chunk = Math.floor(index / 10);
      (started[chunk] ??= []).push(index);
      running++;
      maxRunning = Math.max(maxRunning, running);
      // Later sites of a chunk answer later; the next chunk waits for the slowest.
      await h().weather.answer(null, 100 + (index % 10) * 50);
      running--;
      return h().weather.answer({});
    };
    const run = h().fetcher.fetchInChunks(sites.map(([key]) => key), 'heat');
    await vi.advanceTimersByTimeAsync(0);
    expect(started.map((chunk) => chunk.length)).toEqual([10]);
    // The slowest site of the first chunk has index 9 and answers after 100 + 9 * 50 = 550 ms, so
    // at 549 ms the second chunk must not have started and at 550 ms it must have.
    await vi.advanceTimersByTimeAsync(549);
    expect(started.map((chunk) => chunk.length)).toEqual([10]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.map((chunk) => chunk.length)).toEqual([10, 10]);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(started.map((chunk) => chunk.length)).toEqual([10, 10, 5]);
    // Ten at once shows both that the sites of a chunk run side by side and that two chunks never
    // overlap.
    expect(maxRunning).toBe(10);
  });

  it('folds each site of a heat run in a task of its own, not in the one its reply came in', async () => {
    h().signIn();
    const sites = Array.from({ length: 3 }, (_, i) => [`s${i}`, site(`s${i}`, `${30 + i}.5`, '-97.0')] as const);
    h().show(sites);
    h().weather.gridpoint = () => Promise.resolve(GRIDPOINT_REPLY);
    const folded = () => [...h().state.userSiteMap.values()].filter((s) => s.lastHeatUpdate !== null).length;
    const run = h().fetcher.fetchInChunks(sites.map(([key]) => key), 'heat');
    // Replies that come at once would have been folded within these microtasks.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(folded()).toBe(0);
    await run;
    expect(folded()).toBe(3);
  });

  it('still tries a site whose coordinates are not numbers, and a failed site does not stop its chunk', async () => {
    h().signIn();
    h().show([['bad', site('bad', 'abc', '-97')], SAVED]);
    // Unlike the batched runs, a heat run lets unreadable coordinates reach the request, and the
    // failure there stays with that site.
    h().weather.gridpoint = (call) => (call.lat === 'abc' ? h().weather.fail('coordinate is not a number') : h().weather.answer({}));
    await h().fetcher.fetchInChunks(['bad', '17'], 'heat');
    expect(h().weather.callsOf('gridpoint').map((call) => call.lat)).toEqual(['abc', '35.5']);
  });

  describe('on a page that stays busy (idle callbacks come only at their time limit)', () => {
    // The fetcher takes the page's idle callbacks when it is built, so this harness is its own.
    const busyHarness = () => {
      // Each callback is held until its time limit and then told that no time remains, so work
      // left to the page's idle time starts as late as it can.
      vi.stubGlobal('requestIdleCallback', (callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void, { timeout }: { timeout: number }) =>
        setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), timeout),
      );
      return setUpAppService();
    };
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['holds the selected site: starts at once', '17', 0],
      ['holds no selected site: waits for the page', MY_LOCATION, 200],
    ])('a chunk that %s', async (_, selected, startsAfterMs) => {
      const busy = busyHarness();
      try {
        busy.signIn();
        busy.show([HOME, SAVED], { selectedSite: selected });
        const run = busy.fetcher.fetchInChunks(['17'], 'weather', true);
        if (startsAfterMs > 0) {
          // One millisecond before the 200 ms limit nothing may have been asked for; the next step
          // reaches the limit.
          await vi.advanceTimersByTimeAsync(startsAfterMs - 1);
          expect(busy.weather.callsOf('weather')).toHaveLength(0);
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(busy.weather.callsOf('weather').map((call) => call.lat)).toEqual(['35.5']);
        await vi.advanceTimersByTimeAsync(1000);
        await run;
      } finally {
        // This harness was built inside the test, so the test disposes of its loader itself, even
        // when an assertion fails.
        busy.loader.dispose();
      }
    });

    // The full refresh asks for weather only once the heat run has ended.
    it.each([
      ['has no forecast yet: the other sites fold at once, and the run ends', false, 0],
      ['has its forecast: the other sites fold when the page lets them', true, 200],
    ])('a heat chunk whose selected site %s', async (_, withForecast, endsAfterMs) => {
      const busy = busyHarness();
      try {
        busy.signIn();
        busy.show([HOME, SAVED], { selectedSite: '17' });
        if (withForecast) await busy.fetcher.updateSiteData('17', 'weather', { forceRefresh: true });
        let ended = false;
        const run = busy.fetcher.fetchInChunks(['17', MY_LOCATION], 'heat', true).then(() => (ended = true));
        // For a run ending at 200 ms this stops at 199 ms, where it must still be going; for one
        // ending at once it advances by nothing, and the run must already be over.
        await vi.advanceTimersByTimeAsync(Math.max(endsAfterMs - 1, 0));
        expect(ended).toBe(endsAfterMs === 0);
        await vi.advanceTimersByTimeAsync(1);
        await run;
        expect([...busy.state.userSiteMap.values()].every((s) => s.lastHeatUpdate !== null)).toBe(true);
      } finally {
        busy.loader.dispose();
      }
    });
  });

  it('a site update that raises ends the run after its chunk', async () => {
    const sites = Array.from({ length: 12 }, (_, i) => [`s${i}`, site(`s${i}`, '35.0', '-97.0')] as const);
    h().show(sites);
    // The raise comes from the site update itself, which the chunk does not absorb, unlike a
    // failed request.
    vi.spyOn(h().fetcher, 'updateSiteData').mockImplementation(async (key) => {
      if (key === 's3') throw new Error('fold failed');
    });
    await expect(h().fetcher.fetchInChunks(sites.map(([key]) => key), 'weather')).rejects.toThrow('fold failed');
    // Site s3 is in the first chunk, whose ten updates are all called; s10 and s11 of the second
    // chunk are never reached.
    expect(h().fetcher.updateSiteData).toHaveBeenCalledTimes(10);
  });
});
