/*
 * Checks which entries the hourly strip gets, and in which order, with the clock held at 13:20 at
 * the site. Helpers build hourly periods and sun replies from UTC instants, and the resulting
 * entries are turned into short texts in the site's zone, so expectations read as local hours. The
 * cases cover fresh data, stale data, events on the edge of an hour, and a chosen date.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { periodAt } from '../../../models/PeriodForecastTestKit';
import { SiteData } from '../../../models/SiteData';
import { SunriseSunsetReply } from '../../../models/SunriseSunsetReply';
import { loadZoneTable } from '../../../util/timeZones';
import { stripEntriesOf, type SunTimes } from './hourlyStrip';

// Oklahoma City: five hours behind UTC in June.
const okc = SiteData.empty().copyWith({ id: '1', name: 'OKC', latitude: '35.47', longitude: '-97.52' });

/**
 * The instant is given in UTC, so the zone of the machine running the tests doesn't shift the
 * hours.
 */
const hourAt = (utcMs: number) => periodAt(DateTime.fromMillis(utcMs, { zone: 'utc' }));

const HOUR = 3_600_000;
/** 13:00 on 1 June at the site. */
const START = Date.parse('2024-06-01T18:00:00Z');
/**
 * For example, hours(START, 3) gives the periods starting at 13:00, 14:00 and 15:00 at the site.
 */
const hours = (from: number, count: number) => Array.from({ length: count }, (_, i) => hourAt(from + i * HOUR));

function sun(sunrise: string, sunset: string): SunriseSunsetReply {
  // Matched by position with the keys below. Only sunrise and sunset matter to these cases; the
  // other seven fields repeat one of the two so that each holds a valid time.
  const times = [sunrise, sunset, sunrise, sunrise, sunset, sunrise, sunset, sunrise, sunset];
  const keys = ['sunrise', 'sunset', 'solar_noon', 'civil_twilight_begin', 'civil_twilight_end', 'nautical_twilight_begin', 'nautical_twilight_end', 'astronomical_twilight_begin', 'astronomical_twilight_end'];
  return SunriseSunsetReply.fromBody(JSON.stringify({ status: 'OK', results: { ...Object.fromEntries(keys.map((k, i) => [k, times[i]])), day_length: 1 } }));
}

/**
 * Events print with minutes, as in "Sunset 20:45", and hours print as kind and hour, as in "hourly
 * 14".
 */
const describeEntries = (site: SiteData, date: DateTime | null, times: SunTimes | null) =>
  stripEntriesOf(site, date, times).map((entry) =>
    entry.kind === 'sunrise_sunset' ? `${entry.event.label} ${entry.time.setZone('America/Chicago').toFormat('H:mm')}` : `${entry.kind} ${entry.time.setZone('America/Chicago').toFormat('H')}`,
  );

// Returning the call's result lets the runner wait for it if it is a promise, before any case
// needs the site's zone.
beforeAll(() => loadZoneTable());
beforeEach(() => {
  vi.useFakeTimers();
  // Twenty minutes into an hour, so the 13:00 period has begun but is not over.
  vi.setSystemTime(START + 20 * 60_000); // 13:20 at the site
});
// Puts the real clock back, so the frozen time doesn't outlast a case.
afterEach(() => vi.useRealTimers());

describe('hourly strip', () => {
  it('opens with the present hour as "Now", without repeating it, and puts tomorrow\'s sunrise between 6AM and 7AM', () => {
    // At the site these are 6:30 and 20:45 on 1 June, then 6:42 and 20:46 on 2 June.
    const times = { today: sun('2024-06-01T11:30:00Z', '2024-06-02T01:45:00Z'), tomorrow: sun('2024-06-02T11:42:00Z', '2024-06-03T01:46:00Z') };
    const entries = describeEntries(okc.copyWith({ hourlyForecast: hours(START, 24) }), null, times);
    expect(entries.slice(0, 2)).toEqual(['now 13', 'hourly 14']);
    expect(entries).toContain('Sunset 20:45');
    expect(entries.indexOf('Sunrise 6:42')).toBe(entries.indexOf('hourly 6') + 1);
    expect(entries).not.toContain('Sunrise 6:30'); // today's sunrise has passed
    // 24 hours plus today's sunset and tomorrow's sunrise. The last period starts at 12:00 on 2
    // June, so that day's sunset lies beyond the strip.
    expect(entries).toHaveLength(26);
  });

  it('without the present hour (stale data), shows the first stored hour as "Now" and only hours still to come', () => {
    // Six hours from 10:00, with index 3, the 13:00 one, taken out. The 11:00 and 12:00 periods
    // are past and not shown.
    const entries = describeEntries(okc.copyWith({ hourlyForecast: hours(START - 3 * HOUR, 6).filter((_, i) => i !== 3) }), null, null);
    expect(entries).toEqual(['now 10', 'hourly 14', 'hourly 15']);
  });

  it('an event at a period\'s start follows its card; one at the end of the last hour is left out', () => {
    // The last period starts at 18:00 and ends at 19:00, which is where the sunset below is
    // placed; the sunrise falls exactly on the start of the 15:00 period.
    const last = START + 5 * HOUR;
    const times = { today: sun(DateTime.fromMillis(START + 2 * HOUR).toISO()!, DateTime.fromMillis(last + HOUR).toISO()!), tomorrow: null };
    expect(describeEntries(okc.copyWith({ hourlyForecast: hours(START, 6) }), null, times)).toEqual(['now 13', 'hourly 14', 'hourly 15', 'Sunrise 15:00', 'hourly 16', 'hourly 17', 'hourly 18']);
  });

  it('for a later date in the day sheet: that day\'s hours from midnight, no "Now" card; for today from the next hour', () => {
    // Thirty-six hours from 13:00 on 1 June reach midnight at the start of 3 June, so 2 June is
    // covered in full.
    const site = okc.copyWith({ hourlyForecast: hours(START, 36) });
    expect(describeEntries(site, DateTime.local(2024, 6, 2), null).slice(0, 2)).toEqual(['hourly 0', 'hourly 1']);
    // The 13:00 hour has already begun at 13:20, so today's list starts one hour later.
    expect(describeEntries(site, DateTime.local(2024, 6, 1), null)[0]).toBe('hourly 14');
  });
});
