/*
 * Checks the heat chart's lines, tooltip and lowest and highest labels on small made-up days. The
 * input helper turns a few known hours into a full day, which then goes to the chart spec or
 * through the label functions.
 */
import { describe, expect, it } from 'vitest';
import { MISSING_WBGT } from '../../../util/heatRisk';
import { heatChartSpec, labelPlacement, labelPlacements, minMaxLabels, MIN_MAX_LABEL_SIZE, type HeatChartInput } from './heatChartData';

/** 24 hours with the given WBGT (gauge y = value for the test's purpose), the rest missing. */
function input(known: Record<number, [y: number, value: number]>, firstHour = 0): HeatChartInput {
  // Missing hours get y 0, just like cool ones; only the values array tells them apart.
  const points = Array.from({ length: 24 }, (_, hour) => ({ x: hour, y: known[hour]?.[0] ?? 0 }));
  return { points, colors: points.map(() => '#4CAF50'), values: points.map((_, hour) => known[hour]?.[1] ?? MISSING_WBGT), firstHour };
}

describe('heat chart', () => {
  it.each([
    [0, 10],
    [1, 10],
    [2, -20],
    [22, -20],
    [23, -50],
  ])('a label at hour %i is shifted %i from its place', (hour, shift) => {
    // At width 400, hour 22 lands at 308 - 20 = 288 and hour 23 at 322 - 50 = 272, left of its
    // neighbour.
    expect(labelPlacement(hour, 5, 400).left).toBeCloseTo((hour / 24) * 336 + shift);
    expect(labelPlacement(hour, 5, 400).top).toBe(80);
  });

  it('labels the lowest and the highest drawn hour, the earliest of equals, from the first forecast hour on', () => {
    // Hour 10 ties with hour 16 at y 9 but lies before the first hour, 12. Hour 20 is at y 0 and
    // gets no label, so the low is hour 18.
    const day = input({ 10: [9, 93], 15: [5, 88.5], 16: [9, 93.4], 18: [2, 83], 20: [0, 70] }, 12);
    expect(minMaxLabels(day)).toEqual([
      { hour: 18, y: 2, text: '83°F' },
      { hour: 16, y: 9, text: '93°F' },
    ]);
    // A single known hour is both lowest and highest, yet is labelled once.
    expect(minMaxLabels(input({ 15: [5, 88.5] }))).toEqual([{ hour: 15, y: 5, text: '89°F' }]);
    expect(minMaxLabels(input({ 3: [0, 70] }))).toEqual([]);
  });

  it('joins the known hours across a gap; the band and the now line stand at the first forecast hour and take no touches', () => {
    const spec = heatChartSpec(input({ 8: [2, 83], 11: [4, 86], 14: [6, 89] }, 9), true);
    expect(spec.lines.map((line) => line.touchable !== false)).toEqual([false, true, false]);
    // Hour 8 falls before the first hour, 9, and is dropped.
    expect(spec.lines[1]!.points.map((point) => point.x)).toEqual([11, 14]);
    expect(spec.tooltip([{ line: 1, index: 0, point: { x: 11, y: 4 }, distance: 0 }])?.lines.map((line) => line.text)).toEqual(['86°F', '(11AM)']);
    expect(heatChartSpec(input({}), true).lines).toEqual([]);
  });

  it('draws the hours at 72 °F or less along the bottom, so a cool night does not cut the curve to its warm end', () => {
    const day = input({ 0: [0, 65], 6: [0, 70], 12: [4, 86], 22: [6, 88], 23: [7, 89] });
    expect(heatChartSpec(day, false).lines[0]!.points.map((point) => point.x)).toEqual([0, 6, 12, 22, 23]);
    expect(minMaxLabels(day).map((label) => label.hour)).toEqual([12, 23]);
  });

  it.each<[string, Record<number, [number, number]>]>([
    ['a low and a high an hour apart: the high goes above the low', { 22: [6.9, 88], 23: [7, 89] }],
    ['the same near the top of the chart: the low goes below the high', { 10: [9.9, 95], 11: [10, 96] }],
  ])('keeps the two labels apart: %s', (_, known) => {
    const [low, high] = labelPlacements(minMaxLabels(input(known)), 390);
    const { height, gap } = MIN_MAX_LABEL_SIZE;
    // Tops grow downwards, so a positive difference means the high label is above the low one.
    expect(low!.top - high!.top).toBeGreaterThanOrEqual(height + gap);
    expect(high!.top).toBeGreaterThanOrEqual(0);
  });

  it('leaves labels far apart where they are', () => {
    const day = input({ 2: [2, 83], 16: [9, 93] });
    expect(labelPlacements(minMaxLabels(day), 390)).toEqual([labelPlacement(2, 2, 390), labelPlacement(16, 9, 390)]);
  });
});
