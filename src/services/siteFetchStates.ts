import type { AppServiceState } from '../models/AppServiceState';
import { DetectionResponse } from '../models/DetectionResponse';
import { ForecastResponse } from '../models/ForecastResponse';
import type { SiteData } from '../models/SiteData';
import type { DataKind } from '../models/siteKeys';
import { updateAllDetectionsToError, updateAllForecastsToError, updateFromDetectionData, updateFromForecastData, type CoordinateKeyedReply } from '../models/stateFolds';
import { clock } from '../util/clock';
import { wholeMinutesSince } from '../util/timers';
import { ERROR_RULE_MINUTES, isStale, updateTimeIn } from './appServiceSupport';

// The states a site data fetch moves through: pure steps over the application state that the
// single-site fetch and the batched runs share.

/** Next-update time after a failed detection or forecast request. */
const RETRY_AFTER_FAILURE_SECONDS = 10;

/** Next-update time set when a single-site fetch of the kind starts. */
export const SINGLE_SITE_NEXT_UPDATE_SECONDS: Readonly<Record<DataKind, number>> = {
  detection: 30,
  forecast: 135,
  heat: 60,
  weather: 300,
};
export const BATCHED_NEXT_UPDATE_SECONDS = { detection: 30, forecast: 135 } as const;

/** The kind's start: its next-update time and its downloading flag on. */
export function kindStart(state: AppServiceState, kind: DataKind, seconds: number): AppServiceState {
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
export function detectionFailed(state: AppServiceState, showErrors = false): AppServiceState {
  let next = state.copyWith({ nextDetectionUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (showErrors || wholeMinutesSince(state.latestDetectionDownload) > ERROR_RULE_MINUTES) next = updateAllDetectionsToError(next);
  return next.copyWith({ downloadingDetection: false });
}

/** The failure state of a lightning forecast request. */
export function forecastFailed(state: AppServiceState): AppServiceState {
  let next = state.copyWith({ nextForecastUpdateTime: updateTimeIn(RETRY_AFTER_FAILURE_SECONDS) });
  if (wholeMinutesSince(state.latestForecastDownload) > ERROR_RULE_MINUTES) next = updateAllForecastsToError(next);
  return next.copyWith({ downloadingForecast: false });
}

/** A detection reply folded in, the download ended at `now`. */
export function detectionArrived(state: AppServiceState, reply: CoordinateKeyedReply, now = clock.local()): AppServiceState {
  return updateFromDetectionData(state.copyWith({ downloadingDetection: false, latestDetectionDownload: now }), reply);
}

/** A lightning forecast reply folded in, the download ended now. */
export function forecastArrived(state: AppServiceState, reply: CoordinateKeyedReply): AppServiceState {
  return updateFromForecastData(state.copyWith({ downloadingForecast: false, latestForecastDownload: clock.local() }), reply);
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
export function withWeatherLoading(state: AppServiceState, siteKey: string, loading: boolean): AppServiceState {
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

/**
 * The sites with their own error of the kind, for sites off the globe: detection and forecast
 * get the error values (detection no longer loading), weather stops loading; heat keeps what it
 * has. The same state when nothing changes.
 */
export function outOfRangeMarked(state: AppServiceState, keys: ReadonlyArray<string>, kind: DataKind): AppServiceState {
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
  return next;
}

/** The due test of the runs: stale or forced; no site is never due. */
export function siteNeedsDataType(site: SiteData | null, kind: DataKind, forceRefresh: boolean): boolean {
  if (site === null) return false;
  if (forceRefresh) return true;
  return isStale(site, kind);
}
