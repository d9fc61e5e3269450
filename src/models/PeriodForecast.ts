import type { DateTime } from 'luxon';
import { DateTimeFormatter } from '../util/DateTimeFormatter';
import { asObject, optInt, reqBool, reqInt, reqObject, reqString } from '../util/json';
import { convertNwsHourlyForecastIconToAssetIcon } from '../util/weatherIcons';
import { wholeFahrenheit, windTextInMph } from '../util/forecastUnits';
import { readNwsTime } from './nwsTime';
import { describeRecord, hashValues, valueEquals } from './recordSupport';

export interface PeriodForecastFields {
  name: string;
  startTime: DateTime;
  isDaytime: boolean;
  temperature: number;
  temperatureUnit: string;
  shortForecast: string;
  detailedForecast: string;
  windSpeed: string;
  windDirection: string;
  probabilityOfPrecipitation: number;
  icon?: string | null;
}

export type PeriodKind = 'daily' | 'hourly';

/** One weather-service forecast period, daily or hourly. Compares by value. */
export class PeriodForecast {
  /** The service's period name ("Tonight", "Monday"); empty for hourly periods. */
  readonly name: string;
  /** Start of the period, UTC. */
  readonly startTime: DateTime;
  readonly isDaytime: boolean;
  /** Whole degrees in `temperatureUnit` (°F from the weather service). */
  readonly temperature: number;
  readonly temperatureUnit: string;
  readonly shortForecast: string;
  readonly detailedForecast: string;
  /** As the service writes it, e.g. "5 to 10 mph". */
  readonly windSpeed: string;
  readonly windDirection: string;
  /** Chance of precipitation in whole percent. */
  readonly probabilityOfPrecipitation: number;
  /** Asset path of the weather icon; none for an icon code the table lacks. */
  readonly icon: string | null;

  constructor(fields: PeriodForecastFields) {
    this.name = fields.name;
    this.startTime = fields.startTime;
    this.isDaytime = fields.isDaytime;
    this.temperature = fields.temperature;
    this.temperatureUnit = fields.temperatureUnit;
    this.shortForecast = fields.shortForecast;
    this.detailedForecast = fields.detailedForecast;
    this.windSpeed = fields.windSpeed;
    this.windDirection = fields.windDirection;
    this.probabilityOfPrecipitation = fields.probabilityOfPrecipitation;
    this.icon = fields.icon ?? null;
    Object.freeze(this);
  }

  /**
   * Reads one element of a forecast reply's "properties" → "periods". Hourly periods carry an
   * empty name (their "name" is not read). A null chance of precipitation reads as 0 %; any
   * other missing or ill-typed key throws JsonReadError. A reply in metric units (°C, km/h) is
   * converted to °F and mph, the units every view shows.
   */
  static fromNwsJson(json: unknown, kind: PeriodKind): PeriodForecast {
    const o = asObject(json, 'period');
    const isDaytime = reqBool(o, 'isDaytime');
    const chance = reqObject(o, 'probabilityOfPrecipitation');
    const unit = reqString(o, 'temperatureUnit');
    return new PeriodForecast({
      name: kind === 'daily' ? reqString(o, 'name') : '',
      startTime: readNwsTime(reqString(o, 'startTime'), 'startTime'),
      isDaytime,
      temperature: wholeFahrenheit(reqInt(o, 'temperature'), unit),
      temperatureUnit: unit.trim().toUpperCase() === 'C' ? 'F' : unit,
      shortForecast: reqString(o, 'shortForecast'),
      detailedForecast: reqString(o, 'detailedForecast'),
      windSpeed: windTextInMph(reqString(o, 'windSpeed')),
      windDirection: reqString(o, 'windDirection'),
      probabilityOfPrecipitation: optInt(chance, 'value', 0),
      icon: convertNwsHourlyForecastIconToAssetIcon(reqString(o, 'icon'), isDaytime),
    });
  }

  /** "72°F". */
  get formattedTemperature(): string {
    return `${this.temperature}°${this.temperatureUnit}`;
  }

  /** The start hour in the site's own zone, "3PM"; in the time's own zone when no conversion is possible. */
  formattedHourInTimezone(latitude: number, longitude: number): string {
    return DateTimeFormatter.formattedHourInTimezone(this.startTime, latitude, longitude);
  }

  copyWith(patch: Partial<PeriodForecastFields>): PeriodForecast {
    return new PeriodForecast({
      name: patch.name ?? this.name,
      startTime: patch.startTime ?? this.startTime,
      isDaytime: patch.isDaytime ?? this.isDaytime,
      temperature: patch.temperature ?? this.temperature,
      temperatureUnit: patch.temperatureUnit ?? this.temperatureUnit,
      shortForecast: patch.shortForecast ?? this.shortForecast,
      detailedForecast: patch.detailedForecast ?? this.detailedForecast,
      windSpeed: patch.windSpeed ?? this.windSpeed,
      windDirection: patch.windDirection ?? this.windDirection,
      probabilityOfPrecipitation: patch.probabilityOfPrecipitation ?? this.probabilityOfPrecipitation,
      icon: patch.icon === undefined ? this.icon : patch.icon,
    });
  }

  private fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['name', this.name],
      ['startTime', this.startTime],
      ['isDaytime', this.isDaytime],
      ['temperature', this.temperature],
      ['temperatureUnit', this.temperatureUnit],
      ['shortForecast', this.shortForecast],
      ['detailedForecast', this.detailedForecast],
      ['windSpeed', this.windSpeed],
      ['windDirection', this.windDirection],
      ['probabilityOfPrecipitation', this.probabilityOfPrecipitation],
      ['icon', this.icon],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PeriodForecast)) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], index) => valueEquals(value, theirs[index]?.[1]));
  }

  hashCode(): number {
    return hashValues(...this.fields().map(([, value]) => value));
  }

  toString(): string {
    return describeRecord('PeriodForecast', this.fields());
  }
}
