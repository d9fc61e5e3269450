import type { DateTime } from 'luxon';
import type { PeriodForecast } from '../models/PeriodForecast';
import type { SiteData } from '../models/SiteData';
import type { TimeStampedDataPoint } from '../models/TimeStampedDataPoint';
import { siteLocalFields } from './timeZones';
import { DateTimeFormatter } from './DateTimeFormatter';
import { DateTimeUtils } from './DateTimeUtils';

const sameDay = DateTimeFormatter.isSameDay;

function dateKey(time: { year: number; month: number; day: number }): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}`;
}

/** The instant falls on the date's year, month and day at the site. */
export function isOnSiteDate(time: DateTime, date: { year: number; month: number; day: number }, latitude: number, longitude: number): boolean {
  const local = siteLocalFields(time, latitude, longitude);
  return local.year === date.year && local.month === date.month && local.day === date.day;
}

/** Queries over a list of forecast periods. */
export const PeriodListExtension = {
  /**
   * One period per site-local date from the site's today on, dates in order of first
   * appearance: the date's first daytime period, else its first period (tonight's period
   * stands for today once the daytime one has passed).
   */
  visibleWeeklyForecast(periods: ReadonlyArray<PeriodForecast>, latitude: number, longitude: number): PeriodForecast[] {
    const today = dateKey(DateTimeUtils.nowInTimezone(latitude, longitude));
    const groups = new Map<string, PeriodForecast[]>();
    for (const period of periods) {
      const key = dateKey(siteLocalFields(period.startTime, latitude, longitude));
      const group = groups.get(key);
      if (group) group.push(period);
      else groups.set(key, [period]);
    }
    const result: PeriodForecast[] = [];
    for (const [key, group] of groups) {
      if (key < today) continue;
      result.push(group.find((period) => period.isDaytime) ?? (group[0] as PeriodForecast));
    }
    return result;
  },

  /** The period whose start is nearest to the time; on a tie the earlier in the list. */
  closestTo(periods: ReadonlyArray<PeriodForecast>, time: DateTime): PeriodForecast | null {
    let closest: PeriodForecast | null = null;
    let best = Infinity;
    const at = time.toMillis();
    for (const period of periods) {
      const difference = Math.abs(at - period.startTime.toMillis());
      if (difference < best) {
        best = difference;
        closest = period;
      }
    }
    return closest;
  },
} as const;

/** Day queries over a gridpoint series. */
export const TimeStampedDataPointListExtension = {
  /** Sum of the values on the date; 0 when there are none. */
  totalForDay(points: ReadonlyArray<TimeStampedDataPoint>, date: DateTime): number {
    return points.reduce((total, point) => (sameDay(point.timestamp, date) ? total + point.value : total), 0);
  },

  /** The point with the smallest value on the date (the last of equals); none without points. */
  minForDay(points: ReadonlyArray<TimeStampedDataPoint>, date: DateTime): TimeStampedDataPoint | null {
    let found: TimeStampedDataPoint | null = null;
    for (const point of points) {
      if (sameDay(point.timestamp, date) && (found === null || point.value <= found.value)) found = point;
    }
    return found;
  },

  /** The point with the largest value on the date (the last of equals); none without points. */
  maxForDay(points: ReadonlyArray<TimeStampedDataPoint>, date: DateTime): TimeStampedDataPoint | null {
    let found: TimeStampedDataPoint | null = null;
    for (const point of points) {
      if (sameDay(point.timestamp, date) && (found === null || point.value >= found.value)) found = point;
    }
    return found;
  },
} as const;

const present = (points: ReadonlyArray<TimeStampedDataPoint | null | undefined>): TimeStampedDataPoint[] =>
  points.filter((point): point is TimeStampedDataPoint => point !== null && point !== undefined);

/** The same day queries over a series with absent entries, which are ignored. */
export const TimeStampedDataPointNullableListExtension = {
  totalForDay: (points: ReadonlyArray<TimeStampedDataPoint | null | undefined>, date: DateTime): number =>
    TimeStampedDataPointListExtension.totalForDay(present(points), date),
  minForDay: (points: ReadonlyArray<TimeStampedDataPoint | null | undefined>, date: DateTime) =>
    TimeStampedDataPointListExtension.minForDay(present(points), date),
  maxForDay: (points: ReadonlyArray<TimeStampedDataPoint | null | undefined>, date: DateTime) =>
    TimeStampedDataPointListExtension.maxForDay(present(points), date),
} as const;

/**
 * The high and low of a site-local date ("78°", or "-"): today the official extremes of the
 * gridpoint series when both are there; otherwise those of the date's hourly periods; for a
 * date past the end of the hourly list, the temperatures of its own daily periods (the daytime
 * one the high, the night one the low).
 */
export function dailyHighLowForDate(site: SiteData, date: DateTime): readonly [string, string] {
  const { latitude, longitude } = site.getLocation();
  if (sameDay(DateTimeUtils.nowInTimezone(latitude, longitude), date)) {
    const [high, low] = site.getOfficialDailyHighLowForToday();
    if (high !== null && low !== null) return [high, low];
  }
  const hourly = site.getDailyHighLowFromHourly(date);
  if (hourly[0] !== '-' || hourly[1] !== '-') return hourly;
  const ofDate = site.weeklyForecast.filter((period) => isOnSiteDate(period.startTime, date, latitude, longitude));
  const text = (period: PeriodForecast | undefined) => (period === undefined ? '-' : `${period.temperature}°`);
  return [text(ofDate.find((period) => period.isDaytime)), text(ofDate.find((period) => !period.isDaytime))];
}

/** The site has neither hourly nor daily forecast periods, so its weather counts as due. */
export function _siteMissingGridpointForecastLists(site: SiteData): boolean {
  return site.hourlyForecast.length === 0 && site.weeklyForecast.length === 0;
}
