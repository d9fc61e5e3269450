/**
 * Number rules the app relies on: stored and wire texts of doubles, rounding, strict parsing.
 */

/**
 * The text of a double as stored and sent: the shortest text that reads back to the same
 * number, a whole number with ".0" ("39.0", "-0.5", "1e+21" stays exponent form).
 */
export function doubleToString(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Rounds half away from zero at `decimals` places (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  // Whole numbers need no decimal text: the text of a double read back is that double.
  if (decimals === 0) {
    const rounded = Math.floor(Math.abs(value) + 0.5);
    return value < 0 && rounded !== 0 ? -rounded : rounded;
  }
  const factor = 10 ** decimals;
  // Work on the shortest decimal text so 1.005 rounds as written, not as its binary neighbour.
  const scaled = Number(`${Math.abs(value)}e${decimals}`);
  const shifted = Number.isFinite(scaled) ? scaled : Math.abs(value) * factor;
  const rounded = Math.floor(shifted + 0.5);
  const back = Number(`${rounded}e-${decimals}`);
  const result = Number.isFinite(back) ? back : rounded / factor;
  return value < 0 && result !== 0 ? -result : result;
}

/** Cuts the fraction after `decimals` places without rounding. */
export function truncateDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  return Math.trunc(Number(`${value}e${decimals}`) || value * factor) / factor;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Strict decimal parse of user, stored or wire text: null for empty text, "abc", hex,
 * "Infinity", "NaN" and anything with trailing garbage. Surrounding blanks are allowed.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Strict whole-number parse: "12" and "-3" but not "1.5", "1e3" or "0x10". */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
