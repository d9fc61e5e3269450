import type { DateTime } from 'luxon';
import { DateTimeFormatter } from '../util/DateTimeFormatter';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { ForecastUtils } from '../util/ForecastUtils';
import { celsiusToFahrenheit } from '../util/heatRisk';
import { parseDecimal, roundHalfAwayFromZero } from '../util/numbers';
import { DetectionResponse } from './DetectionResponse';
import { EMPTY_SITE_POINT } from './fixedPoints';
import { ForecastResponse } from './ForecastResponse';
import type { GeoPoint } from './GeoPoint';
import type { PeriodForecast } from './PeriodForecast';
import { describeRecord, frozenList, frozenMap, hashValues, valueEquals } from './recordSupport';
import { isCurrentGpsSite, MY_LOCATION } from './siteKeys';
import type { TimeStampedDataPoint } from './TimeStampedDataPoint';

type Series = ReadonlyArray<TimeStampedDataPoint | null>;

/** A pair of texts: the day's high and low. */
export type HighLow<T = string> = readonly [high: T, low: T];

export interface SiteDataFields {
  id: string;
  name: string;
  latitude: string;
  longitude: string;
  address: string;
  notifications: boolean;
  isDefault: boolean;
  detectionDataLoading: boolean;
  weatherDataLoading: boolean;
  detectionResponse: DetectionResponse;
  forecastResponse: ForecastResponse;
  currentWetBulbTemperature: number | null;
  heatRiskCategory: number | null;
  wetBulbForecasts: ReadonlyMap<number, ReadonlyArray<number>>;
  forecastDates: ReadonlyArray<DateTime>;
  wetBulbForecastHighs: ReadonlyArray<number | null>;
  wetBulbForecastHighsCategory: ReadonlyArray<number | null>;
  weatherIconForecast: ReadonlyArray<number | null>;
  maxTempForecastC: Series;
  minTempForecastC: Series;
  hourlyForecast: ReadonlyArray<PeriodForecast>;
  weeklyForecast: ReadonlyArray<PeriodForecast>;
  relativeHumidityPercent: Series;
  precipitationPercent: Series;
  dewPointC: Series;
  cloudCoverPercent: Series;
  precipitationMM: Series;
  snowfallMM: Series;
  windGustMph: Series;
  uvIndex: Series;
  lastDetectionUpdate: DateTime | null;
  lastForecastUpdate: DateTime | null;
  lastHeatUpdate: DateTime | null;
  lastWeatherUpdate: DateTime | null;
}

/** What `copyWith` takes: undefined keeps a field, null clears an optional one. `uvIndex` is always kept. */
export type SiteDataPatch = Partial<Omit<SiteDataFields, 'uvIndex'>>;

/** Field names in declaration order; equality, hash and text form walk them in this order. */
const FIELD_ORDER: ReadonlyArray<keyof SiteDataFields> = [
  'id',
  'name',
  'latitude',
  'longitude',
  'address',
  'notifications',
  'isDefault',
  'detectionDataLoading',
  'weatherDataLoading',
  'detectionResponse',
  'forecastResponse',
  'currentWetBulbTemperature',
  'heatRiskCategory',
  'wetBulbForecasts',
  'forecastDates',
  'wetBulbForecastHighs',
  'wetBulbForecastHighsCategory',
  'weatherIconForecast',
  'maxTempForecastC',
  'minTempForecastC',
  'hourlyForecast',
  'weeklyForecast',
  'relativeHumidityPercent',
  'precipitationPercent',
  'dewPointC',
  'cloudCoverPercent',
  'precipitationMM',
  'snowfallMM',
  'windGustMph',
  'uvIndex',
  'lastDetectionUpdate',
  'lastForecastUpdate',
  'lastHeatUpdate',
  'lastWeatherUpdate',
];

const NULLABLE_FIELDS = new Set<keyof SiteDataFields>([
  'currentWetBulbTemperature',
  'heatRiskCategory',
  'lastDetectionUpdate',
  'lastForecastUpdate',
  'lastHeatUpdate',
  'lastWeatherUpdate',
]);

function emptyFields(): SiteDataFields {
  return {
    id: '0',
    name: '',
    latitude: EMPTY_SITE_POINT.latitude,
    longitude: EMPTY_SITE_POINT.longitude,
    address: '',
    notifications: false,
    isDefault: false,
    detectionDataLoading: true,
    weatherDataLoading: true,
    detectionResponse: DetectionResponse.empty(),
    forecastResponse: ForecastResponse.empty(),
    currentWetBulbTemperature: 0.0,
    heatRiskCategory: 0,
    wetBulbForecasts: new Map(),
    forecastDates: [],
    wetBulbForecastHighs: [],
    wetBulbForecastHighsCategory: [],
    weatherIconForecast: [-1, -1, -1, -1, -1],
    maxTempForecastC: [],
    minTempForecastC: [],
    hourlyForecast: [],
    weeklyForecast: [],
    relativeHumidityPercent: [],
    precipitationPercent: [],
    dewPointC: [],
    cloudCoverPercent: [],
    precipitationMM: [],
    snowfallMM: [],
    windGustMph: [],
    uvIndex: [],
    lastDetectionUpdate: null,
    lastForecastUpdate: null,
    lastHeatUpdate: null,
    lastWeatherUpdate: null,
  };
}

/**
 * Marks fields whose lists and map are read-only already: those of a copy, where only the
 * patched values needed freezing.
 */
const CHECKED = Symbol('read-only fields');
interface Checked {
  readonly [CHECKED]: true;
}

const asIs = <T,>(value: T): T => value;

/** A patched value as the record keeps it: lists and the grid frozen. */
function readOnly(key: string, value: unknown): unknown {
  if (key === 'wetBulbForecasts') return frozenMap(value as ReadonlyMap<number, ReadonlyArray<number>>, frozenList);
  return Array.isArray(value) ? frozenList(value) : value;
}

/** A coordinate text read leniently: a text that is not a number gives 0. */
export function lenientCoordinate(text: string): number {
  return parseDecimal(text) ?? 0;
}

/**
 * °C to whole °F with "°", rounded half away from zero: the service sends whole °F converted to
 * °C (2 °F as -16.666666666666668), which cut toward zero would show one degree low.
 */
function fahrenheitText(celsius: number): string {
  const whole = roundHalfAwayFromZero(celsiusToFahrenheit(celsius));
  return `${whole === 0 ? 0 : whole}°`;
}

/**
 * One watched site: identity, coordinates as text, flags, the latest detection and lightning
 * forecast, heat data and weather series. Immutable; lists and maps are read-only.
 */
export class SiteData implements Readonly<SiteDataFields> {
  readonly id: string;
  readonly name: string;
  /** Decimal degrees as text, as stored or received. */
  readonly latitude: string;
  readonly longitude: string;
  readonly address: string;
  readonly notifications: boolean;
  readonly isDefault: boolean;
  readonly detectionDataLoading: boolean;
  readonly weatherDataLoading: boolean;
  readonly detectionResponse: DetectionResponse;
  readonly forecastResponse: ForecastResponse;
  /** WBGT of the current hour in °F; none when no value covers the current hour. */
  readonly currentWetBulbTemperature: number | null;
  readonly heatRiskCategory: number | null;
  /** Day 1 to 8 to 25 hourly WBGT values in °F (index 24 is the next day's first hour), -999 missing. */
  readonly wetBulbForecasts: ReadonlyMap<number, ReadonlyArray<number>>;
  readonly forecastDates: ReadonlyArray<DateTime>;
  readonly wetBulbForecastHighs: ReadonlyArray<number | null>;
  readonly wetBulbForecastHighsCategory: ReadonlyArray<number | null>;
  readonly weatherIconForecast: ReadonlyArray<number | null>;
  readonly maxTempForecastC: Series;
  readonly minTempForecastC: Series;
  readonly hourlyForecast: ReadonlyArray<PeriodForecast>;
  readonly weeklyForecast: ReadonlyArray<PeriodForecast>;
  readonly relativeHumidityPercent: Series;
  readonly precipitationPercent: Series;
  readonly dewPointC: Series;
  readonly cloudCoverPercent: Series;
  readonly precipitationMM: Series;
  readonly snowfallMM: Series;
  /** Gusts in mph, one point per hour; empty when the gridpoint reply has no gust series. */
  readonly windGustMph: Series;
  /** Nothing fills this series; copies keep it. */
  readonly uvIndex: Series;
  readonly lastDetectionUpdate: DateTime | null;
  readonly lastForecastUpdate: DateTime | null;
  readonly lastHeatUpdate: DateTime | null;
  readonly lastWeatherUpdate: DateTime | null;

  constructor(fields: SiteDataFields) {
    // Field by field rather than in a loop over the names: a fold copies every site of the
    // map, and stores of one fixed shape are what keep that cheap.
    this.id = fields.id;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.notifications = fields.notifications;
    this.isDefault = fields.isDefault;
    this.detectionDataLoading = fields.detectionDataLoading;
    this.weatherDataLoading = fields.weatherDataLoading;
    this.detectionResponse = fields.detectionResponse;
    this.forecastResponse = fields.forecastResponse;
    this.currentWetBulbTemperature = fields.currentWetBulbTemperature;
    this.heatRiskCategory = fields.heatRiskCategory;
    const checked = (fields as Partial<Checked>)[CHECKED] === true;
    const list = checked ? asIs : frozenList;
    this.wetBulbForecasts = checked ? fields.wetBulbForecasts : frozenMap(fields.wetBulbForecasts, frozenList);
    this.forecastDates = list(fields.forecastDates);
    this.wetBulbForecastHighs = list(fields.wetBulbForecastHighs);
    this.wetBulbForecastHighsCategory = list(fields.wetBulbForecastHighsCategory);
    this.weatherIconForecast = list(fields.weatherIconForecast);
    this.maxTempForecastC = list(fields.maxTempForecastC);
    this.minTempForecastC = list(fields.minTempForecastC);
    this.hourlyForecast = list(fields.hourlyForecast);
    this.weeklyForecast = list(fields.weeklyForecast);
    this.relativeHumidityPercent = list(fields.relativeHumidityPercent);
    this.precipitationPercent = list(fields.precipitationPercent);
    this.dewPointC = list(fields.dewPointC);
    this.cloudCoverPercent = list(fields.cloudCoverPercent);
    this.precipitationMM = list(fields.precipitationMM);
    this.snowfallMM = list(fields.snowfallMM);
    this.windGustMph = list(fields.windGustMph);
    this.uvIndex = list(fields.uvIndex);
    this.lastDetectionUpdate = fields.lastDetectionUpdate;
    this.lastForecastUpdate = fields.lastForecastUpdate;
    this.lastHeatUpdate = fields.lastHeatUpdate;
    this.lastWeatherUpdate = fields.lastWeatherUpdate;
    Object.freeze(this);
  }

  static empty(): SiteData {
    return new SiteData(emptyFields());
  }

  /** The empty site under the name "My Location". */
  static named(): SiteData {
    return new SiteData({ ...emptyFields(), name: MY_LOCATION });
  }

  /** The current-position site at the given coordinate texts. */
  static currentLocation(latitude: string, longitude: string): SiteData {
    return new SiteData({ ...emptyFields(), name: MY_LOCATION, latitude, longitude });
  }

  copyWith(patch: SiteDataPatch): SiteData {
    // A literal rather than a spread of this frozen instance, which costs ten times as much.
    const fields: SiteDataFields & Checked = {
      [CHECKED]: true,
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      notifications: this.notifications,
      isDefault: this.isDefault,
      detectionDataLoading: this.detectionDataLoading,
      weatherDataLoading: this.weatherDataLoading,
      detectionResponse: this.detectionResponse,
      forecastResponse: this.forecastResponse,
      currentWetBulbTemperature: this.currentWetBulbTemperature,
      heatRiskCategory: this.heatRiskCategory,
      wetBulbForecasts: this.wetBulbForecasts,
      forecastDates: this.forecastDates,
      wetBulbForecastHighs: this.wetBulbForecastHighs,
      wetBulbForecastHighsCategory: this.wetBulbForecastHighsCategory,
      weatherIconForecast: this.weatherIconForecast,
      maxTempForecastC: this.maxTempForecastC,
      minTempForecastC: this.minTempForecastC,
      hourlyForecast: this.hourlyForecast,
      weeklyForecast: this.weeklyForecast,
      relativeHumidityPercent: this.relativeHumidityPercent,
      precipitationPercent: this.precipitationPercent,
      dewPointC: this.dewPointC,
      cloudCoverPercent: this.cloudCoverPercent,
      precipitationMM: this.precipitationMM,
      snowfallMM: this.snowfallMM,
      windGustMph: this.windGustMph,
      uvIndex: this.uvIndex,
      lastDetectionUpdate: this.lastDetectionUpdate,
      lastForecastUpdate: this.lastForecastUpdate,
      lastHeatUpdate: this.lastHeatUpdate,
      lastWeatherUpdate: this.lastWeatherUpdate,
    };
    // Only the patch's own members are visited: a patch names a few of the fields.
    for (const key in patch) {
      if (key === 'uvIndex' || !Object.prototype.hasOwnProperty.call(fields, key)) continue;
      const value = (patch as Record<string, unknown>)[key];
      if (value === undefined) continue;
      if (value === null && !NULLABLE_FIELDS.has(key as keyof SiteDataFields)) continue;
      (fields as unknown as Record<string, unknown>)[key] = readOnly(key, value);
    }
    return new SiteData(fields);
  }

  get isCurrentGpsSite(): boolean {
    return isCurrentGpsSite(this.name);
  }

  /** The site as a point; a coordinate text that is not a number counts as 0. */
  getLocation(): GeoPoint {
    return { latitude: lenientCoordinate(this.latitude), longitude: lenientCoordinate(this.longitude) };
  }

  /**
   * Today's official high and low from the gridpoint extremes, in whole °F rounded half away
   * from zero ("86°" for 29.9 °C); both none when either is missing for the site's today or
   * anything fails.
   */
  getOfficialDailyHighLowForToday(): HighLow<string | null> {
    try {
      const { latitude, longitude } = this.getLocation();
      const today = DateTimeUtils.nowInTimezone(latitude, longitude);
      const onToday = (point: TimeStampedDataPoint | null): point is TimeStampedDataPoint =>
        point !== null && DateTimeFormatter.isSameDay(point.timestamp, today);
      const high = this.maxTempForecastC.find(onToday);
      const low = this.minTempForecastC.find(onToday);
      if (!high || !low) return [null, null];
      return [fahrenheitText(high.value), fahrenheitText(low.value)];
    } catch {
      // No site time: no figures for today, by design.
      return [null, null];
    }
  }

  /** The high and low of the hourly periods of a date ("72°"); "-" and "-" without periods. */
  getDailyHighLowFromHourly(date: DateTime): HighLow {
    const { latitude, longitude } = this.getLocation();
    const periods = ForecastUtils.filterHourlyForecastByDate(this.hourlyForecast, date, latitude, longitude);
    if (periods.length === 0) return ['-', '-'];
    const temperatures = periods.map((period) => period.temperature);
    return [`${Math.max(...temperatures)}°`, `${Math.min(...temperatures)}°`];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SiteData)) return false;
    return FIELD_ORDER.every((key) => valueEquals(this[key], other[key]));
  }

  hashCode(): number {
    return hashValues(...FIELD_ORDER.map((key) => this[key]));
  }

  toString(): string {
    return describeRecord(
      'SiteData',
      FIELD_ORDER.map((key) => [key, this[key]] as const),
    );
  }
}
