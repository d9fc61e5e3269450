/*
 * Checks the threat rules in two groups. The first covers distances: breaks from the warning
 * radius, then category, label, range, action and colour, which share one category lookup. The
 * second covers whether a warning is in force, which depends on the present time, so it runs on a
 * fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_WARNING_END_TIME } from '../models/DetectionResponse';
import { THREAT_COLORS, ThreatLevelUtils as T } from './ThreatLevelUtils';

describe('ThreatLevelUtils breaks and categories', () => {
  // The radius loses its fraction before the lookup, so 12.9 counts as 12 and gives 18. Whole
  // radii outside 8 to 12 take the default of 12.
  it.each([
    [6, 12],
    [7, 12],
    [8, 15],
    [9, 15],
    [10, 16],
    [11, 16],
    [12, 18],
    [12.9, 18],
    [13, 12],
    [30, 12],
  ])('radius %s has advisory distance %s and caution 25', (radius, advisory) => {
    expect(T.calculateDynamicBreaks(radius)).toEqual({ advisory, caution: 25 });
  });

  // The radius is compared before the breaks, and each limit is inclusive. With radius 13 the
  // advisory distance of 12 lies inside the radius, so no distance reaches category 2: 12.5 is a
  // Warning and 14 goes straight to Caution.
  it.each([
    // radius, distance, category, label, range
    [6, 6, 3, 'Warning', '0-6 miles'],
    [6, 6.01, 2, 'Advisory', '6-12 miles'],
    [6, 12, 2, 'Advisory', '6-12 miles'],
    [6, 12.1, 1, 'Caution', '12-25 miles'],
    [6, 25, 1, 'Caution', '12-25 miles'],
    [6, 25.1, 0, 'Safe', '25+ miles'],
    [10, 16, 2, 'Advisory', '10-16 miles'],
    [10, 16.5, 1, 'Caution', '16-25 miles'],
    [12, 18, 2, 'Advisory', '12-18 miles'],
    [12, 18.5, 1, 'Caution', '18-25 miles'],
    [13, 12.5, 3, 'Warning', '0-13 miles'],
    [13, 14, 1, 'Caution', '12-25 miles'],
    [30, 28, 3, 'Warning', '0-30 miles'],
    [30, 31, 0, 'Safe', '25+ miles'],
    [6, Number.NaN, 0, 'Safe', '25+ miles'],
  ])('radius %s, distance %s: category %s', (radius, distance, category, label, range) => {
    expect(T._getThreatCategory(distance, radius)).toBe(category);
    expect(T.getLightningThreatLevel(distance, radius)).toBe(category);
    expect(T.getLightningThreatLevelLabel(distance, { warningRadius: radius })).toBe(label);
    expect(T.getLightningThreatLevelRange(distance, radius)).toBe(range);
  });

  it('gives the texts and colours of each category', () => {
    // With radius 6 the limits are 6, 12 and 25, so these distances fall in categories 3, 2, 1 and
    // 0 in turn.
    expect([1, 8, 20, 30].map((d) => T.getLightningThreatLevelAction(d, 6))).toEqual([
      'Seek shelter immediately',
      'Prepare to enact safety plan',
      'Standard operationing procedures',
      'Safe to resume or continue outdoor activities',
    ]);
    expect([1, 8, 20, 30].map((d) => T.getLightningThreatColor(d, 6))).toEqual([
      0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50,
    ]);
  });

  it('without a distance gives category 0 and green; the label radius defaults to 6', () => {
    expect(T.getLightningThreatLevel(null, 6)).toBe(0);
    expect(T.getLightningThreatColor(undefined, 6)).toBe(THREAT_COLORS.safe);
    // 7 miles is past the default radius of 6 but within its advisory distance of 12.
    expect(T.getLightningThreatLevelLabel(7)).toBe('Advisory');
  });
});

describe('ThreatLevelUtils warnings', () => {
  // Months count from zero in Date.UTC, so 5 is June and the end time below is ten minutes ahead.
  const now = Date.UTC(2024, 5, 1, 12, 0, 0);
  const inTenMinutes = '2024-06-01T12:10:00.000Z';

  beforeEach(() => {
    vi.useFakeTimers();
    // The countdown check compares the end time with Date.now(), so the clock must stand still for
    // the expected results to hold.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The countdown needs at least 1 remaining and an end strictly later than now, so an end exactly
  // now is inactive. The form with a space fails the first ISO parse and is read again with a "T"
  // in its place.
  it.each([
    ['enabled, time left, end ahead', true, inTenMinutes, 600, true],
    ['disabled', false, inTenMinutes, 600, false],
    ['no time remaining', true, inTenMinutes, 0, false],
    ['the empty placeholder end time', true, NO_WARNING_END_TIME, 600, false],
    ['an end time that does not parse', true, 'nullZ', 600, false],
    ['an end time exactly now', true, '2024-06-01T12:00:00.000Z', 600, false],
    ['an end time with a space and microseconds', true, '2024-06-01 12:10:00.123456Z', 600, true],
  ])('policy countdown: %s', (_case, enabled, end, remaining, active) => {
    expect(T.isLightningPolicyCountdownActive(enabled, end, remaining)).toBe(active);
  });

  it('a countdown stops being active when its end time passes', () => {
    expect(T.isLightningPolicyCountdownActive(true, inTenMinutes, 600)).toBe(true);
    // Moves the clock exactly onto the end time. The remaining time passed in stays 600, so the
    // end time alone turns the result.
    vi.advanceTimersByTime(10 * 60_000);
    expect(T.isLightningPolicyCountdownActive(true, inTenMinutes, 600)).toBe(false);
  });

  // Each of the three grounds is tried with the others switched off, so a true result can come
  // from one ground only. In the last row the countdown is enabled but has nothing remaining.
  it.each([
    ['a strike within the radius', false, false, 5, NO_WARNING_END_TIME, 0, true],
    ['a strike exactly at the radius', false, false, 6, NO_WARNING_END_TIME, 0, true],
    ['a strike beyond the radius', false, false, 6.5, NO_WARNING_END_TIME, 0, false],
    ['all-clear pending without a distance', true, false, null, NO_WARNING_END_TIME, 0, true],
    ['a running countdown without a distance', false, true, null, inTenMinutes, 300, true],
    ['nothing at all', false, true, null, NO_WARNING_END_TIME, 0, false],
  ] as const)('warning active with %s: %s', (_case, pending, enabled, distance, end, remaining, active) => {
    expect(T.isLightningWarningActive(pending, enabled, distance, end, 6, remaining)).toBe(active);
  });
});
