/*
 * Checks coordinate formatting for text and for numbers, including padding, cutting and refusal of
 * bad input.
 */
import { describe, expect, it } from 'vitest';
import { formatForApi } from './coordinates';
import { FormatError } from './FormatError';

describe('formatForApi', () => {
  // Digits past the fifth decimal are cut: 39.835519 gives 39.83551, where rounding would give
  // 39.83552. An exponent is written out first, so 1.5e-7 becomes 0.00000015 and then 0.00000.
  it.each([
    ['39', '39.000'],
    ['39.5', '39.500'],
    ['39.83', '39.830'],
    ['39.12345', '39.12345'],
    ['-99.0909', '-99.0909'],
    ['39.123456789', '39.12345'],
    ['39.835519', '39.83551'],
    ['-0.1', '-0.100'],
    ['-97.999999', '-97.99999'],
    ['0', '0.000'],
    ['5.', '5.000'],
    [' 39.5 ', '39.500'],
    ['1.5e-7', '0.00000'],
    ['3.9835512e1', '39.83551'],
  ])('text %j gives %j', (text, expected) => {
    expect(formatForApi(text)).toBe(expected);
  });

  it.each([
    [39, '39.000'],
    [39.835512, '39.83551'],
    [-99.0909, '-99.0909'],
    [-0.1, '-0.100'],
    [1e-7, '0.00000'],
  ])('number %d gives %j', (value, expected) => {
    expect(formatForApi(value)).toBe(expected);
  });

  // `Number()` would accept the empty text, `0x1A` and `Infinity`, so these cases pin the stricter
  // parsing.
  it.each(['abc', '', '0x1A', 'Infinity', '39.5abc', '1,5'])('text %j is a format error', (text) => {
    expect(() => formatForApi(text)).toThrow(FormatError);
    expect(() => formatForApi(text)).toThrow(`Invalid double value: ${text}`);
  });

  it('a number that is not finite is a format error', () => {
    expect(() => formatForApi(Number.NaN)).toThrow('Invalid double value: NaN');
  });
});
