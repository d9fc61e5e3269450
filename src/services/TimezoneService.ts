import type { DateTime } from 'luxon';
import {
  convertUtcToLocalTZ,
  isZoneTableLoaded,
  loadZoneTable,
  setZoneLookupForTests,
  zoneNameAt,
  type ZoneLookup,
} from '../util/timeZones';

/**
 * Site-local time: an offline lookup from coordinates to an IANA zone name, and the zone rules of
 * the runtime's time-zone database. `initialize` loads the lookup once at start-up; conversions
 * are synchronous afterwards. The conversions themselves live in `util/timeZones`, where models
 * and utilities reach them too.
 */
export class TimezoneService {
  private constructor() {}

  static get isInitialized(): boolean {
    return isZoneTableLoaded();
  }

  /** Loads the zone lookup; later calls (and calls while it loads) share the first. */
  static initialize(): Promise<void> {
    return loadZoneTable();
  }

  /** See `convertUtcToLocalTZ` in util/timeZones. Throws only before `initialize`. */
  static convertUtcToLocalTZ(time: DateTime, latitude: number, longitude: number): DateTime {
    return convertUtcToLocalTZ(time, latitude, longitude);
  }

  /** The IANA zone name at the point; empty when there is none. Throws only before `initialize`. */
  static zoneNameAt(latitude: number, longitude: number): string {
    return zoneNameAt(latitude, longitude);
  }

  /** Tests: back to the state before `initialize`, or with a lookup of their own. */
  static resetForTests(lookup: ZoneLookup | null = null): void {
    setZoneLookupForTests(lookup);
  }
}
