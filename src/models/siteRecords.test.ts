/*
 * Pins down how the state records behave as values: the site key tests, AppServiceState, SiteData
 * and MapPin. The usual path is to build a record, derive another with copyWith and compare the
 * two by equality, hash or text. Some parts compare by content and others by identity, so several
 * cases deliberately share or rebuild a nested object to show which applies. An empty state takes
 * a moment from the clock, so cases that depend on it freeze the time first.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../util/FormatError';
import { AppServiceState, NO_UPDATE_TIME } from './AppServiceState';
import { DetectionResponse } from './DetectionResponse';
import { MapPin } from './MapPin';
import type { PeriodForecast } from './PeriodForecast';
import { periodAt } from './PeriodForecastTestKit';
import { SiteData } from './SiteData';
import { isCurrentGpsSite, isSavedSiteKey, MY_LOCATION, type DataKind } from './siteKeys';
import { TimeStampedDataPoint } from './TimeStampedDataPoint';

// Without this, a clock frozen by one test would stay frozen for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * The hour sets both the moment and the temperature, so period(1) has 71 and period(2) has 72. Two
 * calls with the same hour give separate objects of equal content.
 */
const period = (hour: number) =>
  periodAt(DateTime.utc(2024, 6, 1, hour), { temperature: 70 + hour, shortForecast: 'Sunny', probabilityOfPrecipitation: 10 });

/**
 * Two calls do not give equal sites, because each empty site brings its own placeholder response
 * records.
 */
function site(): SiteData {
  return SiteData.empty().copyWith({ id: '12', name: 'Field', latitude: '35.1', longitude: '-97.5' });
}

describe('site keys', () => {
  // The last row shows that the match is case-sensitive: "my location" is neither reserved text
  // nor a recent key, so it counts as a saved key.
  it.each([
    ['My Location', true, false],
    ['Guest Location', false, false],
    ['Recent|17', false, false],
    ['12', false, true],
    ['my location', false, true],
  ])('%s: current position %s, saved %s', (key, gps, saved) => {
    expect(isCurrentGpsSite(key)).toBe(gps);
    expect(isSavedSiteKey(key)).toBe(saved);
  });
});

describe('AppServiceState', () => {
  it('starts with one "My Location" site and nothing scheduled', () => {
    vi.useFakeTimers();
    // Months count from zero in Date, so 5 is June, while the luxon calls here count from one.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    const state = AppServiceState.empty();
    expect(state.userSitesNames).toEqual([MY_LOCATION]);
    expect(state.selectedSiteData.name).toBe(MY_LOCATION);
    expect(state.isCurrentGpsSiteSelected).toBe(true);
    expect(state.warningRadius).toBe(6);
    // Compared by identity: the empty state holds the shared constant itself, not another date of
    // the same moment.
    expect(state.nextWeatherUpdateTime).toBe(NO_UPDATE_TIME);
    expect(state.latestDetectionDownload.toMillis()).toBe(Date.now());
    expect(state.latestForecastDownload.toISO()).toBe(DateTime.local(2000, 1, 1).toISO());
  });

  it('two empty states built at different moments differ; at the same moment they are equal', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    const a = AppServiceState.empty();
    const b = AppServiceState.empty();
    expect(a.equals(b)).toBe(false); // each holds its own placeholder lightning forecast
    // With the clock frozen, the site map is the only difference left, so sharing it makes the
    // states equal.
    const same = b.copyWith({ userSiteMap: a.userSiteMap });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    vi.advanceTimersByTime(1000);
    // The map is shared again, so the difference comes from the clock: one second later the empty
    // state records another latest detection download.
    expect(a.equals(AppServiceState.empty().copyWith({ userSiteMap: a.userSiteMap }))).toBe(false);
  });

  it('gives a fresh empty site for a selected key that is not in the map, leaving the state as it is', () => {
    const state = AppServiceState.empty().copyWith({ selectedSite: 'gone' });
    const selected = state.selectedSiteData;
    // The fallback has an empty name, unlike the starting site, so it does not pass for the
    // current position.
    expect(selected).toMatchObject({
      id: '0',
      name: '',
      latitude: '40.234',
      longitude: '-100.031',
      detectionDataLoading: true,
      weatherDataLoading: true,
    });
    // The fallback is made for the reader only; looking it up by key still finds nothing.
    expect(state.getSite('gone')).toBeNull();
    expect(state.userSitesNames).toEqual([MY_LOCATION]);
  });

  it('answers the loading kinds of a site', () => {
    const state = AppServiceState.empty().copyWith({
      siteLoadingKinds: new Map<string, ReadonlySet<DataKind>>([
        ['a', new Set(['weather'])],
        ['b', new Set(['forecast'])],
      ]),
    });
    expect([state.isSiteWeatherLoading('a'), state.isSiteForecastLoading('a')]).toEqual([true, false]);
    expect([state.isSiteWeatherLoading('b'), state.isSiteForecastLoading('b')]).toEqual([false, true]);
    expect(state.isSiteWeatherOrForecastLoading('b')).toBe(true);
    // A site without an entry counts as not loading.
    expect(state.isSiteWeatherOrForecastLoading('c')).toBe(false);
  });

  it('keeps its maps and sets read-only and independent of the caller', () => {
    const sites = new Map([[MY_LOCATION, SiteData.named()]]);
    const kinds = new Set(['weather'] as const);
    const state = AppServiceState.empty().copyWith({ userSiteMap: sites, siteLoadingKinds: new Map([['x', kinds]]) });
    // Changing the originals after the copy would show through if the state had stored the
    // caller's map or set instead of its own.
    sites.set('other', site());
    kinds.clear();
    expect(state.userSitesNames).toEqual([MY_LOCATION]);
    expect(state.isSiteWeatherLoading('x')).toBe(true);
    // The casts get past the read-only types, so it is the run-time guard that is tested.
    // Object.freeze alone would not give it, as it does not stop Map.set or Set.add.
    expect(() => (state.userSiteMap as Map<string, SiteData>).set('y', site())).toThrow(TypeError);
    expect(() => (state.siteLoadingKinds.get('x') as Set<string>).add('heat')).toThrow(TypeError);
  });

  it('compares maps by key set and site equality, and writes its fields in declaration order', () => {
    const one = AppServiceState.empty();
    const a = one.copyWith({ userSiteMap: new Map([['12', site()]]) });
    // The response records are taken over from the first state because they compare by identity.
    // The map and the site are new objects, so equality has to come from their content.
    const b = a.copyWith({ userSiteMap: new Map([['12', site().copyWith({ detectionResponse: a.getSite('12')?.detectionResponse, forecastResponse: a.getSite('12')?.forecastResponse })]]) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ selectedSite: '12' }))).toBe(false);
    const text = String(one);
    expect(text.startsWith('AppServiceState(warningRadius: 6, selectedSite: My Location, userSiteMap: {My Location: SiteData(id: 0, name: My Location, ')).toBe(true);
    // The download time varies with the clock, so the pattern skips it and fixes only the order of
    // its neighbours.
    expect(text).toMatch(/latestHeatDownload: [^,]+, downloadingWeather: false, nextHeatUpdateTime: 2000-01-01T00:00:00, /);
    expect(text.endsWith('siteLoadingKinds: {})')).toBe(true);
  });
});

describe('SiteData', () => {
  it('named and currentLocation are empty sites at the current position', () => {
    expect(SiteData.named().isCurrentGpsSite).toBe(true);
    const here = SiteData.currentLocation('35.1', '-97.5');
    expect(here).toMatchObject({ id: '0', name: MY_LOCATION, latitude: '35.1', longitude: '-97.5' });
    expect(here.weatherIconForecast).toEqual([-1, -1, -1, -1, -1]);
    expect(here.currentWetBulbTemperature).toBe(0);
    expect(here.heatRiskCategory).toBe(0);
  });

  it('sites holding different detection records of equal content are not equal', () => {
    const base = site();
    const a = base.copyWith({ detectionResponse: DetectionResponse.empty() });
    const b = a.copyWith({ detectionResponse: DetectionResponse.empty() });
    expect(a.equals(b)).toBe(false);
    // An empty copyWith passes the same nested records on, which keeps the copy equal and its hash
    // the same.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode()).toBe(a.copyWith({}).hashCode());
  });

  it('compares periods by value, series points and dates by identity and kind', () => {
    const base = site();
    expect(base.copyWith({ hourlyForecast: [period(1)] }).equals(base.copyWith({ hourlyForecast: [period(1)] }))).toBe(true);
    expect(base.copyWith({ hourlyForecast: [period(1)] }).equals(base.copyWith({ hourlyForecast: [period(2)] }))).toBe(false);
    const when = DateTime.utc(2024, 6, 1);
    // Both points hold the same moment and value, yet they are separate objects, and that is
    // enough to make the sites differ.
    expect(
      base.copyWith({ dewPointC: [new TimeStampedDataPoint(when, 3)] }).equals(base.copyWith({ dewPointC: [new TimeStampedDataPoint(when, 3)] })),
    ).toBe(false);
    expect(base.copyWith({ lastHeatUpdate: when }).equals(base.copyWith({ lastHeatUpdate: DateTime.utc(2024, 6, 1) }))).toBe(true);
    // toLocal keeps the instant and changes only the zone, so an equal moment is not sufficient.
    expect(base.copyWith({ lastHeatUpdate: when }).equals(base.copyWith({ lastHeatUpdate: when.toLocal() }))).toBe(false);
    // Each call builds a new map and a new list of 25 values, so the equality below must look
    // inside both.
    const grid = (value: number) => new Map([[1, new Array<number>(25).fill(value)]]);
    expect(base.copyWith({ wetBulbForecasts: grid(80) }).equals(base.copyWith({ wetBulbForecasts: grid(80) }))).toBe(true);
    expect(base.copyWith({ wetBulbForecasts: grid(80) }).equals(base.copyWith({ wetBulbForecasts: grid(81) }))).toBe(false);
  });

  it('copyWith keeps fields on undefined, clears optional ones on null and always keeps uvIndex', () => {
    const when = DateTime.utc(2024, 6, 1, 12);
    const point = new TimeStampedDataPoint(when, 5);
    // uvIndex goes in through the constructor because copyWith always carries the old list over.
    const full = new SiteData({ ...site(), uvIndex: [point] }).copyWith({
      lastDetectionUpdate: when,
      lastForecastUpdate: when,
      lastHeatUpdate: when,
      lastWeatherUpdate: when,
      currentWetBulbTemperature: 85.1,
    });
    // Three cases in one call: null clears the optional date, undefined keeps the name, and null
    // for the required latitude, which only the cast allows, keeps 35.1.
    const copy = full.copyWith({ lastHeatUpdate: null, name: undefined, latitude: null as unknown as string });
    expect(copy.lastHeatUpdate).toBeNull();
    expect([copy.lastDetectionUpdate, copy.lastForecastUpdate, copy.lastWeatherUpdate]).toEqual([when, when, when]);
    expect(copy).toMatchObject({ name: 'Field', latitude: '35.1', currentWetBulbTemperature: 85.1 });
    expect(copy.copyWith({ currentWetBulbTemperature: null, heatRiskCategory: null })).toMatchObject({
      currentWetBulbTemperature: null,
      heatRiskCategory: null,
    });
    expect(copy.uvIndex).toEqual([point]);
  });

  it('hands out read-only lists and maps, independent of what it was given', () => {
    const hours = [period(1)];
    const grid = new Map([[1, [80, 81]]]);
    const s = site().copyWith({ hourlyForecast: hours, wetBulbForecasts: grid });
    hours.push(period(2));
    // Pushing into the inner list shows that the lists inside the map are copied too, not just the
    // map around them.
    grid.get(1)?.push(82);
    expect(s.hourlyForecast).toHaveLength(1);
    expect(s.wetBulbForecasts.get(1)).toEqual([80, 81]);
    expect(() => (s.hourlyForecast as PeriodForecast[]).push(period(3))).toThrow(TypeError);
    expect(() => (s.wetBulbForecasts.get(1) as number[]).push(1)).toThrow(TypeError);
    expect(() => (s.wetBulbForecasts as Map<number, number[]>).delete(1)).toThrow(TypeError);
  });

  // Surrounding spaces and exponents are read, so "1e1" gives 10, and text that is no number gives
  // 0 instead of an error.
  it.each([
    ['35.1', '-97.5', 35.1, -97.5],
    [' 35.1 ', '1e1', 35.1, 10],
    ['abc', '', 0, 0],
  ])('getLocation of %j, %j', (latitude, longitude, lat, lon) => {
    expect(site().copyWith({ latitude, longitude }).getLocation()).toEqual({ latitude: lat, longitude: lon });
  });

  it('writes its text form with every field in order', () => {
    const text = String(SiteData.empty());
    expect(text.startsWith('SiteData(id: 0, name: , latitude: 40.234, longitude: -100.031, address: , notifications: false, ')).toBe(true);
    expect(text).toContain('weatherIconForecast: [-1, -1, -1, -1, -1], ');
    expect(text.endsWith('lastHeatUpdate: null, lastWeatherUpdate: null)')).toBe(true);
  });
});

describe('MapPin', () => {
  it('is built from a site, the current position marked', () => {
    expect(MapPin.fromSiteData(SiteData.currentLocation('35.1', '-97.5'))).toMatchObject({
      label: null,
      latitude: 35.1,
      longitude: -97.5,
      isGpsLocation: true,
    });
    expect(MapPin.fromSiteData(site()).isGpsLocation).toBe(false);
  });

  // Building a pin is stricter than getLocation, which turns "abc" and the empty text into 0.
  // JavaScript's Number would also accept "0x10" as 16 and "Infinity", so it cannot stand in for
  // the parser here.
  it.each(['abc', '', '0x10', 'Infinity'])('fails with FormatError on the coordinate %j', (latitude) => {
    expect(() => MapPin.fromSiteData(site().copyWith({ latitude }))).toThrow(FormatError);
  });

  it('compares all four fields', () => {
    const pin = new MapPin({ label: 'A', latitude: 1, longitude: 2, isGpsLocation: false });
    expect(pin.equals(new MapPin({ label: 'A', latitude: 1, longitude: 2, isGpsLocation: false }))).toBe(true);
    expect(pin.hashCode()).toBe(pin.copyWith({}).hashCode());
    // Each patch changes one field, so an equality that forgot any of the four would fail its
    // round. The null label also shows that copyWith tells null from a missing value.
    for (const patch of [{ label: null }, { latitude: 1.5 }, { longitude: 3 }, { isGpsLocation: true }]) {
      expect(pin.equals(pin.copyWith(patch))).toBe(false);
    }
    expect(String(pin)).toBe('MapPin(label: A, latitude: 1, longitude: 2, isGpsLocation: false)');
  });
});
