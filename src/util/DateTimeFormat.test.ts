/*
 * Checks relativeTime at the edges of its units, with the clock frozen at NOW so that each age is
 * exact. Expected texts therefore depend only on the offset subtracted from NOW.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeFormat } from './DateTimeFormat';

const NOW = DateTime.fromISO('2024-07-10T15:30:00Z').toMillis();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('DateTimeFormat.relativeTime', () => {
  // Parts of a unit are cut off, not rounded: 59,999 ms is 0 whole minutes and still "Just now".
  // The future time gives -5 minutes, which is also below 1.
  it.each([
    [0, 'Just now'],
    [59 * S, 'Just now'],
    [59 * S + 999, 'Just now'],
    [60 * S, '1 minute ago'],
    [2 * M, '2 minutes ago'],
    [59 * M + 59 * S, '59 minutes ago'],
    [60 * M, '1 hour ago'],
    [23 * H + 59 * M, '23 hours ago'],
    [24 * H, '1 day ago'],
    [2 * D, '2 days ago'],
    [6 * D + 23 * H, '6 days ago'],
    [-5 * M, 'Just now'],
  ])('%d ms ago gives "%s"', (ago, text) => {
    expect(DateTimeFormat.relativeTime(DateTime.fromMillis(NOW - ago))).toBe(text);
  });

  it('from 7 days on gives the date in the time\u2019s own zone', () => {
    // Exactly 7 days is no longer under the limit, so the date appears. The explicit UTC zone
    // keeps that date the same on every machine.
    expect(DateTimeFormat.relativeTime(DateTime.fromMillis(NOW - 7 * D, { zone: 'utc' }))).toBe('Jul 3, 2024');
    expect(DateTimeFormat.relativeTime(DateTime.fromISO('2023-12-25T08:00:00Z', { zone: 'utc' }))).toBe('Dec 25, 2023');
  });

  it('follows the clock', () => {
    const time = DateTime.fromMillis(NOW);
    vi.advanceTimersByTime(3 * H);
    expect(DateTimeFormat.relativeTime(time)).toBe('3 hours ago');
  });

  it('gives the empty text for an invalid date-time', () => {
    expect(DateTimeFormat.relativeTime(DateTime.fromISO('not a time'))).toBe('');
  });
});
