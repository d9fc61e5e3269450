import type { DateTime } from 'luxon';
import { PeriodForecast, type PeriodForecastFields } from './PeriodForecast';

/** A forecast period starting at the time: a mild, dry day period unless the fields say otherwise. */
export function periodAt(startTime: DateTime, fields: Partial<PeriodForecastFields> = {}): PeriodForecast {
  return new PeriodForecast({
    name: '',
    startTime,
    isDaytime: true,
    temperature: 70,
    temperatureUnit: 'F',
    shortForecast: '',
    detailedForecast: '',
    windSpeed: '5 mph',
    windDirection: 'S',
    probabilityOfPrecipitation: 0,
    ...fields,
  });
}
