/*
 * Pins down how ranges are cut at each other's bounds, using two segments at a time: overlapping,
 * apart and touching. Pieces are compared as from, to and colour, so border and corners need
 * checks of their own.
 */
import { describe, expect, it } from 'vitest';
import { GaugeBorder } from './GaugeBorder';
import { GaugeSegment } from './GaugeSegment';
import { flattenSegments } from './flattenSegments';
import { hsvMidpoint } from './gaugeColor';
import { GREEN, RED, segment } from './gaugeTestKit';

const bounds = (segments: GaugeSegment[]) => segments.map((s) => [s.from, s.to, s.color]);

describe('flattenSegments', () => {
  it('cuts 0..60 and 40..100 into three pieces, the overlap blended with the second one`s border and corners', () => {
    const first = segment(0, 60, GREEN, new GaugeBorder(0xff000000, 1));
    const second = new GaugeSegment({ from: 40, to: 100, color: RED, border: new GaugeBorder(0xffffffff, 3), cornerRadius: { x: 4, y: 4 } });
    const pieces = flattenSegments([first, second]);
    // The bounds sort to 0, 40, 60 and 100, and both segments cover 40..60. That piece takes
    // border and corners from the later one in the list, so swapping the inputs would change them.
    expect(bounds(pieces)).toEqual([
      [0, 40, GREEN],
      [40, 60, hsvMidpoint(GREEN, RED)],
      [60, 100, RED],
    ]);
    expect(pieces[1]!.border.equals(second.border)).toBe(true);
    expect(pieces[1]!.cornerRadius).toEqual({ x: 4, y: 4 });
  });

  it('leaves the gap between 0..25 and 50..100 to the background', () => {
    expect(bounds(flattenSegments([segment(0, 25, GREEN), segment(50, 100, RED)]))).toEqual([
      [0, 25, GREEN],
      [50, 100, RED],
    ]);
  });

  it('keeps segments that only touch as they are', () => {
    // The shared bound 50 is kept once, so no empty 50..50 piece appears.
    const touching = [segment(0, 50, GREEN), segment(50, 100, RED)];
    const pieces = flattenSegments(touching);
    expect(pieces.every((p, i) => p.equals(touching[i]!))).toBe(true);
  });
});
