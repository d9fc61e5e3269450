import { asObject, optNumber, optString, reqNumber, type JsonObject } from '../util/json';
import { doubleToString, parseDecimal, roundHalfAwayFromZero } from '../util/numbers';
import { describeRecord } from './recordSupport';

/** End time of a record that carries no warning. */
export const NO_WARNING_END_TIME = '2000-01-01T00:30:00.000Z';

/** Detection error status of the error value. */
export const DETECTION_ERROR_STATUS = 3;

interface DetectionFields {
  nearestStrike10: string | null;
  bearing: number | null;
  asOfTime: string | null;
  strikeStatus10: number;
  strikeStatus20: number;
  strikeStatus30: number;
  warningEndTime: string;
  warningTimeRemaining: number;
  errorStatusDetection: number;
  errorStatusProcessing: number;
  allClearPending: boolean;
  forecastStatus: number;
}

const EMPTY_FIELDS: DetectionFields = {
  nearestStrike10: null,
  bearing: null,
  asOfTime: null,
  strikeStatus10: 0,
  strikeStatus20: 0,
  strikeStatus30: 0,
  warningEndTime: NO_WARNING_END_TIME,
  warningTimeRemaining: 0,
  errorStatusDetection: 0,
  errorStatusProcessing: 0,
  allClearPending: false,
  forecastStatus: 0,
};

/**
 * The distance text of the nearest strike: one decimal below a mile, otherwise the whole
 * number of miles rounded half away from zero.
 */
export function nearestStrikeText(miles: number): string {
  if (miles < 1) return doubleToString(roundHalfAwayFromZero(miles, 1));
  const whole = roundHalfAwayFromZero(miles);
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** The distance text, or none when the backend found no strike in the window and sent none. */
function nearestStrikeOf(miles: number | null): string | null {
  return miles === null ? null : nearestStrikeText(miles);
}

/** Any present value's text; an absent value reads as "null", as the server's own code does. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * One site's lightning detection as read from the backend. Never stored or sent; two
 * records are equal only when they are the same record.
 */
export class DetectionResponse {
  /** Miles to the nearest strike in the last 10 minutes, as text; none before any data. */
  readonly nearestStrike10: string | null;
  readonly bearing: number | null;
  /** The server's time of the data, as given. */
  readonly asOfTime: string | null;
  readonly strikeStatus10: number;
  readonly strikeStatus20: number;
  readonly strikeStatus30: number;
  /** UTC end of the warning; a text that does not parse means no end time. */
  readonly warningEndTime: string;
  readonly warningTimeRemaining: number;
  readonly errorStatusDetection: number;
  readonly errorStatusProcessing: number;
  readonly allClearPending: boolean;
  readonly forecastStatus: number;
  /** Read from a reply; the empty and error values are no reading of the site. */
  readonly #read: boolean;

  /** Miles to the nearest strike as a number: the one reader of `nearestStrike10`; none when absent or not a number. */
  get nearestStrikeMiles(): number | null {
    return this.nearestStrike10 === null ? null : parseDecimal(this.nearestStrike10);
  }

  private constructor(fields: DetectionFields, read = false) {
    this.#read = read;
    this.nearestStrike10 = fields.nearestStrike10;
    this.bearing = fields.bearing;
    this.asOfTime = fields.asOfTime;
    this.strikeStatus10 = fields.strikeStatus10;
    this.strikeStatus20 = fields.strikeStatus20;
    this.strikeStatus30 = fields.strikeStatus30;
    this.warningEndTime = fields.warningEndTime;
    this.warningTimeRemaining = fields.warningTimeRemaining;
    this.errorStatusDetection = fields.errorStatusDetection;
    this.errorStatusProcessing = fields.errorStatusProcessing;
    this.allClearPending = fields.allClearPending;
    this.forecastStatus = fields.forecastStatus;
    Object.freeze(this);
  }

  static empty(): DetectionResponse {
    return new DetectionResponse(EMPTY_FIELDS);
  }

  static error(): DetectionResponse {
    return new DetectionResponse({ ...EMPTY_FIELDS, errorStatusDetection: DETECTION_ERROR_STATUS });
  }

  /**
   * Reads one site's object of the detection reply. Throws JsonReadError when a strike status
   * or the time remaining is missing, or a present value is of another kind. The backend
   * leaves the nearest strike out when no strike fell in the window: no distance, not a
   * failure of the whole reply.
   */
  static fromJson(json: unknown): DetectionResponse {
    const o: JsonObject = asObject(json, 'detection');
    return new DetectionResponse({
      nearestStrike10: nearestStrikeOf(optNumber(o, 'nearest_strike10')),
      bearing: optNumber(o, 'bearing'),
      asOfTime: optString(o, 'as_of'),
      strikeStatus10: Math.trunc(reqNumber(o, 'strike_status10')),
      strikeStatus20: Math.trunc(reqNumber(o, 'strike_status20')),
      strikeStatus30: Math.trunc(reqNumber(o, 'strike_status30')),
      warningEndTime: `${valueText(o.warningEndTime)}Z`,
      warningTimeRemaining: Math.trunc(reqNumber(o, 'warningTimeRemaining')),
      errorStatusDetection: Math.trunc(optNumber(o, 'errorStatusDetection', 0)),
      errorStatusProcessing: Math.trunc(optNumber(o, 'errorStatusProcessing', 0)),
      allClearPending: o.allClearPending === true,
      forecastStatus: Math.trunc(optNumber(o, 'forecastStatus', 0)),
    }, true);
  }

  /**
   * True when the record was read from a reply. A site without one has no lightning data yet:
   * its missing distance says nothing about strikes, so it must never read as safe.
   */
  get hasReading(): boolean {
    return this.#read;
  }

  /**
   * The same detection without a distance: a reply that reports a detection error carries
   * no usable nearest strike.
   */
  withoutNearestStrike(): DetectionResponse {
    return new DetectionResponse({ ...this, nearestStrike10: null }, this.#read);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return describeRecord('DetectionResponse', [
      ['nearestStrike10', this.nearestStrike10],
      ['bearing', this.bearing],
      ['asOfTime', this.asOfTime],
      ['strikeStatus10', this.strikeStatus10],
      ['strikeStatus20', this.strikeStatus20],
      ['strikeStatus30', this.strikeStatus30],
      ['warningEndTime', this.warningEndTime],
      ['warningTimeRemaining', this.warningTimeRemaining],
      ['errorStatusDetection', this.errorStatusDetection],
      ['errorStatusProcessing', this.errorStatusProcessing],
      ['allClearPending', this.allClearPending],
      ['forecastStatus', this.forecastStatus],
    ]);
  }
}
