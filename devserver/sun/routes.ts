// The sunrise and sunset service stand-in, mounted at /sun/: GET /sun/json?lat=&lng=&date=&formatted=0.
import { DateTime } from 'luxon';
import { parseCoordinate } from '../geo';
import { json, type Reply } from '../http';
import { Router } from '../router';
import { sunTimes } from './solar';

/** What the service writes for a sun event that does not happen that day. */
const NEVER = Date.UTC(1970, 0, 1, 0, 0, 1);

/**
 * The clock is a parameter so that a caller can fix what "today" means. It is read during a
 * request, not once at creation, so a long-running server follows the date.
 */
export function sunRouter(now: () => number = Date.now): Router {
  return new Router().get('json', (ctx) => {
    const lat = parseCoordinate(ctx.query.get('lat'));
    const lng = parseCoordinate(ctx.query.get('lng'));
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return invalid('INVALID_REQUEST');

    const zone = ctx.query.get('tzid') ?? 'UTC';
    // The zone has to be checked before readDate, which uses it to work out today's date.
    if (!DateTime.local().setZone(zone).isValid) return invalid('UNKNOWN_ERROR');
    const date = readDate(ctx.query.get('date'), now(), zone);
    if (!date) return invalid('INVALID_DATE');

    // Only the exact text "0" selects ISO times and a numeric day length; a missing parameter
    // gives 12-hour clock text.
    const formatted = ctx.query.get('formatted') !== '0';
    const t = sunTimes(date.year, date.month, date.day, lat, lng);
    const when = (ms: number | null) => {
      // Rounds to whole seconds first, since the formats would just cut the milliseconds off: 1500
      // ms becomes 2000. A null event becomes one second past the epoch, which in UTC prints as
      // 1970-01-01T00:00:01+00:00.
      const dt = DateTime.fromMillis(Math.round((ms ?? NEVER) / 1000) * 1000, { zone });
      return formatted ? dt.setLocale('en-US').toFormat('h:mm:ss a') : dt.toFormat("yyyy-MM-dd'T'HH:mm:ssZZ");
    };
    const results: Record<string, unknown> = {
      sunrise: when(t.sunrise),
      sunset: when(t.sunset),
      solar_noon: when(t.solarNoon),
      day_length: formatted ? clockText(t.dayLengthS) : t.dayLengthS,
      civil_twilight_begin: when(t.civilDawn),
      civil_twilight_end: when(t.civilDusk),
      nautical_twilight_begin: when(t.nauticalDawn),
      nautical_twilight_end: when(t.nauticalDusk),
      astronomical_twilight_begin: when(t.astronomicalDawn),
      astronomical_twilight_end: when(t.astronomicalDusk),
    };
    return json(200, { results, status: 'OK', tzid: zone });
  });
}

/** "2024-6-5", "2024-06-05" or "today" (the default), in the reply's zone. */
function readDate(text: string | null, nowMs: number, zone: string): { year: number; month: number; day: number } | null {
  if (text === null || text === '' || text === 'today') {
    // The zone decides the date: 02:00 UTC on 5 June is still 4 June in New York.
    const today = DateTime.fromMillis(nowMs, { zone });
    return { year: today.year, month: today.month, day: today.day };
  }
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  // Luxon marks an impossible date such as 2024-2-30 invalid, where Date.UTC would roll it over
  // into March.
  const dt = DateTime.fromObject({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }, { zone: 'utc' });
  return dt.isValid ? { year: dt.year, month: dt.month, day: dt.day } : null;
}

/**
 * Expects whole seconds, as sunTimes supplies: 53705 gives "14:55:05", and a full polar day of
 * 86400 gives "24:00:00".
 */
function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

function invalid(status: string): Reply {
  return json(400, { results: '', status });
}
