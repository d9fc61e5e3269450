/*
 * Drives the tween with hand-picked frame times, so no real clock or timer is involved. Cases tick
 * once to set the starting time, then compare later frames with the curve, the clamped value or
 * the flattened axis.
 */
import { describe, expect, it } from 'vitest';
import { easeOutQuart } from './easing';
import { gaugeAxis, GREEN, quarters, RED } from './gaugeTestKit';
import { GaugeTween } from './GaugeTween';

const axis = gaugeAxis();
const tween = (value: number) => new GaugeTween({ value, radius: 160, axis }, 2000, easeOutQuart);

describe('GaugeTween', () => {
  it('runs the needle up from 0 over 2 s on an ease-out-quart curve', () => {
    const t = tween(80);
    expect(t.shown.value).toBe(0);
    // The first tick only fixes the start time, so 2000 below is halfway: the curve gives 0.9375
    // and the value is 75.
    expect(t.tick(1000).value).toBe(0);
    expect(t.tick(2000).value).toBeCloseTo(80 * (1 - 0.5 ** 4), 9);
    expect(t.tick(2999).done).toBe(false);
    expect(t.tick(3000)).toMatchObject({ value: 80, done: true });
  });

  it('restarts from what is shown towards a new value, over the full duration', () => {
    const t = tween(80);
    t.tick(0);
    // This is 75, by the same sum. After the retarget the clock starts anew at 5000, so 6000 is
    // halfway again: 75 - 55 * 0.9375 = 23.4375.
    const shown = t.tick(1000).value;
    expect(t.retarget({ value: 20, radius: 160, axis })).toBe(true);
    expect(t.tick(5000).value).toBeCloseTo(shown, 9);
    expect(t.tick(6000).value).toBeCloseTo(shown + (20 - shown) * (1 - 0.5 ** 4), 9);
    expect(t.tick(7000).value).toBe(20);
  });

  it('ignores targets equal to the current ones, an axis compared by value', () => {
    const t = tween(50);
    t.tick(0);
    expect(t.retarget({ value: 50, radius: 160, axis: gaugeAxis() })).toBe(false);
    expect(t.retarget({ value: 50, radius: 160, axis: gaugeAxis({ segments: quarters([RED, GREEN, GREEN, GREEN]) }) })).toBe(true);
  });

  it.each([
    [130, 100],
    [-5, 0],
  ])('shows %d as %d', (value, shown) => {
    const t = tween(value);
    t.tick(0);
    expect(t.tick(2000).value).toBe(shown);
  });

  it('hands over a flattened axis and blends the segment colours on the way', () => {
    const t = tween(50);
    t.tick(0);
    t.tick(2000);
    t.retarget({ value: 50, radius: 160, axis: gaugeAxis({ segments: quarters([RED, RED, RED, RED]) }) });
    t.tick(3000);
    // A quarter of the way in time, where the curve has already covered about 0.684 of the change.
    const midway = t.tick(3500).axis.segments[0]!.color;
    expect(midway).not.toBe(GREEN);
    expect(midway).not.toBe(RED);
    expect(t.tick(5000).axis.segments.map((s) => s.color)).toEqual([RED, RED, RED, RED]);
  });
});
