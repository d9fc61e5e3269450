import { DateTime } from 'luxon';
import detectionReply from '../../test/fixtures/detection-reply.json';
import lightningForecastReply from '../../test/fixtures/lightning-forecast-reply.json';
import dailyFixture from '../../test/fixtures/nws/forecast.json';
import hourlyFixture from '../../test/fixtures/nws/forecast-hourly.json';
import durationsFixture from '../../test/fixtures/nws/gridpoint-durations.json';
import emptyWbgtFixture from '../../test/fixtures/nws/gridpoint-empty-wbgt.json';
import noWbgtFixture from '../../test/fixtures/nws/gridpoint-no-wbgt.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadZoneTable, setZoneLookupForTests, zoneNameAt } from '../util/timeZones';
import { MISSING_WBGT } from '../util/heatRisk';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { AppServiceState } from './AppServiceState';
import { DetectionResponse } from './DetectionResponse';
import { SiteData } from './SiteData';
import { GUEST_LOCATION, MY_LOCATION } from './siteKeys';
import { coordinateKey } from './stateFolds';

type Json = Record<string, unknown>;

/** A fresh copy, so no test can change what another reads. */
function fixture(json: unknown): Json {
  return structuredClone(json) as Json;
}

const NOW = DateTime.fromISO('2024-06-01T11:30:00Z');

function site(latitude: string, longitude: string, patch: Parameters<SiteData['copyWith']>[0] = {}): SiteData {
  return SiteData.empty().copyWith({ latitude, longitude, ...patch });
}

/** A state whose map holds exactly the given sites, in order. */
function stateWith(entries: ReadonlyArray<readonly [string, SiteData]>, selectedSite = MY_LOCATION): AppServiceState {
  return AppServiceState.empty().copyWith({ userSiteMap: new Map(entries), selectedSite });
}

function logText(): string {
  return AppLogBuffer.lines.join('\n');
}

beforeEach(() => {
  setDevLogSink({ write: () => {} });
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toJSDate());
  AppLogBuffer.clear();
});

afterEach(() => {
  vi.useRealTimers();
  setZoneLookupForTests(null);
});

describe('coordinateKey', () => {
  it.each([
    ['40.7128000', '-74.0060', '40.7128,-74.006'],
    ['39', '-100', '39.0,-100.0'],
    ['35.10000', '-97.5', '35.1,-97.5'],
    [' 35.1 ', '\t-97.50', '35.1,-97.5'],
    ['-0', '0.0000001', '-0.0,1e-7'],
  ])('reads %j and %j as %s', (latitude, longitude, key) => {
    expect(coordinateKey(latitude, longitude)).toBe(key);
  });

  it.each(['abc', '', '0x10', 'Infinity'])('refuses the coordinate text %j as "Invalid double"', (text) => {
    expect(() => coordinateKey(text, '-97.5')).toThrow(`Invalid double: ${text}`);
  });
});

describe('updateFromDetectionData', () => {
  const reply = fixture(detectionReply);

  it('matches sites by coordinate key whatever their stored text, and leaves unmatched sites alone', () => {
    const oldRecord = DetectionResponse.empty();
    const before = stateWith([
      [MY_LOCATION, site('35.10000', '-97.50')],
      ['17', site('39', '-100')],
      ['18', site('35.2', '-97.5', { detectionResponse: oldRecord, lastDetectionUpdate: NOW.minus({ hours: 1 }) })],
      ['19', site('35.10000', '-97.50000')],
    ]);
    const after = before.updateFromDetectionData(reply);

    const mine = after.getSite(MY_LOCATION)!;
    expect(mine.detectionResponse.nearestStrike10).toBe('6');
    expect(mine.detectionResponse.allClearPending).toBe(true);
    expect(mine.detectionDataLoading).toBe(false);
    expect(mine.lastDetectionUpdate!.toMillis()).toBe(NOW.toMillis());
    expect(after.getSite('17')!.detectionResponse.nearestStrike10).toBe('1.0');
    // Two sites at one point share the entry.
    expect(after.getSite('19')!.detectionResponse.warningTimeRemaining).toBe(1500);

    const untouched = after.getSite('18')!;
    expect(untouched.detectionResponse).toBe(oldRecord);
    expect(untouched.detectionDataLoading).toBe(true);
    expect(untouched.lastDetectionUpdate!.toMillis()).toBe(NOW.minus({ hours: 1 }).toMillis());

    expect(after.userSitesNames).toEqual([MY_LOCATION, '17', '18', '19']);
    // The given state is not changed.
    expect(before.getSite(MY_LOCATION)!.detectionDataLoading).toBe(true);
  });

  it('matches no site when the reply key is not in shortest form', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    const after = before.updateFromDetectionData({ '35.10,-97.50': (reply as Json)['35.1,-97.5'] });
    expect(after.getSite(MY_LOCATION)!.detectionDataLoading).toBe(true);
    expect(logText()).toContain("updateFromDetectionData: site='My Location' lat=35.1 lon=-97.5 key='35.1,-97.5' matched=false");
  });

  it('drops the nearest strike of a reply that reports a detection error', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    const entry = { nearest_strike10: 4, strike_status10: 0, strike_status20: 0, strike_status30: 0, warningTimeRemaining: 0, errorStatusDetection: 2 };
    const after = before.updateFromDetectionData({ '35.1,-97.5': entry }).getSite(MY_LOCATION)!;
    expect(after.detectionResponse.nearestStrike10).toBeNull();
    expect(after.detectionResponse.errorStatusDetection).toBe(2);
    expect(after.detectionDataLoading).toBe(false);
    expect(after.lastDetectionUpdate!.toMillis()).toBe(NOW.toMillis());
    expect(logText()).toContain("updateFromDetectionData: site='My Location' nearestStrike10=4 errorStatusDetection=2");
  });

  it('logs the reply keys and each site it walks', () => {
    stateWith([[MY_LOCATION, site('39', '-100')]]).updateFromDetectionData(reply);
    expect(logText()).toContain('[App] updateFromDetectionData: responseKeys=[35.1,-97.5, 39.0,-100.0]');
    expect(logText()).toContain("site='My Location' lat=39 lon=-100 key='39.0,-100.0' matched=true");
  });

  it('skips a site whose coordinates are not numbers and still folds the others', () => {
    const before = stateWith([
      ['bad', site('abc', '-97.5')],
      [MY_LOCATION, site('35.1', '-97.5')],
    ]);
    const after = before.updateFromDetectionData(reply);
    expect(after.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10).toBe('6');
    expect(after.getSite('bad')).toBe(before.getSite('bad'));
    expect(logText()).toContain("updateFromDetectionData: site='bad' skipped: coordinates are not numbers (lat=abc lon=-97.5)");
  });

  it('fails as a whole on an entry it cannot read', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    expect(() => before.updateFromDetectionData({ '35.1,-97.5': { nearest_strike10: 3 } })).toThrow(/strike_status10/);
  });
});

describe('updateFromForecastData and the error folds', () => {
  const reply = fixture(lightningForecastReply);

  it('gives matched sites the new forecast and keeps their loading flags', () => {
    const before = stateWith([
      [MY_LOCATION, site('35.10', '-97.5')],
      ['17', site('abc', '-100')],
      ['18', site('10', '10')],
    ]);
    const after = before.updateFromForecastData(reply);
    const mine = after.getSite(MY_LOCATION)!;
    expect(mine.forecastResponse.forecastThreat30).toBe(2);
    expect(mine.lastForecastUpdate!.toMillis()).toBe(NOW.toMillis());
    expect(mine.detectionDataLoading).toBe(true);
    expect(after.getSite('17')).toBe(before.getSite('17'));
    expect(after.getSite('18')).toBe(before.getSite('18'));
    expect(logText()).toContain("updateFromForecastData: site='17' skipped");
  });

  it('turns every site to its error value, keeping the update times and the other kind', () => {
    const when = NOW.minus({ minutes: 7 });
    const before = stateWith([
      [MY_LOCATION, site('35.1', '-97.5', { lastDetectionUpdate: when, lastForecastUpdate: when })],
      ['17', site('abc', 'def')],
    ]);
    const detections = before.updateAllDetectionsToError();
    const forecasts = before.updateAllForecastsToError();
    for (const key of [MY_LOCATION, '17']) {
      expect(detections.getSite(key)!.detectionResponse.errorStatusDetection).toBe(3);
      expect(detections.getSite(key)!.detectionDataLoading).toBe(false);
      expect(forecasts.getSite(key)!.forecastResponse.errorStatusForecast).toBe(3);
      expect(forecasts.getSite(key)!.detectionDataLoading).toBe(true);
    }
    expect(detections.getSite(MY_LOCATION)!.lastDetectionUpdate!.toMillis()).toBe(when.toMillis());
    expect(forecasts.getSite(MY_LOCATION)!.lastForecastUpdate!.toMillis()).toBe(when.toMillis());
  });
});

describe('updateFromGridpointData', () => {
  const durations = fixture(durationsFixture);

  /** The fixture with other WBGT values. */
  function withWbgt(values: unknown[]): Json {
    const copy = structuredClone(durations) as { properties: Json };
    copy.properties.wetBulbGlobeTemperature = { uom: 'wmoUnit:degC', values };
    return copy;
  }

  function fold(reply: unknown, at: SiteData = site('35.4676', '-97.5164')) {
    const before = stateWith([[MY_LOCATION, at]]);
    return before.updateFromGridpointData(MY_LOCATION, reply).getSite(MY_LOCATION)!;
  }

  describe('at a point without a zone (UTC hours)', () => {
    beforeEach(() => setZoneLookupForTests(() => ''));

    it('fills hours by duration, averages the gaps and keeps slot 24 in two days', () => {
      const after = fold(durations);
      const day1 = after.wetBulbForecasts.get(1)!;
      const day2 = after.wetBulbForecasts.get(2)!;
      expect(day1).toHaveLength(25);
      expect(day1[0]).toBeCloseTo(77.0);
      expect(day1[1]).toBeCloseTo(77.9); // a null value is a gap like any other
      expect(day1[2]).toBeCloseTo(78.8);
      expect(day1[3]).toBeCloseTo(82.4);
      expect(day1[4]).toBeCloseTo(84.2);
      expect(day1.slice(10, 13)).toEqual([86, 86, 86]); // PT3H
      expect(day1.slice(13, 24).every((value) => Math.abs(value - 82.04) < 1e-9)).toBe(true); // P1D: 24 hours
      expect(day1[24]).toBeCloseTo(81.86); // the later PT2H value writes over two of them
      expect(day2[0]).toBe(day1[24]);
      expect(day2[1]).toBeCloseTo(81.86);
      expect(day2.slice(2, 13).every((value) => Math.abs(value - 82.04) < 1e-9)).toBe(true);
      expect(day2.slice(13)).toEqual(new Array(12).fill(MISSING_WBGT));
    });

    it('gives each day its high and level, and days without values none', () => {
      const after = fold(durations);
      expect(after.wetBulbForecastHighs[0]).toBe(86);
      expect(after.wetBulbForecastHighs[1]).toBeCloseTo(82.04);
      expect(after.wetBulbForecastHighsCategory.slice(0, 2)).toEqual([2, 2]);
      expect(after.wetBulbForecastHighs.slice(2)).toEqual(new Array(6).fill(null));
      expect(after.wetBulbForecastHighsCategory.slice(2)).toEqual(new Array(6).fill(null));
      expect(after.weatherIconForecast).toEqual(new Array(8).fill(0));
      expect(after.forecastDates.map((date) => date.toUTC().toISO())).toEqual(
        Array.from({ length: 8 }, (_, i) => DateTime.fromISO('2024-06-01T00:00:00Z').plus({ days: i }).toUTC().toISO()),
      );
    });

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
      expect(after.maxTempForecastC[1]!.timestamp.toISO()).toBe('2024-06-03T12:00:00.000Z');
      expect(after.minTempForecastC.map((point) => point!.value)).toEqual([21.7]);
      expect(after.precipitationMM.map((point) => point!.value)).toEqual([0.508]);
      expect(after.snowfallMM.map((point) => point!.value)).toEqual([0]);
      expect(after.lastHeatUpdate!.toMillis()).toBe(NOW.toMillis());
      expect(after.lastWeatherUpdate!.toMillis()).toBe(NOW.toMillis());
    });

    it('keeps a later value over an earlier one in the same hour and drops hours ten days on', () => {
      const after = fold(
        withWbgt([
          { validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 20 },
          { validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 30 },
          { validTime: '2024-06-11T05:00:00+00:00/PT1H', value: 40 },
        ]),
      );
      expect(after.wetBulbForecasts.get(1)![5]).toBe(86);
      expect(after.wetBulbForecastHighs.slice(1)).toEqual(new Array(7).fill(null));
    });

    it('fills the eight days from a value of an absurdly long duration without walking all of it', () => {
      const after = fold(withWbgt([{ validTime: '2024-06-01T05:00:00+00:00/PT99999999999H', value: 30 }]));
      expect(after.wetBulbForecasts.get(1)!.slice(0, 5)).toEqual(new Array(5).fill(MISSING_WBGT));
      expect(after.wetBulbForecasts.get(1)!.slice(5)).toEqual(new Array(20).fill(86));
      for (let day = 2; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(86));
      expect(after.currentWetBulbTemperature).toBe(86);
    }, 2000);
  });

  it('places evening hours of a US site on its own date, at its own hour', async () => {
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
    expect(after.wetBulbForecasts.get(2)!).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(after.wetBulbForecastHighs[0]).toBeCloseTo(89.6);
    expect(after.forecastDates[0]!.toUTC().toISO()).toBe('2024-07-01T22:00:00.000Z');
  });

  it.each([
    ['fall back (an hour twice)', '2024-11-02T12:00:00+00:00'],
    ['spring forward (an hour missing)', '2024-03-09T12:00:00+00:00'],
    ['a zone of half hours', '2024-04-05T12:00:00+00:00', '-31.95', '141.45'],
  ])('puts every hour across %s where the site-local clock shows it', async (_, start, lat = '35.4676', lon = '-97.5164') => {
    await loadZoneTable();
    const startMs = DateTime.fromISO(start).toMillis();
    const values = Array.from({ length: 60 }, (_, i) => ({ validTime: `${DateTime.fromMillis(startMs + i * 3_600_000, { zone: 'utc' }).toISO({ suppressMilliseconds: true })}/PT1H`, value: i }));
    const after = fold(withWbgt(values), site(lat, lon));
    // The reference: each hour through the zone rules, later hours over earlier ones.
    const zone = zoneNameAt(Number(lat), Number(lon));
    const baseLocal = DateTime.fromMillis(startMs, { zone });
    const expected = new Map<number, number>();
    for (let i = 0; i < 60; i++) {
      const local = DateTime.fromMillis(startMs + i * 3_600_000, { zone });
      const day = Math.round(local.startOf('day').diff(baseLocal.startOf('day'), 'days').days);
      expected.set(24 * day + local.hour, (i * 9) / 5 + 32);
    }
    for (const [slot, fahrenheit] of expected) {
      const dayValues = after.wetBulbForecasts.get(Math.floor(slot / 24) + 1)!;
      expect(dayValues[slot % 24]).toBeCloseTo(fahrenheit);
    }
  });

  it('uses the device zone when the time-zone service is not ready', () => {
    setZoneLookupForTests(null);
    const after = fold(withWbgt([{ validTime: '2024-06-01T05:00:00+00:00/PT1H', value: 30 }]));
    const localHour = DateTime.fromISO('2024-06-01T05:00:00Z').toLocal().hour;
    expect(after.wetBulbForecasts.get(1)![localHour]).toBe(86);
  });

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

  it('folds a reply without a WBGT layer like one with an empty layer: series stored, grid missing, times set', () => {
    setZoneLookupForTests(() => '');
    vi.setSystemTime(new Date('2025-01-20T15:00:00Z'));
    const now = Date.now();
    const earlier = DateTime.fromMillis(now).minus({ hours: 3 });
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
    expect(after.lastWeatherUpdate!.toMillis()).toBe(now);
    expect(after.maxTempForecastC.map((point) => point!.value)).toEqual([-12.777777777777779, -6.111111111111111]);
    expect(after.relativeHumidityPercent.map((point) => point!.value)).toEqual([78, 74]);
    expect(after.snowfallMM.map((point) => point!.value)).toEqual([0]);
    // 9 °F and 2 °F as the service writes them in °C.
    expect(after.getOfficialDailyHighLowForToday()).toEqual(['9°', '2°']);
    expect(logText()).not.toContain('Error processing gridpoint data');
  });

  it('folds a WBGT value of days over every hour it spans, and takes it as the current value', () => {
    setZoneLookupForTests(() => '');
    vi.setSystemTime(new Date('2024-06-02T03:00:00Z'));
    const after = fold(withWbgt([{ validTime: '2024-06-01T00:00:00+00:00/P1DT6H', value: 30 }]));
    expect(after.wetBulbForecasts.get(1)).toEqual(new Array(25).fill(86));
    expect(after.wetBulbForecasts.get(2)!.slice(0, 6)).toEqual(new Array(6).fill(86));
    expect(after.wetBulbForecasts.get(2)!.slice(6)).toEqual(new Array(19).fill(MISSING_WBGT));
    expect(after.currentWetBulbTemperature).toBe(86);
    expect(after.heatRiskCategory).toBe(2);
  });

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
    const before = site('35.4676', '-97.5164', { currentWetBulbTemperature: 84.5, heatRiskCategory: 2, lastHeatUpdate: earlier });
    const after = fold(reply, before);
    for (let day = 1; day <= 8; day++) expect(after.wetBulbForecasts.get(day)).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(after.forecastDates).toEqual([]);
    expect(after.wetBulbForecastHighs).toEqual(new Array(8).fill(null));
    expect(after.weatherIconForecast).toEqual(new Array(8).fill(-1));
    expect(after.currentWetBulbTemperature).toBe(84.5);
    expect(after.heatRiskCategory).toBe(2);
    expect(after.lastHeatUpdate!.toMillis()).toBe(earlier.toMillis());
    expect(logText()).toContain('[App] Error processing gridpoint data for My Location');
  });

  it('returns the given state for a site that is not in the map', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    expect(before.updateFromGridpointData('17', durations)).toBe(before);
    expect(before.updateFromGridpointData('17', { type: 'Feature' })).toBe(before);
  });
});

describe('forecast period folds', () => {
  const daily = fixture(dailyFixture);
  const hourly = fixture(hourlyFixture);

  it('stores the daily periods in reply order, reading a null chance of precipitation as 0 %', () => {
    const before = stateWith([[MY_LOCATION, site('39.75', '-97.08')]]);
    const after = before.updateFromGridpointForecastData(MY_LOCATION, daily).getSite(MY_LOCATION)!;
    expect(after.weeklyForecast.map((period) => [period.name, period.temperature, period.probabilityOfPrecipitation])).toEqual([
      ['This Afternoon', 91, 20],
      ['Tonight', 72, 0],
    ]);
    expect(after.weeklyForecast[0]!.startTime.toUTC().toISO()).toBe('2025-07-01T15:00:00.000Z');
    expect(after.weeklyForecast[1]!.icon).toBe('assets/icons/weather/clear-night.svg');
    expect(after.lastWeatherUpdate!.toMillis()).toBe(NOW.toMillis());
  });

  it.each([
    ['daily', 'updateFromGridpointForecastData', 'weeklyForecast', 'Error processing gridpoint forecast for My Location'],
    ['hourly', 'updateFromGridpointHourlyForecastData', 'hourlyForecast', 'Error processing gridpoint hourly forecast for My Location'],
  ] as const)('empties the %s periods of a reply it cannot read and keeps the update time', (_kind, foldPeriods, field, message) => {
    const earlier = NOW.minus({ minutes: 10 });
    const broken = structuredClone(daily) as { properties: { periods: Json[] } };
    delete broken.properties.periods[1]!.icon;
    const filled = stateWith([[MY_LOCATION, site('39.75', '-97.08')]])
      .updateFromGridpointHourlyForecastData(MY_LOCATION, hourly)
      .updateFromGridpointForecastData(MY_LOCATION, daily);
    const before = filled.setUserSiteData(MY_LOCATION, filled.getSite(MY_LOCATION)!.copyWith({ lastWeatherUpdate: earlier }));
    const after = before[foldPeriods](MY_LOCATION, broken).getSite(MY_LOCATION)!;
    expect(after[field]).toEqual([]);
    expect(after.lastWeatherUpdate!.toMillis()).toBe(earlier.toMillis());
    expect(logText()).toContain(message);
  });

  it('keeps hourly periods from the current site-local hour on and those dated today in UTC', async () => {
    await loadZoneTable();
    // 03:30 UTC on 2 July is 22:30 on 1 July in Oklahoma City.
    vi.setSystemTime(new Date('2025-07-02T03:30:00Z'));
    const base = (hourly as { properties: { periods: Json[] } }).properties.periods[0]!;
    const starts = ['2025-07-01T20:00:00+00:00', '2025-07-02T02:00:00+00:00', '2025-07-02T03:00:00+00:00', '2025-07-02T05:00:00+00:00'];
    const reply = { properties: { periods: starts.map((startTime) => ({ ...base, startTime })) } };
    const before = stateWith([[MY_LOCATION, site('35.4676', '-97.5164')]]);
    const after = before.updateFromGridpointHourlyForecastData(MY_LOCATION, reply).getSite(MY_LOCATION)!;
    expect(after.hourlyForecast.map((period) => period.startTime.toUTC().toISO())).toEqual([
      '2025-07-01T20:00:00.000Z',
      '2025-07-02T03:00:00.000Z',
      '2025-07-02T05:00:00.000Z',
    ]);
    expect(after.hourlyForecast.every((period) => period.name === '')).toBe(true);
    expect(after.lastWeatherUpdate!.toMillis()).toBe(Date.now());
  });

  it('returns the given state for a site that is not in the map', () => {
    const before = stateWith([[MY_LOCATION, site('39.75', '-97.08')]]);
    expect(before.updateFromGridpointForecastData('17', daily)).toBe(before);
    expect(before.updateFromGridpointHourlyForecastData('17', { nope: 1 })).toBe(before);
  });
});

describe('site edits', () => {
  const a = site('1', '1');
  const b = site('2', '2');

  it('puts a site in its place, or at the end when new', () => {
    const before = stateWith([[MY_LOCATION, a], ['17', a]]);
    expect(before.setUserSiteData(MY_LOCATION, b).userSitesNames).toEqual([MY_LOCATION, '17']);
    expect(before.setUserSiteData(MY_LOCATION, b).getSite(MY_LOCATION)).toBe(b);
    expect(before.setUserSiteData('18', b).userSitesNames).toEqual([MY_LOCATION, '17', '18']);
    expect(before.getSite(MY_LOCATION)).toBe(a);
  });

  it('adds and removes loading kinds, dropping a key left with none', () => {
    const start = AppServiceState.empty();
    const both = start.setSiteLoadingKind('17', 'weather', true).setSiteLoadingKind('17', 'forecast', true);
    expect(both.isSiteWeatherLoading('17') && both.isSiteForecastLoading('17')).toBe(true);
    const weatherOnly = both.setSiteLoadingKind('17', 'forecast', false);
    expect([...weatherOnly.siteLoadingKinds.get('17')!]).toEqual(['weather']);
    expect(both.isSiteForecastLoading('17')).toBe(true); // the given state keeps its sets
    const none = weatherOnly.setSiteLoadingKind('17', 'weather', false);
    expect(none.siteLoadingKinds.has('17')).toBe(false);
    expect(none.isSiteWeatherOrForecastLoading('17')).toBe(false);
    expect(start.setSiteLoadingKind('18', 'weather', false).siteLoadingKinds.size).toBe(0);
  });

  it.each([
    ['the selected site', '17', MY_LOCATION],
    ['another site', GUEST_LOCATION, '17'],
    ['a key not in the map', 'nope', '17'],
  ])('deletes %s, selecting "My Location" only when it was selected', (_case, key, selected) => {
    const before = stateWith([[MY_LOCATION, a], ['17', b], [GUEST_LOCATION, a]], '17').setSiteLoadingKind(key, 'weather', true);
    const after = before.deleteSite(key);
    expect(after.userSitesNames).toEqual([MY_LOCATION, '17', GUEST_LOCATION].filter((k) => k !== key));
    expect(after.selectedSite).toBe(selected);
    expect(after.isSiteWeatherLoading(key)).toBe(true);
  });

  it.each([
    [39, -100, '39.000', '-100.000'],
    [39.83, -99.0909, '39.830', '-99.0909'],
    [39.835512, -0.1, '39.83551', '-0.100'],
  ])('moves "My Location" to %d, %d as %s, %s and keeps its data', (latitude, longitude, latText, lonText) => {
    const record = DetectionResponse.empty();
    const before = stateWith([['17', a], [MY_LOCATION, site('1', '1', { detectionResponse: record })]]);
    const after = before.modifyCurrentLocation({ latitude, longitude });
    const moved = after.getSite(MY_LOCATION)!;
    expect([moved.latitude, moved.longitude]).toEqual([latText, lonText]);
    expect(moved.detectionResponse).toBe(record);
    expect(after.userSitesNames).toEqual(['17', MY_LOCATION]);
  });

  it('leaves the state as it is when there is no "My Location" to move or site to switch', () => {
    const before = stateWith([['17', a]], 'gone');
    expect(before.modifyCurrentLocation({ latitude: 1, longitude: 2 })).toBe(before);
    expect(before.setNotificationForSite('nope', true)).toBe(before);
    expect(before.setNotificationForCurrentSite(true)).toBe(before);
  });

  it('switches notifications of a named site and of the selected site', () => {
    const before = stateWith([[MY_LOCATION, a], ['17', a]], '17');
    expect(before.setNotificationForSite(MY_LOCATION, true).getSite(MY_LOCATION)!.notifications).toBe(true);
    const current = before.setNotificationForCurrentSite(true);
    expect(current.getSite('17')!.notifications).toBe(true);
    expect(current.getSite(MY_LOCATION)!.notifications).toBe(false);
  });
});
