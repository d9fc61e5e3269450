import { describe, expect, it } from 'vitest';
import { heatIndexF, relativeHumidityOf, WeatherModel, wbgtF, windChillF } from './weather';

const KANSAS = { lat: 39.8355, lon: -99.0909 };
const MIAMI = { lat: 25.7617, lon: -80.1918 };
const MINNEAPOLIS = { lat: 44.9778, lon: -93.265 };
/** 21:00 UTC is mid-afternoon in the central US; 12:00 UTC is around dawn. */
const at = (month: number, day: number, utcHour: number) => Date.UTC(2024, month - 1, day, utcHour);

describe('weather formulas', () => {
  it.each([
    // tempF, rh, expected WBGT °F in sun (0.567 T + 0.393 e + 3.94 in °C)
    [86, 50, 84.7],
    [95, 40, 90.7],
    [70, 80, 74.8],
  ])('WBGT of %s °F at %s %% is about %s °F in the sun', (t, rh, expected) => {
    expect(wbgtF(t, rh)).toBeCloseTo(expected, 0);
  });

  it('puts WBGT lower at night than in the sun, and higher with more humidity', () => {
    expect(wbgtF(86, 50, 0)).toBeLessThan(wbgtF(86, 50, 1) - 4);
    expect(wbgtF(86, 70)).toBeGreaterThan(wbgtF(86, 40));
  });

  it('matches the weather service tables for humidity, heat index and wind chill', () => {
    expect(relativeHumidityOf(75, 75)).toBe(100);
    expect(relativeHumidityOf(90, 70)).toBeCloseTo(52, 0);
    expect(heatIndexF(90, 50)).toBeCloseTo(95, 0);
    expect(windChillF(0, 15)).toBeCloseTo(-19, 0);
  });
});

describe('WeatherModel', () => {
  const model = new WeatherModel(null, at(7, 15, 12));

  it('follows the day: the afternoon is warmer and drier than the dawn', () => {
    const dawn = model.at(KANSAS, at(7, 16, 11));
    const afternoon = model.at(KANSAS, at(7, 16, 21));
    expect(afternoon.tempF).toBeGreaterThan(dawn.tempF + 10);
    expect(afternoon.relativeHumidity).toBeLessThan(dawn.relativeHumidity);
    expect(afternoon.wbgtF).toBeGreaterThan(dawn.wbgtF);
  });

  it('follows the season and the latitude', () => {
    const july = model.at(MINNEAPOLIS, at(7, 16, 21)).tempF;
    const january = model.at(MINNEAPOLIS, at(1, 16, 21)).tempF;
    expect(july - january).toBeGreaterThan(35);
    expect(model.at(MIAMI, at(1, 16, 20)).tempF).toBeGreaterThan(january + 30);
  });

  it('keeps every value within its physical range over a week', () => {
    for (let h = 0; h < 24 * 7; h++) {
      const w = model.at(KANSAS, at(7, 15, 0) + h * 3600_000);
      expect(w.dewpointF).toBeLessThanOrEqual(w.tempF);
      for (const pct of [w.relativeHumidity, w.skyCover, w.pop]) expect(pct >= 0 && pct <= 100).toBe(true);
      expect(w.windMph).toBeGreaterThanOrEqual(0);
      expect(w.windDirDeg >= 0 && w.windDirDeg < 360).toBe(true);
    }
  });
});
