import { clock } from '../util/clock';
import type { AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, isRecentSiteKey, isSavedSiteKey, MY_LOCATION, RECENT_PREFIX, recentSiteKey, type DataKind } from '../models/siteKeys';
import {
  setSiteLoadingKind,
  updateAllDetectionsToError,
  updateAllForecastsToError,
  updateFromDetectionData,
  updateFromForecastData,
  updateFromGridpointData,
  updateFromGridpointForecastData,
  updateFromGridpointHourlyForecastData,
} from '../models/stateFolds';
import { log } from '../util/log';
import { _siteMissingGridpointForecastLists } from '../util/siteForecastQueries';
import {
  APP_TAG,
  AppServiceBase,
  coordinatesParse,
  ERROR_RULE_MINUTES,
  stackOf,
  updateTimeIn,
  wholeMinutesSince,
} from './AppServiceBase';

/** Age after which a site's data of a kind is due again. */
export const DUE_AGE_SECONDS = 120;
/** Next-update time after a failed detection or forecast request. */
export const RETRY_AFTER_FAILURE_SECONDS = 10;

/** Next-update time set when a single-site fetch of the kind starts. */
const SINGLE_SITE_NEXT_UPDATE_SECONDS: Readonly<Record<DataKind, number>> = {
  detection: 30,
  forecast: 135,
  heat: 60,
  weather: 300,
};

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

/** The site's last update of a kind. */
export function lastUpdateOf(site: SiteData, kind: DataKind) {
  switch (kind) {
    case 'detection':
      return site.lastDetectionUpdate;
    case 'forecast':
      return site.lastForecastUpdate;
    case 'heat':
      return site.lastHeatUpdate;
    case 'weather':
      return site.lastWeatherUpdate;
  }
}

/** True when the last update is missing or older than the due age. */
export function isStale(site: SiteData, kind: DataKind): boolean {
  const last = lastUpdateOf(site, kind);
  return last === null || last.toMillis() < clock.nowMs() - DUE_AGE_SECONDS * 1000;
}

/** The site a recent place shows as: empty data, so every kind is due. */
export function recentPlaceSite(entry: GuestLocationEntry): SiteData {
  return SiteData.empty().copyWith({
    id: entry.id,
    name: entry.displayName,
    address: entry.address,
    latitude: entry.latitude,
    longitude: entry.longitude,
  });
}

/** The failure state of a detection request: retry soon, error values after five quiet minutes. */
export function detectionFailed(state: AppServiceState): AppServiceState {
  let next = state.copyWith({ nextDetectionUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (wholeMinutesSince(state.latestDetectionDownload) > ERROR_RULE_MINUTES) next = updateAllDetectionsToError(next);
  return next.copyWith({ downloadingDetection: false });
}

/** The failure state of a lightning forecast request. */
export function forecastFailed(state: AppServiceState): AppServiceState {
  let next = state.copyWith({ nextForecastUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (wholeMinutesSince(state.latestForecastDownload) > ERROR_RULE_MINUTES) next = updateAllForecastsToError(next);
  return next.copyWith({ downloadingForecast: false });
}

/**
 * One data kind of one site: the due test, the fetch and its fold, and the refreshes built on
 * single-site updates (all kinds of a site, the location sheets, the recent places).
 */
export abstract class AppServiceSiteRefresh extends AppServiceBase {
  /** Refreshes one kind of one site when it is due or forced; passes on a failure of the fetch. */
  async updateSiteData(siteKey: string, kind: DataKind, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const site = this.appServiceState.getSite(siteKey);
    if (site === null) {
      log(`Site '${siteKey}' not found, skipping ${kind} update`, APP_TAG);
      return;
    }
    if (!forceRefresh && !this._isDueForUpdate(site, kind)) return;
    log(`Site '${site.name}' ${kind} data is ${forceRefresh ? 'force refreshing' : 'stale'}, updating...`, APP_TAG);
    const tracked = kind === 'weather' || kind === 'forecast';
    if (tracked) this._publish((state) => setSiteLoadingKind(state, siteKey, kind, true));
    try {
      await this._updateUserData(kind, { siteName: siteKey });
    } finally {
      if (tracked) this._publish((state) => setSiteLoadingKind(state, siteKey, kind, false));
    }
  }

  /** The due test of a single-site update: stale, or for weather also without forecast periods. */
  protected _isDueForUpdate(site: SiteData, kind: DataKind): boolean {
    if (isStale(site, kind)) return true;
    return kind === 'weather' && _siteMissingGridpointForecastLists(site);
  }

  /** The four kinds of one site, one after another. */
  async updateAllSiteData(siteKey: string, forceRefresh = false): Promise<void> {
    for (const kind of DATA_KINDS) await this.updateSiteData(siteKey, kind, { forceRefresh });
  }

  /** The guest location sheet: the selected site, the current position's weather, the recents. */
  async refreshGuestLocationSheetData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const selected = this.appServiceState.selectedSite;
    await this.updateAllSiteData(selected, forceRefresh);
    if (selected !== MY_LOCATION) {
      await this.updateSiteData(MY_LOCATION, 'weather', { forceRefresh });
      await this.updateSiteData(MY_LOCATION, 'forecast', { forceRefresh });
    }
    await this.refreshRecentsWeather(forceRefresh);
  }

  /** The guest's recent places as sites, then their weather one after another. */
  async refreshRecentsWeather(forceRefresh = false): Promise<void> {
    const entries = await this._guestLocationPersistence.getRecents();
    this._showRecents(entries);
    for (const entry of entries) await this.updateSiteData(recentSiteKey(entry.id), 'weather', { forceRefresh });
  }

  /** The signed-in user's recent places as sites, then their weather when due. */
  async refreshUserRecentsWeather(): Promise<void> {
    const entries = await this._ensureRecentsInStateMap();
    for (const entry of entries) await this.updateSiteData(recentSiteKey(entry.id), 'weather');
  }

  /** Makes the "Recent|" sites match the signed-in user's recent places; returns the places. */
  async _ensureRecentsInStateMap(): Promise<GuestLocationEntry[]> {
    const entries = await this._userRecentLocationsPersistence.getRecents();
    this._showRecents(entries);
    return entries;
  }

  /**
   * "Recent|" sites of places no longer listed go; listed places without a site are appended.
   * An empty list changes nothing.
   */
  private _showRecents(entries: ReadonlyArray<GuestLocationEntry>): void {
    if (entries.length === 0) return;
    const ids = new Set(entries.map((entry) => entry.id));
    this._publish((state) => {
      const map = new Map<string, SiteData>();
      for (const [key, site] of state.userSiteMap) {
        if (isRecentSiteKey(key) && !ids.has(key.slice(RECENT_PREFIX.length))) continue;
        map.set(key, site);
      }
      for (const entry of entries) {
        const key = recentSiteKey(entry.id);
        if (!map.has(key)) map.set(key, recentPlaceSite(entry));
      }
      return state.copyWith({ userSiteMap: map });
    });
  }

  /**
   * Fetches one kind for the site (the selected one by default) and folds the reply in.
   * Request failures are handled here; a reply that cannot be folded reaches the caller.
   */
  async _updateUserData(kind: DataKind, { siteName }: { siteName?: string } = {}): Promise<void> {
    if (kind === 'heat' && this._sessionUser === null) {
      this._bumpHeatScheduleAfterSkippingFetch();
      return;
    }
    const siteKey = siteName ?? this.appServiceState.selectedSite;
    const site = this.appServiceState.getSite(siteKey);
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
    this._publish((state) => kindStart(state, kind, SINGLE_SITE_NEXT_UPDATE_SECONDS[kind]));
    this._publish((state) => state.copyWith({ warningRadius: this._warningRadiusMiles }));
    const { latitude, longitude } = site;
    const savedId = isSavedSiteKey(siteKey) ? site.id : null;
    switch (kind) {
      case 'detection':
        return this._fetchDetection(latitude, longitude, savedId);
      case 'forecast':
        return this._fetchForecast(latitude, longitude, savedId);
      case 'heat':
        return this._fetchHeat(siteKey, latitude, longitude);
      case 'weather':
        return this._fetchWeather(siteKey, latitude, longitude);
    }
  }

  private async _fetchDetection(latitude: string, longitude: string, savedId: string | null): Promise<void> {
    let reply;
    try {
      const state = this.appServiceState;
      reply = await this._weatherDataService.detectionRequest(
        [latitude],
        [longitude],
        state.warningRadius,
        this.allClearCountdownMinutes,
        savedId === null ? null : [savedId],
      );
    } catch (error) {
      log('Detection request failed', { ...APP_TAG, error });
      this._publish(detectionFailed);
      return;
    }
    this._publish((state) =>
      updateFromDetectionData(state.copyWith({ downloadingDetection: false, latestDetectionDownload: clock.local() }), reply),
    );
  }

  private async _fetchForecast(latitude: string, longitude: string, savedId: string | null): Promise<void> {
    let reply;
    try {
      const state = this.appServiceState;
      reply = await this._weatherDataService.forecastRequest([latitude], [longitude], state.warningRadius, this.allClearCountdownMinutes, {
        locationId: savedId,
      });
    } catch (error) {
      log('Lightning forecast request failed', { ...APP_TAG, error });
      this._publish(forecastFailed);
      return;
    }
    this._publish((state) =>
      updateFromForecastData(state.copyWith({ downloadingForecast: false, latestForecastDownload: clock.local() }), reply),
    );
  }

  private async _fetchHeat(siteKey: string, latitude: string, longitude: string): Promise<void> {
    try {
      const reply = await this._weatherDataService.nwsGridPointRequest(latitude, longitude);
      this._publish((state) => updateFromGridpointData(state, siteKey, reply));
    } catch (error) {
      log('Error attempting to download gridpoint data', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this._publish((state) => state.copyWith({ downloadingHeat: false, latestHeatDownload: clock.local() }));
  }

  private async _fetchWeather(siteKey: string, latitude: string, longitude: string): Promise<void> {
    this._publish((state) => this._withWeatherLoading(state, siteKey, true));
    try {
      const { forecast, hourly } = await this._weatherDataService.nwsWeatherRequest(latitude, longitude);
      this._publish((state) =>
        updateFromGridpointForecastData(updateFromGridpointHourlyForecastData(state, siteKey, hourly), siteKey, forecast),
      );
    } catch (error) {
      log('Error attempting to download weather forecast', { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
    this._publish((state) =>
      this._withWeatherLoading(state, siteKey, false).copyWith({ downloadingWeather: false, latestWeatherDownload: clock.local() }),
    );
  }

  /** The site's weather loading flag set, when the site is still in the map. */
  protected _withWeatherLoading(state: AppServiceState, siteKey: string, loading: boolean): AppServiceState {
    const site = state.getSite(siteKey);
    if (site === null || site.weatherDataLoading === loading) return state;
    const map = new Map(state.userSiteMap);
    map.set(siteKey, site.copyWith({ weatherDataLoading: loading }));
    return state.copyWith({ userSiteMap: map });
  }

  /** A skipped heat fetch (nobody signed in): next heat time a minute ahead, not downloading. */
  _bumpHeatScheduleAfterSkippingFetch(): void {
    this._publish((state) => state.copyWith({ nextHeatUpdateTime: updateTimeIn(SINGLE_SITE_NEXT_UPDATE_SECONDS.heat), downloadingHeat: false }));
  }
}
