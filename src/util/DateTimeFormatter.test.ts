/*
 * Checks the reading of weather-service times and durations, the display formats, and the
 * site-zone helpers. Fixed examples pin single rules, while generated texts compare the quick
 * readers with luxon's own ISO parser. The zone table is loaded once for the whole run, and the
 * last group removes it to exercise the fallbacks, then loads it again.
 */
import fc from 'fast-check';
import { DateTime, Duration } from 'luxon';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadZoneTable, setZoneLookupForTests } from './timeZones';
import { DateTimeFormatter as F } from './DateTimeFormatter';
import { DateTimeUtils } from './DateTimeUtils';
import { FormatError } from './FormatError';

/**
 * Latitude and longitude, spread into calls as their last two arguments. The site's zone is
 * America/Chicago, five hours behind UTC in July.
 */
const OKC = [35.4676, -97.5164] as const;

// The promise is returned, so the tests wait until the table is loaded.
beforeAll(() => loadZoneTable());
afterEach(() => vi.useRealTimers());

describe('DateTimeFormatter.parseNWSDate', () => {
  it('reads the start of a validity interval as UTC', () => {
    const time = F.parseNWSDate('2024-06-01T12:00:00+00:00/PT3H');
    expect(time.toISO()).toBe('2024-06-01T12:00:00.000Z');
    expect(time.zoneName).toBe('UTC');
  });

  it('turns another offset into the same instant in UTC', () => {
    // The offset is subtracted from the wall time: 07:00 minus -5 hours is 12:00 UTC.
    expect(F.parseNWSDate('2024-06-01T07:00:00-05:00').toISO()).toBe('2024-06-01T12:00:00.000Z');
  });

  it('keeps a time without an offset local', () => {
    const time = F.parseNWSDate('2024-06-01T12:00:00');
    // Without an offset the quick reader's pattern does not match, and the general parser's result
    // stays in the system zone, so the hour is 12 whatever that zone is.
    expect(time.zone.type).toBe('system');
    expect(time.hour).toBe(12);
  });

  // "/PT3H" has nothing before the slash. Month 13 fits the digit pattern, but Date.UTC rolls it
  // into January 2025, so the quick reader gives it up and the general parser refuses it.
  it.each(['', 'soon', '/PT3H', '2024-13-01T00:00:00Z'])('rejects %j with a format error', (text) => {
    expect(() => F.parseNWSDate(text)).toThrow(FormatError);
  });
});

describe('DateTimeFormatter.hoursLater', () => {
  it('gives one shared date-time per UTC instant, however the service wrote it or a series reached it', () => {
    const start = F.parseNWSDate('2024-06-01T10:00:00+00:00/PT3H');
    const later = F.hoursLater(start, 2);
    expect(later.toISO()).toBe('2024-06-01T12:00:00.000Z');
    // toBe compares identity, not equal times: both calls must return the one instance kept for
    // that millisecond. Code that compares these date-times by reference would break if a second
    // one were made.
    expect(later).toBe(F.parseNWSDate('2024-06-01T12:00:00+00:00'));
    expect(later).toBe(F.parseNWSDate('2024-06-01T07:00:00-05:00'));
    // A form the quick reader leaves to the general parser ends on the same instance.
    expect(later).toBe(F.parseNWSDate('2024-06-01T12:00:00.000Z'));
    // Zero hours returns the argument itself, without a lookup.
    expect(F.hoursLater(start, 0)).toBe(start);
  });

  it('keeps a time of another zone in its zone and locale', () => {
    const start = DateTime.fromISO('2024-03-10T00:00:00', { zone: 'America/Chicago', locale: 'de-DE' });
    // Three elapsed hours from midnight at -06:00 reach 09:00 UTC, which is 04:00 at the new
    // offset of -05:00.
    const later = F.hoursLater(start, 3);
    // Across the change to summer time: three hours on by the clock on the wall is 4 AM.
    expect([later.toISO(), later.zoneName, later.locale]).toEqual(['2024-03-10T04:00:00.000-05:00', 'America/Chicago', 'de-DE']);
  });
});

describe('DateTimeFormatter.parseNWSDate and parseDurationHours against the general parser', () => {
  // The ranges run one past the valid values, such as months 0 and 13, day 32 and minute 60, so
  // refused texts are generated as well as good ones. Hour 24 is beyond the quick reader, which
  // passes it on to the general parser.
  it('reads times with an offset as the ISO parser does, valid or not', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 1990, max: 2100 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom('Z', '+00:00', '-05:00', '+05:30', '-09:30', '+14:00'),
        fc.boolean(),
        (year, month, day, hour, minute, offset, withSeconds) => {
          const text = `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}${withSeconds ? ':07' : ''}${offset}`;
          const reference = DateTime.fromISO(text, { setZone: true });
          // A text luxon refuses must throw here too; without this branch the quick reader could
          // accept dates such as 31 June unnoticed.
          if (!reference.isValid) {
            expect(() => F.parseNWSDate(`${text}/PT1H`)).toThrow(FormatError);
            return;
          }
          const time = F.parseNWSDate(`${text}/PT1H`);
          expect(time.toMillis()).toBe(reference.toMillis());
          expect(time.zoneName).toBe('UTC');
        },
      ),
    );
  });

  it('reads durations of days and hours as the ISO parser does', () => {
    fc.assert(
      fc.property(fc.option(fc.nat(400)), fc.option(fc.nat(400)), (days, hours) => {
        // null leaves a part out, so the texts range from "P1DT6H" to a bare "P". The bare "P"
        // matches the simple pattern with neither group set and is left to the general parser.
        const text = `P${days === null ? '' : `${days}D`}${hours === null ? '' : `T${hours}H`}`;
        const reference = Duration.fromISO(text).as('hours');
        // An unreadable text gives NaN and an empty span gives 0; both must come out as 1, the
        // smallest count.
        expect(F.parseDurationHours(text)).toBe(Number.isFinite(reference) && reference > 0 ? Math.ceil(reference) : 1);
      }),
    );
  });
});

describe('DateTimeFormatter.parseDurationHours', () => {
  // "P7DT18H" is 7 * 24 + 18 = 186 by the simple pattern. Minutes and weeks take the general
  // parser, where 90 minutes is 1.5 hours and rounds up to 2. Zero, negative and unreadable texts
  // give 1.
  it.each([
    ['PT3H', 3],
    ['PT12H', 12],
    ['PT30M', 1],
    ['PT90M', 2],
    ['P1D', 24],
    ['P2D', 48],
    ['P1DT6H', 30],
    ['P7DT18H', 186],
    ['P1W', 168],
    ['PT0H', 1],
    ['-PT2H', 1],
    ['1DT6H', 1],
    ['', 1],
  ])('%j gives %d', (text, hours) => {
    expect(F.parseDurationHours(text)).toBe(hours);
  });
});

describe('DateTimeFormatter comparisons and formats', () => {
  it('compares days each in its own zone and instants exactly', () => {
    const utc = DateTime.fromISO('2024-07-02T02:00:00Z', { zone: 'utc' });
    const chicago = utc.setZone('America/Chicago');
    // Both values are the same instant, yet 02:00 UTC on 2 July is 21:00 on 1 July in Chicago, so
    // the calendar days differ while the instants compare as equal.
    expect(F.isSameDay(utc, chicago)).toBe(false);
    expect(F.isSameDay(utc, utc.set({ hour: 23 }))).toBe(true);
    expect(F.isAfterOrEqualTo(utc, chicago)).toBe(true);
    expect(F.isAfterOrEqualTo(utc.minus({ milliseconds: 1 }), chicago)).toBe(false);
  });

  it('formats dates, hours and weekdays in English', () => {
    const time = DateTime.fromISO('2024-07-01T13:05:00Z', { zone: 'utc' });
    expect(F.chartDateString(time)).toBe('Mon Jul 1, 2024');
    expect(F.formattedHour(time)).toBe('1PM');
    expect(F.formattedHour(time.set({ hour: 0 }))).toBe('12AM');
    expect(F.dayAbbreviation(time)).toBe('MON');
  });

  it('formats the hour in the site\u2019s zone', () => {
    const time = DateTime.fromISO('2024-07-01T18:00:00Z', { zone: 'utc' });
    // 18:00 UTC is 13:00 at the site in summer.
    expect(F.formattedHourInTimezone(time, ...OKC)).toBe('1PM');
  });
});

describe('DateTimeUtils', () => {
  it('gives now and today at the site', () => {
    vi.useFakeTimers();
    // 03:30 UTC on 2 July is still 22:30 on 1 July at the site, so a date taken from UTC would be
    // a day ahead.
    vi.setSystemTime(DateTime.fromISO('2024-07-02T03:30:00Z').toMillis());
    const now = DateTimeUtils.nowInTimezone(...OKC);
    expect([now.day, now.hour, now.minute, now.zoneName]).toEqual([1, 22, 30, 'America/Chicago']);
    const today = DateTimeUtils.todayInTimezone(...OKC);
    expect([today.year, today.month, today.day, today.hour, today.minute]).toEqual([2024, 7, 1, 0, 0]);
    // The result takes its date from the site but its midnight from the device's zone, so it names
    // a calendar day and not the instant the site's day began.
    expect(today.zone.type).toBe('system');
  });
});

describe('before the time-zone database is loaded', () => {
  // Runs after the outer beforeAll has loaded the table, and the afterAll puts it back so that the
  // lookup works again afterwards.
  beforeAll(() => setZoneLookupForTests(null));
  afterAll(() => loadZoneTable());

  it('falls back to the time as it is, or to local now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(DateTime.fromISO('2024-07-01T18:00:00Z').toMillis());
    // The failed conversion is caught and the time keeps its own UTC hour, 18.
    expect(F.formattedHourInTimezone(DateTime.fromISO('2024-07-01T18:00:00Z', { zone: 'utc' }), ...OKC)).toBe('6PM');
    const now = DateTimeUtils.nowInTimezone(...OKC);
    expect(now.zone.type).toBe('system');
    expect(now.toMillis()).toBe(Date.now());
  });
});
