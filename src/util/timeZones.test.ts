import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { convertUtcToLocalTZ, loadZoneTable, localFieldsAt } from './timeZones';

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

  it.each(places)('gives the fields of the full conversion around %s', (_place, latitude, longitude, from) => {
    const start = DateTime.fromISO(from, { zone: 'utc' });
    for (let minutes = 0; minutes < 6 * 60; minutes += 15) {
      const time = start.plus({ minutes });
      const full = convertUtcToLocalTZ(time, latitude, longitude);
      expect(localFieldsAt(time, latitude, longitude)).toEqual({ year: full.year, month: full.month, day: full.day, hour: full.hour });
    }
  });
});
