import { DateTime, IANAZone } from 'luxon';
import { log } from './log';

/** Coordinates to the IANA zone name there; empty where there is none. */
export type ZoneLookup = (latitude: number, longitude: number) => string;

const NOT_INITIALIZED = 'TimezoneService not initialized. Call TimezoneService.initialize() first.';
const CACHE_LIMIT = 512;

/*
 * Site-local time for every layer. The offline zone table is loaded once (it is a large module,
 * so it comes in its own chunk); after that each conversion is a synchronous function of the
 * instant and the coordinates. Zones found at earlier starts (see `addKnownZones`) answer their
 * points before the table is in.
 */
let lookup: ZoneLookup | null = null;
let loading: Promise<void> | null = null;
const zoneCache = new Map<string, string>();
let onFound: ((key: string, zone: string) => void) | null = null;

const pointKey = (latitude: number, longitude: number) => `${latitude},${longitude}`;
const POINT_KEY = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

/**
 * Zones the build found with the same table, by point key: the app's fixed points, where a first
 * launch folds "My Location" before any position is known, so that start need not wait for the
 * table. Never written to the device's copy.
 */
const builtInZones: ReadonlyMap<string, string> = readBuiltInZones(import.meta.env.VITE_BUILT_IN_ZONES as string | undefined);

function readBuiltInZones(text: string | undefined): ReadonlyMap<string, string> {
  const zones = new Map<string, string>();
  if (!text) return zones;
  for (const [key, zone] of Object.entries(JSON.parse(text) as Record<string, unknown>)) {
    if (POINT_KEY.test(key) && typeof zone === 'string' && IANAZone.isValidZone(zone)) zones.set(key, zone);
  }
  return zones;
}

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
 * Resolves once the zone at the point can be read: at once when it is known from an earlier
 * lookup or the table is loaded, else when the table's load (started here if none is under way)
 * has ended, well or not.
 */
export function whenZoneKnownAt(latitude: number, longitude: number): Promise<void> {
  const key = pointKey(latitude, longitude);
  if (lookup !== null || zoneCache.has(key) || builtInZones.has(key)) return Promise.resolve();
  // Without the table the folds read the times as they are given.
  return loadZoneTable().catch((error: unknown) => log('Time-zone table failed to load', { name: 'App', error }));
}

/**
 * Zones found by earlier lookups (point keys as `zoneNameAt` makes them), read without the
 * table: a point's zone never changes. Entries that are not a point key and a zone the runtime
 * knows (or none) are left out.
 */
export function addKnownZones(entries: Iterable<readonly [string, string]>): void {
  for (const [key, zone] of entries) {
    if (typeof key !== 'string' || typeof zone !== 'string' || !POINT_KEY.test(key)) continue;
    if (zone !== '' && !IANAZone.isValidZone(zone)) continue;
    if (zoneCache.size >= CACHE_LIMIT) break;
    zoneCache.set(key, zone);
  }
}

/** Every zone known so far, by point key. */
export function knownZones(): ReadonlyMap<string, string> {
  return zoneCache;
}

/** Called with each zone the table finds from now on (one listener; null for none). */
export function onZoneFound(listener: ((key: string, zone: string) => void) | null): void {
  onFound = listener;
}

/** The instant in the named zone; unchanged when the name is empty or not a zone the runtime knows. */
function inZone(time: DateTime, zone: string): DateTime {
  if (!zone) return time;
  try {
    const local = time.setZone(zone);
    return local.isValid ? local : time;
  } catch {
    // A zone the runtime does not know keeps the time as given, by design.
    return time;
  }
}

/**
 * The IANA zone name at the point; empty when there is none. Throws before the table is loaded,
 * unless the point's zone is known from an earlier lookup.
 */
export function zoneNameAt(latitude: number, longitude: number): string {
  const key = pointKey(latitude, longitude);
  const cached = zoneCache.get(key) ?? builtInZones.get(key);
  if (cached !== undefined) return cached;
  if (!lookup) throw new Error(NOT_INITIALIZED);
  let zone = '';
  try {
    const found = lookup(latitude, longitude);
    zone = typeof found === 'string' ? found : '';
  } catch {
    // Coordinates out of range or not numbers: no zone.
  }
  if (zoneCache.size >= CACHE_LIMIT) zoneCache.clear();
  zoneCache.set(key, zone);
  onFound?.(key, zone);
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

/** Calendar fields of an instant somewhere: what the views file periods and points under. */
export interface LocalFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
}

// Asking the runtime for an offset (through Intl) is most of what a conversion costs, so offsets
// are kept. Every offset in use changes on a quarter hour, and a zone changes its offset at most
// once in six hours (its changes are months apart): a six-hour span whose two ends have the same
// offset has it throughout. So a strip of 156 hours asks 27 times, and only a span with a change
// in it is asked per quarter hour.
const QUARTER_HOUR_MS = 900_000;
const SPAN_MS = 6 * 3_600_000;
const OFFSET_CACHE_LIMIT = 4096;
const offsets = new Map<string, number>();

/** The zone's offset at the start of the quarter hour or six-hour span (`step`) that holds `ms`. */
function keptOffset(zone: IANAZone, step: number, ms: number): number {
  const start = Math.floor(ms / step) * step;
  const key = `${zone.name}|${step}|${start}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    offset = zone.offset(start);
    if (offsets.size >= OFFSET_CACHE_LIMIT) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

function offsetMinutes(zone: IANAZone, ms: number): number {
  const atStart = keptOffset(zone, SPAN_MS, ms);
  if (atStart === keptOffset(zone, SPAN_MS, ms + SPAN_MS)) return atStart;
  return keptOffset(zone, QUARTER_HOUR_MS, ms);
}

// Each day row scans the whole hourly list, and the strip and the sheets read the same periods
// again: an instant's fields at the last point asked are kept with it (date-times never change,
// nor does a point's zone). Only what the zone at the point gave is kept, never a stand-in.
let fieldsKept = new WeakMap<DateTime, { readonly latitude: number; readonly longitude: number; readonly fields: LocalFields }>();

/**
 * The year, month, day and hour that `convertUtcToLocalTZ` gives, without building a date-time:
 * in the zone at the point; in the time's own zone when there is none there. Throws only before
 * the table is loaded.
 */
export function localFieldsAt(time: DateTime, latitude: number, longitude: number): LocalFields {
  const kept = fieldsKept.get(time);
  if (kept !== undefined && kept.latitude === latitude && kept.longitude === longitude) return kept.fields;
  const name = zoneNameAt(latitude, longitude);
  const zone = name ? IANAZone.create(name) : null;
  let fields: LocalFields;
  if (zone === null || !zone.isValid) {
    fields = { year: time.year, month: time.month, day: time.day, hour: time.hour };
  } else {
    const ms = time.toMillis();
    const local = new Date(ms + offsetMinutes(zone, ms) * 60_000);
    fields = { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate(), hour: local.getUTCHours() };
  }
  fieldsKept.set(time, { latitude, longitude, fields });
  return fields;
}

/** As `localFieldsAt`, but in the device's zone where that throws (the table not loaded yet). */
export function siteLocalFields(time: DateTime, latitude: number, longitude: number): LocalFields {
  try {
    return localFieldsAt(time, latitude, longitude);
  } catch {
    // Expected while the zone table loads: the device's zone stands in.
    const local = time.toLocal();
    return { year: local.year, month: local.month, day: local.day, hour: local.hour };
  }
}

/** Tests: back to the state before loading, or with a lookup of their own. */
export function setZoneLookupForTests(replacement: ZoneLookup | null): void {
  lookup = replacement;
  loading = replacement ? Promise.resolve() : null;
  zoneCache.clear();
  fieldsKept = new WeakMap();
  onFound = null;
}
