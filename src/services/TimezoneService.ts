import { DateTime, IANAZone } from 'luxon';

type ZoneLookup = (latitude: number, longitude: number) => string;

const NOT_INITIALIZED = 'TimezoneService not initialized. Call TimezoneService.initialize() first.';
const CACHE_LIMIT = 512;

/**
 * Site-local time: an offline lookup from coordinates to an IANA zone name, and the zone rules of
 * the runtime's time-zone database. `initialize` loads the lookup once at start-up; conversions
 * are synchronous afterwards.
 */
export class TimezoneService {
  private static lookup: ZoneLookup | null = null;
  private static loading: Promise<void> | null = null;
  private static readonly zoneCache = new Map<string, string>();

  private constructor() {}

  static get isInitialized(): boolean {
    return TimezoneService.lookup !== null;
  }

  /** Loads the zone lookup; later calls (and calls while it loads) share the first. */
  static initialize(): Promise<void> {
    TimezoneService.loading ??= (async () => {
      try {
        const module = await import('@photostructure/tz-lookup');
        const lookup = (module.default ?? module) as unknown as ZoneLookup;
        if (!IANAZone.isValidZone('America/Chicago')) throw new Error('This runtime has no IANA time-zone rules');
        TimezoneService.lookup = lookup;
      } catch (error) {
        TimezoneService.loading = null;
        throw error;
      }
    })();
    return TimezoneService.loading;
  }

  /**
   * The instant of `time` with the calendar fields and offset of the zone at the point. When no
   * zone is found, or anything about the lookup fails, `time` comes back unchanged. Throws only
   * before `initialize`.
   */
  static convertUtcToLocalTZ(time: DateTime, latitude: number, longitude: number): DateTime {
    const lookup = TimezoneService.lookup;
    if (!lookup) throw new Error(NOT_INITIALIZED);
    const zone = TimezoneService.zoneAt(lookup, latitude, longitude);
    if (!zone) return time;
    try {
      const local = time.setZone(zone);
      return local.isValid ? local : time;
    } catch {
      return time;
    }
  }

  /** The IANA zone name at the point; empty when there is none. Throws only before `initialize`. */
  static zoneNameAt(latitude: number, longitude: number): string {
    const lookup = TimezoneService.lookup;
    if (!lookup) throw new Error(NOT_INITIALIZED);
    return TimezoneService.zoneAt(lookup, latitude, longitude);
  }

  private static zoneAt(lookup: ZoneLookup, latitude: number, longitude: number): string {
    const key = `${latitude},${longitude}`;
    const cached = TimezoneService.zoneCache.get(key);
    if (cached !== undefined) return cached;
    let zone = '';
    try {
      const found = lookup(latitude, longitude);
      zone = typeof found === 'string' ? found : '';
    } catch {
      // Coordinates out of range or not numbers: no zone.
    }
    if (TimezoneService.zoneCache.size >= CACHE_LIMIT) TimezoneService.zoneCache.clear();
    TimezoneService.zoneCache.set(key, zone);
    return zone;
  }

  /** Tests: back to the state before `initialize`, or with a lookup of their own. */
  static resetForTests(lookup: ZoneLookup | null = null): void {
    TimezoneService.lookup = lookup;
    TimezoneService.loading = lookup ? Promise.resolve() : null;
    TimezoneService.zoneCache.clear();
  }
}
