/*
 * Site-local date fields are checked against a full zone conversion, then for repeated reads of
 * one instant, and finally for the time before zone data is present. The zone table is module
 * state shared by the tests, so it is loaded first and restored after each test that may clear it.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addKnownZones, convertUtcToLocalTZ, loadZoneTable, localFieldsAt, setZoneLookupForTests, siteLocalFields } from './timeZones';

beforeAll(() => loadZoneTable());

describe('localFieldsAt', () => {
  // Oklahoma City, Lord Howe Island (a half-hour change), Kathmandu (+5:45), the open sea.
  const places: ReadonlyArray<readonly [string, number, number, string]> = [
    ['Oklahoma City, clocks forward', 35.47, -97.52, '2024-03-10T06:00:00Z'],
    ['Oklahoma City, clocks back', 35.47, -97.52, '2024-11-03T05:00:00Z'],
    ['Lord Howe Island, clocks back', -31.55, 159.08, '2024-04-06T13:00:00Z'],
    ['Kathmandu', 27.7, 85.32, '2024-06-01T00:00:00Z'],
    ['the open sea (no zone: the time keeps its own)', 0, -140, '2024-06-01T00:00:00Z'],
  ];

  // The starts with a clock change are local midnight of that day, so the two days cover hours
  // before and after it. Quarter-hour steps also hit the borders of half-hour and 45-minute
  // offsets.
  it.each(places)('gives the fields of the full conversion around %s', (_place, latitude, longitude, from) => {
    const start = DateTime.fromISO(from, { zone: 'utc' });
    // Two days by quarter hours: the spans with a change and those without.
    for (let minutes = 0; minutes < 48 * 60; minutes += 15) {
      const time = start.plus({ minutes });
      const full = convertUtcToLocalTZ(time, latitude, longitude);
      expect(localFieldsAt(time, latitude, longitude)).toEqual({ year: full.year, month: full.month, day: full.day, hour: full.hour });
    }
  });
});

describe('one instant read again', () => {
  // Clearing the lookup and loading again removes zones a test added by hand, so the outcome does
  // not depend on test order.
  afterEach(async () => {
    setZoneLookupForTests(null);
    await loadZoneTable();
  });

  it('gives each point its own fields, however often and in whatever order it is asked', () => {
    const time = DateTime.fromISO('2024-06-01T03:30:00Z', { zone: 'utc' });
    // 03:30Z plus 5:45 is 09:15 on 1 June, while minus five hours it is 22:30 on 31 May, so even
    // the dates differ.
    const kathmandu = { year: 2024, month: 6, day: 1, hour: 9 };
    const oklahomaCity = { year: 2024, month: 5, day: 31, hour: 22 };
    // Alternating the places on the same DateTime object would expose a remembered answer that
    // ignores the coordinates.
    for (let i = 0; i < 2; i++) {
      expect(localFieldsAt(time, 27.7, 85.32)).toEqual(kathmandu);
      expect(localFieldsAt(time, 35.47, -97.52)).toEqual(oklahomaCity);
    }
  });

  it("before the table is in, the device's zone stands in only until the point's zone is known", () => {
    setZoneLookupForTests(null);
    const time = DateTime.fromISO('2024-06-01T03:30:00Z', { zone: 'utc' });
    const device = time.toLocal();
    expect(siteLocalFields(time, 27.7, 85.32)).toEqual({ year: device.year, month: device.month, day: device.day, hour: device.hour });
    // The same instant is asked again after the zone is added, so fields worked out with the
    // device's zone must not be kept.
    addKnownZones([['27.7,85.32', 'Asia/Kathmandu']]);
    expect(siteLocalFields(time, 27.7, 85.32)).toEqual({ year: 2024, month: 6, day: 1, hour: 9 });
  });
});
