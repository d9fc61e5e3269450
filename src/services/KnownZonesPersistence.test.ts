/*
 * Checks that time zones found for coordinates are kept in the preference store, so a later start
 * can answer them without loading the zone table. `whenZoneKnownAt` waits until a point can be
 * answered, and `zoneNameAt` then answers at once or throws if the point is still unknown. The
 * known zones and the table are state shared through the time zone module, so `nextStart` clears
 * them before restoring from `prefs`. Writes come after a delay, which is why tests wait before
 * reading the stored copy.
 */
import tzLookup from '@photostructure/tz-lookup';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SiteData } from '../models/SiteData';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { convertUtcToLocalTZ, isZoneTableLoaded, setZoneLookupForTests, whenZoneKnownAt, zoneNameAt } from '../util/timeZones';
import { FALLBACK_LATITUDE, FALLBACK_LONGITUDE } from './appServiceSupport';
import { KnownZonesPersistence } from './KnownZonesPersistence';
import { StoredKeys } from './StoredKeys';

const KEY = StoredKeys.knownZones.name;
/**
 * A fixed summer instant: Chicago is then on daylight time, five hours behind UTC, so 18:00 UTC is
 * 13:00 there.
 */
const JULY_18_UTC = DateTime.fromISO('2024-07-01T18:00:00Z', { zone: 'utc' });
const OKC = { latitude: 35.4676, longitude: -97.5164 };

/** A new start of the app: no table, nothing known, the stored copy read again. */
async function nextStart(prefs: FakePreferenceStore): Promise<void> {
  // Must come before `restore`, since clearing afterwards would drop the zones just read.
  setZoneLookupForTests(null);
  await new KnownZonesPersistence({ prefs, writeDelayMs: 0 }).restore();
}

/**
 * Waits 10 ms of real time, longer than the write delay of 0 that `nextStart` sets, so a scheduled
 * write has run. It would hang under fake timers that nobody advances.
 */
const settleWrites = () => new Promise((resolve) => setTimeout(resolve, 10));

// Keeps a loaded table or a stubbed lookup from answering points in the next test.
afterEach(() => setZoneLookupForTests(null));

describe('KnownZonesPersistence', () => {
  // The first pass fills the store from the table, and the second must get the same zone, hour and
  // instant from the stored entry alone.
  it('a zone the table found reads at the next start without the table, the same as the table gives', async () => {
    const prefs = new FakePreferenceStore();
    await nextStart(prefs);
    await whenZoneKnownAt(OKC.latitude, OKC.longitude);
    const fromTable = convertUtcToLocalTZ(JULY_18_UTC, OKC.latitude, OKC.longitude);
    await settleWrites();
    expect(JSON.parse((await prefs.getString(KEY))!)).toEqual({ [`${OKC.latitude},${OKC.longitude}`]: 'America/Chicago' });

    await nextStart(prefs);
    await whenZoneKnownAt(OKC.latitude, OKC.longitude);
    expect(isZoneTableLoaded()).toBe(false);
    const known = convertUtcToLocalTZ(JULY_18_UTC, OKC.latitude, OKC.longitude);
    expect([known.zoneName, known.hour, known.toMillis()]).toEqual([fromTable.zoneName, fromTable.hour, fromTable.toMillis()]);
  });

  // The expected zones come straight from the lookup library, so wrong built-in zones for these
  // points would fail here. Calling the library directly does not count as the app having loaded
  // its table.
  it("a first launch knows the zones of the app's fixed points without the table, as the table gives them, and stores nothing for them", async () => {
    const prefs = new FakePreferenceStore();
    await nextStart(prefs);
    const record = SiteData.empty();
    const fixedPoints = [
      [Number(record.latitude), Number(record.longitude)],
      [Number(FALLBACK_LATITUDE), Number(FALLBACK_LONGITUDE)],
    ] as const;
    for (const [latitude, longitude] of fixedPoints) {
      await whenZoneKnownAt(latitude, longitude);
      expect(zoneNameAt(latitude, longitude)).toBe(tzLookup(latitude, longitude));
    }
    expect(isZoneTableLoaded()).toBe(false);
    // Any other point still waits for the table.
    expect(() => zoneNameAt(fixedPoints[1][0] + 0.0001, fixedPoints[1][1])).toThrow(/not initialized/);
    await settleWrites();
    expect(await prefs.getString(KEY)).toBeNull();
  });

  // The new point is merged with the restored entry, so a write must carry earlier zones along and
  // not only those found since the start.
  it('a point not known waits for the table, which then answers it and adds it to the stored copy', async () => {
    const prefs = new FakePreferenceStore();
    await prefs.setString(KEY, JSON.stringify({ [`${OKC.latitude},${OKC.longitude}`]: 'America/Chicago' }));
    await nextStart(prefs);
    expect(() => zoneNameAt(35.6762, 139.6503)).toThrow(/not initialized/);
    await whenZoneKnownAt(35.6762, 139.6503);
    expect(isZoneTableLoaded()).toBe(true);
    expect(zoneNameAt(35.6762, 139.6503)).toBe('Asia/Tokyo');
    await settleWrites();
    expect(JSON.parse((await prefs.getString(KEY))!)).toEqual({ [`${OKC.latitude},${OKC.longitude}`]: 'America/Chicago', '35.6762,139.6503': 'Asia/Tokyo' });
  });

  // The inputs range from broken JSON, through valid JSON that is no set of entries, to good and
  // bad entries mixed. One bad entry must not cost the good ones beside it.
  it.each([
    ['text that is not JSON', '{"35.4676,-97.5164": "Amer', []],
    ['a list', '["America/Chicago"]', []],
    ['null', 'null', []],
    [
      'entries of the wrong shape among good ones',
      JSON.stringify({ 'not a point': 'America/Chicago', '35,-97': 'Not/AZone', '36,-98': 42, '35.4676,-97.5164': 'America/Chicago', '0,-160': '' }),
      [['35.4676,-97.5164', 'America/Chicago'], ['0,-160', '']],
    ],
  ])('a stored copy holding %s loses nothing it can read and breaks nothing', async (_, text, readable) => {
    const prefs = new FakePreferenceStore();
    await prefs.setString(KEY, text as string);
    await nextStart(prefs);
    for (const [key, zone] of readable as [string, string][]) {
      const [latitude, longitude] = key.split(',').map(Number) as [number, number];
      expect(zoneNameAt(latitude, longitude)).toBe(zone);
    }
    // In the mixed row this point is stored with a zone name that does not exist, so it has to
    // count as unknown.
    expect(() => zoneNameAt(35, -97)).toThrow(/not initialized/);
    // The table still answers the rest, and the copy is written whole again.
    await whenZoneKnownAt(35, -97);
    expect(zoneNameAt(35, -97)).toBe('America/Chicago');
    await settleWrites();
    // Matches only the new entry, because the rows differ in what else survives.
    expect(JSON.parse((await prefs.getString(KEY))!)).toMatchObject({ '35,-97': 'America/Chicago' });
  });

  // Neither the failed read nor the failed write may reach the caller. The closing wait has no
  // assertion after it; it lets the delayed write fail while this test is still running.
  it('an unreadable or unwritable storage leaves the zones to the table', async () => {
    const prefs = new FakePreferenceStore();
    prefs.failReads = true;
    prefs.failWrites = true;
    await nextStart(prefs);
    await whenZoneKnownAt(OKC.latitude, OKC.longitude);
    expect(zoneNameAt(OKC.latitude, OKC.longitude)).toBe('America/Chicago');
    await settleWrites();
  });

  it('a run over many sites writes the copy once', async () => {
    // Installed before the persistence object is created, so its 2000 ms delay runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const prefs = new FakePreferenceStore();
      const write = vi.spyOn(prefs, 'setString');
      setZoneLookupForTests(() => 'America/Chicago');
      await new KnownZonesPersistence({ prefs, writeDelayMs: 2000 }).restore();
      // Latitudes 35.00 to 35.49 make 50 distinct points, each a newly found zone, all within one
      // write delay.
      for (let i = 0; i < 50; i++) zoneNameAt(35 + i / 100, -97);
      await vi.advanceTimersByTimeAsync(2000);
      expect(write).toHaveBeenCalledTimes(1);
      expect(Object.keys(JSON.parse((await prefs.getString(KEY))!))).toHaveLength(50);
    } finally {
      // In `finally`, so a failed assertion cannot leave later code with a stopped clock.
      vi.useRealTimers();
    }
  });
});
