import type { DateTime } from 'luxon';
import { DateTimeFormatter } from '../util/DateTimeFormatter';
import { asObject, parseJsonObject, reqInt, reqObject, reqString } from '../util/json';

/** The date-times of an "OK" answer's results; all must read for the answer to count. */
const RESULT_TIMES = [
  'sunrise',
  'sunset',
  'solar_noon',
  'civil_twilight_begin',
  'civil_twilight_end',
  'nautical_twilight_begin',
  'nautical_twilight_end',
  'astronomical_twilight_begin',
  'astronomical_twilight_end',
] as const;

/** One day's answer of the sunrise and sunset service: its sunrise and sunset, or no results. */
export class SunriseSunsetReply {
  private constructor(
    readonly sunrise: DateTime | null,
    readonly sunset: DateTime | null,
  ) {
    Object.freeze(this);
  }

  get hasResults(): boolean {
    return this.sunrise !== null && this.sunset !== null;
  }

  /**
   * Reads an answer body. Status "OK" needs results whose times and "day_length" all read;
   * any other status is an answer without results. Throws for a body that is not a JSON
   * object, lacks "status", or has unreadable results.
   */
  static fromBody(body: string): SunriseSunsetReply {
    const o = parseJsonObject(body, 'sun times');
    if (reqString(o, 'status') !== 'OK') return new SunriseSunsetReply(null, null);
    const results = asObject(reqObject(o, 'results'), 'results');
    const times = Object.fromEntries(RESULT_TIMES.map((key) => [key, DateTimeFormatter.parseNWSDate(reqString(results, key)).toUTC()]));
    reqInt(results, 'day_length');
    return new SunriseSunsetReply(times.sunrise!, times.sunset!);
  }
}
