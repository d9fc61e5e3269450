/*
 * Pins down how gauge axes compare and how one blends into another, using small axes built by the
 * shared kit. The blending cases cover segment lists of unequal length, where the unmatched
 * segment must open or close smoothly, and the exact ends of the blend, where a list is taken over
 * whole. The rest check absent axes, the limits on the sweep and the blended style.
 */
import { describe, expect, it } from 'vitest';
import { GaugeAxis } from './GaugeAxis';
import { GaugeAxisStyle } from './GaugeAxisStyle';
import { gaugeAxis, GREEN, quarters, RED, segment } from './gaugeTestKit';

describe('GaugeAxis', () => {
  it('compares by look: max and the style`s corner radius are left out', () => {
    const axis = gaugeAxis();
    // Spreading the axis copies its fields, so the two differ in max alone.
    expect(axis.equals(new GaugeAxis({ ...axis, max: 50 }))).toBe(true);
    expect(axis.equals(gaugeAxis({ cornerRadius: 3 }))).toBe(true);
    expect(axis.equals(gaugeAxis({ segments: quarters([GREEN, GREEN, GREEN, RED]) }))).toBe(false);
    expect(axis.equals(gaugeAxis({ degrees: 270 }))).toBe(false);
  });

  it('grows the fifth segment of a new axis out of zero width at its own end', () => {
    const four = gaugeAxis({ segments: [0, 1, 2, 3].map((i) => segment(20 * i, 20 * (i + 1), GREEN)) });
    const five = gaugeAxis({ segments: [0, 1, 2, 3, 4].map((i) => segment(20 * i, 20 * (i + 1), RED)) });
    // A progress just above 0 takes the blending path, where the fifth segment already exists but
    // is nearly closed: its start is 100 - 20 × 0.0001 = 99.998.
    const start = GaugeAxis.lerp(four, five, 0.0001)!;
    expect(start.segments).toHaveLength(5);
    expect(start.segments[4]!.from).toBeCloseTo(100, 2);
    expect(start.segments[4]!.to).toBe(100);
    const mid = GaugeAxis.lerp(four, five, 0.5)!.segments[4]!;
    // The start moves from 100 towards 80, reaching 90 halfway, while the end stays at 100.
    expect([mid.from, mid.to]).toEqual([90, 100]);
    expect(GaugeAxis.lerp(four, five, 1)!.equals(five)).toBe(true);
    // At exactly 0 the first axis's list is used, so there is no zero-width fifth segment.
    expect(GaugeAxis.lerp(four, five, 0)!.segments).toEqual(four.segments);
  });

  it('shrinks a dropped segment into its own start', () => {
    const two = gaugeAxis({ segments: [segment(0, 50, GREEN), segment(50, 100, RED)] });
    const one = gaugeAxis({ segments: [segment(0, 100, GREEN)] });
    const dropped = GaugeAxis.lerp(two, one, 0.5)!.segments[1]!;
    // The end moves from 100 back towards 50, so it is at 75 halfway.
    expect([dropped.from, dropped.to]).toEqual([50, 75]);
  });

  it('takes the other axis when one is absent, interpolates degrees within 10..360 and keeps b`s pointer', () => {
    const axis = gaugeAxis();
    expect(GaugeAxis.lerp(undefined, axis, 0.3)).toBe(axis);
    expect(GaugeAxis.lerp(axis, undefined, 0.3)).toBe(axis);
    expect(GaugeAxis.lerp(undefined, undefined, 0.3)).toBeUndefined();
    expect(GaugeAxis.lerp(gaugeAxis({ degrees: 180 }), gaugeAxis({ degrees: 360 }), 0.5)!.degrees).toBe(270);
    // Halfway between 0 and 2 is 1, which the lower limit raises to 10.
    expect(GaugeAxis.lerp(gaugeAxis({ degrees: 0 }), gaugeAxis({ degrees: 2 }), 0.5)!.degrees).toBe(10);
    const thicker = new GaugeAxis({ ...axis, style: new GaugeAxisStyle({ ...axis.style, thickness: 40 }) });
    expect(GaugeAxis.lerp(axis, thicker, 0.5)!.style.thickness).toBe(34);
  });
});
