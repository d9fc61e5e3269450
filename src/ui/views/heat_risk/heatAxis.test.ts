/*
 * Checks that the axis lights exactly one segment, the one for the category computed from the
 * WBGT.
 */
import { describe, expect, it } from 'vitest';
import { computeGaugeValueFromWetBulb } from '../../../util/heatRisk';
import { heatGaugeAxis } from './heatAxis';

describe('heatGaugeAxis', () => {
  it.each([
    [82, 0],
    [82.5, 1],
    [88.5, 2],
    [95, 4],
    [104, 4],
  ])('at %s °F lights the segment of the level shown (%i)', (wbgt, lit) => {
    const { heatRiskCategory } = computeGaugeValueFromWetBulb(wbgt);
    const axis = heatGaugeAxis(heatRiskCategory, true);
    // Unlit segments have the fill colour 0, so any other value marks the lit one.
    const filled = axis.segments.map((segment) => segment.color !== 0);
    expect(filled.indexOf(true)).toBe(lit);
    expect(filled.filter(Boolean)).toHaveLength(1);
  });
});
