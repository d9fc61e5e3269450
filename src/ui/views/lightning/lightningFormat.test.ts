/*
 * Pins down the small pure functions that turn lightning readings into gauge positions, warning
 * phases and display texts. Most cases are tables of inputs and expected results, chosen at the
 * edges where a band, a unit or a text changes. Times are passed in explicitly, so no case depends
 * on the real clock.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DetectionResponse } from '../../../models/DetectionResponse';
import {
  countdownText,
  distanceUnit,
  formatTimeForAxis,
  formatTimeForDisplay,
  gaugeBand,
  gaugeDistanceText,
  gaugeValue,
  threatLevelName,
  forecastLevelColor,
  titleCase,
  warningPhase,
} from './lightningFormat';

describe('gauge value', () => {
  // The scale runs backwards: 0 miles is 100, the warning radius itself is 75, and 50 miles or
  // more is 0. Between 25 and 50 miles it drops a point a mile, so 30 miles gives 20. A strike
  // exactly on the radius still belongs to band 3. Text that is not a number gives 0, the same as
  // a distant strike.
  it.each([
    ['0', 6, 100, 3],
    ['6', 6, 75, 3],
    ['12', 6, 50, 2],
    ['25', 6, 25, 1],
    ['30', 6, 20, 0],
    ['50', 6, 0, 0],
    ['80', 6, 0, 0],
    ['13', 10, 62.5, 2],
    ['--', 6, 0, 0],
    ['abc', 6, 0, 0],
  ])('a strike at %s miles with radius %d points at %d (band %d)', (distance, radius, value, band) => {
    expect(gaugeValue(distance, radius)).toBeCloseTo(value, 9);
    // The band is taken from the gauge value and not from the miles, so both functions have to
    // agree on the limits.
    expect(gaugeBand(gaugeValue(distance, radius))).toBe(band);
  });

  it.each([
    [12, '12.0'],
    [0.4, '0.4'],
    [7, '7.0'],
    [0.5, '0.5'],
  ])('shows %d as %s', (distance, text) => {
    expect(gaugeDistanceText(distance)).toBe(text);
  });
});

describe('texts of the warning panel', () => {
  it.each([
    [1, 'mile'],
    [0.4, 'miles'],
    [7, 'miles'],
    [null, 'miles'],
  ])('%s takes "%s"', (miles, unit) => {
    // For null the key is left out altogether, which tests a response that reports no nearest
    // strike.
    const detection = DetectionResponse.fromJson({ ...(miles === null ? {} : { nearest_strike10: miles }), strike_status10: 0, strike_status20: 0, strike_status30: 0, warningTimeRemaining: 0 });
    expect(distanceUnit(detection.nearestStrikeMiles)).toBe(unit);
  });

  it('title-cases a label', () => {
    expect(titleCase('NEAREST STRIKE')).toBe('Nearest Strike');
  });

  it('counts down in minutes and seconds from the clock, or says "Expired"', () => {
    const now = Date.UTC(2026, 0, 1, 12, 0, 0);
    const end = (ms: number) => new Date(now + ms).toISOString();
    // Minutes are not carried into hours, so 61 minutes and 5 seconds reads 61:05.
    expect(countdownText(end(61 * 60_000 + 5000), 3665, now)).toBe('61:05');
    expect(countdownText(end(75 * 60_000), 4500, now)).toBe('75:00');
    // Part seconds are dropped: 719.5 seconds left shows 11:59. By the same rule 900 milliseconds
    // leaves no whole second and reads "Expired".
    expect(countdownText(end(12 * 60_000 - 500), 719, now)).toBe('11:59');
    expect(countdownText(end(900), 1, now)).toBe('Expired');
    expect(countdownText(end(-5000), 10, now)).toBe('Expired');
    // The end is still a minute away here, but a remaining time of 0 is enough to expire the
    // countdown.
    expect(countdownText(end(60_000), 0, now)).toBe('Expired');
    expect(countdownText('not a time', 60, now)).toBe('Expired');
  });

  it.each([
    [false, true, 'danger'],
    [true, true, 'monitoring'],
    [true, false, 'countdown'],
  ] as const)('monitoring %s, strike or pending %s: %s', (monitoring, strikeOrPending, phase) => {
    expect(warningPhase(monitoring, strikeOrPending)).toBe(phase);
  });
});

describe('forecast chart texts', () => {
  // The second row crosses midnight: 23:45 plus 20 minutes is 12:05 on the twelve-hour clock. Axis
  // texts leave out AM and PM; tooltips carry it.
  it.each([
    ['13:50', [20, 35, 50], ['2:10', '2:25', '2:40'], 10, '2:00 PM'],
    ['23:45', [20, 35, 50], ['12:05', '12:20', '12:35'], 20, '12:05 AM'],
  ])('at %s site time labels the axis and the tooltips', (time, axisMinutes, axis, tooltipMinutes, tooltip) => {
    const [h, m] = time.split(':').map(Number);
    // The zone is given explicitly, so the result does not depend on the zone of the machine that
    // runs the test.
    const now = DateTime.fromObject({ year: 2026, month: 6, day: 1, hour: h, minute: m }, { zone: 'America/Chicago' });
    expect(axisMinutes.map((mins) => formatTimeForAxis(now.plus({ minutes: mins })))).toEqual(axis);
    expect(formatTimeForDisplay(now.plus({ minutes: tooltipMinutes }))).toBe(tooltip);
  });

  it('names levels by their lower bound and colours them by their upper bound', () => {
    // A name starts at its whole number, so 0.99 is still "Safe" and 1 is "Caution". The top level
    // includes 4 itself; anything above, such as 4.5, has no name.
    expect([0.99, 1, 2, 3, 4, 4.5].map(threatLevelName)).toEqual(['Safe', 'Caution', 'Advisory', 'Warning', 'Warning', 'Unknown']);
    expect(forecastLevelColor(2)).toBe(0xffffeb3b);
    // Values past the top level get opaque white instead of a level colour.
    expect(forecastLevelColor(4.5)).toBe(0xffffffff);
  });
});
