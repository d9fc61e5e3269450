/*
 * Tables of inputs and expected results pin down how doubles are written, rounded, truncated and
 * parsed. The numeric rows compare with `toBe`, which uses Object.is, so 0 and -0 count as
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { doubleToString, parseDecimal, parseInteger, roundHalfAwayFromZero, truncateDecimals } from './numbers';

describe('doubleToString', () => {
  it.each([
    [39, '39.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-97.5, '-97.5'],
    [35.12346, '35.12346'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s -> %s', (value, text) => expect(doubleToString(value)).toBe(text));
});

// The row 1.005 fails under plain multiplication, since 1.005 * 100 is slightly below 100.5. Read
// from the text "1.005e2" it is exactly 100.5, so adding 0.5 and flooring gives 101, then 1.01.
// The row -0.4 must give 0, not -0.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.96, 1, 1],
    [35.123455, 5, 35.12346],
    [-35.123455, 5, -35.12346],
    [1.005, 2, 1.01],
    [-0.4, 0, 0],
    [12.34, 5, 12.34],
  ])('%s at %s places -> %s', (value, places, expected) => {
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });
});

describe('truncateDecimals', () => {
  it.each([
    [35.1234567, 5, 35.12345],
    [-97.9999999, 5, -97.99999],
    [0.3, 5, 0.3],
  ])('%s at %s places -> %s', (value, places, expected) => {
    expect(truncateDecimals(value, places)).toBe(expected);
  });
});

describe('parseDecimal and parseInteger', () => {
  it.each([
    ['39', 39],
    [' -97.25 ', -97.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1&warning_radius=99', null],
    ['1,5', null],
    [null, null],
  ])('parseDecimal(%j) -> %s', (text, expected) => expect(parseDecimal(text)).toBe(expected));

  // The twenty-digit text passes the digits-only pattern but lies beyond the safe integers, where
  // neighbouring whole numbers share one double, so it gives null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) -> %s', (text, expected) => expect(parseInteger(text)).toBe(expected));
});
