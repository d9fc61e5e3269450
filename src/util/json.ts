/**
 * Readers for outside JSON. Each returns the value, the documented default, or throws
 * JsonReadError; no TypeError escapes a reader.
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/**
 * `typeof` gives "object" for null and for arrays alike, so both are told apart first; otherwise a
 * refused list would be reported as an object.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Returning `never` lets the compiler narrow the value after a failed check, so callers need no
 * `return` or cast. The message carries the kind found and not the value: `reqInt` on `n: 1.5`
 * gives `"n": expected a whole number, found number`.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, found ${kindOf(value)}`);
}

/** Parses JSON text; malformed text throws JsonReadError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(`malformed JSON: ${(error as Error).message}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** Parses text that must hold a JSON object. */
export function parseJsonObject(text: string, what = 'body'): JsonObject {
  return asObject(parseJson(text), what);
}

// Lenient converters: null for another kind.
export const asString = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * `JSON.parse` turns a literal such as 1e999 into Infinity, which is refused here along with NaN.
 */
export const asNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Whole numbers beyond 2^53 - 1 are refused as well, because parsing may already have rounded
 * them. A literal 72.0 parses to 72 and passes.
 */
export const asInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
export const asBool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/**
 * Null is the signal for "another kind", so a check cannot hand back null as a good value.
 * `required` and `optional` therefore deal with a null field before they call it.
 */
type Check<T> = (v: unknown) => T | null;

function required<T>(obj: JsonObject, key: string, check: Check<T>, expected: string): T {
  const value = obj[key];
  if (value === undefined || value === null) fail(key, expected, value);
  const read = check(value);
  // Compared with null rather than tested for truth, as '', 0 and false are good values.
  if (read === null) fail(key, expected, value);
  return read;
}

/**
 * The fallback covers only an absent or null field; a present value of another kind still throws,
 * so bad data is not hidden behind a default. `D` is separate from `T` so that the default may be
 * null.
 */
function optional<T, D>(obj: JsonObject, key: string, check: Check<T>, expected: string, fallback: D): T | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  const read = check(value);
  if (read === null) fail(key, expected, value);
  return read;
}

// Strict field readers: a present value of another kind fails; absent or null gives the default.
export const reqString = (o: JsonObject, k: string) => required(o, k, asString, 'a text');
export const reqNumber = (o: JsonObject, k: string) => required(o, k, asNumber, 'a number');
export const reqInt = (o: JsonObject, k: string) => required(o, k, asInt, 'a whole number');
export const reqBool = (o: JsonObject, k: string) => required(o, k, asBool, 'a truth value');
export const reqObject = (o: JsonObject, k: string) => required(o, k, (v) => (isJsonObject(v) ? v : null), 'an object');

/**
 * Without `d` the default is null and the result type includes null; passing '' makes the result a
 * plain string.
 */
export const optString = <D = null>(o: JsonObject, k: string, d: D = null as D) => optional(o, k, asString, 'a text', d);
export const optNumber = <D = null>(o: JsonObject, k: string, d: D = null as D) => optional(o, k, asNumber, 'a number', d);
export const optInt = <D = null>(o: JsonObject, k: string, d: D = null as D) => optional(o, k, asInt, 'a whole number', d);
export const optBool = <D = null>(o: JsonObject, k: string, d: D = null as D) => optional(o, k, asBool, 'a truth value', d);
export const optObject = <D = null>(o: JsonObject, k: string, d: D = null as D) =>
  optional(o, k, (v) => (isJsonObject(v) ? v : null), 'an object', d);

/** A list whose every element is read by `item`; an element that fails fails the list. */
export function reqList<T>(o: JsonObject, k: string, item: (v: unknown, index: number) => T): T[] {
  const value = o[k];
  // `Array.isArray` is false for undefined and null too, so this one test also refuses an absent
  // field.
  if (!Array.isArray(value)) fail(k, 'a list', value);
  // The first throw from `item` ends the whole read. With `stringItem`, the list ['a', 2] fails as
  // `"[1]": expected a text, found number`, naming the index and not the key.
  return value.map((element, index) => item(element, index));
}

export function optList<T>(o: JsonObject, k: string, item: (v: unknown, index: number) => T): T[] {
  const value = o[k];
  if (value === undefined || value === null) return [];
  return reqList(o, k, item);
}

/** Element reader for lists of texts. */
export function stringItem(v: unknown, index: number): string {
  if (typeof v !== 'string') fail(`[${index}]`, 'a text', v);
  return v;
}
