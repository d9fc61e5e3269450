/*
 * Checks the weather formulas against known figures, then the model built on them. The model tests
 * ask for the same places at chosen UTC hours and compare the results, mostly by order or range
 * rather than exact value, since noise shapes the numbers. One group runs without a storm and sees
 * climate alone; the last places a seeded storm over Kansas in January to test snow, thunder and
 * night-time WBGT.
 */
import { describe, expect, it } from 'vitest';
import { Storm } from '../backend/storm';
import { solarElevation } from '../sun/solar';
import { heatIndexF, relativeHumidityOf, WeatherModel, wbgtF, windChillF } from './weather';

const KANSAS = { lat: 39.8355, lon: -99.0909 };
const MIAMI = { lat: 25.7617, lon: -80.1918 };
const MINNEAPOLIS = { lat: 44.9778, lon: -93.265 };
/** 21:00 UTC is mid-afternoon in the central US; 12:00 UTC is around dawn. */
const at = (month: number, day: number, utcHour: number) => Date.UTC(2024, month - 1, day, utcHour);

describe('weather formulas', () => {
  // tempF, humidity, wind (2, 3 and 1 m/s in mph), sun in kW/m², WBGT °F by the regression.
  it.each([
    [86, 50, 4.474, 0.8, 81.1],
    [95, 60, 6.711, 0.9, 91.5],
    [68, 90, 2.237, 0, 66.6],
  ])('WBGT of %s °F at %s percent humidity, %s mph wind and %s kW/m² of sun is about %s °F', (tempF, rh, windMph, solarKw, expected) => {
    // One digit means within 0.05. First row: 86 °F is 30 °C, the sun adds 3.18, the regression
    // gives 27.30 °C, and that is 81.14 °F.
    expect(wbgtF(tempF, rh, windMph, solarKw)).toBeCloseTo(expected, 1);
  });

  // Exercises the cap in wbgtF. At -30 °F, 5 percent and no wind the bare regression gives about
  // -29.7 °C, above the air's -34.4 °C, so the cap decides the result.
  it('keeps WBGT in the shade at night at or below the air temperature, however humid or calm', () => {
    for (let tempF = -30; tempF <= 110; tempF += 5) {
      for (const rh of [5, 40, 80, 95, 100]) {
        for (const windMph of [0, 10, 30]) expect(wbgtF(tempF, rh, windMph, 0), `${tempF} °F ${rh} % ${windMph} mph`).toBeLessThanOrEqual(tempF);
      }
    }
  });

  it('puts WBGT higher in sunshine, with more humidity and with less wind', () => {
    expect(wbgtF(86, 50, 5, 0.9)).toBeGreaterThan(wbgtF(86, 50, 5, 0) + 4);
    expect(wbgtF(86, 70, 5, 0.9)).toBeGreaterThan(wbgtF(86, 40, 5, 0.9));
    expect(wbgtF(86, 50, 2, 0.9)).toBeGreaterThan(wbgtF(86, 50, 25, 0.9));
  });

  it('matches the weather service tables for humidity, heat index and wind chill', () => {
    // With the dew point equal to the temperature the two Magnus terms cancel, which gives exactly
    // 100.
    expect(relativeHumidityOf(75, 75)).toBe(100);
    expect(relativeHumidityOf(90, 70)).toBeCloseTo(52, 0);
    expect(heatIndexF(90, 50)).toBeCloseTo(95, 0);
    expect(windChillF(0, 15)).toBeCloseTo(-19, 0);
  });
});

describe('WeatherModel', () => {
  // Without a storm the second argument has no effect; the model uses it only to limit how far the
  // storm reaches in time.
  const model = new WeatherModel(null, at(7, 15, 12));

  it('follows the day: the afternoon is warmer and drier than the dawn', () => {
    // At this longitude 11:00 UTC is about 04:24 solar time and 21:00 about 14:24, close to the
    // model's low at 06:00 and its peak at 15:00.
    const dawn = model.at(KANSAS, at(7, 16, 11));
    const afternoon = model.at(KANSAS, at(7, 16, 21));
    expect(afternoon.tempF).toBeGreaterThan(dawn.tempF + 10);
    expect(afternoon.relativeHumidity).toBeLessThan(dawn.relativeHumidity);
    expect(afternoon.wbgtF).toBeGreaterThan(dawn.wbgtF);
  });

  it('scripted hot, puts a winter day above the lowest heat level every hour and in the top levels in the afternoon', () => {
    const hot = new WeatherModel(null, at(12, 26, 12), 'hot');
    for (const place of [KANSAS, MINNEAPOLIS]) {
      const day = Array.from({ length: 24 }, (_, h) => hot.at(place, at(12, 26, h)).wbgtF);
      // The hot script holds the temperature at 92 °F or more and lifts the dew point to 82 °F, so
      // even the coolest hour passes.
      expect(Math.min(...day)).toBeGreaterThan(82);
      expect(Math.max(...day)).toBeGreaterThan(92);
    }
    // The unscripted model on the same date shows that the heat comes from the script.
    expect(model.at(KANSAS, at(12, 26, 21)).wbgtF).toBeLessThan(72);
  });

  it('follows the season and the latitude', () => {
    const july = model.at(MINNEAPOLIS, at(7, 16, 21)).tempF;
    const january = model.at(MINNEAPOLIS, at(1, 16, 21)).tempF;
    expect(july - january).toBeGreaterThan(35);
    // 20:00 UTC in Miami and 21:00 in Minneapolis are both about 14:45 solar time, so latitude is
    // what differs.
    expect(model.at(MIAMI, at(1, 16, 20)).tempF).toBeGreaterThan(january + 30);
  });

  it('keeps every value within its physical range over a week', () => {
    for (let h = 0; h < 24 * 7; h++) {
      const w = model.at(KANSAS, at(7, 15, 0) + h * 3600_000);
      // Equality is possible: the model keeps the dew point half a degree below the temperature,
      // but then rounds both.
      expect(w.dewpointF).toBeLessThanOrEqual(w.tempF);
      for (const pct of [w.relativeHumidity, w.skyCover, w.pop]) expect(pct >= 0 && pct <= 100).toBe(true);
      expect(w.windMph).toBeGreaterThanOrEqual(0);
      expect(w.windDirDeg >= 0 && w.windDirDeg < 360).toBe(true);
    }
  });
});

describe('WeatherModel in winter, with the storm over the point', () => {
  const now = at(1, 20, 9);
  // A fixed seed and a frozen clock keep the storm the same from run to run.
  const storm = new Storm({ seed: 7, timeScale: 1, now: () => now });
  storm.place({ lat: KANSAS.lat, lon: KANSAS.lon });
  // Must share its moment with the storm: the model looks at cells up to four hours past now, so
  // the storm touches just the first hours of the week.
  const model = new WeatherModel(storm, now);
  const week = Array.from({ length: 7 * 24 }, (_, h) => now + h * 3600_000);

  it('forecasts snow or nothing below freezing, and thunder only in warm, moist air', () => {
    const hours = week.map((ms) => model.at(KANSAS, ms));
    // The storm does bring precipitation into the cold air.
    expect(hours.some((w) => w.tempF <= 32 && w.pop >= 45)).toBe(true);
    // Both branches follow the model's rounded temperature: 32 °F counts as frozen, and thunder is
    // zero up to and including 50 °F or a dew point of 40 °F.
    for (const w of hours) {
      if (w.tempF <= 32) expect(w).toMatchObject({ frozen: true, thunder: 0 });
      else expect(w).toMatchObject({ frozen: false, snowMm: 0 });
      if (w.thunder > 0) expect(w.tempF > 50 && w.dewpointF > 40).toBe(true);
    }
  });

  it('keeps WBGT at night at or below the air temperature', () => {
    const nights = week.filter((ms) => solarElevation(KANSAS.lat, KANSAS.lon, ms) <= 0).map((ms) => model.at(KANSAS, ms));
    // Guards against an empty or nearly empty filter, with which the loop below would pass without
    // testing anything.
    expect(nights.length).toBeGreaterThan(50);
    // With the sun down the radiation term is zero, so the cap is the air temperature itself;
    // rounding cannot lift WBGT above it, as tempF is already whole.
    for (const w of nights) expect(w.wbgtF).toBeLessThanOrEqual(w.tempF);
  });
});

