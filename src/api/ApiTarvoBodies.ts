import type { Location } from '../models/Location';
import { isJsonObject, parseJson, type JsonObject } from '../util/json';
import { parseDecimal, roundHalfAwayFromZero } from '../util/numbers';
import { ApiTarvoError, REDACTED } from './ApiTarvoSupport';

/**
 * The coordinate list of a detection or lightning forecast request: the texts as the caller
 * gives them (trimmed), joined by ",". Each must read as a number; one that does not refuses
 * the request, so stored text can never reach the query unchecked.
 */
export function detectionCoordinates(texts: ReadonlyArray<string>): string {
  return texts
    .map((text) => {
      const trimmed = text.trim();
      if (parseDecimal(trimmed) === null) throw new ApiTarvoError(`coordinate is not a number: ${JSON.stringify(text)}`);
      return trimmed;
    })
    .join(',');
}

/**
 * The "location_ids" value of a detection request: every id joined by ",", empty ones kept so
 * the n-th id stays with the n-th point; absent when there is no id that is not empty.
 */
export function locationIdsParam(ids: ReadonlyArray<string> | null | undefined): string | undefined {
  if (!ids || ids.every((id) => id === '')) return undefined;
  return ids.join(',');
}

/**
 * A coordinate of a saved-location body: exactly 5 decimals (rounded), a latitude cut to 9
 * characters and a longitude to 10 (which only touches values outside the usual ranges).
 * Null when the text is not a number.
 */
function bodyCoordinate(text: string, maxLength: number): string | null {
  const value = parseDecimal(text);
  if (value === null) return null;
  const fixed = roundHalfAwayFromZero(value, 5).toFixed(5);
  return fixed.length > maxLength ? fixed.slice(0, maxLength) : fixed;
}

/** Both coordinates of a saved-location body, or null when either is not a number. */
export function locationBodyCoordinates(location: Location): { latitude: string; longitude: string } | null {
  const latitude = bodyCoordinate(location.latitude, 9);
  const longitude = bodyCoordinate(location.longitude, 10);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** A device request body as the log shows it: a push token that is not empty becomes "[redacted]". */
export function deviceBodyForLog(body: JsonObject): string {
  const copy: JsonObject = { ...body };
  if (typeof copy.fcm_token === 'string' && copy.fcm_token !== '') copy.fcm_token = REDACTED;
  return JSON.stringify(copy);
}

/**
 * The user a device-registration reply names ("user_id", else "user") when it is another than
 * the signed-in one; null when it names the same user, names none in a readable form, or the
 * reply is not a JSON object, or no signed-in id is given.
 */
export function replyUserMismatch(body: string, signedInUserId: string | null | undefined): string | null {
  if (!signedInUserId) return null;
  let reply: unknown;
  try {
    reply = parseJson(body);
  } catch {
    // A body that is not JSON names no user, by design.
    return null;
  }
  if (!isJsonObject(reply)) return null;
  const named = reply.user_id ?? reply.user;
  if (typeof named !== 'string' && typeof named !== 'number') return null;
  const text = String(named);
  return text === signedInUserId ? null : text;
}

function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, member] of Object.entries(value)) copy[key] = /token/i.test(key) ? REDACTED : withoutTokens(member);
  return copy;
}

/**
 * A failed reply of an endpoint whose replies can carry a session token, as the log shows it:
 * JSON with every member whose name contains "token" redacted (the server's reason stays
 * readable); other text only by its length, since a token in it cannot be told apart.
 */
export function tokenFreeBody(body: string): string {
  if (body === '') return '';
  try {
    return JSON.stringify(withoutTokens(JSON.parse(body)));
  } catch {
    // Describing only: the text itself is what this reports.
    return `(${body.length} characters, not JSON)`;
  }
}
