/**
 * The texts that name sites in the state, and the kinds of site data that are refreshed.
 */

/** Key and name of the site at the device's current position; its site id is "0". */
export const MY_LOCATION = 'My Location';
/** Key of the place a signed-out user has chosen. */
export const GUEST_LOCATION = 'Guest Location';
/** Prefix of a signed-in user's recent place: "Recent|" followed by the entry id. */
export const RECENT_PREFIX = 'Recent|';

/** True exactly when the text names the current-position site. */
export function isCurrentGpsSite(text: string): boolean {
  return text === MY_LOCATION;
}

export const CurrentGpsSiteName = { isCurrentGpsSite } as const;

export function recentSiteKey(entryId: string): string {
  return `${RECENT_PREFIX}${entryId}`;
}

export function isRecentSiteKey(key: string): boolean {
  return key.startsWith(RECENT_PREFIX);
}

/** A saved location's key: none of the current position, the guest place or a recent place. */
export function isSavedSiteKey(key: string): boolean {
  return key !== MY_LOCATION && key !== GUEST_LOCATION && !isRecentSiteKey(key);
}

export type DataKind = 'detection' | 'forecast' | 'heat' | 'weather';

export const DATA_KINDS: ReadonlyArray<DataKind> = Object.freeze(['detection', 'forecast', 'heat', 'weather']);

/** The kinds tracked per site while a single-site refresh runs. */
export type SiteLoadingKind = Extract<DataKind, 'weather' | 'forecast'>;
