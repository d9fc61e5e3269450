import { DateTime } from 'luxon';
import type { PeriodForecast } from '../../../models/PeriodForecast';
import type { SiteData } from '../../../models/SiteData';
import type { SunriseSunsetReply } from '../../../models/SunriseSunsetReply';
import { ForecastUtils } from '../../../util/ForecastUtils';

/** A sunrise or sunset shown between the hours. */
export interface SunEvent {
  /** UTC. */
  readonly time: DateTime;
  readonly type: 'sunrise' | 'sunset';
  readonly label: 'Sunrise' | 'Sunset';
  readonly color: string;
}

/** The sun times of the strip's day and of the day after. */
export interface SunTimes {
  readonly today: SunriseSunsetReply | null;
  readonly tomorrow: SunriseSunsetReply | null;
}

export type StripEntry =
  | { readonly kind: 'now'; readonly time: DateTime; readonly period: PeriodForecast }
  | { readonly kind: 'hourly'; readonly time: DateTime; readonly period: PeriodForecast }
  | { readonly kind: 'sunrise_sunset'; readonly time: DateTime; readonly event: SunEvent };

const HOUR_MS = 3_600_000;

/** Up to six cards fill the strip's width; from seven on it scrolls. */
export const MAX_FIXED_CARDS = 6;

/** The event is still to come, after the first hour's start and before the end of the last hour. */
export function isSunEventInTimespan(time: DateTime, periods: ReadonlyArray<PeriodForecast>, nowMs: number): boolean {
  const first = periods[0];
  const last = periods[periods.length - 1];
  if (first === undefined || last === undefined) return false;
  const at = time.toMillis();
  return at > nowMs && at > first.startTime.toMillis() && at < last.startTime.toMillis() + HOUR_MS;
}

export function sunEventsOf(sunTimes: SunTimes | null, periods: ReadonlyArray<PeriodForecast>, nowMs: number): SunEvent[] {
  if (sunTimes === null || periods.length === 0) return [];
  const events: SunEvent[] = [];
  for (const reply of [sunTimes.today, sunTimes.tomorrow]) {
    if (reply === null || !reply.hasResults) continue;
    const candidates: SunEvent[] = [
      { time: reply.sunrise!, type: 'sunrise', label: 'Sunrise', color: '#FF9800' },
      { time: reply.sunset!, type: 'sunset', label: 'Sunset', color: '#3F51B5' },
    ];
    for (const event of candidates) if (isSunEventInTimespan(event.time, periods, nowMs)) events.push(event);
  }
  return events.sort((a, b) => a.time.toMillis() - b.time.toMillis());
}

function sameUtcHour(a: DateTime, b: DateTime): boolean {
  return Math.floor(a.toMillis() / HOUR_MS) === Math.floor(b.toMillis() / HOUR_MS);
}

/**
 * The strip's cards in order: the "Now" card first, then the hours still to come (the now hour
 * not repeated) and the sun events by time, an hour before an event at the same time.
 */
export function combinedEntries(
  nowPeriod: PeriodForecast | null,
  periods: ReadonlyArray<PeriodForecast>,
  events: ReadonlyArray<SunEvent>,
  nowMs: number,
): StripEntry[] {
  const rest: StripEntry[] = [];
  for (const period of periods) {
    if (nowPeriod !== null && sameUtcHour(period.startTime, nowPeriod.startTime)) continue;
    if (period.startTime.toMillis() >= nowMs) rest.push({ kind: 'hourly', time: period.startTime, period });
  }
  for (const event of events) rest.push({ kind: 'sunrise_sunset', time: event.time, event });
  rest.sort((a, b) => a.time.toMillis() - b.time.toMillis());
  return nowPeriod === null ? rest : [{ kind: 'now', time: nowPeriod.startTime, period: nowPeriod }, ...rest];
}

/** The calendar date after a date, as the sun times of the day after are asked for. */
export function dayAfter(date: DateTime): DateTime {
  return date.plus({ seconds: 86_400 });
}

/**
 * The strip of a site now: without a date the first 24 stored hours opened by a "Now" card;
 * with one, that site-local day's hours (today's from the current hour on) and no "Now" card.
 */
export function stripEntriesOf(siteData: SiteData, date: DateTime | null, sunTimes: SunTimes | null): StripEntry[] {
  const { latitude, longitude } = siteData.getLocation();
  const periods = ForecastUtils.filterHourlyForecastByDate(siteData.hourlyForecast, date, latitude, longitude);
  if (periods.length === 0) return [];
  const nowPeriod = ForecastUtils.getClosestHourlyForecast(periods, { date });
  const nowMs = Date.now();
  return combinedEntries(nowPeriod, periods, sunEventsOf(sunTimes, periods, nowMs), nowMs);
}
