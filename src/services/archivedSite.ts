import { locator } from '../core/locator';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { GUEST_LOCATION, recentSiteKey } from '../models/siteKeys';
import { parseDecimal } from '../util/numbers';
import { AppService } from './AppService';
import { AuthenticationService } from './AuthenticationService';

/** What an alert (a push message's data or a history entry) says of its site. */
export interface AlertSiteFields {
  readonly siteName: string;
  readonly locationId?: string | null;
  readonly latitude?: string | null;
  readonly longitude?: string | null;
}

/** The site an alert opens: a saved site, a place at the alert's own coordinates, or none. */
export type AlertSite =
  | { readonly kind: 'saved'; readonly key: string }
  | { readonly kind: 'archived'; readonly latitude: string; readonly longitude: string }
  | { readonly kind: 'unknown' };

/** A coordinate text that is a real number within ±`limit` (trimmed), else null. */
function coordinateText(text: string | null | undefined, limit: number): string | null {
  const value = parseDecimal(text);
  return value !== null && Math.abs(value) <= limit ? text!.trim() : null;
}

/**
 * An alert's coordinates when both are real numbers on the globe (latitude within ±90,
 * longitude within ±180), else null: text such as "NaN", "95" or "1e999" would make a place
 * that no map, forecast or detection request can show.
 */
export function alertCoordinates(latitude: string | null | undefined, longitude: string | null | undefined): { latitude: string; longitude: string } | null {
  const lat = coordinateText(latitude, 90);
  const lon = coordinateText(longitude, 180);
  return lat === null || lon === null ? null : { latitude: lat, longitude: lon };
}

/**
 * The site an alert names, the same for a push tap and the alert history: the saved site of
 * its location id or, failing that, of its site name; else a place at its coordinates when
 * they are on the globe; else none.
 */
export function findAlertSite(alert: AlertSiteFields): AlertSite {
  const key = locator.get(AppService).resolveLocationKey(alert.locationId, alert.siteName);
  if (key !== null) return { kind: 'saved', key };
  const coordinates = alertCoordinates(alert.latitude, alert.longitude);
  return coordinates === null ? { kind: 'unknown' } : { kind: 'archived', ...coordinates };
}

/**
 * Shows an alert's site that is no longer saved as a place "<site name> (archived)" at the
 * alert's coordinates: the guest place when signed out, else a new recent place with the id
 * `recentId`. Gives the key of the place, once it is selected.
 */
export async function selectArchivedSite(siteName: string, latitude: string, longitude: string, recentId: string): Promise<string> {
  const app = locator.get(AppService);
  const name = `${siteName} (archived)`;
  if (!locator.get(AuthenticationService).userInfo) {
    await app.setGuestSelectedLocation(name, '', latitude, longitude);
    return GUEST_LOCATION;
  }
  await app.selectUserRecent(new GuestLocationEntry({ id: recentId, displayName: name, address: '', latitude, longitude }));
  return recentSiteKey(recentId);
}
