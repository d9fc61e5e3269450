import { FormatError } from './FormatError';
import { doubleToString, parseDecimal } from './numbers';

const MIN_DECIMALS = 3;
const MAX_DECIMALS = 5;
const EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/;

/** "1.5e-7" as "0.00000015": the same digits with the point moved, no rounding. */
function withoutExponent(text: string): string {
  const match = EXPONENT.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = `${whole}${fraction}`;
  const point = whole.length + Number(exponent);
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = `${digits}${'0'.repeat(point - digits.length)}`;
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  body = body.replace(/^0+(?=\d)/, '');
  return `${sign}${body}`;
}

/**
 * The coordinate text sent to the backend: 3 to 5 decimals, padded with zeros, cut (not
 * rounded) after 5. A number is first written in its shortest text ("39.0"). Text that is
 * not a number throws FormatError "Invalid double value: <text>".
 */
export function formatForApi(value: string | number): string {
  const text = typeof value === 'number' ? doubleToString(value) : value;
  if (parseDecimal(text) === null) throw new FormatError('Invalid double value', text);
  const plain = withoutExponent(text.trim());
  const point = plain.indexOf('.');
  if (point < 0) return `${plain}.000`;
  const decimals = plain.length - point - 1;
  if (decimals < MIN_DECIMALS) return plain + '0'.repeat(MIN_DECIMALS - decimals);
  if (decimals <= MAX_DECIMALS) return plain;
  return plain.slice(0, point + 1 + MAX_DECIMALS);
}
