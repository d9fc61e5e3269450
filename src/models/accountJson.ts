/**
 * Small helpers shared by the account and session records: lenient text of any JSON value,
 * copy-with patches and list comparison.
 */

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

/** Element-wise equality of two lists, with `same` for the elements (=== by default). */
export function sameList<T>(
  a: ReadonlyArray<T>,
  b: ReadonlyArray<T>,
  same: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index] as T));
}

/** A read-only copy that later changes to the caller's array cannot reach. */
export function frozenCopy<T>(items: ReadonlyArray<T>): ReadonlyArray<T> {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
