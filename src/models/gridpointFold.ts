import { DateTime, IANAZone, Settings, type Zone } from 'luxon';
import { zoneNameAt } from '../util/timeZones';
import { clock } from '../util/clock';
import { DateTimeFormatter } from '../util/DateTimeFormatter';
import {
  averageMissingForecastValues,
  celsiusToFahrenheit,
  computeGaugeValueFromWetBulb,
  MISSING_WBGT,
} from '../util/heatRisk';
import { asObject, JsonReadError, reqObject, type JsonObject } from '../util/json';
import { log } from '../util/log';
import { lenientCoordinate, SiteData } from './SiteData';
import { TimeStampedDataPoint } from './TimeStampedDataPoint';
import { stackOf } from '../util/errors';
import { changeSite, setUserSiteData, type FoldState } from './stateFolds';

/*
 * The gridpoint fold: one site's gridpoint reply of the weather service read into its day
 * metrics and its heat grid. Like every fold it returns a new state and does no input or output
 * apart from log lines; `AppServiceState` exposes it as its own method.
 */

/** Forecast days of the heat grid, and values per day (hours 0 to 23 and the next day's first hour). */
export const HEAT_GRID_DAYS = 8;
export const HEAT_GRID_DAY_VALUES = 25;
/** Hourly slots of the working row: ten days of 24 hours. */
const HEAT_ROW_SLOTS = 240;
const HEAT_ROW_DAYS = 10;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Hours further than this from the first value are ten or more calendar days away from it. */
const ROW_REACH_MS = (HEAT_ROW_DAYS + 2) * DAY_MS;

type Series = TimeStampedDataPoint[];

/**
 * The day-metric series in reply order, with the site field each fills and whether a value
 * holds for every hour of its interval. The service joins a run of equal values into one long
 * interval (a dew point steady for two days is one value): such a state of the air is spread
 * over its hours, so each day it spans has its points. Daily extremes and amounts stay one
 * point per interval: an amount spread over hours would be counted once for each.
 */
const DAY_METRIC_SERIES = [
  ['maxTemperature', 'maxTempForecastC', false],
  ['minTemperature', 'minTempForecastC', false],
  ['relativeHumidity', 'relativeHumidityPercent', true],
  ['probabilityOfPrecipitation', 'precipitationPercent', true],
  ['dewpoint', 'dewPointC', true],
  ['skyCover', 'cloudCoverPercent', true],
  ['quantitativePrecipitation', 'precipitationMM', false],
] as const;

type SeriesField = (typeof DAY_METRIC_SERIES)[number][1] | 'snowfallMM' | 'windGustMph';

/** Speed units of the gust series to mph; a series in another unit is not shown. */
const GUST_UNITS_TO_MPH: Readonly<Record<string, number>> = {
  'wmoUnit:km_h-1': 1 / 1.609344,
  'wmoUnit:m_s-1': 3600 / 1609.344,
};
/** An interval longer than this is spread over this many hours only (a week and a day of hourly points). */
const SPREAD_MAX_HOURS = 192;

/** The "values" list of a series at "properties" → name; throws when either is missing. */
function seriesValues(properties: JsonObject, name: string): unknown[] {
  const values = reqObject(properties, name).values;
  if (!Array.isArray(values)) throw new JsonReadError(`"${name}": expected a list of values`);
  return values;
}

/** Start of a validity interval ("<start>/<duration>"); throws for text that is not a time. */
function validTimeOf(o: JsonObject): string {
  if (typeof o.validTime !== 'string') throw new JsonReadError('"validTime": expected a text');
  return o.validTime;
}

/**
 * The points of a series, appended to `into` as they are read so that a failure keeps the
 * earlier ones. A null value is a missing point of the weather service's series: left out.
 */
function readSeries(values: unknown[], into: Series = []): Series {
  for (const element of values) {
    const o = asObject(element, 'series value');
    const validTime = validTimeOf(o);
    if (o.value === null) continue;
    if (typeof o.value !== 'number' || !Number.isFinite(o.value)) throw new JsonReadError('"value": expected a number');
    into.push(new TimeStampedDataPoint(DateTimeFormatter.parseNWSDate(validTime), o.value));
  }
  return into;
}

/** Like `readSeries`, with one point for each hour of a value's interval. */
function readHourlySeries(values: unknown[]): Series {
  const into: Series = [];
  for (const element of values) {
    const o = asObject(element, 'series value');
    const [startText = '', duration] = validTimeOf(o).split('/');
    if (o.value === null) continue;
    if (typeof o.value !== 'number' || !Number.isFinite(o.value)) throw new JsonReadError('"value": expected a number');
    const start = DateTimeFormatter.parseNWSDate(startText);
    const hours = Math.min(duration === undefined ? 1 : DateTimeFormatter.parseDurationHours(duration), SPREAD_MAX_HOURS);
    for (let i = 0; i < hours; i++) into.push(new TimeStampedDataPoint(DateTimeFormatter.hoursLater(start, i), o.value));
  }
  return into;
}

function readDayMetrics(properties: JsonObject): Record<SeriesField, Series> {
  const series = {} as Record<SeriesField, Series>;
  for (const [name, field, hourly] of DAY_METRIC_SERIES) {
    const values = seriesValues(properties, name);
    series[field] = hourly ? readHourlySeries(values) : readSeries(values);
  }
  // Snowfall is optional and best effort: whatever was read before a failure stays.
  const snowfall: Series = [];
  if (properties.snowfallAmount !== undefined) {
    try {
      readSeries(seriesValues(properties, 'snowfallAmount'), snowfall);
    } catch {
      // Ignored on purpose: a broken snowfall series must not cost the other data.
    }
  }
  series.snowfallMM = snowfall;
  series.windGustMph = readGusts(properties);
  return series;
}

/**
 * The gust series, one point per hour of each interval, in mph. Optional and best effort like
 * snowfall: a missing series, an unknown unit or an unreadable value gives no gusts, since a
 * guessed gust is worse than none.
 */
function readGusts(properties: JsonObject): Series {
  const layer = properties.windGust;
  if (layer === undefined || layer === null) return [];
  try {
    const toMph = GUST_UNITS_TO_MPH[String(asObject(layer, 'windGust').uom)];
    if (toMph === undefined) return [];
    const gusts: Series = [];
    for (const element of seriesValues(properties, 'windGust')) {
      const o = asObject(element, 'windGust value');
      const [startText = '', duration] = validTimeOf(o).split('/');
      if (o.value === null) continue;
      if (typeof o.value !== 'number' || !Number.isFinite(o.value)) return [];
      const start = DateTimeFormatter.parseNWSDate(startText);
      const hours = Math.min(duration === undefined ? 1 : DateTimeFormatter.parseDurationHours(duration), SPREAD_MAX_HOURS);
      for (let i = 0; i < hours; i++) gusts.push(new TimeStampedDataPoint(DateTimeFormatter.hoursLater(start, i), o.value * toMph));
    }
    return gusts;
  } catch {
    // Gusts are best effort: a broken series must not cost the other data.
    return [];
  }
}

/**
 * The zone the heat grid reads calendar days in: the site's own; the device's when the zone
 * lookup is not loaded; null when there is no zone at the point, so that each time keeps its own.
 */
function heatGridZone(latitude: number, longitude: number): Zone | null {
  let name: string;
  try {
    name = zoneNameAt(latitude, longitude);
  } catch {
    // Expected while the zone table loads: the default zone stands in.
    return Settings.defaultZone;
  }
  if (!name) return null;
  const zone = IANAZone.create(name);
  return zone.isValid ? zone : null;
}

/** The calendar day (days since 1970-01-01) and the hour of day of an instant, in one zone. */
type LocalClock = (ms: number) => { readonly day: number; readonly hour: number };

/**
 * A zone's offset asked once per UTC day instead of once per hour, which is most of the cost of a
 * grid: where the offsets at both ends of a day agree, it holds all day (no zone changes its
 * offset twice within 24 hours); only a day with a change is asked hour by hour.
 */
function localClock(zone: Zone): LocalClock {
  const atDayStart = new Map<number, number>();
  const offsetOfDay = (day: number): number => {
    let offset = atDayStart.get(day);
    if (offset === undefined) atDayStart.set(day, (offset = zone.offset(day * DAY_MS)));
    return offset;
  };
  return (ms) => {
    let offset: number;
    if (zone.isUniversal) offset = zone.offset(ms);
    else {
      const day = Math.floor(ms / DAY_MS);
      offset = offsetOfDay(day);
      if (offsetOfDay(day + 1) !== offset) offset = zone.offset(ms);
    }
    const localMs = ms + offset * 60_000;
    const day = Math.floor(localMs / DAY_MS);
    return { day, hour: Math.floor((localMs - day * DAY_MS) / HOUR_MS) };
  };
}

interface WbgtElement {
  readonly start: DateTime;
  readonly hours: number;
  /** °F; null for a missing value. */
  readonly fahrenheit: number | null;
}

function readWbgtElement(element: unknown): WbgtElement {
  const o = asObject(element, 'wetBulbGlobeTemperature value');
  const [startText = '', duration] = validTimeOf(o).split('/');
  const start = DateTimeFormatter.parseNWSDate(startText);
  const hours = duration === undefined ? 1 : DateTimeFormatter.parseDurationHours(duration);
  if (o.value === null) return { start, hours, fahrenheit: null };
  if (typeof o.value !== 'number' || !Number.isFinite(o.value)) throw new JsonReadError('"value": expected a number');
  return { start, hours, fahrenheit: celsiusToFahrenheit(o.value) };
}

interface HeatGrid {
  readonly days: ReadonlyMap<number, ReadonlyArray<number>>;
  readonly dates: ReadonlyArray<DateTime>;
  readonly highs: ReadonlyArray<number | null>;
  readonly highCategories: ReadonlyArray<number | null>;
  readonly current: number | null;
}

/**
 * The eight forecast days of 25 hourly WBGT values. Each hour lands on the calendar day and the
 * hour of day it has in the site's own zone, counted from the site-local date of the first
 * value; hours ten or more days on are dropped and gaps between known hours are averaged.
 */
function buildHeatGrid(elements: ReadonlyArray<WbgtElement>, site: SiteData, nowMs: number): HeatGrid {
  const siteZone = heatGridZone(lenientCoordinate(site.latitude), lenientCoordinate(site.longitude));
  const clocks = new Map<Zone, LocalClock>();
  const clockOf = (time: DateTime): LocalClock => {
    const zone = siteZone ?? time.zone;
    let clock = clocks.get(zone);
    if (clock === undefined) clocks.set(zone, (clock = localClock(zone)));
    return clock;
  };
  const base = elements[0]!.start;
  const baseMs = base.toMillis();
  const baseDay = clockOf(base)(baseMs).day;
  const row = new Array<number>(HEAT_ROW_SLOTS).fill(MISSING_WBGT);
  let current: number | null = null;
  for (const element of elements) {
    if (element.fahrenheit === null) continue;
    const startMs = element.start.toMillis();
    if (current === null && startMs <= nowMs && nowMs < startMs + element.hours * HOUR_MS) current = element.fahrenheit;
    // Only hours near the row can land in it: walking a long duration hour by hour would
    // hold up the app for as long as the reply claims (PT99999999H).
    const first = Math.max(0, Math.ceil((baseMs - ROW_REACH_MS - startMs) / HOUR_MS));
    const end = Math.min(element.hours, Math.ceil((baseMs + ROW_REACH_MS - startMs) / HOUR_MS));
    const clock = clockOf(element.start);
    for (let i = first; i < end; i++) {
      const local = clock(startMs + i * HOUR_MS);
      // Days on either side of the first value's day count alike, as calendar distances.
      const day = Math.abs(local.day - baseDay);
      if (day >= HEAT_ROW_DAYS) continue;
      const slot = 24 * day + local.hour;
      if (slot < HEAT_ROW_SLOTS) row[slot] = element.fahrenheit;
    }
  }
  averageMissingForecastValues(row);
  const days = new Map<number, number[]>();
  const dates: DateTime[] = [];
  const highs: (number | null)[] = [];
  const highCategories: (number | null)[] = [];
  for (let i = 0; i < HEAT_GRID_DAYS; i++) {
    const values = row.slice(24 * i, 24 * i + HEAT_GRID_DAY_VALUES);
    const known = values.filter((value) => value !== MISSING_WBGT);
    const high = known.length === 0 ? null : Math.max(...known);
    days.set(i + 1, values);
    dates.push(base.plus({ milliseconds: i * DAY_MS }));
    highs.push(high);
    highCategories.push(high === null ? null : computeGaugeValueFromWetBulb(high).heatRiskCategory);
  }
  return { days, dates, highs, highCategories, current };
}

function missingHeatDays(): Map<number, number[]> {
  const days = new Map<number, number[]>();
  for (let day = 1; day <= HEAT_GRID_DAYS; day++) days.set(day, new Array<number>(HEAT_GRID_DAY_VALUES).fill(MISSING_WBGT));
  return days;
}

function eight<T>(value: T): T[] {
  return new Array<T>(HEAT_GRID_DAYS).fill(value);
}

/**
 * Folds one site's gridpoint reply: the day-metric series, the heat grid of eight days, each
 * day's high and level, and the current WBGT. A reply without a WBGT layer folds like one with
 * an empty layer. Never throws: an unreadable reply clears the grid (logged) and keeps the rest
 * of the site. It stamps the heat update only: the daily and hourly forecasts are other replies,
 * and a site whose heat is fresh would otherwise never be due for them while heat keeps coming.
 */
export function updateFromGridpointData<S extends FoldState<S>>(state: S, siteKey: string, reply: unknown): S {
  try {
    const properties = reqObject(asObject(reply, 'gridpoint'), 'properties');
    const series = readDayMetrics(properties);
    // Many forecast offices publish no WBGT layer at all: that is an empty one, not a failure.
    const hasWbgtLayer = properties.wetBulbGlobeTemperature !== undefined && properties.wetBulbGlobeTemperature !== null;
    const wbgt = hasWbgtLayer ? seriesValues(properties, 'wetBulbGlobeTemperature').map(readWbgtElement) : [];
    const site = state.userSiteMap.get(siteKey);
    if (site === undefined) return state;
    const now = clock.local();
    if (wbgt.length === 0) {
      return setUserSiteData(
        state,
        siteKey,
        site.copyWith({
          ...series,
          wetBulbForecasts: missingHeatDays(),
          forecastDates: Array.from({ length: HEAT_GRID_DAYS }, (_, i) => now.plus({ milliseconds: i * DAY_MS })),
          wetBulbForecastHighs: eight(null),
          wetBulbForecastHighsCategory: eight(null),
          weatherIconForecast: eight(-1),
          currentWetBulbTemperature: null,
          heatRiskCategory: null,
          lastHeatUpdate: now,
        }),
      );
    }
    const grid = buildHeatGrid(wbgt, site, now.toMillis());
    return setUserSiteData(
      state,
      siteKey,
      site.copyWith({
        ...series,
        wetBulbForecasts: grid.days,
        forecastDates: grid.dates,
        wetBulbForecastHighs: grid.highs,
        wetBulbForecastHighsCategory: grid.highCategories,
        weatherIconForecast: eight(0),
        currentWetBulbTemperature: grid.current,
        heatRiskCategory: grid.current === null ? null : computeGaugeValueFromWetBulb(grid.current).heatRiskCategory,
        lastHeatUpdate: now,
      }),
    );
  } catch (error) {
    log(`Error processing gridpoint data for ${siteKey}`, { name: 'App', error, stackTrace: stackOf(error) });
    return changeSite(state, siteKey, () => ({
      wetBulbForecasts: missingHeatDays(),
      forecastDates: [],
      wetBulbForecastHighs: eight(null),
      wetBulbForecastHighsCategory: eight(null),
      weatherIconForecast: eight(-1),
    }));
  }
}
