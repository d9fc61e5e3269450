import { DateTime, IANAZone } from 'luxon';

/** Coordinates to the IANA zone name there; empty where there is none. */
export type ZoneLookup = (latitude: number, longitude: number) => string;

const NOT_INITIALIZED = 'TimezoneService not initialized. Call TimezoneService.initialize() first.';
const CACHE_LIMIT = 512;

/*
 * Site-local time for every layer. The offline zone table is loaded once at start-up (it is a
 * large module, so it comes in its own chunk); after that each conversion is a synchronous
 * function of the instant and the coordinates.
 */
let lookup: ZoneLookup | null = null;
let loading: Promise<void> | null = null;
const zoneCache = new Map<string, string>();

export function isZoneTableLoaded(): boolean {
  return lookup !== null;
}

/** Loads the zone table; later calls (and calls while it loads) share the first. */
export function loadZoneTable(): Promise<void> {
  loading ??= (async () => {
    try {
      const module = await import('@photostructure/tz-lookup');
      const loaded = (module.default ?? module) as unknown as ZoneLookup;
      if (!IANAZone.isValidZone('America/Chicago')) throw new Error('This runtime has no IANA time-zone rules');
      lookup = loaded;
    } catch (error) {
      loading = null;
      throw error;
    }
  })();
  return loading;
}

/**
 * Resolves once a load of the zone table under way has ended, well or not; at once when none
 * is under way (nothing has asked for the table, so nothing waits for it).
 */
export function whenZoneTableSettled(): Promise<void> {
  return (loading ?? Promise.resolve()).catch(() => undefined);
}

/** The instant in the named zone; unchanged when the name is empty or not a zone the runtime knows. */
function inZone(time: DateTime, zone: string): DateTime {
  if (!zone) return time;
  try {
    const local = time.setZone(zone);
    return local.isValid ? local : time;
  } catch {
    return time;
  }
}

/** The IANA zone name at the point; empty when there is none. Throws before the table is loaded. */
export function zoneNameAt(latitude: number, longitude: number): string {
  if (!lookup) throw new Error(NOT_INITIALIZED);
  const key = `${latitude},${longitude}`;
  const cached = zoneCache.get(key);
  if (cached !== undefined) return cached;
  let zone = '';
  try {
    const found = lookup(latitude, longitude);
    zone = typeof found === 'string' ? found : '';
  } catch {
    // Coordinates out of range or not numbers: no zone.
  }
  if (zoneCache.size >= CACHE_LIMIT) zoneCache.clear();
  zoneCache.set(key, zone);
  return zone;
}

/**
 * The instant of `time` with the calendar fields and offset of the zone at the point. When no
 * zone is found, or anything about the lookup fails, `time` comes back unchanged. Throws only
 * before the table is loaded.
 */
export function convertUtcToLocalTZ(time: DateTime, latitude: number, longitude: number): DateTime {
  return inZone(time, zoneNameAt(latitude, longitude));
}

/** Tests: back to the state before loading, or with a lookup of their own. */
export function setZoneLookupForTests(replacement: ZoneLookup | null): void {
  lookup = replacement;
  loading = replacement ? Promise.resolve() : null;
  zoneCache.clear();
}
