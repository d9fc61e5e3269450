/*
 * Checks both sides of the six-inch limit: 360 x 740 is about 5.1 inches, 600 x 960 about 7.1.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceType } from './deviceClass';

describe('getDeviceType', () => {
  it.each([
    [360, 740, 'phone'],
    [600, 960, 'tablet'],
  ])('%i x %i logical pixels is a %s', (width, height, expected) => {
    expect(getDeviceType({ width, height })).toBe(expected);
  });
});
