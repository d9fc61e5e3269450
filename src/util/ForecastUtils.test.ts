/*
 * Checks which hourly periods ForecastUtils picks for the present hour, for today and for another
 * date at a site. Periods are built from UTC starts while days and hours are judged in the site's
 * zone, so most expectations rest on the five-hour shift between them. The clock is frozen for
 * each test because "today" and the current hour depend on it. The last group takes the zone
 * lookup away and restores it.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodForecast } from '../models/PeriodForecast';
import { periodAt } from '../models/PeriodForecastTestKit';
import { loadZoneTable, setZoneLookupForTests } from './timeZones';
import { ForecastUtils } from './ForecastUtils';

// Oklahoma City: five hours behind UTC in June.
const LAT = 35.47;
const LON = -97.52;

function hourly(iso: string, temperature = 70): PeriodForecast {
  return periodAt(DateTime.fromISO(iso, { zone: 'utc' }), { temperature });
}

/** Hourly periods from a UTC start, one an hour. */
function hours(startIso: string, count: number): PeriodForecast[] {
  // Counting up in UTC keeps the starts exactly one hour apart, with no skipped or repeated hour
  // from a clock change.
  const start = DateTime.fromISO(startIso, { zone: 'utc' });
  return Array.from({ length: count }, (_, i) => hourly(start.plus({ hours: i }).toISO() ?? ''));
}

/**
 * Shortens each start to UTC day and hour, such as "01T19", so the ends of a picked range can be
 * compared at a glance.
 */
const utcHours = (periods: PeriodForecast[]) => periods.map((p) => p.startTime.toUTC().toFormat("dd'T'HH"));

beforeAll(() => loadZoneTable());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z')); // 14:20 in Oklahoma City
});
afterEach(() => vi.useRealTimers());

describe('ForecastUtils.getClosestHourlyForecast', () => {
  // Starts run from 17:00 to 21:00 UTC, so index 2 is 19:00, the hour that holds the frozen 19:20.
  const list = hours('2024-06-01T17:00:00Z', 5);

  it('gives the period of the present UTC hour, else the first', () => {
    expect(ForecastUtils.getClosestHourlyForecast(list)).toBe(list[2]);
    // This list begins after the present hour, so nothing matches and its first period, at 00:00
    // UTC, is expected.
    expect(ForecastUtils.getClosestHourlyForecast(hours('2024-06-02T00:00:00Z', 3))?.startTime.toUTC().hour).toBe(0);
  });

  it('gives none for an empty list or whenever a date is given', () => {
    expect(ForecastUtils.getClosestHourlyForecast([])).toBeNull();
    expect(ForecastUtils.getClosestHourlyForecast(list, { date: DateTime.utc(2024, 6, 1) })).toBeNull();
  });
});

describe('ForecastUtils.filterHourlyForecastByDate', () => {
  it('without a date gives the first 24 of 156', () => {
    const list = hours('2024-06-01T00:00:00Z', 156);
    expect(ForecastUtils.filterHourlyForecastByDate(list, null, LAT, LON)).toEqual(list.slice(0, 24));
  });

  it("on the site's today keeps the periods from the current site-local hour on", () => {
    // 13:00, 14:00 and 15:00 site-local; the site's day ends at 05:00 UTC.
    const picked = ForecastUtils.filterHourlyForecastByDate(hours('2024-06-01T18:00:00Z', 24), DateTime.local(2024, 6, 1), LAT, LON);
    // 19:00 UTC is 14:00 at the site: the hour already under way at 14:20 is kept, and 13:00 is
    // dropped. The last pick, 04:00 UTC, is 23:00 at the site.
    expect(utcHours(picked)[0]).toBe('01T19');
    expect(utcHours(picked).at(-1)).toBe('02T04');
  });

  it('on another date keeps its site-local periods, at most 24', () => {
    const list = hours('2024-06-01T00:00:00Z', 96);
    // The date stands for a calendar day at the site. Its 2 June runs from 05:00 UTC on the 2nd to
    // 05:00 UTC on the 3rd, which gives 24 starts out of the 96.
    const picked = ForecastUtils.filterHourlyForecastByDate(list, DateTime.local(2024, 6, 2), LAT, LON);
    expect(picked).toHaveLength(24);
    expect(utcHours(picked)[0]).toBe('02T05');
    expect(utcHours(picked).at(-1)).toBe('03T04');
  });

  it('files a period starting 2024-06-02T03:00Z under 1 June, hour 22, at the site', () => {
    const late = hourly('2024-06-02T03:00:00Z');
    // 03:00 UTC less five hours is 22:00 on the day before. The date's own hour, 8, makes no
    // difference: the period still counts as on 1 June.
    expect(ForecastUtils.isForecastForDate(late, DateTime.utc(2024, 6, 1, 8), LAT, LON)).toBe(true);
    expect(ForecastUtils.isForecastForDate(late, DateTime.utc(2024, 6, 2), LAT, LON)).toBe(false);
    expect(ForecastUtils.getForecastLocalHour(late, LAT, LON)).toBe(22);
    expect(late.formattedHourInTimezone(LAT, LON)).toBe('10PM');
  });
});

describe('ForecastUtils without site zones', () => {
  it("uses the device's zone for dates and hours, and keeps today's periods whose hour cannot be had", async () => {
    setZoneLookupForTests(null); // every site-zone conversion now fails
    try {
      const late = hourly('2024-06-02T03:00:00Z');
      const local = late.startTime.toLocal();
      expect(ForecastUtils.getForecastLocalHour(late, LAT, LON)).toBe(local.hour);
      expect(ForecastUtils.isForecastForDate(late, local, LAT, LON)).toBe(true);
      const today = DateTime.fromMillis(Date.now());
      // The list starts at the device's midnight, because without site zones that is the day in
      // use. All 24 periods are expected back, including those before the present hour.
      const sameDay = hours(today.startOf('day').toUTC().toISO() ?? '', 24);
      expect(ForecastUtils.filterHourlyForecastByDate(sameDay, today, LAT, LON)).toEqual(sameDay);
    } finally {
      // In a finally block, so a failed expectation does not leave the zone lookup disabled for
      // later tests.
      await loadZoneTable();
    }
  });
});
