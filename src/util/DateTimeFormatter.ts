import { DateTime, Duration } from 'luxon';
import { convertUtcToLocalTZ } from './timeZones';
import { FormatError } from './FormatError';

const EN_US = { locale: 'en-US' } as const;

/** Date helpers for the weather service's times and the app's display formats. */
export const DateTimeFormatter = {
  /**
   * A weather-service time. Of a validity interval ("<start>/<duration>") only the start is read,
   * as ISO 8601: a time with an offset becomes a UTC date-time, one without stays local.
   * Throws FormatError when the text is not a date-time.
   */
  parseNWSDate(text: string): DateTime {
    const start = (text.split('/', 1)[0] ?? '').trim();
    let parsed = DateTime.fromISO(start, { setZone: true });
    // "2024-06-01 12:00:00" is ISO 8601 with a blank for the "T".
    if (!parsed.isValid && /^\d{4}-\d{2}-\d{2} \d/.test(start)) parsed = DateTime.fromISO(start.replace(' ', 'T'), { setZone: true });
    if (!parsed.isValid) throw new FormatError('Invalid date format', text);
    return parsed.zone.type === 'fixed' ? parsed.toUTC() : parsed.toLocal();
  },

  /**
   * The hours an ISO 8601 duration spans ("PT3H" 3, "P1DT6H" 30, "P2D" 48), a part hour counting
   * as a whole one ("PT30M" 1); 1 for a text that is not a positive duration. The count is not
   * capped: callers walk only the hours they can use.
   */
  parseDurationHours(text: string): number {
    const hours = Duration.fromISO(text.trim()).as('hours');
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
      return DateTimeFormatter.formattedHour(time);
    }
  },

  /** "MON". */
  dayAbbreviation(time: DateTime): string {
    return time.toFormat('EEE', EN_US).toUpperCase();
  },
};
