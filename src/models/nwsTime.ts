import type { DateTime } from 'luxon';
import { DateTimeFormatter } from '../util/DateTimeFormatter';
import { JsonReadError } from '../util/json';

/**
 * A weather-service time read from a reply field (of "<start>/<duration>" only the start);
 * a text that is not a time fails the read with JsonReadError, as every other field does.
 */
export function readNwsTime(text: string, key: string): DateTime {
  try {
    return DateTimeFormatter.parseNWSDate(text);
  } catch (error) {
    throw new JsonReadError(`"${key}": expected a time, found "${text}" (${(error as Error).message})`);
  }
}
