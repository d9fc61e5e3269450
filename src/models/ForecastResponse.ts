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
  readonly forecast5: number;
  readonly forecast10: number;
  readonly forecast15: number;
  readonly forecast20: number;
  readonly forecast25: number;
  readonly forecast30: number;
  readonly forecast35: number;
  readonly forecast40: number;
  readonly forecast45: number;
  readonly forecast50: number;
  readonly forecast55: number;
  readonly forecast60: number;
  /** As the backend writes it; the placeholders use "yyyyMMdd'T'HH:mm'Z'" in UTC. */
  readonly forecastTime: string;
  readonly forecastStatus: number;
  readonly forecastThreat30: number;
  readonly forecastTrend30: number;
  readonly forecastThreat60: number;
  readonly forecastTrend60: number;
  /** 0 for a good forecast; 1 or more marks a failed one. */
  readonly errorStatusForecast: number;
  readonly errorStatusProcessing: number;

  private constructor(fields: ForecastFields) {
    // Field by field: a fold builds one of these per site, and a fixed shape keeps that cheap.
    this.forecast5 = fields.forecast5;
    this.forecast10 = fields.forecast10;
    this.forecast15 = fields.forecast15;
    this.forecast20 = fields.forecast20;
    this.forecast25 = fields.forecast25;
    this.forecast30 = fields.forecast30;
    this.forecast35 = fields.forecast35;
    this.forecast40 = fields.forecast40;
    this.forecast45 = fields.forecast45;
    this.forecast50 = fields.forecast50;
    this.forecast55 = fields.forecast55;
    this.forecast60 = fields.forecast60;
    this.forecastTime = fields.forecastTime;
    this.forecastStatus = fields.forecastStatus;
    this.forecastThreat30 = fields.forecastThreat30;
    this.forecastTrend30 = fields.forecastTrend30;
    this.forecastThreat60 = fields.forecastThreat60;
    this.forecastTrend60 = fields.forecastTrend60;
    this.errorStatusForecast = fields.errorStatusForecast;
    this.errorStatusProcessing = fields.errorStatusProcessing;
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
    // Read in the order the fields are checked: the first one missing is the one reported.
    return new ForecastResponse({
      forecastTime: reqString(o, 'forecastTime'),
      errorStatusForecast: Math.trunc(optNumber(o, 'errorStatusForecast', 0)),
      errorStatusProcessing: Math.trunc(optNumber(o, 'errorStatusProcessing', 0)),
      forecast5: reqNumber(o, 'forecast5'),
      forecast10: reqNumber(o, 'forecast10'),
      forecast15: reqNumber(o, 'forecast15'),
      forecast20: reqNumber(o, 'forecast20'),
      forecast25: reqNumber(o, 'forecast25'),
      forecast30: reqNumber(o, 'forecast30'),
      forecast35: reqNumber(o, 'forecast35'),
      forecast40: reqNumber(o, 'forecast40'),
      forecast45: reqNumber(o, 'forecast45'),
      forecast50: reqNumber(o, 'forecast50'),
      forecast55: reqNumber(o, 'forecast55'),
      forecast60: reqNumber(o, 'forecast60'),
      forecastStatus: reqInt(o, 'forecastStatus'),
      forecastThreat30: reqInt(o, 'forecastThreat30'),
      forecastTrend30: reqInt(o, 'forecastTrend30'),
      forecastThreat60: reqInt(o, 'forecastThreat60'),
      forecastTrend60: reqInt(o, 'forecastTrend60'),
    });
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
