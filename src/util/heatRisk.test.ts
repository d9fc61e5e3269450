/*
 * Checks the heat risk calculations: gauge position and category, level texts and colors, gap
 * filling in a series, and calendar day distance. The cases sit mostly on band limits, gaps at the
 * ends of a series and dates around clock changes, where a small change to a comparison would
 * show.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  averageMissingForecastValues,
  calculateDayDifference,
  celsiusToFahrenheit,
  computeGaugeValueFromWetBulb,
  HeatRiskUtils,
  MISSING_WBGT,
} from './heatRisk';

describe('computeGaugeValueFromWetBulb', () => {
  // Each band spans 20 positions whatever its width in degrees: 82.5 gives 20 + 0.5 / 5 * 20 = 22,
  // and 88.5 gives 40 + 1.5 / 3 * 20 = 50. 104 works out at 160 and is capped at 100. The missing
  // marker lies below 72 and so reads as category 1 at 0.
  it.each([
    [71.9, 1, 0],
    [72, 1, 0],
    [77, 1, 10],
    [82, 1, 20],
    [82.5, 2, 22],
    [87, 2, 40],
    [88.5, 3, 50],
    [90, 3, 60],
    [91, 4, 70],
    [92, 4, 80],
    [93.5, 5, 90],
    [95, 5, 100],
    [104, 5, 100],
    [MISSING_WBGT, 1, 0],
    [Number.NaN, 1, 0],
  ])('%s °F is category %s at %s', (wbgt, category, position) => {
    const reading = computeGaugeValueFromWetBulb(wbgt);
    expect(reading.heatRiskCategory).toBe(category);
    expect(reading.gaugeValue).toBeCloseTo(position, 9);
  });

  // The conversion is not rounded before the level is chosen: 27.8 °C is 82.04 °F, just over the
  // limit of 82, while 27.7 °C stays under it.
  it.each([
    [30, 86.0, 2],
    [27.8, 82.04, 2],
    [27.7, 81.86, 1],
  ])('WBGT %s °C is %s °F, level %s', (celsius, fahrenheit, level) => {
    const f = celsiusToFahrenheit(celsius);
    expect(f).toBeCloseTo(fahrenheit, 9);
    expect(computeGaugeValueFromWetBulb(f).heatRiskCategory).toBe(level);
  });
});

describe('HeatRiskUtils', () => {
  it.each([
    [1, 'Safe', 'Minimal Heat Risk', '< 82°F', 0xff2e7d32],
    [2, 'Caution', 'Heat Fatigue Possible', '82°F - 87°F', 0xffc6a700],
    [3, 'Extreme Caution', 'Heat Fatigue Likely', '87°F - 90°F', 0xffe67e22],
    [4, 'Danger', 'Heat Exhaustion Possible', '90°F - 92°F', 0xffc0392b],
    [5, 'Extreme Danger', 'Heat Stroke Possible', '> 92°F', 0xff8e44ad],
    [0, 'Unknown', 'Heat risk data unavailable', '--', 0xff9e9e9e],
    [6, 'Unknown', 'Heat risk data unavailable', '--', 0xff9e9e9e],
    [-1, 'Unknown', 'Heat risk data unavailable', '--', 0xff9e9e9e],
    [null, 'Unknown', 'Heat risk data unavailable', '--', 0xff9e9e9e],
  ])('category %s', (category, label, impact, range, color) => {
    expect(HeatRiskUtils.getHeatRiskLevelLabel(category)).toBe(label);
    expect(HeatRiskUtils.getHeatRiskImpact(category)).toBe(impact);
    expect(HeatRiskUtils.getHeatRiskTemperatureRange(category)).toBe(range);
    expect(HeatRiskUtils.getHeatRiskColor(category)).toBe(color);
  });
});

describe('averageMissingForecastValues', () => {
  const M = MISSING_WBGT;
  // A filled slot counts as known for the next one. Between 80 and 84 the first gap becomes (80 +
  // 84) / 2 = 82 and the second (82 + 84) / 2 = 83, so the steps are not even.
  it.each([
    [[80, M, 84], [80, 82, 84]],
    [[80, M, M, 84], [80, 82, 83, 84]],
    [[M, 80], [M, 80]],
    [[80, M], [80, M]],
    [[M, M, 80, M, 90, M, M], [M, M, 80, 85, 90, M, M]],
    [[M, M, M], [M, M, M]],
    [[], []],
  ])('%j -> %j', (values, filled) => {
    // The function fills its argument in place, so it gets a copy and the case table stays as
    // written. `toBe` then checks that the same array comes back.
    const list = [...values];
    expect(averageMissingForecastValues(list)).toBe(list);
    expect(list).toEqual(filled);
  });

  it('fills slots 6 and 7 between 80 at 5 and 84 at 8 of a 240-slot row', () => {
    const row = new Array<number>(240).fill(M);
    row[5] = 80;
    row[8] = 84;
    averageMissingForecastValues(row);
    expect(row.slice(4, 10)).toEqual([M, 80, 82, 83, 84, M]);
  });
});

describe('calculateDayDifference', () => {
  const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });
  // Dates count, not elapsed hours: the first pair is only 26 hours apart but two dates apart, and
  // 23 hours 59 minutes within one date give 0.
  it.each([
    ['2024-06-30T23:00', '2024-07-02T01:00', 2],
    ['2024-07-02T01:00', '2024-06-30T23:00', 2],
    ['2024-06-01T00:00', '2024-06-01T23:59', 0],
    ['2023-12-31T12:00', '2024-01-01T00:00', 1],
    ['2024-02-28T00:00', '2024-03-01T00:00', 2],
  ])('%s and %s are %s days apart', (a, b, days) => {
    expect(calculateDayDifference(utc(a), utc(b))).toBe(days);
  });

  it('uses the dates the values carry, and clock changes play no part', () => {
    const ny = (iso: string) => DateTime.fromISO(iso, { zone: 'America/New_York' });
    // This day lasts 23 hours in New York and the one in November 25, so dividing elapsed time by
    // 24 hours would not give exactly 1.
    expect(calculateDayDifference(ny('2024-03-10T00:00'), ny('2024-03-11T00:00'))).toBe(1);
    expect(calculateDayDifference(ny('2024-11-03T00:00'), ny('2024-11-04T00:00'))).toBe(1);
    // 02:00 UTC on 2 June is still 1 June in New York.
    expect(calculateDayDifference(utc('2024-06-02T02:00'), ny('2024-06-01T22:00'))).toBe(1);
  });
});
