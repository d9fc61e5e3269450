/*
 * The forecast queries run against one site with the clock frozen on 1 June 2024, so "today" and
 * "the current hour" are fixed. Periods and data points are built from ISO texts, and the cases
 * concentrate on the border between UTC dates and site-local dates, on absent entries and on ties.
 * The zone table must be loaded before any case runs, because site-local dates depend on it.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodForecast } from '../models/PeriodForecast';
import { periodAt } from '../models/PeriodForecastTestKit';
import { SiteData } from '../models/SiteData';
import { TimeStampedDataPoint } from '../models/TimeStampedDataPoint';
import { loadZoneTable } from './timeZones';
import {
  _siteMissingGridpointForecastLists,
  PeriodListExtension,
  TimeStampedDataPointNullableListExtension as Series,
} from './siteForecastQueries';

// Oklahoma City: five hours behind UTC in June.
const site = SiteData.empty().copyWith({ id: '1', name: 'OKC', latitude: '35.47', longitude: '-97.52' });

/**
 * `setZone` reads the text with its own offset, and the result is then held in UTC. Input such as
 * 18:00-05:00 therefore becomes 23:00Z, and the site's date has to be worked out again by the code
 * under test.
 */
function period(iso: string, isDaytime: boolean, temperature = 70, name = ''): PeriodForecast {
  return periodAt(DateTime.fromISO(iso, { setZone: true }).toUTC(), { name, isDaytime, temperature });
}

const point = (iso: string, value: number) => new TimeStampedDataPoint(DateTime.fromISO(iso, { zone: 'utc' }), value);

beforeAll(() => loadZoneTable());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z')); // 14:20 on 1 June at the site
});
afterEach(() => vi.useRealTimers());

describe('SiteData.getOfficialDailyHighLowForToday', () => {
  it.each([
    [30.0, -0.5, ['86°', '31°']],
    [29.9, 21.3, ['86°', '70°']],
    // Whole °F as the service sends them in °C: 9 °F and 2 °F.
    [-12.777777777777779, -16.666666666666668, ['9°', '2°']],
    [-20.1, -40.5, ['-4°', '-41°']],
    // Halves away from zero: 36.5 °F and -8.5 °F.
    [2.5, -22.5, ['37°', '-9°']],
    [-17.9, -17.8, ['0°', '0°']],
  ])('max %s °C and min %s °C give %j', (max, min, expected) => {
    // The 40 °C point falls on 31 May at the site (07:00 local) and the null is skipped. The 50 °C
    // point is also today but comes later, so the expected high shows that the day's first point
    // is taken, not its largest.
    const s = site.copyWith({
      maxTempForecastC: [point('2024-05-31T12:00', 40), null, point('2024-06-01T12:00', max), point('2024-06-01T18:00', 50)],
      minTempForecastC: [point('2024-06-01T08:00', min)],
    });
    // For 2.5 °C the sum is 2.5 * 1.8 + 32 = 36.5, which gives 37°. Both -17.9 and -17.8 °C land
    // just below 0 °F and must read "0°", never "-0°".
    expect(s.getOfficialDailyHighLowForToday()).toEqual(expected);
  });

  it("gives none for both when either extreme lacks a point for the site's today", () => {
    // The high has a point for today, but the low's instant is 03:00 on 2 June at the site. One
    // missing extreme empties both, so a caller never gets half a pair.
    const s = site.copyWith({ maxTempForecastC: [point('2024-06-01T12:00', 30)], minTempForecastC: [point('2024-06-02T08:00', 20)] });
    expect(s.getOfficialDailyHighLowForToday()).toEqual([null, null]);
    expect(site.getOfficialDailyHighLowForToday()).toEqual([null, null]);
  });
});

describe('SiteData.getDailyHighLowFromHourly', () => {
  it('gives the largest and smallest temperature of the date from the current hour on', () => {
    // It is 14:20 at the site, so the 14:00 period still counts while the 13:00 one with 99 does
    // not. That leaves 88 and -5 for 1 June.
    const s = site.copyWith({
      hourlyForecast: [
        period('2024-06-01T18:00:00Z', true, 99), // 13:00 site-local, already past
        period('2024-06-01T19:00:00Z', true, 88),
        period('2024-06-01T23:00:00Z', true, -5),
        period('2024-06-02T06:00:00Z', false, 60), // 2 June at the site
      ],
    });
    expect(s.getDailyHighLowFromHourly(DateTime.local(2024, 6, 1))).toEqual(['88°', '-5°']);
    // Only one period falls on 2 June, so it supplies both the high and the low.
    expect(s.getDailyHighLowFromHourly(DateTime.local(2024, 6, 2))).toEqual(['60°', '60°']);
    expect(s.getDailyHighLowFromHourly(DateTime.local(2024, 6, 5))).toEqual(['-', '-']);
  });
});

describe('PeriodListExtension', () => {
  // "Last Night" belongs to 31 May and is dropped. 1 June has no daytime period, so "Tonight"
  // stands for it. "Monday Night" is listed before "Monday" on purpose: the daytime period must
  // win even when it is not the first of its date.
  it("starts with tonight's period when the day's daytime one has passed, then one daytime period a day", () => {
    const list = [
      period('2024-05-31T18:00:00-05:00', false, 60, 'Last Night'),
      period('2024-06-01T18:00:00-05:00', false, 70, 'Tonight'),
      period('2024-06-02T06:00:00-05:00', true, 90, 'Sunday'),
      period('2024-06-02T18:00:00-05:00', false, 71, 'Sunday Night'),
      period('2024-06-03T18:00:00-05:00', false, 72, 'Monday Night'),
      period('2024-06-03T06:00:00-05:00', true, 91, 'Monday'),
    ];
    const visible = PeriodListExtension.visibleWeeklyForecast(list, 35.47, -97.52);
    expect(visible.map((p) => p.name)).toEqual(['Tonight', 'Sunday', 'Monday']);
  });

  it('closestTo picks the nearest start, the earlier on a tie, none for an empty list', () => {
    const a = period('2024-06-01T12:00:00Z', true);
    const b = period('2024-06-01T14:00:00Z', true);
    expect(PeriodListExtension.closestTo([], DateTime.utc())).toBeNull();
    // 13:00 is 60 minutes from both starts. Only a strictly smaller difference replaces the
    // current choice, so the first stays; a minute later the distances are 61 and 59 and the
    // second wins.
    expect(PeriodListExtension.closestTo([a, b], DateTime.utc(2024, 6, 1, 13))).toBe(a);
    expect(PeriodListExtension.closestTo([a, b], DateTime.utc(2024, 6, 1, 13, 1))).toBe(b);
  });
});

describe('series day queries', () => {
  // The time of day is arbitrary; only the calendar date decides which points match.
  const day = DateTime.utc(2024, 6, 1, 17);

  it('totals the present points of the day; 0 without any', () => {
    // Midnight opening 1 June is included and midnight opening 2 June is not, so the total is 1.5
    // + 2 = 3.5 without the 9.
    const points = [point('2024-06-01T00:00', 1.5), null, point('2024-06-01T23:00', 2), point('2024-06-02T00:00', 9)];
    expect(Series.totalForDay(points, day)).toBe(3.5);
    expect(Series.totalForDay([null], day)).toBe(0);
    expect(Series.totalForDay([], day)).toBe(0);
  });

  it('min and max return the last of equal values, none for a day without points', () => {
    const points = [point('2024-06-01T01:00', 3), point('2024-06-01T02:00', 1), null, point('2024-06-01T03:00', 1), point('2024-06-01T04:00', 3)];
    // `toBe` compares identity, so it tells the later of two points with value 1 from the earlier
    // one; comparing values alone could not.
    expect(Series.minForDay(points, day)).toBe(points[3]);
    expect(Series.maxForDay(points, day)).toBe(points[4]);
    expect(Series.minForDay(points, DateTime.utc(2024, 6, 2))).toBeNull();
  });
});

describe('_siteMissingGridpointForecastLists', () => {
  it('is true only when both forecast lists are empty', () => {
    const one = period('2024-06-01T12:00:00Z', true);
    expect(_siteMissingGridpointForecastLists(site)).toBe(true);
    expect(_siteMissingGridpointForecastLists(site.copyWith({ weeklyForecast: [one] }))).toBe(false);
    expect(_siteMissingGridpointForecastLists(site.copyWith({ hourlyForecast: [one] }))).toBe(false);
  });
});
