/*
 * Checks the conversion of a UTC instant to the local time at a pair of coordinates, including the
 * fallbacks that hand the input back. The loaded lookup is static state shared by all tests, so it
 * is reset after each one, and a test must either call initialize or install its own lookup before
 * converting.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { TimezoneService } from './TimezoneService';

const JULY_18_UTC = DateTime.fromISO('2024-07-01T18:00:00Z', { zone: 'utc' });

afterEach(() => TimezoneService.resetForTests());

describe('TimezoneService', () => {
  it('refuses to convert before initialize', () => {
    TimezoneService.resetForTests();
    expect(() => TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 35, -97)).toThrow(
      new Error('TimezoneService not initialized. Call TimezoneService.initialize() first.'),
    );
  });

  it('converts 18:00 UTC at a US Central point to 13:00 of the same day in summer', async () => {
    await TimezoneService.initialize();
    const local = TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 35.4676, -97.5164);
    expect(local.zoneName).toBe('America/Chicago');
    // Chicago is on daylight time in July, five hours behind UTC: 18 - 5 = 13, hence the offset of
    // -300 minutes. The instant itself must not move, which the millisecond check confirms.
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([2024, 7, 1, 13, 0]);
    expect(local.offset).toBe(-300);
    expect(local.toMillis()).toBe(JULY_18_UTC.toMillis());
  });

  it('follows each zone\u2019s daylight-saving rules at the instant', async () => {
    await TimezoneService.initialize();
    const january = DateTime.fromISO('2024-01-15T18:00:00Z', { zone: 'utc' });
    // In January the same zone is six hours behind, so 18:00 becomes 12:00.
    expect(TimezoneService.convertUtcToLocalTZ(january, 35.4676, -97.5164).hour).toBe(12);
    // Arizona keeps standard time all year.
    expect(TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 33.4484, -112.074).hour).toBe(11);
    // The date changes across the line.
    const tokyo = TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 35.6762, 139.6503);
    // Tokyo is nine hours ahead: 18 + 9 = 27, which is 03:00 on the 2nd.
    expect([tokyo.day, tokyo.hour]).toEqual([2, 3]);
  });

  it.each([
    ['an empty zone name', () => ''],
    ['a lookup that throws', () => { throw new Error('bad coordinates'); }],
    ['an unknown zone name', () => 'Not/AZone'],
  ])('gives the input unchanged for %s', (_, lookup) => {
    // Passing a lookup also counts as initialized, so the conversion runs without loading the real
    // table.
    TimezoneService.resetForTests(lookup);
    const result = TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 35, -97);
    // toBe asks for the very same object, not an equal copy.
    expect(result).toBe(JULY_18_UTC);
    expect(result.hour).toBe(18);
  });

  it('coordinates the real lookup rejects come back unchanged', async () => {
    await TimezoneService.initialize();
    // Latitude ends at 90, so 95 names no place. The conversion absorbs the rejection instead of
    // throwing.
    expect(TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, 95, 0)).toBe(JULY_18_UTC);
    expect(TimezoneService.convertUtcToLocalTZ(JULY_18_UTC, Number.NaN, -97)).toBe(JULY_18_UTC);
  });

  it('a second initialize does nothing and shares the first', async () => {
    const first = TimezoneService.initialize();
    // Both calls come before the first is awaited, and they must return the identical promise.
    expect(TimezoneService.initialize()).toBe(first);
    await first;
    expect(TimezoneService.isInitialized).toBe(true);
  });
});
