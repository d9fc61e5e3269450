import { DateTime } from 'luxon';
import type { PeriodForecast } from '../models/PeriodForecast';
import { localFieldsAt, siteLocalFields, type LocalFields } from './timeZones';
import { DateTimeUtils } from './DateTimeUtils';

/** Hourly periods shown for one day. */
export const MAX_PERIODS_PER_DAY = 24;

/** The start of a period in the site's zone; null when the zone conversion fails. */
function startInSiteZone(period: PeriodForecast, latitude: number, longitude: number): LocalFields | null {
  try {
    return localFieldsAt(period.startTime, latitude, longitude);
  } catch {
    // No zone at the site: the caller treats the period as not placed, by design.
    return null;
  }
}

const sameDate = (a: { year: number; month: number; day: number }, b: { year: number; month: number; day: number }) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** Helpers over a site's hourly periods (in the service's order) at the site's coordinates. */
export const ForecastUtils = {
  /**
   * The period covering the present UTC hour, else the first period; none for an empty list
   * or whenever a date is given.
   */
  getClosestHourlyForecast(
    periods: ReadonlyArray<PeriodForecast>,
    { date }: { date?: DateTime | null } = {},
  ): PeriodForecast | null {
    const first = periods[0];
    if (first === undefined || (date !== undefined && date !== null)) return null;
    try {
      const now = DateTime.fromMillis(Date.now(), { zone: 'utc' });
      const current = periods.find((period) => {
        const start = period.startTime.toUTC();
        return sameDate(start, now) && start.hour === now.hour;
      });
      return current ?? first;
    } catch {
      // A period that cannot be placed in time: the first one stands, by design.
      return first;
    }
  },

  /**
   * Without a date, the first 24 periods. With one, the periods starting on that date in the
   * site's zone; for the site's today only those from the current site-local hour on; at most 24.
   */
  filterHourlyForecastByDate(
    periods: ReadonlyArray<PeriodForecast>,
    date: DateTime | null | undefined,
    latitude: number,
    longitude: number,
  ): PeriodForecast[] {
    if (date === null || date === undefined) return periods.slice(0, MAX_PERIODS_PER_DAY);
    let now: DateTime | null;
    try {
      now = DateTimeUtils.nowInTimezone(latitude, longitude);
    } catch {
      // No site time: no day counts as today, by design.
      now = null;
    }
    const isToday = now !== null && sameDate(now, date);
    const result: PeriodForecast[] = [];
    for (const period of periods) {
      if (!ForecastUtils.isForecastForDate(period, date, latitude, longitude)) continue;
      if (isToday && now !== null) {
        const start = startInSiteZone(period, latitude, longitude);
        if (start !== null && start.hour < now.hour) continue;
      }
      result.push(period);
      if (result.length === MAX_PERIODS_PER_DAY) break;
    }
    return result;
  },

  /** The period starts on the date's year, month and day in the site's zone (the device's when that fails). */
  isForecastForDate(period: PeriodForecast, date: DateTime, latitude: number, longitude: number): boolean {
    return sameDate(siteLocalFields(period.startTime, latitude, longitude), date);
  },

  /** The period's start hour, 0 to 23, in the site's zone (the device's when that fails). */
  getForecastLocalHour(period: PeriodForecast, latitude: number, longitude: number): number {
    return siteLocalFields(period.startTime, latitude, longitude).hour;
  },
} as const;
