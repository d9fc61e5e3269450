/*
 * Checks that a new list keeps the shown frame: 1600 moves from index 2 to 1, index 9 is clamped
 * first, and empty lists give 0.
 */
import { describe, expect, it } from 'vitest';
import { indexInNewFrames } from './lightningFrames';

describe('indexInNewFrames', () => {
  it.each([
    [[1000, 1300, 1600], 2, [1300, 1600, 1900], 1],
    [[1000, 1300, 1600], 9, [1300, 1600, 1900], 1],
    [[], 0, [1, 2], 0],
    [[1000, 1300], 1, [], 0],
  ])('from %j at %i to %j shows index %i', (before, index, after, expected) => {
    expect(indexInNewFrames(before, index, after)).toBe(expected);
  });
});
