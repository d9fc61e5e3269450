/*
 * Checks the height arithmetic for a sheet's content box on a screen 1000 pixels high, without
 * rendering a sheet.
 */
import { describe, expect, it } from 'vitest';
import { sheetContentHeights } from './sheets';

describe('sheetContentHeights', () => {
  it.each<[string, number | undefined, { maxHeight: number; height?: number }]>([
    ['no factor: sized by its content, at most 0.9', undefined, { maxHeight: 900 }],
    ['a factor of 0.5: fixed at half the screen', 0.5, { maxHeight: 900, height: 500 }],
    ['a factor of 0.95: capped at 0.9', 0.95, { maxHeight: 900, height: 900 }],
    ['a factor of 0 or less: ignored', -1, { maxHeight: 900 }],
    ['a factor that is not a number: ignored', Number.NaN, { maxHeight: 900 }],
  ])('%s', (_name, factor, expected) => {
    // 0.95 is cut to 0.9 and gives 900, while NaN fails the "greater than 0" test just as -1 does.
    expect(sheetContentHeights(1000, factor)).toEqual(expected);
  });
});
