import { DateTime } from 'luxon';
import { asObject, optNumber, reqInt, reqNumber, reqString, type JsonObject } from '../util/json';
import { describeRecord } from './recordSupport';

/** The twelve forecast steps, 5 to 60 minutes ahead, in order. */
export const FORECAST_STEP_KEYS = [
  'forecast5',
  'forecast10',
  'forecast15',
  'forecast20',
  'forecast25',
  'forecast30',
  'forecast35',
  'forecast40',
  'forecast45',
  'forecast50',
  'forecast55',
  'forecast60',
] as const;

export type ForecastStepKey = (typeof FORECAST_STEP_KEYS)[number];

const STATUS_KEYS = [
  'forecastStatus',
  'forecastThreat30',
  'forecastTrend30',
  'forecastThreat60',
  'forecastTrend60',
] as const;

type StatusKey = (typeof STATUS_KEYS)[number];

type ForecastFields = Record<ForecastStepKey, number> &
  Record<StatusKey, number> & {
    forecastTime: string;
    errorStatusForecast: number;
    errorStatusProcessing: number;
  };

/** Error status of the error value. */
export const FORECAST_ERROR_STATUS = 3;

export const FORECAST_TIME_PATTERN = "yyyyMMdd'T'HH:mm'Z'";

/** Colours of the highest forecast level (ARGB). */
export const FORECAST_THREAT_COLORS = {
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  red: 0xfff44336,
  white: 0xffffffff,
} as const;

function placeholderFields(errorStatusForecast: number): ForecastFields {
  const fields = {
    forecastTime: DateTime.fromMillis(Date.now() - 300_000, { zone: 'utc' }).toFormat(FORECAST_TIME_PATTERN),
    errorStatusForecast,
    errorStatusProcessing: 0,
  } as ForecastFields;
  for (const key of FORECAST_STEP_KEYS) fields[key] = 0;
  for (const key of STATUS_KEYS) fields[key] = 0;
  return fields;
}

/**
 * One site's one-hour lightning forecast from the backend. Two records are equal only when
 * they are the same record.
 */
export class ForecastResponse {
  readonly forecast5!: number;
  readonly forecast10!: number;
  readonly forecast15!: number;
  readonly forecast20!: number;
  readonly forecast25!: number;
  readonly forecast30!: number;
  readonly forecast35!: number;
  readonly forecast40!: number;
  readonly forecast45!: number;
  readonly forecast50!: number;
  readonly forecast55!: number;
  readonly forecast60!: number;
  /** As the backend writes it; the placeholders use "yyyyMMdd'T'HH:mm'Z'" in UTC. */
  readonly forecastTime!: string;
  readonly forecastStatus!: number;
  readonly forecastThreat30!: number;
  readonly forecastTrend30!: number;
  readonly forecastThreat60!: number;
  readonly forecastTrend60!: number;
  /** 0 for a good forecast; 1 or more marks a failed one. */
  readonly errorStatusForecast!: number;
  readonly errorStatusProcessing!: number;

  private constructor(fields: ForecastFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The placeholder of a new site: every value 0, the time five minutes ago. */
  static empty(): ForecastResponse {
    return new ForecastResponse(placeholderFields(0));
  }

  /** What a site shows after the lightning forecast has failed for too long. */
  static error(): ForecastResponse {
    return new ForecastResponse(placeholderFields(FORECAST_ERROR_STATUS));
  }

  /**
   * Reads one site's object of the lightning forecast reply. Any number is accepted for the
   * twelve values (a quiet forecast arrives as 0); the five statuses must be whole numbers;
   * the two error statuses may be absent. Throws JsonReadError otherwise.
   */
  static fromJson(json: unknown): ForecastResponse {
    const o: JsonObject = asObject(json, 'forecast');
    const fields = {
      forecastTime: reqString(o, 'forecastTime'),
      errorStatusForecast: Math.trunc(optNumber(o, 'errorStatusForecast', 0)),
      errorStatusProcessing: Math.trunc(optNumber(o, 'errorStatusProcessing', 0)),
    } as ForecastFields;
    for (const key of FORECAST_STEP_KEYS) fields[key] = reqNumber(o, key);
    for (const key of STATUS_KEYS) fields[key] = reqInt(o, key);
    return new ForecastResponse(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of FORECAST_STEP_KEYS) json[key] = this[key];
    json.forecastTime = this.forecastTime;
    for (const key of STATUS_KEYS) json[key] = this[key];
    json.errorStatusForecast = this.errorStatusForecast;
    json.errorStatusProcessing = this.errorStatusProcessing;
    return json;
  }

  /** The twelve values, 5 to 60 minutes ahead. */
  get forecastValues(): number[] {
    return FORECAST_STEP_KEYS.map((key) => this[key]);
  }

  get highestForecastThreatLevel(): number {
    return Math.max(...this.forecastValues);
  }

  get forecastThreatColor(): number {
    const highest = this.highestForecastThreatLevel;
    if (highest <= 1) return FORECAST_THREAT_COLORS.green;
    if (highest <= 2) return FORECAST_THREAT_COLORS.yellow;
    if (highest <= 3) return FORECAST_THREAT_COLORS.orange;
    if (highest <= 4) return FORECAST_THREAT_COLORS.red;
    return FORECAST_THREAT_COLORS.white;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return describeRecord(
      'ForecastResponse',
      Object.entries(this.toJson()).map(([key, value]) => [key, value] as const),
    );
  }
}
