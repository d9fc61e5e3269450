/*
 * Checks how times and texts from JSON become an alert entry and are written back. The first group
 * drives dateTimeFromJson alone, by instant and by zone; the second builds entries from server
 * JSON and sends one through the local form and back. Both share one instant, so different
 * notations can be compared in epoch milliseconds.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { AlertHistoryEntry, dateTimeFromJson } from './AlertHistoryEntry';

/**
 * Date.UTC counts months from zero, so 10 is November; the instant is 1,700,000,000 seconds after
 * the epoch.
 */
const MOMENT = Date.UTC(2023, 10, 14, 22, 13, 20);

describe('dateTimeFromJson', () => {
  // The fraction rounds to 1,700,000,000, which is below 10^12 and so is multiplied by 1000. 1e300
  // is finite but too large for a DateTime, and true fails as the text "true".
  it.each<[string, unknown, number | null]>([
    ['seconds', 1_700_000_000, MOMENT],
    ['milliseconds', 1_700_000_000_000, MOMENT],
    ['seconds with a fraction rounded half away from zero', 1_699_999_999.5, MOMENT],
    ['ISO text with Z', '2023-11-14T22:13:20Z', MOMENT],
    ['ISO text with an offset', '2023-11-15T00:13:20+02:00', MOMENT],
    ['ISO text with a space', '2023-11-14 22:13:20Z', MOMENT],
    ['unreadable text', 'yesterday', null],
    ['null', null, null],
    ['a number out of range', 1e300, null],
    ['a boolean', true, null],
  ])('%s', (_, value, millis) => {
    const time = dateTimeFromJson(value);
    expect(time === null ? null : time.toMillis()).toBe(millis);
  });

  it('reads text with an offset as UTC and text without one as local time', () => {
    expect(dateTimeFromJson('2023-11-14T22:13:20Z')!.zone.name).toBe('UTC');
    expect(dateTimeFromJson('2023-11-14T22:13:20')!.zone.type).toBe('system');
    expect(dateTimeFromJson(1_700_000_000)!.zone.type).toBe('system');
  });
});

describe('AlertHistoryEntry', () => {
  it('reads a server entry, its data by text form', () => {
    const entry = AlertHistoryEntry.fromApiJson({
      id: 42,
      title: null,
      body: 'Strike 4 mi NE',
      created_at: 1_700_000_000,
      data: { siteName: 'Field', alertType: 'lightning', severity: 3, latitude: 40.5, longitude: -74.25, direction: null, expiresAt: '2023-11-14T23:00:00Z' },
    });
    // A null title becomes the empty text, while a null direction stays null because that field is
    // optional.
    expect(entry).toMatchObject({ id: '42', title: '', body: 'Strike 4 mi NE', siteName: 'Field', severity: '3', latitude: '40.5', longitude: '-74.25', direction: null });
    expect(entry.receivedAt.toMillis()).toBe(MOMENT);
    expect(entry.expiresAt!.toMillis()).toBe(Date.UTC(2023, 10, 14, 23));
  });

  it('reads a server entry without "created_at" or "data" as received now, for no site', () => {
    // The clock is held at MOMENT so that the fallback to the current time can be compared
    // exactly.
    vi.useFakeTimers({ now: MOMENT });
    const entry = AlertHistoryEntry.fromApiJson({ title: 'T' });
    expect(entry).toMatchObject({ id: '', siteName: '', alertType: null });
    expect(entry.receivedAt.toMillis()).toBe(MOMENT);
    vi.useRealTimers();
  });

  it('writes the local form with the optional keys only when present, and reads it back', () => {
    const entry = new AlertHistoryEntry({
      id: 'a1',
      title: 'Lightning',
      body: '',
      siteName: 'Field',
      receivedAt: DateTime.fromMillis(MOMENT),
      expiresAt: DateTime.fromMillis(MOMENT, { zone: 'utc' }),
      locationId: '17',
    });
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'body', 'siteName', 'receivedAt', 'expiresAt', 'locationId']);
    expect(json.expiresAt).toBe('2023-11-14T22:13:20.000Z');
    // This time is in the system zone and so is written without an offset, unlike the UTC one
    // above.
    expect(json.receivedAt).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    const back = AlertHistoryEntry.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(entry)).toBe(true);
    expect(back.receivedAt.toMillis()).toBe(MOMENT);
  });
});
