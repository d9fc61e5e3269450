import type { DateTime } from 'luxon';
import { formatUpdateTime, type AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { FALLBACK_POINT } from '../models/fixedPoints';
import { SiteData } from '../models/SiteData';
import { isSavedSiteKey, type DataKind } from '../models/siteKeys';
import type { DevicePosition } from '../platform/location/types';
import { clock } from '../util/clock';
import { describeError, stackOf } from '../util/errors';
import { log } from '../util/log';
import { doubleToString, parseDecimal } from '../util/numbers';

// What the parts of the application service share: its log tags, its time rules and the small
// pure helpers over sites and states.

/** The current position's site is made here when no position has ever been obtained. */
export const FALLBACK_LATITUDE = FALLBACK_POINT.latitude;
export const FALLBACK_LONGITUDE = FALLBACK_POINT.longitude;

export const APP_TAG = { name: 'App' } as const;
export const LOC_STATE_TAG = { name: 'LocState' } as const;

/** Age after which a site's data of a kind is due again. */
const DUE_AGE_SECONDS = 120;

/** When this many whole minutes have passed since the last successful download, failures give error values. */
export const ERROR_RULE_MINUTES = 5;

/** A data-less "My Location" at the fix, in the site's coordinate text. */
export function placeholderAt(fix: DevicePosition): SiteData {
  return SiteData.currentLocation(doubleToString(fix.latitude), doubleToString(fix.longitude));
}

/** A data kind's next-update time this many seconds from now, as state text. */
export function updateTimeIn(seconds: number): string {
  return formatUpdateTime(clock.local().plus({ seconds }));
}

/** True when both coordinate texts read as decimal numbers. */
export function coordinatesParse(latitude: string, longitude: string): boolean {
  return parseDecimal(latitude) !== null && parseDecimal(longitude) !== null;
}

/** True when both coordinate texts are numbers of a point on the globe: latitude within ±90, longitude within ±180. */
export function coordinatesInRange(latitude: string, longitude: string): boolean {
  const lat = parseDecimal(latitude);
  const lon = parseDecimal(longitude);
  return lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

interface Point {
  readonly latitude: string;
  readonly longitude: string;
}

/** True when both points' coordinate texts read as numbers and as the same ones. */
export function samePoint(a: Point, b: Point): boolean {
  const latitude = parseDecimal(a.latitude);
  const longitude = parseDecimal(a.longitude);
  return latitude !== null && latitude === parseDecimal(b.latitude) && longitude !== null && longitude === parseDecimal(b.longitude);
}

/** Saved-site keys of the state, in map order. */
export function savedSiteKeysOf(state: AppServiceState): ReadonlySet<string> {
  return new Set(state.userSitesNames.filter(isSavedSiteKey));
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

/** The site's last update of a kind. */
function lastUpdateOf(site: SiteData, kind: DataKind): DateTime | null {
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

/** A handler for work left running in the background: its failure is logged with the stack. */
export function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => log(`${what}: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) });
}

/**
 * The current position's site at a fix. The site shown keeps its data while the fix is at its
 * point; at another point its data belong elsewhere, so the data-less site at the fix replaces
 * it and every kind is fetched again.
 */
export function currentPositionSite(shown: SiteData | null, latitude: string, longitude: string): SiteData {
  if (shown !== null && samePoint(shown, { latitude, longitude })) return shown.copyWith({ latitude, longitude });
  return SiteData.currentLocation(latitude, longitude);
}
