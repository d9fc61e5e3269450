/*
 * Checks the path from a weather-service icon address, or a bare code, to an asset path, with null
 * for codes the table lacks, and pins the table's size.
 */
import { describe, expect, it } from 'vitest';
import { convertNwsHourlyForecastIconToAssetIcon, nwsForecastIconToIconMapping } from './weatherIcons';

const base = 'https://api.weather.gov';

describe('convertNwsHourlyForecastIconToAssetIcon', () => {
  // With two conditions in the address the last one decides: `rain_showers,30/tsra_hi,30` gives
  // the `tsra_hi` icon.
  it.each([
    [`${base}/icons/land/day/tsra,40?size=medium`, true, 'assets/icons/weather/thunderstorms-day.svg'],
    [`${base}/icons/land/night/sct?size=medium`, false, 'assets/icons/weather/partly-cloudy-night.svg'],
    [`${base}/icons/land/day/rain_showers,30/tsra_hi,30?size=medium`, true, 'assets/icons/weather/thunderstorms-day-extreme.svg'],
    ['bkn', true, 'assets/icons/weather/partly-cloudy-day.svg'],
    [`${base}/icons/land/day/few`, true, 'assets/icons/weather/clear-day.svg'],
    [`${base}/icons/land/day/wind_few`, true, 'assets/icons/weather/partly-cloudy-day.svg'],
    [`${base}/icons/land/night/ovc?size=small`, false, 'assets/icons/weather/cloudy.svg'],
    [`${base}/icons/land/day/ra?size=medium`, true, null],
    ['', true, null],
  ])('%s (day %s) -> %s', (icon, isDaytime, asset) => {
    expect(convertNwsHourlyForecastIconToAssetIcon(icon, isDaytime)).toBe(asset);
  });

  it('has the 34 codes', () => {
    // A code listed twice would collapse into one map entry, so the count also catches duplicates.
    expect(nwsForecastIconToIconMapping.size).toBe(34);
  });
});
