/*
 * Checks when refresh runs start and what each run asks for. Each data kind has a countdown that
 * every tick lowers, and may pull down further toward the next-update time in the state; at zero
 * the kind's run starts and the countdown begins again. A full refresh instead runs all kinds in
 * turn, with rules for calls that overlap. Most tests move the timers forward by hand and count
 * the recorded weather requests. The last group puts the scheduler on a bare store with recording
 * runs, to check its calls without any fetching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_UPDATE_TIME, type AppServiceState } from '../models/AppServiceState';
import { SiteData } from '../models/SiteData';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { DATA_KINDS, MY_LOCATION, type DataKind } from '../models/siteKeys';
import { AppLogBuffer } from '../util/log';
import { HOME, inSeconds, now, RECENT, SAVED, site, harnessPerTest } from './AppServiceTestKit';
import { AppStateStore } from './AppStateStore';
import { COUNTDOWN_START, RefreshScheduler, secondsUntil, tickCountdown, type RecentSitesInMap } from './RefreshScheduler';
import type { SiteDataFetcher } from './SiteDataFetcher';

const h = harnessPerTest();

beforeEach(() => h().show([HOME, SAVED, RECENT]));

describe('the tick rule', () => {
  // A tick takes one off the countdown and pulls it down to the time left, counted as at least
  // zero, when it is more than 5 above that. From 30 the tick gives 29: with 20 left, 29 exceeds
  // 25 and becomes 20; with 24 left, 29 equals the limit and stays.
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
    expect(secondsUntil(NO_UPDATE_TIME)).toBeLessThan(0);
  });

  it('reads the same text again as time passes: the seconds go on counting down', async () => {
    const text = inSeconds(20);
    expect(secondsUntil(text)).toBe(20);
    await vi.advanceTimersByTimeAsync(5000);
    expect(secondsUntil(text)).toBe(15);
    // Text that is not a time counts as zero seconds left, and asking again must give the same
    // answer.
    expect(secondsUntil('not a time')).toBe(0);
    expect(secondsUntil('not a time')).toBe(0);
  });

  it('with 20 s left after the first tick the run starts 20 s later; with 25 s left, 4 s after the next-update time', async () => {
    // With 21, the first tick sees 20 s left and pulls 29 down to 20, so the run comes at 21 s.
    // With 26, it sees 25 s left and keeps 29; the countdown then stays 4 above the time left,
    // within the slack even when that reaches zero, and ends at 30 s.
    for (const [left, runAt] of [
      [21, 21],
      [26, 30],
    ] as const) {
      h().weather.calls.length = 0;
      h().show([HOME], { nextDetectionUpdateTime: inSeconds(left) });
      h().scheduler.startTimer('detection');
      await vi.advanceTimersByTimeAsync(1000);
      expect(h().scheduler.timerCountdown('detection')).toBe(left === 21 ? 20 : 29);
      // One second has already passed, so this stops one second short of the expected run; the
      // next advance crosses it.
      await vi.advanceTimersByTimeAsync((runAt - 2) * 1000);
      expect(h().weather.callsOf('detection')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h().weather.callsOf('detection')).toHaveLength(1);
      expect(h().scheduler.timerCountdown('detection')).toBe(30);
      h().scheduler.stopTimers();
    }
  });

  it('a next-update time in the past, or the empty state\'s, starts each kind\'s run at the next tick', async () => {
    // The heat run fetches nothing while signed out, so without this no gridpoint request would
    // appear.
    h().signIn();
    h().scheduler.startTimer('detection');
    h().scheduler.startTimer('forecast');
    h().scheduler.startTimer('heat');
    h().scheduler.startTimer('weather');
    await vi.advanceTimersByTimeAsync(1000);
    expect(new Set(h().weather.calls.map((call) => call.kind))).toEqual(new Set(['detection', 'forecast', 'gridpoint', 'weather']));
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).not.toBeNull();
    h().scheduler.stopTimers();
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).toBeNull();
  });

  // The next-update time stays in the past because a run without due sites publishes nothing. Each
  // tick therefore drops the countdown straight to zero and starts another run, five in five
  // seconds.
  it('no due site: no request and no publish, and a run at every tick until a site is due', async () => {
    const fresh = now();
    h().show([[MY_LOCATION, HOME[1].copyWith({ lastDetectionUpdate: fresh })]]);
    const run = vi.spyOn(h().fetcher, 'runBatchedTarvoDataUpdate');
    h().scheduler.startTimer('detection');
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(5);
    expect(h().published).toHaveLength(0);
    expect(h().weather.calls).toHaveLength(0);
    // At 121 s in total the site has become due and has been asked for exactly once.
    await vi.advanceTimersByTimeAsync(116_000);
    expect(h().weather.callsOf('detection')).toHaveLength(1);
  });

  it('signed out, the heat run every 30 s fetches nothing and moves the next heat time a minute ahead', async () => {
    h().scheduler.startTimer('heat');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h().state.nextHeatUpdateTime).toBe(inSeconds(60));
    // Each run sets the next time 60 s ahead, but a countdown is never raised to match it, so the
    // 30 s countdown runs out first and the runs keep their half-minute rhythm.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h().weather.calls).toHaveLength(0);
    // Runs at 1 s, 31 s and 61 s.
    expect(new Set(h().published.map((s) => s.nextHeatUpdateTime)).size).toBe(3);
    expect(h().state.nextHeatUpdateTime).toBe(inSeconds(60));
  });
});

describe('refreshAllSitesData', () => {
  it('runs detection, forecast, heat and weather in turn, marking the sites due for weather first', async () => {
    h().signIn();
    let atDetection: AppServiceState | null = null;
    const answerDetection = h().weather.detection;
    // Wraps the detection answer to keep the state as it was at the first request; later requests
    // leave the captured state alone.
    h().weather.detection = (call) => {
      atDetection ??= h().state;
      return answerDetection(call);
    };
    await h().scheduler.refreshAllSitesData();
    expect(atDetection!.userSitesNames.every((key) => atDetection!.getSite(key)!.weatherDataLoading)).toBe(true);
    // Heat and weather make one request for each of the three sites. Detection and forecast
    // requests carry several latitudes, so they need fewer.
    expect(h().weather.calls.map((call) => call.kind)).toEqual([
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
    // Keeps the first run in flight while the other two calls are made.
    h().weather.delayMs = 1000;
    const first = h().scheduler.refreshAllSitesData();
    const shared = h().scheduler.refreshAllSitesData();
    const forced = h().scheduler.refreshAllSitesData({ forceRefresh: true });
    expect(shared).toBe(first);
    // Lets the first run reach its detection requests. Two and not four shows that the forced call
    // is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(h().weather.callsOf('detection')).toHaveLength(2);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(firstDone).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await forced;
    // The forced run asked again for sites that the first run had just updated.
    expect(h().weather.callsOf('detection')).toHaveLength(4);
    expect(h().weather.callsOf('weather')).toHaveLength(6);
  });

  it('a forced call that waits for a failing run ends with that failure and starts none', async () => {
    // Rejects one time only. Had the forced call started a run of its own, that run would have got
    // past this step, so its rejection below shows that it took over the first run's failure.
    vi.spyOn(h().places, 'ensureRecentsInStateMap').mockRejectedValueOnce(new Error('store gone'));
    const first = h().scheduler.refreshAllSitesData();
    const forced = h().scheduler.refreshAllSitesData({ forceRefresh: true });
    await expect(first).rejects.toThrow('store gone');
    await expect(forced).rejects.toThrow('store gone');
    expect(h().weather.calls).toHaveLength(0);
    // The marker is gone: the next call runs.
    await h().scheduler.refreshAllSitesData();
    expect(h().weather.callsOf('detection')).toHaveLength(2);
  });

  it('forced, every site whose coordinates parse is in the batches and every key is fetched for heat and weather', async () => {
    h().signIn();
    const fresh = now();
    // The latitude "x" does not parse, which separates the batched kinds from those fetched key by
    // key.
    const entries: [string, SiteData][] = [HOME, SAVED, ['bad', site('bad', 'x', '-97')]];
    h().show(
      entries.map(
        ([key, s]) =>
          [key, s.copyWith({ lastDetectionUpdate: fresh, lastForecastUpdate: fresh, lastHeatUpdate: fresh, lastWeatherUpdate: fresh })] as const,
      ),
    );
    await h().scheduler.refreshAllSitesData();
    expect(h().weather.calls).toHaveLength(3);
    // Drops the unforced run's requests so that the lists below show the forced run alone.
    h().weather.calls.length = 0;
    await h().scheduler.refreshAllSitesData({ forceRefresh: true });
    const lats = (kind: 'detection' | 'forecast' | 'gridpoint' | 'weather') =>
      h().weather.callsOf(kind).flatMap((call) => ('lats' in call ? call.lats : [call.lat]));
    // No "x" in the two batched kinds, whereas heat and weather below still ask for the bad site
    // with its text unchanged.
    expect(lats('detection')).toEqual(['35.5', '35.1']);
    expect(lats('forecast')).toEqual(['35.1', '35.5']);
    expect(lats('gridpoint')).toEqual(['35.1', '35.5', 'x']);
    expect(lats('weather')).toEqual(['35.1', '35.5', 'x']);
  });
});

describe('alone, against fake runs', () => {
  /** The runs the scheduler starts, recorded in one list with the recent places' step. */
  class FakeRuns implements Pick<SiteDataFetcher, 'runBatchedTarvoDataUpdate' | 'fetchInChunks'>, RecentSitesInMap {
    /**
     * One list for the runs and the recent places' step, so that their order relative to each
     * other can be checked.
     */
    readonly calls: string[] = [];
    failing = false;

    async runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
      // Recorded before the failure is thrown, so a failing run still shows up as started.
      this.calls.push(`batch ${kind}${forceRefresh ? ' forced' : ''}`);
      if (this.failing) throw new Error('run failed');
    }

    async fetchInChunks(keys: ReadonlyArray<string>, kind: DataKind, forceRefresh = false): Promise<void> {
      this.calls.push(`chunks ${kind} [${keys.join(',')}]${forceRefresh ? ' forced' : ''}`);
    }

    async ensureRecentsInStateMap(): Promise<GuestLocationEntry[]> {
      this.calls.push('recents');
      return [];
    }
  }

  let runs: FakeRuns;
  let scheduler: RefreshScheduler;

  beforeEach(() => {
    const store = new AppStateStore();
    store.publish(store.state.copyWith({ userSiteMap: new Map([HOME, SAVED]) }));
    runs = new FakeRuns();
    // The same object serves as the fetcher and as the recent places' step.
    scheduler = new RefreshScheduler(store, runs, runs);
  });

  // This scheduler is separate from the harness's own, so its timers have to be stopped here or
  // they would go on ticking.
  afterEach(() => scheduler.stopTimers());

  it('a timer at zero starts its kind\'s run: detection and forecast batched, heat and weather in chunks over every site', async () => {
    for (const kind of DATA_KINDS) scheduler.startTimer(kind);
    await vi.advanceTimersByTimeAsync(1000);
    // Sorted because all four timers reach zero in the same tick and their order is not what is
    // being checked.
    expect(runs.calls.sort()).toEqual(['batch detection', 'batch forecast', 'chunks heat [My Location,17]', 'chunks weather [My Location,17]']);
  });

  it('a failed run is logged and its timer counts down again from the start', async () => {
    runs.failing = true;
    scheduler.startTimer('detection');
    await vi.advanceTimersByTimeAsync(1000);
    expect(AppLogBuffer.lines.some((line) => line.includes('[App] The detection refresh run failed: Error: run failed'))).toBe(true);
    // The countdown is back at its start value and not null, so the timer goes on after a failure
    // and the kind gets another run.
    expect(scheduler.timerCountdown('detection')).toBe(COUNTDOWN_START.detection);
  });

  it('a full refresh shows the recent places first, then runs the four kinds in turn with its force', async () => {
    await scheduler.refreshAllSitesData({ forceRefresh: true });
    // The recent places come first so that their sites are in the map before the site keys are
    // listed for heat and weather. Here that step adds none, leaving the two stored sites.
    expect(runs.calls).toEqual([
      'recents',
      'batch detection forced',
      'batch forecast forced',
      'chunks heat [My Location,17] forced',
      'chunks weather [My Location,17] forced',
    ]);
  });
});
