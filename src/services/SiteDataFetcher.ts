import type { DateTime } from 'luxon';
import type { AppServiceState } from '../models/AppServiceState';
import { DetectionResponse } from '../models/DetectionResponse';
import { ForecastResponse } from '../models/ForecastResponse';
import type { SiteData } from '../models/SiteData';
import { DATA_KINDS, isSavedSiteKey, type DataKind } from '../models/siteKeys';
import {
  coordinateKey,
  setSiteLoadingKind,
  updateAllDetectionsToError,
  updateAllForecastsToError,
  updateFromDetectionData,
  updateFromForecastData,
  updateFromGridpointForecastData,
  updateFromGridpointHourlyForecastData,
  type CoordinateKeyedReply,
} from '../models/stateFolds';
import { updateFromGridpointData } from '../models/gridpointFold';
import { yieldToUi } from '../util/async';
import { clock } from '../util/clock';
import { wholeMinutesSince } from '../util/timers';
import { describeError, stackOf } from '../util/errors';
import { log } from '../util/log';
import { _siteMissingGridpointForecastLists } from '../util/siteForecastQueries';
import { whenZoneTableSettled } from '../util/timeZones';
import { sessionUserOf, type AlertSettings, type SessionHolder, type WeatherDataSource } from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import { APP_TAG, coordinatesInRange, coordinatesParse, ERROR_RULE_MINUTES, isStale, samePoint, updateTimeIn } from './appServiceSupport';

/** Next-update time after a failed detection or forecast request. */
const RETRY_AFTER_FAILURE_SECONDS = 10;
/** Sites fetched at the same time by the heat and weather runs. */
const CHUNK_SIZE = 10;

/** Next-update time set when a single-site fetch of the kind starts. */
const SINGLE_SITE_NEXT_UPDATE_SECONDS: Readonly<Record<DataKind, number>> = {
  detection: 30,
  forecast: 135,
  heat: 60,
  weather: 300,
};
const BATCHED_NEXT_UPDATE_SECONDS = { detection: 30, forecast: 135 } as const;

/** The kind's start: its next-update time and its downloading flag on. */
function kindStart(state: AppServiceState, kind: DataKind, seconds: number): AppServiceState {
  const next = updateTimeIn(seconds);
  switch (kind) {
    case 'detection':
      return state.copyWith({ nextDetectionUpdateTime: next, downloadingDetection: true });
    case 'forecast':
      return state.copyWith({ nextForecastUpdateTime: next, downloadingForecast: true });
    case 'heat':
      return state.copyWith({ nextHeatUpdateTime: next, downloadingHeat: true });
    case 'weather':
      return state.copyWith({ nextWeatherUpdateTime: next, downloadingWeather: true });
  }
}

/**
 * The failure state of a detection request: retry soon, error values after five quiet minutes
 * (or at once when `showErrors`).
 */
function detectionFailed(state: AppServiceState, showErrors = false): AppServiceState {
  let next = state.copyWith({ nextDetectionUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (showErrors || wholeMinutesSince(state.latestDetectionDownload) > ERROR_RULE_MINUTES) next = updateAllDetectionsToError(next);
  return next.copyWith({ downloadingDetection: false });
}

/** The failure state of a lightning forecast request. */
function forecastFailed(state: AppServiceState): AppServiceState {
  let next = state.copyWith({ nextForecastUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (wholeMinutesSince(state.latestForecastDownload) > ERROR_RULE_MINUTES) next = updateAllForecastsToError(next);
  return next.copyWith({ downloadingForecast: false });
}

/** A detection reply folded in, the download ended at `now`. */
function detectionArrived(state: AppServiceState, reply: CoordinateKeyedReply, now = clock.local()): AppServiceState {
  return updateFromDetectionData(state.copyWith({ downloadingDetection: false, latestDetectionDownload: now }), reply);
}

/** A lightning forecast reply folded in, the download ended now. */
function forecastArrived(state: AppServiceState, reply: CoordinateKeyedReply): AppServiceState {
  return updateFromForecastData(state.copyWith({ downloadingForecast: false, latestForecastDownload: clock.local() }), reply);
}

/** The values once every promise has ended; the first failure, in order, if any failed. */
async function allEnded<T>(promises: ReadonlyArray<Promise<T>>): Promise<T[]> {
  const results = await Promise.allSettled(promises);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/** A copy of the map with the listed sites changed; sites no longer in the map are skipped. */
export function changeSites(state: AppServiceState, keys: Iterable<string>, change: (site: SiteData) => SiteData): AppServiceState {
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

/** The site's weather loading flag set, when the site is still in the map. */
function withWeatherLoading(state: AppServiceState, siteKey: string, loading: boolean): AppServiceState {
  const site = state.getSite(siteKey);
  if (site === null || site.weatherDataLoading === loading) return state;
  const map = new Map(state.userSiteMap);
  map.set(siteKey, site.copyWith({ weatherDataLoading: loading }));
  return state.copyWith({ userSiteMap: map });
}

/** The site with the error values of the kind, for a site that no request can be made for. */
function withOwnError(site: SiteData, kind: 'detection' | 'forecast'): SiteData {
  if (kind === 'forecast') return site.forecastResponse.errorStatusForecast > 0 ? site : site.copyWith({ forecastResponse: ForecastResponse.error() });
  if (site.detectionResponse.errorStatusDetection > 0 && !site.detectionDataLoading) return site;
  return site.copyWith({ detectionResponse: DetectionResponse.error(), detectionDataLoading: false });
}

/** The due test of the runs: stale or forced; no site is never due. */
export function siteNeedsDataType(site: SiteData | null, kind: DataKind, forceRefresh: boolean): boolean {
  if (site === null) return false;
  if (forceRefresh) return true;
  return isStale(site, kind);
}

interface DueSite {
  readonly key: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly id: string;
}

export interface SiteDataFetcherCollaborators {
  readonly session: SessionHolder;
  readonly weather: WeatherDataSource;
  readonly settings: AlertSettings;
}

/**
 * Waits for what a site's heat or weather fold needs: a task of its own, so that a run over
 * many sites lets the screen draw between sites, and the zone table when it is still loading,
 * as these folds read site-local times.
 */
async function beforeSiteFold(): Promise<void> {
  await Promise.all([yieldToUi(), whenZoneTableSettled()]);
}

/**
 * Detection, lightning forecast, heat and weather data: the fetch of one kind for one site and
 * its fold into the state, and the runs over many sites (detection and forecast batched into
 * one request, heat and weather in chunks of single-site updates).
 */
export class SiteDataFetcher {
  /** A detection request has succeeded since the process started. */
  private detectionSucceeded = false;
  /** When the first detection request failed, while none has succeeded yet. */
  private firstDetectionFailure: DateTime | null = null;

  constructor(
    private readonly store: AppStateStore,
    private readonly collaborators: SiteDataFetcherCollaborators,
  ) {}

  /** The policy countdown in minutes, 0 for none: sent with every detection and forecast request. */
  get allClearCountdownMinutes(): number {
    return this.collaborators.settings.allClearCountdownMinutes;
  }

  private get warningRadiusMiles(): number {
    return this.collaborators.settings.warningRadiusMiles;
  }

  // -------------------------------------------------------------------------------------------
  // One site

  /** Refreshes one kind of one site when it is due or forced; passes on a failure of the fetch. */
  async updateSiteData(siteKey: string, kind: DataKind, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const site = this.store.state.getSite(siteKey);
    if (site === null) {
      log(`Site '${siteKey}' not found, skipping ${kind} update`, APP_TAG);
      return;
    }
    if (!forceRefresh && !this.isDueForUpdate(site, kind)) return;
    log(`Site '${site.name}' ${kind} data is ${forceRefresh ? 'force refreshing' : 'stale'}, updating...`, APP_TAG);
    const tracked = kind === 'weather' || kind === 'forecast';
    if (tracked) this.store.update((state) => setSiteLoadingKind(state, siteKey, kind, true));
    try {
      await this.updateUserData(kind, { siteName: siteKey });
    } finally {
      if (tracked) this.store.update((state) => setSiteLoadingKind(state, siteKey, kind, false));
    }
  }

  /** The four kinds of one site, one after another. */
  async updateAllSiteData(siteKey: string, forceRefresh = false): Promise<void> {
    for (const kind of DATA_KINDS) await this.updateSiteData(siteKey, kind, { forceRefresh });
  }

  /** The due test of a single-site update: stale, or for weather also without forecast periods. */
  private isDueForUpdate(site: SiteData, kind: DataKind): boolean {
    if (isStale(site, kind)) return true;
    return kind === 'weather' && _siteMissingGridpointForecastLists(site);
  }

  /**
   * Fetches one kind for the site (the selected one by default) and folds the reply in.
   * Request failures are handled here; a reply that cannot be folded reaches the caller.
   */
  async updateUserData(kind: DataKind, { siteName }: { siteName?: string } = {}): Promise<void> {
    if (kind === 'heat' && sessionUserOf(this.collaborators.session) === null) {
      this.bumpHeatScheduleAfterSkippingFetch();
      return;
    }
    const siteKey = siteName ?? this.store.state.selectedSite;
    const site = this.store.state.getSite(siteKey);
    if (site === null) {
      log(`Site '${siteKey}' not found, skipping ${kind} update`, APP_TAG);
      return;
    }
    // A site whose coordinates are not numbers would fail the request and, through the error
    // rule, put every site in error; the batched runs leave such sites out in the same way.
    if ((kind === 'detection' || kind === 'forecast') && !coordinatesParse(site.latitude, site.longitude)) {
      log(`Site '${siteKey}' has coordinates that are not numbers (lat=${site.latitude} lon=${site.longitude}), skipping ${kind} update`, APP_TAG);
      return;
    }
    // No service answers for a point off the globe: the site shows its own error, and no
    // request (nor a batch with it) fails for it.
    if (coordinatesParse(site.latitude, site.longitude) && !coordinatesInRange(site.latitude, site.longitude)) {
      log(`Site '${siteKey}' has coordinates out of range (lat=${site.latitude} lon=${site.longitude}), skipping ${kind} update`, APP_TAG);
      this.markOutOfRange([siteKey], kind);
      return;
    }
    this.store.update((state) => kindStart(state, kind, SINGLE_SITE_NEXT_UPDATE_SECONDS[kind]));
    this.store.update((state) => state.copyWith({ warningRadius: this.warningRadiusMiles }));
    const { latitude, longitude } = site;
    const savedId = isSavedSiteKey(siteKey) ? site.id : null;
    switch (kind) {
      case 'detection':
        return this.fetchDetection(latitude, longitude, savedId);
      case 'forecast':
        return this.fetchForecast(latitude, longitude, savedId);
      case 'heat':
        return this.fetchHeat(siteKey, latitude, longitude);
      case 'weather':
        return this.fetchWeather(siteKey, latitude, longitude);
    }
  }

  private fetchDetection(latitude: string, longitude: string, savedId: string | null): Promise<void> {
    const ids = savedId === null ? null : [savedId];
    return this.fetchLightning(
      (radius, countdown) => this.collaborators.weather.detectionRequest([latitude], [longitude], radius, countdown, ids),
      'Detection request failed',
      (state) => this.detectionFailed(state),
      (state, reply) => this.detectionArrived(state, reply),
    );
  }

  /** A failed detection request's state; see `isDetectionErrorDue`. */
  private detectionFailed(state: AppServiceState): AppServiceState {
    return detectionFailed(state, this.isDetectionErrorDue());
  }

  private detectionArrived(state: AppServiceState, reply: CoordinateKeyedReply, now = clock.local()): AppServiceState {
    const next = detectionArrived(state, reply, now);
    this.detectionSucceeded = true;
    this.firstDetectionFailure = null;
    return next;
  }

  /**
   * Whether a failure now gives the error values although the state's last download is recent:
   * until detection first succeeds, that time is only when the state was built, and a state
   * rebuilt again and again would never show the error. So the five minutes also count from the
   * first failed request of a process whose detection has never succeeded.
   */
  private isDetectionErrorDue(): boolean {
    if (this.detectionSucceeded) return false;
    this.firstDetectionFailure ??= clock.local();
    return wholeMinutesSince(this.firstDetectionFailure) > ERROR_RULE_MINUTES;
  }

  private fetchForecast(latitude: string, longitude: string, savedId: string | null): Promise<void> {
    return this.fetchLightning(
      (radius, countdown) => this.collaborators.weather.forecastRequest([latitude], [longitude], radius, countdown, { locationId: savedId }),
      'Lightning forecast request failed',
      forecastFailed,
      forecastArrived,
    );
  }

  /**
   * One site's detection or forecast request, asked with the current radius and countdown: a
   * failure is logged and marks the kind failed, a reply is folded in.
   */
  private async fetchLightning(
    request: (radius: number, countdown: number) => Promise<CoordinateKeyedReply>,
    failureMessage: string,
    failed: (state: AppServiceState) => AppServiceState,
    arrived: (state: AppServiceState, reply: CoordinateKeyedReply) => AppServiceState,
  ): Promise<void> {
    let reply: CoordinateKeyedReply;
    try {
      reply = await request(this.store.state.warningRadius, this.allClearCountdownMinutes);
    } catch (error) {
      log(failureMessage, { ...APP_TAG, error });
      this.store.update(failed);
      return;
    }
    this.store.update((state) => arrived(state, reply));
  }

  private async fetchHeat(siteKey: string, latitude: string, longitude: string): Promise<void> {
    try {
      const reply = await this.collaborators.weather.nwsGridPointRequest(latitude, longitude);
      await beforeSiteFold();
      this.store.update((state) => updateFromGridpointData(state, siteKey, reply));
    } catch (error) {
      log('Error attempting to download gridpoint data', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this.store.update((state) => state.copyWith({ downloadingHeat: false, latestHeatDownload: clock.local() }));
  }

  private async fetchWeather(siteKey: string, latitude: string, longitude: string): Promise<void> {
    this.store.update((state) => withWeatherLoading(state, siteKey, true));
    try {
      const { forecast, hourly } = await this.collaborators.weather.nwsWeatherRequest(latitude, longitude);
      await beforeSiteFold();
      this.store.update((state) =>
        updateFromGridpointForecastData(updateFromGridpointHourlyForecastData(state, siteKey, hourly), siteKey, forecast),
      );
    } catch (error) {
      log('Error attempting to download weather forecast', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this.store.update((state) =>
      withWeatherLoading(state, siteKey, false).copyWith({ downloadingWeather: false, latestWeatherDownload: clock.local() }),
    );
  }

  /** A skipped heat fetch (nobody signed in): next heat time a minute ahead, not downloading. */
  bumpHeatScheduleAfterSkippingFetch(): void {
    this.store.update((state) =>
      state.copyWith({ nextHeatUpdateTime: updateTimeIn(SINGLE_SITE_NEXT_UPDATE_SECONDS.heat), downloadingHeat: false }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Many sites

  /** Due site keys of a batched kind, in map order, whose coordinates are numbers within range. */
  siteKeysNeedingTarvoType(kind: DataKind, forceRefresh = false): string[] {
    return this.dueSiteKeys(kind, forceRefresh, true);
  }

  /** Due site keys, in map order, whose coordinates are numbers and are (or are not) within range. */
  private dueSiteKeys(kind: DataKind, forceRefresh: boolean, inRange: boolean): string[] {
    const keys: string[] = [];
    for (const [key, site] of this.store.state.userSiteMap) {
      if (
        siteNeedsDataType(site, kind, forceRefresh) &&
        coordinatesParse(site.latitude, site.longitude) &&
        coordinatesInRange(site.latitude, site.longitude) === inRange
      ) {
        keys.push(key);
      }
    }
    return keys;
  }

  /**
   * Gives the sites their own error of the kind, published only when something changes:
   * detection and forecast get the error values (detection no longer loading), weather stops
   * loading; heat keeps what it has.
   */
  private markOutOfRange(keys: ReadonlyArray<string>, kind: DataKind): void {
    const state = this.store.state;
    let next = state;
    for (const key of keys) {
      if (kind === 'weather') {
        next = withWeatherLoading(next, key, false);
      } else if (kind !== 'heat') {
        const site = next.getSite(key);
        const marked = site === null ? null : withOwnError(site, kind);
        if (marked !== null && marked !== site) next = changeSites(next, [key], () => marked);
      }
    }
    if (next !== state) this.store.publish(next);
  }

  /** One batched run of "detection", or of the lightning forecast for any other kind. Never rejects for a failed request or fold. */
  async runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
    const batchKind = kind === 'detection' ? 'detection' : 'forecast';
    const outOfRange = this.dueSiteKeys(batchKind, forceRefresh, false);
    this.markOutOfRange(outOfRange, batchKind);
    const dueKeys = this.siteKeysNeedingTarvoType(batchKind, forceRefresh);
    if (dueKeys.length === 0) return;
    const state = this.store.state;
    const due: DueSite[] = dueKeys.map((key) => {
      const site = state.getSite(key)!;
      return { key, latitude: site.latitude, longitude: site.longitude, id: site.id };
    });
    this.store.update((current) => current.copyWith({ warningRadius: this.warningRadiusMiles }));
    if (batchKind === 'detection') await this.runDetectionBatch(due);
    else await this.runForecastBatch(due);
  }

  private async runDetectionBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    const dueKeys = due.map((site) => site.key);
    this.store.update((state) =>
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
      const { warningRadius, selectedSite } = this.store.state;
      const countdown = this.allClearCountdownMinutes;
      const selected = due.find((site) => site.key === selectedSite) ?? null;
      const others = due.filter((site) => site !== selected);
      const service = this.collaborators.weather;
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
      const [othersReply, selectedReply] = await allEnded(requests);
      const merged: Record<string, unknown> = { ...othersReply, ...selectedReply };
      // Sites the reply lacks are done for now, judged by the coordinates they were asked with.
      const missing = due.filter((site) => !Object.prototype.hasOwnProperty.call(merged, coordinateKey(site.latitude, site.longitude)));
      this.store.update((state) => {
        const now = clock.local();
        const folded = this.detectionArrived(state, merged, now);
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
      this.store.update((state) => changeSites(this.detectionFailed(state), dueKeys, (site) => site.copyWith({ detectionDataLoading: false })));
    }
  }

  private async runForecastBatch(due: ReadonlyArray<DueSite>): Promise<void> {
    this.store.update((state) =>
      state.copyWith({ nextForecastUpdateTime: updateTimeIn(BATCHED_NEXT_UPDATE_SECONDS.forecast), downloadingForecast: true }),
    );
    try {
      const reply = await this.collaborators.weather.forecastRequest(
        due.map((site) => site.latitude),
        due.map((site) => site.longitude),
        this.store.state.warningRadius,
        this.allClearCountdownMinutes,
      );
      this.store.update((state) => forecastArrived(state, reply));
    } catch (error) {
      log(`Batched lightning forecast update failed: ${describeError(error)}`, { ...APP_TAG, error });
      this.store.update(forecastFailed);
    }
  }

  /**
   * Heat or weather for the given sites, ten at a time: each chunk's updates run together and
   * the next chunk starts when all of them have ended. A failing update ends the run after its
   * chunk, with that failure. The run's states reach the stream at most once a frame.
   */
  fetchInChunks(siteKeys: ReadonlyArray<string>, kind: DataKind, forceRefresh = false): Promise<void> {
    return this.store.holdingStates(async () => {
      for (let start = 0; start < siteKeys.length; start += CHUNK_SIZE) {
        const chunk = siteKeys.slice(start, start + CHUNK_SIZE);
        await allEnded(chunk.map((key) => this.updateSiteData(key, kind, { forceRefresh })));
      }
    });
  }
}
