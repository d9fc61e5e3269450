import { DateTime } from 'luxon';
import { clock } from '../util/clock';
import { formatForApi } from '../util/coordinates';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { FormatError } from '../util/FormatError';
import { asObject, JsonReadError, reqObject } from '../util/json';
import { log } from '../util/log';
import { doubleToString, parseDecimal } from '../util/numbers';
import { DetectionResponse } from './DetectionResponse';
import { ForecastResponse } from './ForecastResponse';
import type { GeoPoint } from './GeoPoint';
import { PeriodForecast, type PeriodKind } from './PeriodForecast';
import { mappedFrozenMap } from './recordSupport';
import { lenientCoordinate, SiteData, type SiteDataPatch } from './SiteData';
import { MY_LOCATION, type DataKind } from './siteKeys';
import { stackOf } from '../util/errors';

/**
 * The operations that turn a server reply, or a small edit, into a new state. Each takes a
 * state and returns a new one (or the given one when nothing changes); none does input or
 * output apart from log lines. `AppServiceState` exposes them as its own methods.
 */

/**
 * What the folds read and write of a state. `AppServiceState` is the one kind there is; the
 * folds name only this much of it, so the state can expose them as methods.
 */
export interface FoldState<S> {
  readonly selectedSite: string;
  readonly userSiteMap: ReadonlyMap<string, SiteData>;
  readonly siteLoadingKinds: ReadonlyMap<string, ReadonlySet<DataKind>>;
  copyWith(patch: {
    selectedSite?: string;
    userSiteMap?: ReadonlyMap<string, SiteData>;
    siteLoadingKinds?: ReadonlyMap<string, ReadonlySet<DataKind>>;
  }): S;
}

/** A reply of the backend keyed by coordinate key, one object per site. */
export type CoordinateKeyedReply = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Coordinate key

// Every fold asks for the key of every site, and a site keeps its coordinate texts from copy to
// copy: keys are remembered by latitude text, then longitude text, up to a bound.
const KEY_CACHE_LIMIT = 32_768;
const keyCache = new Map<string, Map<string, string>>();
let keyCacheSize = 0;

/**
 * The key "<lat>,<lon>" by which the backend names a site: each coordinate text read as a number
 * and written back in shortest form (39 becomes 39.0). Throws FormatError "Invalid double" with
 * the text when one is not a number.
 */
export function coordinateKey(latitude: string, longitude: string): string {
  const cached = keyCache.get(latitude)?.get(longitude);
  if (cached !== undefined) return cached;
  const key = `${coordinateNumberText(latitude)},${coordinateNumberText(longitude)}`;
  if (keyCacheSize >= KEY_CACHE_LIMIT) {
    keyCache.clear();
    keyCacheSize = 0;
  }
  let byLongitude = keyCache.get(latitude);
  if (byLongitude === undefined) keyCache.set(latitude, (byLongitude = new Map()));
  byLongitude.set(longitude, key);
  keyCacheSize++;
  return key;
}

function coordinateNumberText(text: string): string {
  const value = parseDecimal(text);
  if (value === null) throw new FormatError('Invalid double', text);
  return doubleToString(value);
}

/** The key, or null (with a log line) when a coordinate of the site is not a number. */
function siteCoordinateKey(operation: string, siteKey: string, site: SiteData): string | null {
  try {
    return coordinateKey(site.latitude, site.longitude);
  } catch (error) {
    log(`${operation}: site='${siteKey}' skipped: coordinates are not numbers (lat=${site.latitude} lon=${site.longitude})`, {
      name: 'App',
      error,
    });
    return null;
  }
}

function replyEntry(reply: CoordinateKeyedReply, key: string): { found: boolean; value: unknown } {
  const found = Object.prototype.hasOwnProperty.call(reply, key);
  return { found, value: found ? reply[key] : undefined };
}

// ---------------------------------------------------------------------------------------------
// Site map edits

/** Every site passed through `change`, in map order; a null result keeps the site as it is. */
function mapSites<S extends FoldState<S>>(state: S, change: (key: string, site: SiteData) => SiteData | null): S {
  let changed = false;
  // Built read-only at once: the state would otherwise copy a map of every site once more.
  const sites = mappedFrozenMap(state.userSiteMap, (site, key) => {
    const next = change(key, site);
    if (next === null || next === site) return site;
    changed = true;
    return next;
  });
  return changed ? state.copyWith({ userSiteMap: sites }) : state;
}

/** The one site under the key changed; the given state when the key is not in the map. */
export function changeSite<S extends FoldState<S>>(state: S, siteKey: string, patch: (site: SiteData) => SiteDataPatch): S {
  const site = state.userSiteMap.get(siteKey);
  if (site === undefined) return state;
  return setUserSiteData(state, siteKey, site.copyWith(patch(site)));
}

/** Puts the site under the key: in its place when present, else at the end. */
export function setUserSiteData<S extends FoldState<S>>(state: S, siteKey: string, site: SiteData): S {
  const entries = new Map(state.userSiteMap);
  entries.set(siteKey, site);
  return state.copyWith({ userSiteMap: entries });
}

/** Adds or removes the kind in the site's loading kinds; a site left with none loses its entry. */
export function setSiteLoadingKind<S extends FoldState<S>>(state: S, siteKey: string, kind: DataKind, loading: boolean): S {
  const kinds = new Map<string, ReadonlySet<DataKind>>();
  for (const [key, set] of state.siteLoadingKinds) kinds.set(key, new Set(set));
  const set = new Set(kinds.get(siteKey) ?? []);
  if (loading) set.add(kind);
  else set.delete(kind);
  if (set.size === 0) kinds.delete(siteKey);
  else kinds.set(siteKey, set);
  return state.copyWith({ siteLoadingKinds: kinds });
}

/** Removes the site; deleting the selected site selects "My Location". Loading kinds are kept. */
export function deleteSite<S extends FoldState<S>>(state: S, siteKey: string): S {
  const entries = [...state.userSiteMap].filter(([key]) => key !== siteKey);
  return state.copyWith({
    userSiteMap: new Map(entries),
    selectedSite: state.selectedSite === siteKey ? MY_LOCATION : state.selectedSite,
  });
}

/** Moves "My Location" to the point, in the backend's coordinate text; its data and place kept. */
export function modifyCurrentLocation<S extends FoldState<S>>(state: S, point: GeoPoint): S {
  return changeSite(state, MY_LOCATION, () => ({
    latitude: formatForApi(point.latitude),
    longitude: formatForApi(point.longitude),
  }));
}

export function setNotificationForSite<S extends FoldState<S>>(state: S, siteKey: string, on: boolean): S {
  return changeSite(state, siteKey, () => ({ notifications: on }));
}

export function setNotificationForCurrentSite<S extends FoldState<S>>(state: S, on: boolean): S {
  return setNotificationForSite(state, state.selectedSite, on);
}

// ---------------------------------------------------------------------------------------------
// Lightning detection and lightning forecast

/**
 * New detection data for every site whose coordinate key is in the reply; a site with a
 * detection error loses its nearest strike. A site whose coordinates are not numbers is
 * skipped (logged); an entry that cannot be read fails the whole fold (JsonReadError).
 */
export function updateFromDetectionData<S extends FoldState<S>>(state: S, reply: CoordinateKeyedReply): S {
  log(`updateFromDetectionData: responseKeys=[${Object.keys(reply).join(', ')}]`, { name: 'App' });
  const now = clock.local();
  return mapSites(state, (siteKey, site) => {
    const key = siteCoordinateKey('updateFromDetectionData', siteKey, site);
    if (key === null) return null;
    const entry = replyEntry(reply, key);
    log(
      `updateFromDetectionData: site='${siteKey}' lat=${site.latitude} lon=${site.longitude} key='${key}' matched=${entry.found}`,
      { name: 'App' },
    );
    if (!entry.found) return null;
    let detection = DetectionResponse.fromJson(entry.value);
    log(
      `updateFromDetectionData: site='${siteKey}' nearestStrike10=${detection.nearestStrike10 ?? 'null'} errorStatusDetection=${detection.errorStatusDetection}`,
      { name: 'App' },
    );
    if (detection.errorStatusDetection > 0) detection = detection.withoutNearestStrike();
    return site.copyWith({ detectionResponse: detection, detectionDataLoading: false, lastDetectionUpdate: now });
  });
}

/**
 * New lightning forecast for every site whose coordinate key is in the reply; loading flags
 * kept. Sites with coordinates that are not numbers are skipped (logged); an unreadable entry
 * fails the fold.
 */
export function updateFromForecastData<S extends FoldState<S>>(state: S, reply: CoordinateKeyedReply): S {
  const now = clock.local();
  return mapSites(state, (siteKey, site) => {
    const key = siteCoordinateKey('updateFromForecastData', siteKey, site);
    if (key === null) return null;
    const entry = replyEntry(reply, key);
    if (!entry.found) return null;
    return site.copyWith({ forecastResponse: ForecastResponse.fromJson(entry.value), lastForecastUpdate: now });
  });
}

/** Every site shows the detection error and stops loading; update times are kept. */
export function updateAllDetectionsToError<S extends FoldState<S>>(state: S): S {
  return mapSites(state, (_key, site) =>
    site.copyWith({ detectionResponse: DetectionResponse.error(), detectionDataLoading: false }),
  );
}

/** Every site shows the lightning forecast error; nothing else changes. */
export function updateAllForecastsToError<S extends FoldState<S>>(state: S): S {
  return mapSites(state, (_key, site) => site.copyWith({ forecastResponse: ForecastResponse.error() }));
}

// ---------------------------------------------------------------------------------------------
// Daily and hourly forecast periods

function readPeriods(reply: unknown, kind: PeriodKind): PeriodForecast[] {
  const properties = reqObject(asObject(reply, 'forecast'), 'properties');
  const periods = properties.periods;
  if (!Array.isArray(periods)) throw new JsonReadError('"periods": expected a list');
  return periods.map((period) => PeriodForecast.fromNwsJson(period, kind));
}

/** One site's daily periods, in reply order; an unreadable reply empties them (logged). */
export function updateFromGridpointForecastData<S extends FoldState<S>>(state: S, siteKey: string, reply: unknown): S {
  try {
    const periods = readPeriods(reply, 'daily');
    return changeSite(state, siteKey, () => ({ weeklyForecast: periods, lastWeatherUpdate: clock.local() }));
  } catch (error) {
    log(`Error processing gridpoint forecast for ${siteKey}`, { name: 'App', error, stackTrace: stackOf(error) });
    return changeSite(state, siteKey, () => ({ weeklyForecast: [] }));
  }
}

/** Site-local now; the device's local now when the site is unknown or its zone cannot be found. */
function siteLocalNow(site: SiteData | undefined): DateTime {
  if (site !== undefined) {
    try {
      return DateTimeUtils.nowInTimezone(lenientCoordinate(site.latitude), lenientCoordinate(site.longitude));
    } catch {
      // The device's clock and zone below.
    }
  }
  return clock.local();
}

/**
 * One site's hourly periods from the current site-local hour on, plus those whose start carries
 * today's date; an unreadable reply empties them (logged).
 */
export function updateFromGridpointHourlyForecastData<S extends FoldState<S>>(state: S, siteKey: string, reply: unknown): S {
  try {
    const periods = readPeriods(reply, 'hourly');
    const now = siteLocalNow(state.userSiteMap.get(siteKey));
    const hourStartMs = now.startOf('hour').toMillis();
    const kept = periods.filter(({ startTime }) => {
      const sameDate = startTime.year === now.year && startTime.month === now.month && startTime.day === now.day;
      return sameDate || startTime.toMillis() >= hourStartMs;
    });
    return changeSite(state, siteKey, () => ({ hourlyForecast: kept, lastWeatherUpdate: clock.local() }));
  } catch (error) {
    log(`Error processing gridpoint hourly forecast for ${siteKey}`, { name: 'App', error, stackTrace: stackOf(error) });
    return changeSite(state, siteKey, () => ({ hourlyForecast: [] }));
  }
}

