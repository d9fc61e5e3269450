import { DateTime } from 'luxon';
import { UPDATE_TIME_PATTERN, type AppServiceState } from '../models/AppServiceState';
import type { SiteData } from '../models/SiteData';
import { isSavedSiteKey, type DataKind } from '../models/siteKeys';
import { coordinateKey, updateFromDetectionData, updateFromForecastData, type CoordinateKeyedReply } from '../models/stateFolds';
import { clock } from '../util/clock';
import { log } from '../util/log';
import { APP_TAG, coordinatesParse, describeError, updateTimeIn } from './AppServiceBase';
import { AppServiceSiteRefresh, detectionFailed, forecastFailed, isStale } from './AppServiceSiteRefresh';

/** Countdown of each kind's timer at every start, in seconds. */
export const COUNTDOWN_START: Readonly<Record<DataKind, number>> = {
  detection: 30,
  forecast: 135,
  heat: 30,
  weather: 300,
};

export const TIMER_PERIOD_MS = 1000;
/** A countdown more than this many seconds above the time left is pulled down to it. */
export const COUNTDOWN_SLACK_SECONDS = 5;
/** Sites fetched at the same time by the heat and weather runs. */
export const CHUNK_SIZE = 10;
const BATCHED_NEXT_UPDATE_SECONDS = { detection: 30, forecast: 135 } as const;

/** Whole seconds from now to a next-update text (local time), cut toward zero; negative once passed. */
export function secondsUntil(nextUpdateTime: string, nowMs: number = clock.nowMs()): number {
  const next = DateTime.fromFormat(nextUpdateTime, UPDATE_TIME_PATTERN);
  if (!next.isValid) return 0;
  return Math.trunc((next.toMillis() - nowMs) / 1000);
}

/**
 * One tick of a countdown: one second less, then pulled down (never raised) to the seconds
 * left until the next-update time when it is more than the slack above them; 0 once passed.
 */
export function tickCountdown(countdown: number, secondsLeft: number): number {
  const next = countdown - 1;
  if (next - secondsLeft > COUNTDOWN_SLACK_SECONDS) return secondsLeft <= 0 ? 0 : secondsLeft;
  return next;
}

function nextUpdateTimeOf(state: AppServiceState, kind: DataKind): string {
  switch (kind) {
    case 'detection':
      return state.nextDetectionUpdateTime;
    case 'forecast':
      return state.nextForecastUpdateTime;
    case 'heat':
      return state.nextHeatUpdateTime;
    case 'weather':
      return state.nextWeatherUpdateTime;
  }
}

/** A copy of the map with the listed sites changed; sites no longer in the map are skipped. */
function changeSites(state: AppServiceState, keys: Iterable<string>, change: (site: SiteData) => SiteData): AppServiceState {
  const map = new Map(state.userSiteMap);
  let changed = false;
  for (const key of keys) {
    const site = map.get(key);
    if (site === undefined) continue;
    map.set(key, change(site));
    changed = true;
  }
  return changed ? state.copyWith({ userSiteMap: map }) : state;
}

/** True when the site still sits at the point it was asked for with. */
function samePoint(site: SiteData, asked: DueSite): boolean {
  if (!coordinatesParse(site.latitude, site.longitude)) return false;
  return coordinateKey(site.latitude, site.longitude) === coordinateKey(asked.latitude, asked.longitude);
}

interface RunningTimer {
  readonly handle: ReturnType<typeof setInterval>;
  countdown: number;
}

interface DueSite {
  readonly key: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly id: string;
}

/**
 * The main loop: a one-second countdown timer per data kind, the batched detection and
 * lightning forecast runs, the chunked heat and weather runs, and the full refresh of every
 * site, one run at a time.
 */
export abstract class AppServiceTimers extends AppServiceSiteRefresh {
  private readonly _timers: Partial<Record<DataKind, RunningTimer>> = {};
  /** The running full refresh, while one runs. */
  protected _refreshAllInFlight: Promise<void> | null = null;

  /** The countdown of the kind's timer; null while it is stopped. */
  timerCountdown(kind: DataKind): number | null {
    return this._timers[kind]?.countdown ?? null;
  }

  _startDetectionTimer(): void {
    this._startTimer('detection');
  }

  _startTimerForecast(): void {
    this._startTimer('forecast');
  }

  _startTimerHeat(): void {
    this._startTimer('heat');
  }

  _startTimerWeather(): void {
    this._startTimer('weather');
  }

  /** Stops and forgets every timer. */
  protected _stopTimers(): void {
    for (const kind of Object.keys(this._timers) as DataKind[]) this._stopTimer(kind);
  }

  /** Replaces the kind's timer by a new one counting down from the start value. */
  private _startTimer(kind: DataKind): void {
    this._stopTimer(kind);
    const timer: RunningTimer = {
      countdown: COUNTDOWN_START[kind],
      handle: setInterval(() => this._tick(kind, timer), TIMER_PERIOD_MS),
    };
    this._timers[kind] = timer;
  }

  private _stopTimer(kind: DataKind): void {
    const timer = this._timers[kind];
    if (timer === undefined) return;
    clearInterval(timer.handle);
    delete this._timers[kind];
  }

  private _tick(kind: DataKind, timer: RunningTimer): void {
    // A tick already queued for a timer that was replaced or stopped does nothing.
    if (this._timers[kind] !== timer) return;
    timer.countdown = tickCountdown(timer.countdown, secondsUntil(nextUpdateTimeOf(this.appServiceState, kind)));
    if (timer.countdown > 0) return;
    this._stopTimer(kind);
    this._startRun(kind).catch((error: unknown) => log(`The ${kind} refresh run failed: ${describeError(error)}`, { ...APP_TAG, error }));
    this._startTimer(kind);
  }

  private _startRun(kind: DataKind): Promise<void> {
    switch (kind) {
      case 'detection':
      case 'forecast':
        return this._runBatchedTarvoDataUpdate(kind);
      case 'heat':
      case 'weather':
        return this._fetchInChunks(this.appServiceState.userSitesNames, kind);
    }
  }

  /** The due test of the runs: stale or forced; no site is never due. */
  _siteNeedsDataType(site: SiteData | null, kind: DataKind, forceRefresh: boolean): boolean {
    if (site === null) return false;
    if (forceRefresh) return true;
    return isStale(site, kind);
  }

  /** Due site keys of a batched kind, in map order, whose coordinates are numbers. */
  _siteKeysNeedingTarvoType(kind: DataKind, forceRefresh = false): string[] {
    const keys: string[] = [];
    for (const [key, site] of this.appServiceState.userSiteMap) {
      if (this._siteNeedsDataType(site, kind, forceRefresh) && coordinatesParse(site.latitude, site.longitude)) keys.push(key);
    }
    return keys;
  }

  /** One batched run of "detection", or of the lightning forecast for any other kind. Never rejects for a failed request or fold. */
  async _runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
    const batchKind = kind === 'detection' ? 'detection' : 'forecast';
    const dueKeys = this._siteKeysNeedingTarvoType(batchKind, forceRefresh);
    if (dueKeys.length === 0) return;
    const state = this.appServiceState;
    const due: DueSite[] = dueKeys.map((key) => {
      const site = state.getSite(key)!;
      return { key, latitude: site.latitude, longitude: site.longitude, id: site.id };
    });
    this._publish((current) => current.copyWith({ warningRadius: this._warningRadiusMiles }));
    if (batchKind === 'detection') await this._runDetectionBatch(due);
    else await this._runForecastBatch(due);
  }

  private async _runDetectionBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    const dueKeys = due.map((site) => site.key);
    this._publish((state) =>
      changeSites(
        state.copyWith({
          nextDetectionUpdateTime: updateTimeIn(BATCHED_NEXT_UPDATE_SECONDS.detection),
          downloadingDetection: true,
        }),
        dueKeys,
        (site) => site.copyWith({ detectionDataLoading: true }),
      ),
    );
    try {
      const { warningRadius, selectedSite } = this.appServiceState;
      const countdown = this.allClearCountdownMinutes;
      const selected = due.find((site) => site.key === selectedSite) ?? null;
      const others = due.filter((site) => site !== selected);
      const service = this._weatherDataService;
      const requests: Promise<CoordinateKeyedReply>[] = [];
      requests.push(
        others.length === 0
          ? Promise.resolve({})
          : service.detectionRequest(
              others.map((site) => site.latitude),
              others.map((site) => site.longitude),
              warningRadius,
              countdown,
              others.map((site) => (isSavedSiteKey(site.key) ? site.id : '')),
            ),
      );
      requests.push(
        selected === null
          ? Promise.resolve({})
          : service.detectionRequest(
              [selected.latitude],
              [selected.longitude],
              warningRadius,
              countdown,
              isSavedSiteKey(selected.key) ? [selected.id] : null,
            ),
      );
      // Both requests end before the batch is judged; either failing fails the batch.
      const results = await Promise.allSettled(requests);
      const failure = results.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
      const [othersReply, selectedReply] = results.map((result) => (result as PromiseFulfilledResult<CoordinateKeyedReply>).value);
      const merged: Record<string, unknown> = { ...othersReply, ...selectedReply };
      // Sites the reply lacks are done for now, judged by the coordinates they were asked with.
      const missing = due.filter((site) => !Object.prototype.hasOwnProperty.call(merged, coordinateKey(site.latitude, site.longitude)));
      this._publish((state) => {
        const now = clock.local();
        const folded = updateFromDetectionData(state.copyWith({ downloadingDetection: false, latestDetectionDownload: now }), merged);
        // A site that moved while the requests ran was not asked for where it is now: it stays due.
        const stillThere = missing.filter((asked) => {
          const site = folded.getSite(asked.key);
          return site !== null && samePoint(site, asked);
        });
        return changeSites(
          folded,
          stillThere.map((site) => site.key),
          (site) => site.copyWith({ detectionDataLoading: false, lastDetectionUpdate: now }),
        );
      });
    } catch (error) {
      log(`Batched detection update failed: ${describeError(error)}`, { ...APP_TAG, error });
      this._publish((state) => changeSites(detectionFailed(state), dueKeys, (site) => site.copyWith({ detectionDataLoading: false })));
    }
  }

  private async _runForecastBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    this._publish((state) =>
      state.copyWith({ nextForecastUpdateTime: updateTimeIn(BATCHED_NEXT_UPDATE_SECONDS.forecast), downloadingForecast: true }),
    );
    try {
      const reply = await this._weatherDataService.forecastRequest(
        due.map((site) => site.latitude),
        due.map((site) => site.longitude),
        this.appServiceState.warningRadius,
        this.allClearCountdownMinutes,
      );
      this._publish((state) =>
        updateFromForecastData(state.copyWith({ downloadingForecast: false, latestForecastDownload: clock.local() }), reply),
      );
    } catch (error) {
      log(`Batched lightning forecast update failed: ${describeError(error)}`, { ...APP_TAG, error });
      this._publish(forecastFailed);
    }
  }

  /**
   * Heat or weather for the given sites, ten at a time: each chunk's updates run together and
   * the next chunk starts when all of them have ended. A failing update ends the run after its
   * chunk, with that failure.
   */
  async _fetchInChunks(siteKeys: ReadonlyArray<string>, kind: DataKind, forceRefresh = false): Promise<void> {
    for (let start = 0; start < siteKeys.length; start += CHUNK_SIZE) {
      const chunk = siteKeys.slice(start, start + CHUNK_SIZE);
      const results = await Promise.allSettled(chunk.map((key) => this.updateSiteData(key, kind, { forceRefresh })));
      const failure = results.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
    }
  }

  /**
   * Every site for all four kinds. One run at a time: an unforced call during a run shares it;
   * a forced one waits for it to end and then starts its own.
   */
  refreshAllSitesData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const running = this._refreshAllInFlight;
    if (running === null) return this._startFullRefresh(forceRefresh);
    if (!forceRefresh) return running;
    return running.then(() => this._startFullRefresh(true));
  }

  private _startFullRefresh(forceRefresh: boolean): Promise<void> {
    const run: Promise<void> = this._refreshAllSitesDataImpl(forceRefresh).finally(() => {
      // A later forced run may have taken the marker meanwhile; only this run's own is cleared.
      if (this._refreshAllInFlight === run) this._refreshAllInFlight = null;
    });
    this._refreshAllInFlight = run;
    return run;
  }

  /** One full run, each step after the one before. */
  async _refreshAllSitesDataImpl(forceRefresh: boolean): Promise<void> {
    await this._ensureRecentsInStateMap();
    const keys = this.appServiceState.userSitesNames;
    this._publish((state) =>
      changeSites(
        state,
        keys.filter((key) => this._siteNeedsDataType(state.getSite(key), 'weather', forceRefresh)),
        (site) => site.copyWith({ weatherDataLoading: true }),
      ),
    );
    await this._runBatchedTarvoDataUpdate('detection', forceRefresh);
    await this._runBatchedTarvoDataUpdate('forecast', forceRefresh);
    await this._fetchInChunks(keys, 'heat', forceRefresh);
    await this._fetchInChunks(keys, 'weather', forceRefresh);
  }
}
