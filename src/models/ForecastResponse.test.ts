/*
 * Checks how ForecastResponse reads a site's forecast, writes it back and derives its highest
 * level and colour. Two fixture sites serve as bases: `busy` for the round trip and the rejected
 * values, `quiet` for whole-number input and the colour table. The placeholder records depend on
 * the clock, so their test freezes it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import reply from '../../test/fixtures/lightning-forecast-reply.json';
import { JsonReadError } from '../util/json';
import { FORECAST_STEP_KEYS, ForecastResponse } from './ForecastResponse';

const busy = reply['35.1,-97.5'];
const quiet = reply['39.0,-100.0'];

// Runs even after a failed assertion, so the frozen clock cannot leak into later tests.
afterEach(() => vi.useRealTimers());

describe('ForecastResponse.fromJson', () => {
  it('reads a reply object and writes the same keys back', () => {
    const read = ForecastResponse.fromJson(busy);
    expect(read.forecastValues).toEqual([0.2, 0.6, 1.1, 1.8, 2.4, 2.0, 1.5, 1.0, 0.5, 0.3, 0.1, 0]);
    expect(read).toMatchObject({ forecastTime: '20240601T11:55Z', forecastThreat30: 2, forecastTrend60: -1 });
    expect(read.toJson()).toEqual(busy);
  });

  it('accepts whole numbers as forecast values, so a quiet forecast reads', () => {
    const read = ForecastResponse.fromJson(quiet);
    expect(read.highestForecastThreatLevel).toBe(0);
    expect(read.errorStatusForecast).toBe(0);
    expect(read.errorStatusProcessing).toBe(0);
  });

  it('cuts the fraction of an error status', () => {
    expect(ForecastResponse.fromJson({ ...busy, errorStatusForecast: 2.7 }).errorStatusForecast).toBe(2);
  });

  // The value 1.5 fails here because trends must be whole numbers, although the twelve forecast
  // steps accept fractions.
  it.each([
    ['forecast35', undefined],
    ['forecast60', '0'],
    ['forecastTime', 20240601],
    ['forecastStatus', undefined],
    ['forecastTrend30', 1.5],
    ['forecastThreat60', null],
    ['errorStatusForecast', '3'],
  ])('fails with JsonReadError when %s is %s', (key, value) => {
    expect(() => ForecastResponse.fromJson({ ...busy, [key]: value })).toThrow(JsonReadError);
  });

  it('reads a record or fails with JsonReadError for any JSON', () => {
    const keys = Object.keys(busy);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())), (json) => {
        try {
          expect(ForecastResponse.fromJson(json)).toBeInstanceOf(ForecastResponse);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('ForecastResponse values', () => {
  it('empty and error carry now less five minutes in UTC, every value 0', () => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June; 12:00 less 300,000 ms gives 11:55. A running clock could
    // pass a minute between the two calls and make their times differ.
    vi.setSystemTime(Date.UTC(2024, 5, 1, 12, 0, 0));
    const empty = ForecastResponse.empty();
    const error = ForecastResponse.error();
    expect(empty.forecastTime).toBe('20240601T11:55Z');
    expect(error.forecastTime).toBe('20240601T11:55Z');
    expect(empty.errorStatusForecast).toBe(0);
    expect(error.errorStatusForecast).toBe(3);
    for (const key of FORECAST_STEP_KEYS) expect(error[key]).toBe(0);
    expect({ ...error.toJson(), errorStatusForecast: 0 }).toEqual(empty.toJson());
  });

  // Each upper limit belongs to its own colour: 1 is still green, 1.01 is already yellow, and
  // anything above 4 is white.
  it.each([
    [1, 0xff4caf50],
    [1.01, 0xffffeb3b],
    [2, 0xffffeb3b],
    [3, 0xffff9800],
    [4, 0xfff44336],
    [4.5, 0xffffffff],
  ])('a highest level of %s has the colour %s', (highest, color) => {
    // The steps of `quiet` peak at 0, so forecast40 alone sets the maximum.
    const read = ForecastResponse.fromJson({ ...quiet, forecast40: highest });
    expect(read.highestForecastThreatLevel).toBe(highest);
    expect(read.forecastThreatColor).toBe(color);
  });

  it('compares by identity only', () => {
    const a = ForecastResponse.fromJson(busy);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(ForecastResponse.fromJson(busy))).toBe(false);
    // The text follows the key order of toJson, which puts forecast5 first.
    expect(String(a)).toMatch(/^ForecastResponse\(forecast5: 0\.2, /);
  });
});
