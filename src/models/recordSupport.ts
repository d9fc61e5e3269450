import type { DateTime } from 'luxon';

/**
 * Equality, hashing, text forms, copy-with patches and read-only collections shared by the
 * immutable records.
 *
 * Values compare deeply: lists element by element, maps by key set and values, sets by
 * members, records through their own `equals` (which may be identity), and date-times when
 * they denote the same instant in the same kind of zone (local, UTC or one named zone).
 */

/**
 * The date library's own test of a date-time (the mark every instance carries), made here so the
 * records that never hold one do not load the library with them.
 */
function isDateTime(value: object): value is DateTime {
  return (value as { isLuxonDateTime?: unknown }).isLuxonDateTime === true;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isDateTime(a) || isDateTime(b)) {
    return isDateTime(a) && isDateTime(b) && sameDateTime(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valueEquals(item, b[index]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const member of a) if (!b.has(member)) return false;
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function sameDateTime(a: DateTime, b: DateTime): boolean {
  if (!a.isValid || !b.isValid) return !a.isValid && !b.isValid;
  return a.toMillis() === b.toMillis() && a.zone.equals(b.zone);
}

// Identity hashes for records that compare by identity.
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

export function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

interface WithHash {
  hashCode(): number;
}

function hasHash(value: unknown): value is WithHash {
  return typeof value === 'object' && value !== null && typeof (value as WithHash).hashCode === 'function';
}

/** A hash consistent with `valueEquals`. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (typeof value !== 'object') return hashString(String(value));
  if (isDateTime(value)) {
    return value.isValid ? mix(hashString(value.zone.type), Math.floor(value.toMillis() / 1000) | 0) : 17;
  }
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => mix(hash, hashOf(item)), 31);
  if (value instanceof Map) {
    // Order-independent, as map equality is.
    let hash = 37;
    for (const [key, item] of value) hash = (hash + mix(hashOf(key), hashOf(item))) | 0;
    return hash;
  }
  if (value instanceof Set) {
    let hash = 41;
    for (const member of value) hash = (hash + hashOf(member)) | 0;
    return hash;
  }
  if (hasHash(value)) return value.hashCode();
  return identityHash(value);
}

export function hashValues(...values: unknown[]): number {
  return values.reduce<number>((hash, value) => mix(hash, hashOf(value)), 7);
}

/** The text of one value inside a record's text form. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (isDateTime(value)) return value.isValid ? (value.toISO() ?? String(value)) : 'Invalid DateTime';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${describeValue(key)}: ${describeValue(item)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(describeValue).join(', ')}}`;
  return String(value);
}

/** "Type(field: value, field: value)" over the fields in the order given. */
export function describeRecord(typeName: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${describeValue(value)}`).join(', ')})`;
}

/**
 * The text of a JSON value whatever its kind: a text as it is, a number in decimal, a truth
 * value as "true"/"false", a list or object as its JSON text; absent or null gives "".
 */
export function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A value JSON cannot write (a cycle) is still named, by design.
    return Object.prototype.toString.call(value);
  }
}

/**
 * The fields of `current` with every member of `patch` laid over it, except the members that
 * are `undefined` (those keep the current value). `null` is laid over like any value, which is
 * how an optional field is cleared.
 */
export function patched<F extends object>(current: F, patch: Partial<F>): F {
  const result = { ...current };
  for (const key of Object.keys(patch) as (keyof F)[]) {
    const value = patch[key];
    if (value !== undefined) result[key] = value as F[keyof F];
  }
  return result;
}

/** A list handed out read-only: frozen, copied first unless it already is. */
export function frozenList<T>(items: ReadonlyArray<T>): ReadonlyArray<T> {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/** A map whose contents are fixed once built: writes throw. */
class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(source: ReadonlyMap<K, V>, value: (item: V, key: K) => V) {
    super();
    for (const [key, item] of source) super.set(key, value(item, key));
    this.sealed = true;
  }

  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('read-only map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('read-only map');
  }

  override clear(): void {
    throw new TypeError('read-only map');
  }
}

/** A map handed out read-only: a frozen copy, reused as it is when it already is one. */
export function frozenMap<K, V>(
  entries: ReadonlyMap<K, V>,
  value: (item: V) => V = (item) => item,
): ReadonlyMap<K, V> {
  if (entries instanceof FrozenMap) return entries;
  return new FrozenMap<K, V>(entries, value);
}

/** A read-only map of the same keys, in the same order, with each value passed through `value`. */
export function mappedFrozenMap<K, V>(entries: ReadonlyMap<K, V>, value: (item: V, key: K) => V): ReadonlyMap<K, V> {
  return new FrozenMap<K, V>(entries, value);
}

/** A set handed out read-only: frozen copy semantics as for maps. */
class FrozenSet<T> extends Set<T> {
  private sealed = false;

  constructor(members: Iterable<T>) {
    super();
    for (const member of members) super.add(member);
    this.sealed = true;
  }

  override add(member: T): this {
    if (this.sealed) throw new TypeError('read-only set');
    return super.add(member);
  }

  override delete(): boolean {
    throw new TypeError('read-only set');
  }

  override clear(): void {
    throw new TypeError('read-only set');
  }
}

export function frozenSet<T>(members: ReadonlySet<T> | Iterable<T>): ReadonlySet<T> {
  return members instanceof FrozenSet ? members : new FrozenSet<T>(members);
}
