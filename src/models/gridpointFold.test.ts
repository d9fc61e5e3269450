/*
 * Tests how a gridpoint reply of the weather service is folded into a site: the hourly WBGT grid
 * of eight days, the daily highs and levels, the current value and the metric series. Each case
 * builds a state with one site, folds a fixture or an altered copy of it, and looks at the
 * resulting site. Zone lookup and clock are shared state that the cases set first, because the
 * zone decides the slot of an hour and the clock decides the current value. Later cases cover
 * replies without WBGT values, which still count as an update, and unreadable ones, which do not.
 */
import { DateTime } from 'luxon';
import durationsFixture from '../../test/fixtures/nws/gridpoint-durations.json';
import emptyWbgtFixture from '../../test/fixtures/nws/gridpoint-empty-wbgt.json';
import noWbgtFixture from '../../test/fixtures/nws/gridpoint-no-wbgt.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadZoneTable, setZoneLookupForTests, zoneNameAt } from '../util/timeZones';
import { MISSING_WBGT } from '../util/heatRisk';
import { SiteData } from './SiteData';
import { MY_LOCATION } from './siteKeys';
import { fixture, logText, NOW, setUpFoldTests, site, stateWith, type Json } from './stateFoldsTestKit';

setUpFoldTests();

describe('updateFromGridpointData', () => {
  const durations = fixture(durationsFixture);

  /** The fixture with other WBGT values. */
  function withWbgt(values: unknown[]): Json {
    // The clone keeps the shared fixture intact; replacing the series in place would change the
    // reply for later tests.
    const copy = structuredClone(durations) as { properties: Json };
    copy.properties.wetBulbGlobeTemperature = { uom: 'wmoUnit:degC', values };
    return copy;
  }

  // Folds a reply into a state whose only site is My Location and returns that site. Unless a test
  // gives another one, the site lies in Oklahoma City.
  function fold(reply: unknown, at: SiteData = site('35.4676', '-97.5164')) {
    const before = stateWith([[MY_LOCATION, at]]);
    return before.updateFromGridpointData(MY_LOCATION, reply).getSite(MY_LOCATION)!;
  }

  describe('at a point without a zone (UTC hours)', () => {
    // An empty zone name makes the fold count hours in UTC, so slot numbers below equal the UTC
    // hours in "validTime".
    beforeEach(() => setZoneLookupForTests(() => ''));

    it('fills hours by duration, averages the gaps and keeps slot 24 in two days', () => {
      const after = fold(durations);
      const day1 = after.wetBulbForecasts.get(1)!;
      const day2 = after.wetBulbForecasts.get(2)!;
      expect(day1).toHaveLength(25);
      // Grid values are in °F: 25 °C gives 77.0 and 26 °C gives 78.8. The hour between them has no
      // value and gets their mean, 77.9.
      expect(day1[0]).toBeCloseTo(77.0);
      expect(day1[1]).toBeCloseTo(77.9); // a null value is a gap like any other
      expect(day1[2]).toBeCloseTo(78.8);
      expect(day1[3]).toBeCloseTo(82.4);
      expect(day1[4]).toBeCloseTo(84.2);
      expect(day1.slice(10, 13)).toEqual([86, 86, 86]); // PT3H
      // The P1D value starts at hour 13 and covers 24 slots: 13 to 23 of day 1 and 0 to 12 of day
      // 2.
      expect(day1.slice(13, 24).every((value) => Math.abs(value - 82.04) < 1e-9)).toBe(true); // P1D: 24 hours
      expect(day1[24]).toBeCloseTo(81.86); // the later PT2H value writes over two of them
      // Slot 24 of a day is midnight of the next one, so the same hour is held twice and both
      // copies must agree.
      expect(day2[0]).toBe(day1[24]);
      expect(day2[1]).toBeCloseTo(81.86);
      expect(day2.slice(2, 13).every((value) => Math.abs(value - 82.04) < 1e-9)).toBe(true);
      // After the last value there is nothing to average towards, so slots 13 to 24 stay missing.
      expect(day2.slice(13)).toEqual(new Array(12).fill(MISSING_WBGT));
    });

    it('gives each day its high and level, and days without values none', () => {
      const after = fold(durations);
      expect(after.wetBulbForecastHighs[0]).toBe(86);
      expect(after.wetBulbForecastHighs[1]).toBeCloseTo(82.04);
      expect(after.wetBulbForecastHighsCategory.slice(0, 2)).toEqual([2, 2]);
      // A day without values has a null high and level, not the marker that fills its hours.
      expect(after.wetBulbForecastHighs.slice(2)).toEqual(new Array(6).fill(null));
      expect(after.wetBulbForecastHighsCategory.slice(2)).toEqual(new Array(6).fill(null));
      // Once the grid has values the icons are 0 for all eight days, even the empty ones; a reply
      // without WBGT values gives -1 instead.
      expect(after.weatherIconForecast).toEqual(new Array(8).fill(0));
      expect(after.forecastDates.map((date) => date.toUTC().toISO())).toEqual(
        Array.from({ length: 8 }, (_, i) => DateTime.fromISO('2024-06-01T00:00:00Z').plus({ days: i }).toUTC().toISO()),
      );
    });

    // The current value is looked up in the service's intervals, not in the grid. At 01:00 on 2
    // June the grid holds 81.86 from the later value, yet the earlier interval supplies 82.04. An
    // interval's end is exclusive: the P1D value began at 13:00, so at 13:00 the next day nothing
    // applies.
    it.each([
      ['inside the PT3H value (30 °C)', '2024-06-01T11:30:00Z', 86, 2],
      ['inside the P1D value, which spans 24 hours (27.8 °C)', '2024-06-01T20:00:00Z', 82.04, 2],
      ['where the P1D value and a later one overlap, from the earlier', '2024-06-02T01:00:00Z', 82.04, 2],
      ['after the P1D value', '2024-06-02T13:00:00Z', null, null],
      ['after every value', '2024-06-05T00:00:00Z', null, null],
    ])('takes the current WBGT %s', (_case, now, wbgt, level) => {
      vi.setSystemTime(new Date(now));
      const after = fold(durations);
      if (wbgt === null) expect(after.currentWetBulbTemperature).toBeNull();
      else expect(after.currentWetBulbTemperature).toBeCloseTo(wbgt);
      expect(after.heatRiskCategory).toBe(level);
      expect(after.wetBulbForecasts.get(1)![10]).toBe(86); // the grid is filled either way
    });

    it('stores the day metric series, leaving out null points and keeping snowfall read before a bad value', () => {
      const after = fold(durations);
      expect(after.maxTempForecastC.map((point) => point!.value)).toEqual([32.8, 31.1]);
      // A point carries the start of its interval, given in UTC.
      expect(after.maxTempForecastC[1]!.timestamp.toISO()).toBe('2024-06-03T12:00:00.000Z');
      expect(after.minTempForecastC.map((point) => point!.value)).toEqual([21.7]);
      expect(after.precipitationMM.map((point) => point!.value)).toEqual([0.508]);
      expect(after.snowfallMM.map((point) => point!.value)).toEqual([0]);
      expect(after.lastHeatUpdate!.toMillis()).toBe(NOW.toMillis());
      // The forecasts are not in this reply: their own update stays due.
      expect(after.lastWeatherUpdate).toBeNull();
    });

    it('spreads a steady state of the air over every hour of its interval, so each day it spans has its points', () => {
      const copy = structuredClone(durations) as { properties: Json };
      // A dew point steady for two days is one value of the service; amounts stay one point each.
      copy.properties.dewpoint = { uom: 'wmoUnit:degC', values: [{ validTime: '2024-06-01T22:00:00+00:00/P2D', value: 27.8 }, { validTime: '2024-06-03T22:00:00+00:00/PT1H', value: null }] };
      const after = fold(copy);
      // Two days from 22:00 on 1 June make 48 hourly points, the last at 21:00 on 3 June. The null
      // value that starts at 22:00 adds none.
      expect(after.dewPointC).toHaveLength(48);
      expect(new Set(after.dewPointC.map((point) => point!.timestamp.toISODate()))).toEqual(new Set(['2024-06-01', '2024-06-02', '2024-06-03']));
      expect(after.dewPointC.at(-1)!.timestamp.toISO()).toBe('2024-06-03T21:00:00.000Z');
      expect(after.relativeHumidityPercent.map((point) => point!.value)).toEqual([64, 64, 64]);
      expect(after.precipitationPercent).toHaveLength(6);
      expect(after.cloudCoverPercent).toHaveLength(2);
      // Daily highs are not spread: two values stay two points, however long their intervals are.
      expect(after.maxTempForecastC).toHaveLength(2);
    });

    // Gusts are converted to miles per hour by the unit the reply names: 32.18688 km/h divided by
    // 1.609344 gives 20, and 4.4704 m/s divided by 0.44704 gives 10. The null at 07:00 leaves that
    // hour out instead of giving 0.
    it.each([
      ['km/h, spread over the hours of each interval', { uom: 'wmoUnit:km_h-1', values: [
        { validTime: '2024-06-01T05:00:00+00:00/PT2H', value: 32.18688 },
        { validTime: '2024-06-01T07:00:00+00:00/PT1H', value: null },
        { validTime: '2024-06-01T08:00:00+00:00/PT1H', value: 16.09344 },
      ] }, [['05', 20], ['06', 20], ['08', 10]]],
      ['m/s', { uom: 'wmoUnit:m_s-1', values: [{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 4.4704 }] }, [['05', 10]]],
      ['an unknown unit: no gusts rather than wrong ones', { uom: 'wmoUnit:kn', values: [{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 10 }] }, []],
      ['a bad value: no gusts, the rest kept', { uom: 'wmoUnit:km_h-1', values: [{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 'x' }] }, []],
    ])('reads the gust series in %s', (_case, windGust, expected) => {
      const copy = structuredClone(durations) as { properties: Json };
      copy.properties.windGust = windGust;
      const after = fold(copy);
      // Rounding to six decimals removes floating-point noise, so the converted speeds can be
      // compared exactly.
      expect(after.windGustMph.map((point) => [point!.timestamp.toUTC().toFormat('HH'), Math.round(point!.value * 1e6) / 1e6])).toEqual(expected);
      // The daily highs are still there, so an unusable gust series does not make the whole reply
      // fail.
      expect(after.maxTempForecastC).toHaveLength(2);
    });

    it('keeps a later value over an earlier one in the same hour and drops hours ten days on', () => {
      const after = fold(
        withWbgt([
          { validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 20 },
          { validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 30 },
          { validTime: '2024-06-11T05:00:00+00:00/PT1H', value: 40 },
        ]),
      );
      // Both values start at 05:00, and the later entry of the list wins: 30 °C, which is 86 °F,
      // replaces 20 °C, which is 68 °F.
      expect(after.wetBulbForecasts.get(1)![5]).toBe(86);
      // The value of 11 June would fall in slot 245, beyond the eight days, so its 104 °F must not
      // show up as a high.
      expect(after.wetBulbForecastHighs.slice(1)).toEqual(new Array(7).fill(null));
    });

    // The fold has to stop at the end of the grid. The two-second limit makes the test fail if the
    // work grows with the duration.
    it('fills the eight days from a value of an absurdly long duration without walking all of it', () => {
      const after = fold(withWbgt([{ validTime: '2024-06-01T05:00:00+00:00/PT99999999999H', value: 30 }]));
      expect(after.wetBulbForecasts.get(1)!.slice(0, 5)).toEqual(new Array(5).fill(MISSING_WBGT));
      // Hours before the first value stay missing; 05:00 up to slot 24 makes 20 filled slots.
      expect(after.wetBulbForecasts.get(1)!.slice(5)).toEqual(new Array(20).fill(86));
      for (let day = 2; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(86));
      expect(after.currentWetBulbTemperature).toBe(86);
    }, 2000);
  });

  it('places evening hours of a US site on its own date, at its own hour', async () => {
    // The zone table has to be loaded before folding, or the hours would not be placed by the
    // site's own zone.
    await loadZoneTable();
    // 22:00 UTC on 1 July is 17:00 in Oklahoma City; 01:00 UTC on 2 July is still 1 July there (20:00).
    const after = fold(
      withWbgt([
        { validTime: '2024-07-01T22:00:00+00:00/PT1H', value: 30 },
        { validTime: '2024-07-02T01:00:00+00:00/PT1H', value: 32 },
      ]),
    );
    const day1 = after.wetBulbForecasts.get(1)!;
    expect(day1[17]).toBe(86);
    expect(day1[20]).toBeCloseTo(89.6);
    // The second value has a UTC date of 2 July but belongs to the evening of day 1, so day 2
    // stays empty.
    expect(after.wetBulbForecasts.get(2)!).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(after.wetBulbForecastHighs[0]).toBeCloseTo(89.6);
    // The first forecast date is the instant of the first value, not the start of its local day.
    expect(after.forecastDates[0]!.toUTC().toISO()).toBe('2024-07-01T22:00:00.000Z');
  });

  it.each([
    ['fall back (an hour twice)', '2024-11-02T12:00:00+00:00'],
    ['spring forward (an hour missing)', '2024-03-09T12:00:00+00:00'],
    ['a zone of half hours', '2024-04-05T12:00:00+00:00', '-31.95', '141.45'],
  ])('puts every hour across %s where the site-local clock shows it', async (_, start, lat = '35.4676', lon = '-97.5164') => {
    await loadZoneTable();
    const startMs = DateTime.fromISO(start).toMillis();
    // Each of the 60 hours gets its own number as value, so an hour put in the wrong slot shows up
    // as a wrong temperature.
    const values = Array.from({ length: 60 }, (_, i) => ({ validTime: `${DateTime.fromMillis(startMs + i * 3_600_000, { zone: 'utc' }).toISO({ suppressMilliseconds: true })}/PT1H`, value: i }));
    const after = fold(withWbgt(values), site(lat, lon));
    // The reference: each hour through the zone rules, later hours over earlier ones.
    const zone = zoneNameAt(Number(lat), Number(lon));
    // Day 1 is the local day of the first value, so day numbers are counted from there and not
    // from the clock.
    const baseLocal = DateTime.fromMillis(startMs, { zone });
    const expected = new Map<number, number>();
    for (let i = 0; i < 60; i++) {
      const local = DateTime.fromMillis(startMs + i * 3_600_000, { zone });
      const day = Math.round(local.startOf('day').diff(baseLocal.startOf('day'), 'days').days);
      // When the clocks go back, two hours share a slot and the second one replaces the first. In
      // Oklahoma City hours 18 and 19 both read 01:00 on 3 November, which is slot 25, so the
      // expected value is that of hour 19: 66.2 °F.
      expected.set(24 * day + local.hour, (i * 9) / 5 + 32);
    }
    // Only slots that some hour maps to are compared, so the hour skipped in spring is not
    // checked. Slot 30, for example, is index 6 of day 2.
    for (const [slot, fahrenheit] of expected) {
      const dayValues = after.wetBulbForecasts.get(Math.floor(slot / 24) + 1)!;
      expect(dayValues[slot % 24]).toBeCloseTo(fahrenheit);
    }
  });

  it('uses the device zone when the time-zone service is not ready', () => {
    setZoneLookupForTests(null);
    const after = fold(withWbgt([{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 30 }]));
    // The expected hour is worked out in the device zone as well, so the test passes on a machine
    // in any zone.
    const localHour = DateTime.fromISO('2024-06-01T05:00:00Z').toLocal().hour;
    expect(after.wetBulbForecasts.get(1)![localHour]).toBe(86);
  });

  // Having no WBGT values is a valid answer: with no first value to fix day 1, the dates run from
  // the current time in steps of 24 hours.
  it('gives a reply with an empty WBGT series eight missing days from today, and still the series', () => {
    setZoneLookupForTests(() => '');
    const after = fold(fixture(emptyWbgtFixture));
    for (let day = 1; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(after.forecastDates.map((date) => date.toMillis())).toEqual(
      Array.from({ length: 8 }, (_, i) => NOW.toMillis() + i * 86_400_000),
    );
    expect(after.wetBulbForecastHighs).toEqual(new Array(8).fill(null));
    expect(after.wetBulbForecastHighsCategory).toEqual(new Array(8).fill(null));
    expect(after.weatherIconForecast).toEqual(new Array(8).fill(-1));
    expect(after.currentWetBulbTemperature).toBeNull();
    expect(after.heatRiskCategory).toBeNull();
    expect(after.maxTempForecastC.map((point) => point!.value)).toEqual([32.8]);
    expect(after.lastHeatUpdate!.toMillis()).toBe(NOW.toMillis());
  });

  it('folds a reply without a WBGT layer like one with an empty layer: series stored, grid missing, heat time set', () => {
    setZoneLookupForTests(() => '');
    vi.setSystemTime(new Date('2025-01-20T15:00:00Z'));
    const now = Date.now();
    const earlier = DateTime.fromMillis(now).minus({ hours: 3 });
    // The site starts with a reading, a level and old update times, so the checks can tell a
    // cleared value from one that was never set and a renewed time from a kept one.
    const before = site('45.45', '-98.41', { currentWetBulbTemperature: 50, heatRiskCategory: 1, lastHeatUpdate: earlier, lastWeatherUpdate: earlier });

    const after = fold(fixture(noWbgtFixture), before);

    for (let day = 1; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(after.forecastDates).toHaveLength(8);
    expect(after.wetBulbForecastHighs).toEqual(new Array(8).fill(null));
    expect(after.weatherIconForecast).toEqual(new Array(8).fill(-1));
    // The Heat tab reads its "unavailable" card from these two.
    expect(after.currentWetBulbTemperature).toBeNull();
    expect(after.heatRiskCategory).toBeNull();
    expect(after.lastHeatUpdate!.toMillis()).toBe(now);
    // Only the heat time moves on; the weather time stays three hours old because a gridpoint
    // reply does not bring the forecasts.
    expect(after.lastWeatherUpdate!.toMillis()).toBe(earlier.toMillis());
    expect(after.maxTempForecastC.map((point) => point!.value)).toEqual([-12.777777777777779, -6.111111111111111]);
    // A value holds for each hour of its interval: 30 hours of 78 %, then 3 of 74 %.
    expect(after.relativeHumidityPercent.map((point) => point!.value)).toEqual([...new Array(30).fill(78), 74, 74, 74]);
    // The series starts at 03:00 UTC on 20 January, so its thirtieth point, index 29, stands at
    // 08:00 the next day.
    expect(after.relativeHumidityPercent[29]!.timestamp.toISO()).toBe('2025-01-21T08:00:00.000Z');
    expect(after.snowfallMM.map((point) => point!.value)).toEqual([0]);
    // 9 °F and 2 °F as the service writes them in °C.
    expect(after.getOfficialDailyHighLowForToday()).toEqual(['9°', '2°']);
    expect(logText()).not.toContain('Error processing gridpoint data');
  });

  it('folds a WBGT value of days over every hour it spans, and takes it as the current value', () => {
    setZoneLookupForTests(() => '');
    vi.setSystemTime(new Date('2024-06-02T03:00:00Z'));
    // P1DT6H is 30 hours: 24 on day 1 and hours 0 to 5 on day 2. Slot 24 of day 1 is filled too,
    // as it is hour 0 of day 2. The clock stands at 03:00 on day 2, inside the interval.
    const after = fold(withWbgt([{ validTime: '2024-06-01T00:00:00+00:00/P1DT6H', value: 30 }]));
    expect(after.wetBulbForecasts.get(1)).toEqual(new Array(25).fill(86));
    expect(after.wetBulbForecasts.get(2)!.slice(0, 6)).toEqual(new Array(6).fill(86));
    expect(after.wetBulbForecasts.get(2)!.slice(6)).toEqual(new Array(19).fill(MISSING_WBGT));
    expect(after.currentWetBulbTemperature).toBe(86);
    expect(after.heatRiskCategory).toBe(2);
  });

  // These replies count as unreadable as a whole. A WBGT value given as text fails, while a null
  // one is only a gap, and a missing dew point series is enough to reject the reply.
  it.each([
    ['no "properties"', { type: 'Feature' }],
    ['a missing day-metric series', (() => {
      const copy = structuredClone(durations) as { properties: Json };
      delete copy.properties.dewpoint;
      return copy;
    })()],
    ['a WBGT value that is text', { ...withWbgt([{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: '30' }]) }],
    ['a WBGT time that is not a time', withWbgt([{ validTime: 'soon/PT1H', value: 30 }])],
    ['not an object', 'Service Unavailable'],
  ])('clears the grid and keeps the rest of the site for a reply with %s', (_case, reply) => {
    const earlier = NOW.minus({ minutes: 30 });
    // Distinct earlier readings show below that they outlive a failed fold.
    const before = site('35.4676', '-97.5164', { currentWetBulbTemperature: 84.5, heatRiskCategory: 2, lastHeatUpdate: earlier });
    const after = fold(reply, before);
    for (let day = 1; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(MISSING_WBGT));
    // The dates are emptied here, unlike for a reply with an empty WBGT series, which gets eight
    // dates.
    expect(after.forecastDates).toEqual([]);
    expect(after.wetBulbForecastHighs).toEqual(new Array(8).fill(null));
    expect(after.weatherIconForecast).toEqual(new Array(8).fill(-1));
    expect(after.currentWetBulbTemperature).toBe(84.5);
    expect(after.heatRiskCategory).toBe(2);
    // The old heat time stays, so a failed fold does not pass for a fresh update.
    expect(after.lastHeatUpdate!.toMillis()).toBe(earlier.toMillis());
    expect(logText()).toContain('[App] Error processing gridpoint data for My Location');
  });

  it('returns the given state for a site that is not in the map', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    // The comparison is by identity: no new state is made for an unknown site, whether the reply
    // is readable or not.
    expect(before.updateFromGridpointData('17', durations)).toBe(before);
    expect(before.updateFromGridpointData('17', { type: 'Feature' })).toBe(before);
  });
});
