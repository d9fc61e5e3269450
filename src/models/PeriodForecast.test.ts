/*
 * Checks how forecast periods and time-stamped values are read from weather service JSON. Fixture
 * periods serve as valid input, and single members are overridden to reach one rule at a time. Bad
 * input must surface as JsonReadError and no other error, which a property test also tries with
 * random JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import daily from '../../test/fixtures/nws-forecast-daily.json';
import hourly from '../../test/fixtures/nws-forecast-hourly.json';
import { JsonReadError } from '../util/json';
import { PeriodForecast } from './PeriodForecast';
import { TimeStampedDataPoint } from './TimeStampedDataPoint';

/**
 * The order of the fixture's periods matters: the first daily one must be the afternoon, the
 * second the night with the null chance of precipitation.
 */
const [afternoon, tonight] = daily.properties.periods;
const [hour] = hourly.properties.periods;

describe('PeriodForecast.fromNwsJson', () => {
  it('reads a daily period', () => {
    const read = PeriodForecast.fromNwsJson(afternoon, 'daily');
    expect(read).toMatchObject({
      name: 'This Afternoon',
      isDaytime: true,
      temperature: 88,
      temperatureUnit: 'F',
      shortForecast: 'Chance Showers And Thunderstorms',
      windSpeed: '10 to 15 mph',
      windDirection: 'S',
      probabilityOfPrecipitation: 40,
      icon: 'assets/icons/weather/thunderstorms-day-extreme.svg',
    });
    // Comparing the text pins the UTC zone as well as the instant.
    expect(read.startTime.toISO()).toBe('2024-06-01T14:00:00.000Z');
    expect(read.formattedTemperature).toBe('88°F');
  });

  it('reads a null chance of precipitation as 0 % instead of dropping the forecast', () => {
    const read = PeriodForecast.fromNwsJson(tonight, 'daily');
    expect(read.probabilityOfPrecipitation).toBe(0);
    expect(read.icon).toBe('assets/icons/weather/partly-cloudy-night.svg');
  });

  // The name counts only for daily periods: an hourly one ignores a given name and also accepts a
  // missing one, which a daily period rejects.
  it('gives hourly periods an empty name, even when the reply has one', () => {
    expect(PeriodForecast.fromNwsJson({ ...hour, name: 'Ignored' }, 'hourly').name).toBe('');
    expect(PeriodForecast.fromNwsJson({ ...hour, name: undefined }, 'hourly').icon).toBe('assets/icons/weather/clear-day.svg');
  });

  // Converted figures are whole numbers: 26 °C is 78.8 °F and shows as 79, -3 °C is 26.6 °F and
  // shows as 27. Both ends of a wind range are converted, 10 to 15 km/h being about 6.2 to 9.3
  // mph. The last row is already in °F and mph and must stay unchanged.
  it.each([
    [{ temperature: 26, temperatureUnit: 'C', windSpeed: '10 to 15 km/h' }, 79, '6 to 9 mph'],
    [{ temperature: -3, temperatureUnit: 'C', windSpeed: '24 km/h' }, 27, '15 mph'],
    [{ temperature: 72, temperatureUnit: 'F', windSpeed: '5 mph' }, 72, '5 mph'],
  ])('shows a metric reply in °F and mph, converted: %j', (patch, temperature, windSpeed) => {
    const read = PeriodForecast.fromNwsJson({ ...hour, ...patch }, 'hourly');
    expect(read).toMatchObject({ temperature, temperatureUnit: 'F', windSpeed });
    expect(read.formattedTemperature).toBe(`${temperature}°F`);
  });

  // An icon text with an unknown code gives null, whereas an icon that is itself null is an error
  // in the table below.
  it('keeps an unknown icon code as no icon', () => {
    expect(PeriodForecast.fromNwsJson({ ...hour, icon: 'https://api.weather.gov/icons/land/day/ra' }, 'hourly').icon).toBeNull();
  });

  // Each row spoils one member of a valid hourly period; undefined stands for a missing one. The
  // name row needs "daily", since hourly periods do not require a name. A chance of precipitation
  // that is missing altogether fails, although a null chance reads as 0.
  it.each([
    ['name', undefined, 'daily'],
    ['startTime', 'tomorrow', 'hourly'],
    ['isDaytime', 'true', 'hourly'],
    ['temperature', 81.5, 'hourly'],
    ['temperature', null, 'hourly'],
    ['temperatureUnit', undefined, 'hourly'],
    ['windSpeed', 10, 'hourly'],
    ['icon', null, 'hourly'],
    ['probabilityOfPrecipitation', undefined, 'hourly'],
    ['probabilityOfPrecipitation', { value: '20' }, 'hourly'],
  ] as const)('fails with JsonReadError when %s is %j (%s)', (key, value, kind) => {
    expect(() => PeriodForecast.fromNwsJson({ ...hour, [key]: value }, kind)).toThrow(JsonReadError);
  });

  it('two periods read from the same object are equal with equal hashes', () => {
    const a = PeriodForecast.fromNwsJson(afternoon, 'daily');
    const b = PeriodForecast.fromNwsJson(afternoon, 'daily');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ probabilityOfPrecipitation: 41 }))).toBe(false);
    // A null icon in the patch must replace the present one; if copyWith treated null as "keep",
    // the two would still be equal.
    expect(a.equals(b.copyWith({ icon: null }))).toBe(false);
    expect(String(a)).toBe(
      'PeriodForecast(name: This Afternoon, startTime: 2024-06-01T14:00:00.000Z, isDaytime: true, temperature: 88, ' +
        'temperatureUnit: F, shortForecast: Chance Showers And Thunderstorms, detailedForecast: ' +
        `${afternoon?.detailedForecast}, windSpeed: 10 to 15 mph, windDirection: S, probabilityOfPrecipitation: 40, ` +
        'icon: assets/icons/weather/thunderstorms-day-extreme.svg)',
    );
  });

  // Plain random JSON rarely looks like a period, so the second generator builds objects from real
  // member names with random values, which reach the checks of single members.
  it('reads a period or fails with JsonReadError for any JSON', () => {
    const keys = Object.keys(afternoon ?? {});
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())),
        fc.constantFrom('daily' as const, 'hourly' as const),
        (json, kind) => {
          try {
            // If this expectation fails, its own error lands in the catch below and fails there
            // too, as it is no JsonReadError.
            expect(PeriodForecast.fromNwsJson(json, kind)).toBeInstanceOf(PeriodForecast);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
          }
        },
      ),
    );
  });
});

describe('TimeStampedDataPoint.fromNwsJson', () => {
  it('reads the start of the validity interval in UTC and the value', () => {
    // The text before the slash gives the timestamp; the two-hour length after it does not show in
    // the result.
    const point = TimeStampedDataPoint.fromNwsJson({ validTime: '2024-06-01T10:00:00+00:00/PT2H', value: 27 });
    expect(point.timestamp.toISO()).toBe('2024-06-01T10:00:00.000Z');
    expect(point.value).toBe(27);
    // Unlike periods, two points read from equal JSON do not count as equal.
    expect(point.equals(TimeStampedDataPoint.fromNwsJson({ validTime: '2024-06-01T10:00:00+00:00/PT2H', value: 27 }))).toBe(false);
  });

  // A null value is an error here, not 0 as for the chance of precipitation. The last row passes
  // an empty array as the JSON.
  it.each([
    [{ validTime: '2024-06-01T10:00:00+00:00/PT2H', value: null }],
    [{ validTime: 'soon/PT2H', value: 1 }],
    [{ value: 1 }],
    [[]],
  ])('fails with JsonReadError on %j', (json) => {
    expect(() => TimeStampedDataPoint.fromNwsJson(json)).toThrow(JsonReadError);
  });
});
