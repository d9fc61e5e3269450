import { DateTime, Duration, FixedOffsetZone } from 'luxon';
import { convertUtcToLocalTZ } from './timeZones';
import { FormatError } from './FormatError';

const EN_US = { locale: 'en-US' } as const;
const UTC = FixedOffsetZone.utcInstance;
const HOUR_MS = 3_600_000;

// A reply of the weather service holds thousands of times in one form, "2024-07-01T05:00:00+00:00",
// and many of them over again (every hourly layer names the same hours): that form is read
// without the general ISO parser, and what it gives is kept, up to a bound. Anything else goes
// through the parser.
const OFFSET_TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?(?:Z|([+-])(\d\d):(\d\d))$/;
const UTC_CACHE_LIMIT = 4096;
const utcTimes = new Map<string, DateTime>();
// One date-time per UTC instant, shared by every reply and series that names it: each luxon
// date-time made apart carries its own locale record with its caches (about 300 bytes), and a
// site's gridpoint series spread the same hours over and over, site after site.
const utcInstants = new Map<number, DateTime>();

function utcAt(ms: number): DateTime {
  let time = utcInstants.get(ms);
  if (time === undefined) {
    time = DateTime.fromMillis(ms, { zone: 'utc' });
    if (utcInstants.size >= UTC_CACHE_LIMIT) utcInstants.clear();
    utcInstants.set(ms, time);
  }
  return time;
}

/** The UTC date-time of a time of that form with valid fields; null for any other text. */
function utcTimeOf(text: string): DateTime | null {
  const cached = utcTimes.get(text);
  if (cached !== undefined) return cached;
  const m = OFFSET_TIME.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const offsetMinutes = m[7] === undefined ? 0 : (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
  if (year < 1000 || hour > 23 || minute > 59 || second > 59 || Number(m[9] ?? 0) > 59) return null;
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 June over into July; the parser refuses it, so this reader does too.
  const wall = new Date(wallMs);
  if (wall.getUTCMonth() !== month - 1 || wall.getUTCDate() !== day) return null;
  const time = utcAt(wallMs - offsetMinutes * 60_000);
  if (utcTimes.size >= UTC_CACHE_LIMIT) utcTimes.clear();
  utcTimes.set(text, time);
  return time;
}

/** Durations of whole days and hours ("PT3H", "P1DT6H", "P2D"), read without the general parser. */
const SIMPLE_DURATION = /^P(?:(\d+)D)?(?:T(\d+)H)?$/;

/** Date helpers for the weather service's times and the app's display formats. */
export const DateTimeFormatter = {
  /**
   * A weather-service time. Of a validity interval ("<start>/<duration>") only the start is read,
   * as ISO 8601: a time with an offset becomes a UTC date-time, one without stays local.
   * Throws FormatError when the text is not a date-time.
   */
  parseNWSDate(text: string): DateTime {
    const start = (text.split('/', 1)[0] ?? '').trim();
    const utc = utcTimeOf(start);
    if (utc !== null) return utc;
    let parsed = DateTime.fromISO(start, { setZone: true });
    // "2024-06-01 12:00:00" is ISO 8601 with a blank for the "T".
    if (!parsed.isValid && /^\d{4}-\d{2}-\d{2} \d/.test(start)) parsed = DateTime.fromISO(start.replace(' ', 'T'), { setZone: true });
    if (!parsed.isValid) throw new FormatError('Invalid date format', text);
    return parsed.zone.type === 'fixed' ? utcAt(parsed.toMillis()) : parsed.toLocal();
  },

  /**
   * The date-time some hours after one the service gave, in its zone. A UTC time comes out as
   * the one instance of its instant (the times a reply names are asked for again and again).
   */
  hoursLater(start: DateTime, hours: number): DateTime {
    if (hours === 0) return start;
    const ms = start.toMillis() + hours * HOUR_MS;
    return start.zone.equals(UTC) ? utcAt(ms) : DateTime.fromMillis(ms, { zone: start.zone, locale: start.locale ?? undefined });
  },

  /**
   * The hours an ISO 8601 duration spans ("PT3H" 3, "P1DT6H" 30, "P2D" 48), a part hour counting
   * as a whole one ("PT30M" 1); 1 for a text that is not a positive duration. The count is not
   * capped: callers walk only the hours they can use.
   */
  parseDurationHours(text: string): number {
    const trimmed = text.trim();
    const simple = SIMPLE_DURATION.exec(trimmed);
    if (simple !== null && (simple[1] !== undefined || simple[2] !== undefined)) {
      const whole = Number(simple[1] ?? 0) * 24 + Number(simple[2] ?? 0);
      return whole > 0 ? whole : 1;
    }
    const hours = Duration.fromISO(trimmed).as('hours');
    return Number.isFinite(hours) && hours > 0 ? Math.ceil(hours) : 1;
  },

  /** Same year, month and day, each read in its own zone. */
  isSameDay(a: DateTime, b: DateTime): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /** `a` is after `b` or the same instant. */
  isAfterOrEqualTo(a: DateTime, b: DateTime): boolean {
    return a.toMillis() >= b.toMillis();
  },

  /** "Mon Jul 1, 2024". */
  chartDateString(time: DateTime): string {
    return time.toFormat('EEE MMM d, y', EN_US);
  },

  /** "1PM", "12AM". */
  formattedHour(time: DateTime): string {
    return time.toFormat('ha', EN_US);
  },

  /** The hour in the zone at the coordinates; the time's own hour when the conversion fails. */
  formattedHourInTimezone(time: DateTime, latitude: number, longitude: number): string {
    try {
      return DateTimeFormatter.formattedHour(convertUtcToLocalTZ(time, latitude, longitude));
    } catch {
      // No zone at the coordinates: the documented fallback.
      return DateTimeFormatter.formattedHour(time);
    }
  },

  /** "MON". */
  dayAbbreviation(time: DateTime): string {
    return time.toFormat('EEE', EN_US).toUpperCase();
  },
};
