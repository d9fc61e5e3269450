import type { AppServiceState } from '../models/AppServiceState';
import { lenientCoordinate, type SiteData } from '../models/SiteData';
import { DATA_KINDS, isSavedSiteKey, type DataKind } from '../models/siteKeys';
import {
  setSiteLoadingKind,
  updateFromGridpointForecastData,
  updateFromGridpointHourlyForecastData,
  type CoordinateKeyedReply,
} from '../models/stateFolds';
import { updateFromGridpointData } from '../models/gridpointFold';
import { allEnded, yieldToUi } from '../util/async';
import { clock } from '../util/clock';
import { IdleTaskQueue } from '../util/IdleTaskQueue';
import { stackOf } from '../util/errors';
import { log } from '../util/log';
import { _siteMissingGridpointForecastLists } from '../util/siteForecastQueries';
import { whenZoneKnownAt } from '../util/timeZones';
import { sessionUserOf, type AlertSettings, type SessionHolder, type WeatherDataSource } from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import { APP_TAG, coordinatesInRange, coordinatesParse, isStale, updateTimeIn } from './appServiceSupport';
import { BatchedSiteRuns } from './BatchedSiteRuns';
import { DetectionOutcomes } from './DetectionOutcomes';
import { forecastArrived, forecastFailed, kindStart, outOfRangeMarked, SINGLE_SITE_NEXT_UPDATE_SECONDS, withWeatherLoading } from './siteFetchStates';

/** Sites fetched at the same time by the heat and weather runs. */
const CHUNK_SIZE = 10;

export interface SiteDataFetcherCollaborators {
  readonly session: SessionHolder;
  readonly weather: WeatherDataSource;
  readonly settings: AlertSettings;
}

/**
 * How long a run over many sites waits for the page to be idle, and how much of its work it
 * then does all the same: a sheet's opening frames and a scroll come first, and a run goes on
 * on a page that is never idle.
 */
const IDLE_WAIT_MS = 200;
const BUSY_BUDGET_MS = 8;

/**
 * The zone a site's heat or weather fold reads its site-local times in: known from an earlier
 * lookup, or else from the zone table once it is in.
 */
function zoneKnownAt(latitude: string, longitude: string): Promise<void> {
  return whenZoneKnownAt(lenientCoordinate(latitude), lenientCoordinate(longitude));
}

/**
 * Waits for what a site's heat or weather fold needs: a task of its own, so that a run over
 * many sites lets the screen draw between sites, and the site's zone.
 */
async function beforeSiteFold(zone: Promise<void>): Promise<void> {
  await Promise.all([yieldToUi(), zone]);
}

/**
 * A fold that does not wait for an idle moment asks for its zone with the request: where the
 * table is needed (a site first seen on this device) it loads while the reply is on its way,
 * not after it, in front of the fold of the site on screen. A fold of a run over many sites
 * asks once its reply is in (null here), as the table otherwise loads after the first view.
 */
function zoneWithRequest(inRun: boolean, latitude: string, longitude: string): Promise<void> | null {
  return inRun ? null : zoneKnownAt(latitude, longitude);
}

/**
 * Detection, lightning forecast, heat and weather data: the fetch of one kind for one site and
 * its fold into the state, and the runs over many sites (detection and forecast batched into
 * one request by `BatchedSiteRuns`, heat and weather in chunks of single-site updates).
 */
export class SiteDataFetcher {
  private readonly detection = new DetectionOutcomes();
  private readonly batches: BatchedSiteRuns;
  /**
   * The chunked runs' requests and their heat and weather folds (a reply of hundreds of
   * kilobytes each) run in the page's idle time, one after another; a single site's update
   * (the selected site, a recent place) folds at once.
   */
  private readonly idle = new IdleTaskQueue(IDLE_WAIT_MS, BUSY_BUDGET_MS);

  constructor(
    private readonly store: AppStateStore,
    private readonly collaborators: SiteDataFetcherCollaborators,
  ) {
    this.batches = new BatchedSiteRuns(store, collaborators, this.detection);
  }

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
  async updateSiteData(
    siteKey: string,
    kind: DataKind,
    { forceRefresh = false, inRun = false }: { forceRefresh?: boolean; /** Part of a chunked run. */ inRun?: boolean } = {},
  ): Promise<void> {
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
      await this.updateUserData(kind, { siteKey, inRun });
    } finally {
      if (tracked) this.store.update((state) => setSiteLoadingKind(state, siteKey, kind, false), this.publishing(siteKey));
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
  async updateUserData(kind: DataKind, options: { siteKey?: string; inRun?: boolean } = {}): Promise<void> {
    if (kind === 'heat' && sessionUserOf(this.collaborators.session) === null) {
      this.bumpHeatScheduleAfterSkippingFetch();
      return;
    }
    const siteKey = options.siteKey ?? this.store.state.selectedSite;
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
      const marked = outOfRangeMarked(this.store.state, [siteKey], kind);
      if (marked !== this.store.state) this.store.publish(marked);
      return;
    }
    this.store.update((state) => kindStart(state, kind, SINGLE_SITE_NEXT_UPDATE_SECONDS[kind]));
    this.store.update((state) => state.copyWith({ warningRadius: this.warningRadiusMiles }));
    const { latitude, longitude } = site;
    const savedId = isSavedSiteKey(siteKey) ? site.id : null;
    switch (kind) {
      case 'detection':
        return this.fetchDetection(latitude, longitude, savedId, this.publishing(siteKey));
      case 'forecast':
        return this.fetchForecast(latitude, longitude, savedId, this.publishing(siteKey));
      case 'heat':
        return this.fetchHeat(siteKey, latitude, longitude, options.inRun ?? false);
      case 'weather':
        return this.fetchWeather(siteKey, latitude, longitude, options.inRun ?? false);
    }
  }

  private fetchDetection(latitude: string, longitude: string, savedId: string | null, publishing: { atOnce: boolean }): Promise<void> {
    const ids = savedId === null ? null : [savedId];
    return this.fetchLightning(
      (radius, countdown) => this.collaborators.weather.detectionRequest([latitude], [longitude], radius, countdown, ids),
      'Detection request failed',
      (state) => this.detection.failed(state),
      (state, reply) => this.detection.arrived(state, reply),
      publishing,
    );
  }

  private fetchForecast(latitude: string, longitude: string, savedId: string | null, publishing: { atOnce: boolean }): Promise<void> {
    return this.fetchLightning(
      (radius, countdown) => this.collaborators.weather.forecastRequest([latitude], [longitude], radius, countdown, { locationId: savedId }),
      'Lightning forecast request failed',
      forecastFailed,
      forecastArrived,
      publishing,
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
    publishing: { atOnce: boolean },
  ): Promise<void> {
    let reply: CoordinateKeyedReply;
    try {
      reply = await request(this.store.state.warningRadius, this.allClearCountdownMinutes);
    } catch (error) {
      log(failureMessage, { ...APP_TAG, error });
      this.store.update(failed, publishing);
      return;
    }
    this.store.update((state) => arrived(state, reply), publishing);
  }

  /**
   * The selected site's own data reaches the stream at once: while a run over many sites holds
   * states back to one a frame, the site on screen would wait a frame for each of its changes.
   */
  private publishing(siteKey: string): { atOnce: boolean } {
    return { atOnce: siteKey === this.store.state.selectedSite };
  }

  /** A fold of a chunked run waits for an idle moment; any other runs at once. */
  private fold(inRun: boolean, fold: () => void): Promise<void> | void {
    return inRun ? this.idle.run(fold) : fold();
  }

  private async fetchHeat(siteKey: string, latitude: string, longitude: string, inRun: boolean): Promise<void> {
    try {
      const zone = zoneWithRequest(inRun, latitude, longitude);
      const reply = await this.collaborators.weather.nwsGridPointRequest(latitude, longitude);
      await beforeSiteFold(zone ?? zoneKnownAt(latitude, longitude));
      await this.fold(inRun, () => this.store.update((state) => updateFromGridpointData(state, siteKey, reply), this.publishing(siteKey)));
    } catch (error) {
      log('Error attempting to download gridpoint data', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this.store.update((state) => state.copyWith({ downloadingHeat: false, latestHeatDownload: clock.local() }), this.publishing(siteKey));
  }

  private async fetchWeather(siteKey: string, latitude: string, longitude: string, inRun: boolean): Promise<void> {
    this.store.update((state) => withWeatherLoading(state, siteKey, true));
    try {
      const zone = zoneWithRequest(inRun, latitude, longitude);
      const { forecast, hourly } = await this.collaborators.weather.nwsWeatherRequest(latitude, longitude);
      await beforeSiteFold(zone ?? zoneKnownAt(latitude, longitude));
      await this.fold(inRun, () =>
        this.store.update(
          (state) => updateFromGridpointForecastData(updateFromGridpointHourlyForecastData(state, siteKey, hourly), siteKey, forecast),
          this.publishing(siteKey),
        ),
      );
    } catch (error) {
      log('Error attempting to download weather forecast', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this.store.update(
      (state) => withWeatherLoading(state, siteKey, false).copyWith({ downloadingWeather: false, latestWeatherDownload: clock.local() }),
      this.publishing(siteKey),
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
    return this.batches.siteKeysNeedingTarvoType(kind, forceRefresh);
  }

  /** One batched run of "detection", or of the lightning forecast for any other kind. Never rejects for a failed request or fold. */
  runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
    return this.batches.runBatchedTarvoDataUpdate(kind, forceRefresh);
  }

  /**
   * Heat or weather for the given sites, ten at a time: each chunk's updates run together and
   * the next chunk starts, in an idle moment of the page, when all of them have ended. A failing
   * update ends the run after its chunk, with that failure. The run's states reach the stream at
   * most once a frame.
   */
  fetchInChunks(siteKeys: ReadonlyArray<string>, kind: DataKind, forceRefresh = false): Promise<void> {
    return this.store.holdingStates(async () => {
      for (let start = 0; start < siteKeys.length; start += CHUNK_SIZE) {
        const chunk = siteKeys.slice(start, start + CHUNK_SIZE);
        // The selected site's data is on screen: neither its chunk's start nor its fold waits for
        // the page, which is busiest while the app starts and would hold them back each time.
        // Until that site has its first forecast, a heat chunk's other folds do not wait either:
        // the full refresh asks for its weather only once every heat update has ended.
        const startChunk = () => {
          const selected = this.store.state.selectedSite;
          const site = this.store.state.getSite(selected);
          const holdsFirstForecast = kind === 'heat' && chunk.includes(selected) && site !== null && _siteMissingGridpointForecastLists(site);
          return chunk.map((key) => this.updateSiteData(key, kind, { forceRefresh, inRun: key !== selected && !holdsFirstForecast }));
        };
        const updates = chunk.includes(this.store.state.selectedSite) ? startChunk() : await this.idle.run(startChunk);
        await allEnded(updates);
      }
    });
  }
}
