import type { SiteData } from '../../../../models/SiteData';

/** The orders of the saved locations, stored as their position. */
export const LocationSortMode = Object.freeze({
  nameAZ: { position: 0, name: 'nameAZ', label: 'Name', firstAscending: true },
  lightningStatus: { position: 1, name: 'lightningStatus', label: 'Lightning Status', firstAscending: false },
  strikeDistance: { position: 2, name: 'strikeDistance', label: 'Strike Distance', firstAscending: true },
  temperature: { position: 3, name: 'temperature', label: 'Temperature', firstAscending: false },
} as const);

export type LocationSortMode = (typeof LocationSortMode)[keyof typeof LocationSortMode];

export const LOCATION_SORT_MODES: ReadonlyArray<LocationSortMode> = Object.freeze([
  LocationSortMode.nameAZ,
  LocationSortMode.lightningStatus,
  LocationSortMode.strikeDistance,
  LocationSortMode.temperature,
]);

/** The mode stored at a position; an unknown position sorts by name. */
export function sortModeAt(position: number): LocationSortMode {
  return LOCATION_SORT_MODES[position] ?? LocationSortMode.nameAZ;
}

type Compare = (a: SiteData, b: SiteData) => number;

/** Compares two values that may be missing: a missing one goes last whichever the direction. */
function missingLast<T>(read: (site: SiteData) => T | null, compare: (a: T, b: T) => number): (ascending: boolean) => Compare {
  return (ascending) => (a, b) => {
    const x = read(a);
    const y = read(b);
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
    const order = compare(x, y);
    return ascending ? order : -order;
  };
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byNumber = (a: number, b: number) => a - b;

const COMPARATORS: Readonly<Record<LocationSortMode['name'], (ascending: boolean) => Compare>> = {
  nameAZ: (ascending) => (a, b) => {
    const order = byCodeUnit(a.name.toLowerCase(), b.name.toLowerCase());
    return ascending ? order : -order;
  },
  // A site whose detection failed goes last in both directions.
  lightningStatus: (ascending) => (a, b) => {
    const failedA = a.detectionResponse.errorStatusDetection !== 0;
    const failedB = b.detectionResponse.errorStatusDetection !== 0;
    if (failedA !== failedB) return failedA ? 1 : -1;
    const order = a.detectionResponse.strikeStatus10 - b.detectionResponse.strikeStatus10;
    return ascending ? order : -order;
  },
  strikeDistance: missingLast((site) => site.detectionResponse.nearestStrikeMiles, byNumber),
  temperature: missingLast((site) => site.hourlyForecast[0]?.temperature ?? null, byNumber),
};

/** The saved sites in the mode's order; equal ones keep their site-map order. */
export function sortSavedSites<T extends { readonly site: SiteData }>(
  entries: ReadonlyArray<T>,
  mode: LocationSortMode,
  ascending: boolean,
): T[] {
  const compare = COMPARATORS[mode.name](ascending);
  return [...entries].sort((a, b) => compare(a.site, b.site));
}
