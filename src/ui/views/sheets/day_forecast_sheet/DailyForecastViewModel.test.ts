/*
 * Checks how the day sheet's view model picks and formats a site's forecast for one date, and what
 * currentConditionsOf gives for the site's present day. Each test fixes the clock, builds a site
 * from an empty one with copyWith, and reads the getters of a view model made for a date. Most
 * instants are chosen near midnight, where the site's date and the UTC date differ, so that a
 * period or point filed under the wrong day changes the result. The clock must be set before the
 * view model is built, since what counts as today depends on it.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodForecast, PeriodForecastFields } from '../../../../models/PeriodForecast';
import { periodAt } from '../../../../models/PeriodForecastTestKit';
import { SiteData } from '../../../../models/SiteData';
import { TimeStampedDataPoint } from '../../../../models/TimeStampedDataPoint';
import { loadZoneTable } from '../../../../util/timeZones';
import { currentConditionsOf, DailyForecastViewModel, isInSnowSeason } from './DailyForecastViewModel';

// Oklahoma City is five hours behind UTC in June, Honolulu ten.
const okc = SiteData.empty().copyWith({ id: '1', name: 'OKC', latitude: '35.47', longitude: '-97.52' });
/**
 * Only the name and the coordinates differ from the other site, so a different local day can come
 * only from the place.
 */
const honolulu = okc.copyWith({ name: 'Honolulu', latitude: '21.31', longitude: '-157.86' });

/**
 * Builds a period at the given instant with a few defaults that the fields may override. The start
 * is converted to UTC, so the site's offset written in the text does not survive in the period.
 */
function period(iso: string, fields: Partial<PeriodForecastFields> = {}): PeriodForecast {
  return periodAt(DateTime.fromISO(iso, { setZone: true }).toUTC(), { shortForecast: 'Sunny', probabilityOfPrecipitation: 10, ...fields });
}

const point = (iso: string, value: number) => new TimeStampedDataPoint(DateTime.fromISO(iso, { setZone: true }).toUTC(), value);
/**
 * Midnight of the date in the zone of the machine running the tests, not in the site's zone.
 */
const day = (year: number, month: number, dayOfMonth: number) => DateTime.local(year, month, dayOfMonth);

// The arrow returns the call's result, so if that is a promise, vitest waits for the zone table
// before the first test.
beforeAll(() => loadZoneTable());
// Fake timers also replace Date, which lets each test set the present time with setSystemTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DailyForecastViewModel', () => {
  // In both rows the UTC date is already 2 June while the site's clock shows 21:00 on 1 June:
  // 02:00 less five hours, and 07:00 less ten.
  it.each([
    ['5 h behind UTC', okc, '2024-06-02T02:00:00Z', '2024-06-01T21:00:00-05:00'],
    ['10 h behind UTC', honolulu, '2024-06-02T07:00:00Z', '2024-06-01T21:00:00-10:00'],
  ])("at 21:00 local at a site %s, the site's date is still today", (_case, site, now, hourStart) => {
    vi.setSystemTime(Date.parse(now));
    const data = site.copyWith({
      hourlyForecast: [period(hourStart, { temperature: 81 }), period('2024-06-02T12:00:00-05:00', { temperature: 90 })],
    });
    const today = new DailyForecastViewModel(data, day(2024, 6, 1));
    expect(today.isToday).toBe(true);
    expect(today.currentTemp).toBe('81°F');
    expect(today.currentWeatherCondition).toBe('Sunny');
    // The data holds a period for 2 June as well, so null here means that the day is not today,
    // not that its data is absent.
    const tomorrow = new DailyForecastViewModel(data, day(2024, 6, 2));
    expect(tomorrow.currentTemp).toBeNull();
    expect(tomorrow.currentWeatherCondition).toBeNull();
  });

  it('today without hourly periods: "-", no condition, empty wind texts', () => {
    vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z'));
    const vm = new DailyForecastViewModel(okc, day(2024, 6, 1));
    // For today a missing temperature reads "-", unlike the null of any other day.
    expect([vm.currentTemp, vm.currentWeatherCondition, vm.headerWindSpeed, vm.headerWindDirection, vm.closestHourlyForecast]).toEqual(['-', null, '', '', null]);
  });

  it('files an evening period under its own site-local day, not the next UTC day', () => {
    vi.setSystemTime(Date.parse('2024-06-01T15:00:00Z'));
    // 18:00 local on 1 June at a site five hours behind is 23:00 UTC; 00:00 UTC on 2 June is 19:00 local.
    const evening = period('2024-06-01T19:00:00-05:00', { name: 'Tonight', isDaytime: false, windSpeed: '5 mph' });
    const morning = period('2024-06-02T06:00:00-05:00', { name: 'Sunday', windSpeed: '15 mph', probabilityOfPrecipitation: 40, icon: 'assets/icons/weather/rain.svg' });
    // By its UTC date the evening period would fall on 2 June and come first in the list. By the
    // site's date it belongs to 1 June, which leaves the morning period, and the header values
    // must come from that one.
    const vm = new DailyForecastViewModel(okc.copyWith({ weeklyForecast: [evening, morning] }), day(2024, 6, 2));
    expect(vm.closestDailyForecast).toBe(morning);
    expect([vm.headerWindSpeed, vm.dailyRainChance, vm.weatherIconDaily]).toEqual(['15 mph', 40, 'assets/icons/weather/rain.svg']);
  });

  it('today picks the period nearest to now, the earlier of two equally near', () => {
    // At 19:30 both periods start 30 minutes away, so the tie decides.
    vi.setSystemTime(Date.parse('2024-06-01T19:30:00Z'));
    const a = period('2024-06-01T19:00:00Z', { temperature: 80 });
    const b = period('2024-06-01T20:00:00Z', { temperature: 82 });
    expect(new DailyForecastViewModel(okc.copyWith({ hourlyForecast: [a, b] }), day(2024, 6, 1)).closestHourlyForecast).toBe(a);
  });

  it("shows the daily periods' own temperatures for a day past the end of the hourly list", () => {
    vi.setSystemTime(Date.parse('2024-06-01T15:00:00Z'));
    // The hourly list ends on 1 June and there are no series of extremes, so on 8 June the high
    // comes from the daytime period and the low from the night one. 9 June has no data at all and
    // gives "-" for both.
    const site = okc.copyWith({
      hourlyForecast: [period('2024-06-01T10:00:00-05:00', { temperature: 84 })],
      weeklyForecast: [period('2024-06-08T06:00:00-05:00', { temperature: 91 }), period('2024-06-08T18:00:00-05:00', { isDaytime: false, temperature: 68 })],
    });
    const later = new DailyForecastViewModel(site, day(2024, 6, 8));
    expect([later.dailyHighTemp, later.dailyLowTemp]).toEqual(['91°', '68°']);
    const nothing = new DailyForecastViewModel(site, day(2024, 6, 9));
    expect([nothing.dailyHighTemp, nothing.dailyLowTemp]).toEqual(['-', '-']);
  });

  it("today's high and low: the official extremes, rounded half away from zero (25.9 °C is 79°)", () => {
    vi.setSystemTime(Date.parse('2024-06-01T15:00:00Z'));
    // 25.9 °C is 78.62 °F and 15.3 °C is 59.54 °F, which round to 79 and 60. The hourly 70 must
    // not replace either of them.
    const site = okc.copyWith({
      hourlyForecast: [period('2024-06-01T10:00:00-05:00', { temperature: 70 })],
      maxTempForecastC: [point('2024-06-01T12:00:00Z', 25.9)],
      minTempForecastC: [point('2024-06-01T09:00:00Z', 15.3)],
    });
    const vm = new DailyForecastViewModel(site, day(2024, 6, 1));
    expect([vm.dailyHighTemp, vm.dailyLowTemp]).toEqual(['79°', '60°']);
  });

  describe('metrics', () => {
    // Points at 03:00 UTC on 2 June are 22:00 on 1 June at the site: they count for 1 June.
    const site = okc.copyWith({
      precipitationMM: [point('2024-06-01T12:00:00Z', 2.0), point('2024-06-02T03:00:00Z', 1.175), point('2024-06-02T12:00:00Z', 50)],
      snowfallMM: [point('2024-06-05T12:00:00Z', 1)],
      precipitationPercent: [point('2024-06-01T12:00:00Z', 20), point('2024-06-01T20:00:00Z', 44.5), point('2024-06-02T03:00:00Z', 60)],
      relativeHumidityPercent: [point('2024-06-01T12:00:00Z', 70)],
      cloudCoverPercent: [point('2024-06-02T12:00:00Z', 30), point('2024-06-02T15:00:00Z', 90)],
      dewPointC: [point('2024-06-01T12:00:00Z', -3.0), point('2024-06-01T20:00:00Z', 20.0)],
    });

    it('today: amounts of the site-local day, percentages from now on, dew point high and low', () => {
      vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z'));
      // The rain of 1 June is 2.0 + 1.175 mm, without the 50 mm of the next day. Snowfall has
      // points only on 5 June, yet reads as zero rather than "-". Of the chances from 19:20 on,
      // the next one, 44.5 at 20:00, is shown as 45%, not the later 60. The dew point also counts
      // the hours already past: 20 °C is 68 °F and -3 °C is 26.6 °F, shown as 27.
      const vm = new DailyForecastViewModel(site, day(2024, 6, 1));
      expect(vm.metricPrecipitationIn).toBe('0.13"'); // 3.175 mm is 0.125 in
      expect(vm.metricSnowfallIn).toBe('0.00"');
      expect(vm.metricPrecipitationPercent).toBe('45%');
      expect(vm.metricHumidity).toBe('-'); // every point before now
      expect(vm.metricDewPoint).toBe('Hi: 68°F Lo: 27°F');
      expect(vm.metricUVIndex).toBe('-');
    });

    it('another date: high and low of its points, "-" on both sides without any', () => {
      vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z'));
      // Only cloud cover and rain have points on this site-local day; 50 mm is 1.97 inches. The
      // humidity and dew point series exist, but their points belong to 1 June.
      const vm = new DailyForecastViewModel(site, day(2024, 6, 2));
      expect(vm.metricCloudCover).toBe('Hi: 90% Lo: 30%');
      expect(vm.metricHumidity).toBe('Hi: - Lo: -');
      expect(vm.metricDewPoint).toBe('Hi: - Lo: -');
      expect(vm.metricPrecipitationIn).toBe('1.97"');
    });

    it("reopened, and moved to another zone with the same series, each site's own day counts", () => {
      vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z'));
      // 02:00 UTC on 2 June is still 1 June in Oklahoma City and in Honolulu; 12:00 UTC is 2 June in both.
      const series = [point('2024-06-02T02:00:00Z', 10), point('2024-06-02T12:00:00Z', 60)];
      const here = site.copyWith({ cloudCoverPercent: series });
      const farWest = here.copyWith({ latitude: '21.31', longitude: '-157.86' });
      const east = here.copyWith({ latitude: '52.52', longitude: '13.40' }); // Berlin: 04:00 on 2 June
      // The sites share one and the same array, so a result remembered by the series alone would
      // carry one zone's day over to another site.
      expect(farWest.cloudCoverPercent).toBe(here.cloudCoverPercent);
      // The second round builds the view models again, so a result kept from the first round is
      // tested as well. In Berlin both points fall on 2 June, hence the low of 10%; at the other
      // two sites only the 60 does.
      for (let opening = 0; opening < 2; opening++) {
        expect(new DailyForecastViewModel(here, day(2024, 6, 2)).metricCloudCover).toBe('Hi: 60% Lo: 60%');
        expect(new DailyForecastViewModel(east, day(2024, 6, 2)).metricCloudCover).toBe('Hi: 60% Lo: 10%');
        expect(new DailyForecastViewModel(farWest, day(2024, 6, 2)).metricCloudCover).toBe('Hi: 60% Lo: 60%');
      }
    });
  });

  // The rows stand on both sides of each limit: the season runs from 15 September through 14 May,
  // both days included, across the turn of the year.
  it.each([
    [5, 14, true],
    [5, 15, false],
    [9, 14, false],
    [9, 15, true],
    [1, 1, true],
    [7, 4, false],
  ])('month %i day %i in the snow season: %s', (month, dayOfMonth, expected) => {
    expect(isInSnowSeason({ month, day: dayOfMonth })).toBe(expected);
  });

  it('formats the date line in English', () => {
    expect(new DailyForecastViewModel(okc, day(2025, 12, 17)).formattedDate).toBe('Wednesday, December 17');
  });

  it("gives the app bar the site's today even when the device's date is another", () => {
    // 23:30 in Chicago on 1 June is 00:30 on 2 June in New York.
    vi.setSystemTime(Date.parse('2024-06-02T04:30:00Z'));
    // Both periods start at 04:00 UTC, which is midnight on 2 June in New York, half an hour
    // before the present time set above.
    const newYork = okc.copyWith({
      latitude: '40.71',
      longitude: '-74.0',
      hourlyForecast: [period('2024-06-02T04:00:00Z', { temperature: 66, shortForecast: 'Clear', probabilityOfPrecipitation: 5 })],
      weeklyForecast: [period('2024-06-02T04:00:00Z', { isDaytime: false, icon: 'assets/icons/weather/clear-night.svg' })],
    });
    // The temperature comes without the "F" that the view model's currentTemp carries. The single
    // hourly reading of 66 serves as current, high and low. The wind values are set neither here
    // nor in period, so they come from what periodAt fills in.
    expect(currentConditionsOf(newYork)).toEqual({
      weatherIcon: 'assets/icons/weather/clear-night.svg',
      currentTemp: '66°',
      condition: 'Clear',
      highTemp: '66°',
      lowTemp: '66°',
      windSpeed: '5 mph',
      windDirection: 'S',
      chanceOfPrecipitation: 5,
    });
  });
});
