/*
 * Checks the geometry worked out for an axis: the centre-line square, the outlines and the label
 * angles. A small helper lays the axis out in a loose box of twice the radius and runs the
 * calculation. Expected outlines come from the path builder itself, given hand-worked fractions,
 * and are compared as SVG text. Angles run clockwise from the right, since y points down.
 */
import { describe, expect, it } from 'vitest';
import { calculateRadiusArcPath } from './axisPaths';
import { BoxConstraints } from './BoxConstraints';
import type { GaugeAxis } from './GaugeAxis';
import type { PathCommand } from './GaugePath';
import { gaugeAxis, GREEN, RED, segment } from './gaugeTestKit';
import { RadialGaugeAxisDefinition } from './RadialGaugeAxisDefinition';
import { RadialGaugeLayout } from './RadialGaugeLayout';
import { RadialGaugeSizeRatios } from './RadialGaugeSizeRatios';
import { Rect } from './Rect';

/**
 * Spacing 6 over the centre-line radius 146 (160 less half the thickness of 28), halved and
 * divided by a full turn in radians, in the same steps as the calculation.
 */
const G = 6 / 146 / 2 / (2 * Math.PI);
const DEG = Math.PI / 180;

function define(axis: GaugeAxis, radius = 160): RadialGaugeAxisDefinition {
  const layout = RadialGaugeLayout.calculate(BoxConstraints.loose(2 * radius, 2 * radius), RadialGaugeSizeRatios.fromDegrees(axis.degrees), radius);
  return RadialGaugeAxisDefinition.calculate(layout, axis);
}

const arcs = (commands: ReadonlyArray<PathCommand>) => commands.filter((c) => c.op === 'A');
const ops = (commands: ReadonlyArray<PathCommand>) => commands.map((c) => c.op).join('');

describe('RadialGaugeAxisDefinition', () => {
  it('has the centre-line square, radius and centre of the two gauges', () => {
    const definition = define(gaugeAxis());
    // The centre line runs 14 inside the outer edge, so the radius is 146, the square's side 292
    // and its left edge 160 - 146 = 14.
    expect(definition.rect).toEqual(new Rect(14, 14, 292, 292));
    expect(definition.radius).toBe(146);
    expect(definition.center).toEqual({ x: 160, y: 160 });
  });

  it('pulls the inner segment ends in by g = 0.0032703 of the axis for the outlines and by g radians for the angles', () => {
    expect(G).toBeCloseTo(0.0032703, 7);
    const [first, second, , last] = define(gaugeAxis()).segments;
    // Angles: first segment starts at -180 degrees unchanged; later ones move by g radians.
    expect(first!.startAngle).toBeCloseTo(-Math.PI, 10);
    expect(first!.sweepAngle).toBeCloseTo(45 * DEG - G, 10);
    expect(second!.startAngle).toBeCloseTo(-135 * DEG + G, 10);
    // The start moved by g and the sweep shrank by g once, not twice, so the segment still ends at
    // exactly -90 degrees.
    expect(second!.sweepAngle).toBeCloseTo(45 * DEG - G, 10);
    expect(last!.sweepAngle).toBeCloseTo(45 * DEG, 10);
    // Outline: the first segment's outer arc ends (before its corner) at 0.25 - g of the axis.
    const expected = calculateRadiusArcPath(new Rect(0, 0, 320, 320), { x: 14, y: 14 }, 180, 28, 0, 0.25 - G);
    expect(first!.path.toSvg()).toBe(expected.toSvg());
    // The same g is 0.5887 degrees on the outline of a 180 degree axis, but only about 0.187
    // degrees as a label angle.
    expect(0.25 * 180 - (0.25 - G) * 180).toBeCloseTo(0.5887, 4);
  });

  it('does not pull in a single segment, which covers the whole axis', () => {
    // Being first and last at once, this segment has a gap of 0 at both ends.
    const [only] = define(gaugeAxis({ segments: [segment(0, 100, GREEN)] })).segments;
    expect(only!.startAngle).toBeCloseTo(-Math.PI, 10);
    expect(only!.sweepAngle).toBeCloseTo(Math.PI, 10);
    expect(only!.path.toSvg()).toBe(calculateRadiusArcPath(new Rect(0, 0, 320, 320), { x: 14, y: 14 }, 180, 28).toSvg());
  });

  it('draws a segment whose pulled-in start passes its end between the two in ascending order', () => {
    const narrow = [segment(0, 40, GREEN), segment(40, 40.5, RED), segment(40.5, 100, GREEN)];
    const middle = define(gaugeAxis({ segments: narrow })).segments[1]!;
    // The gaps turn 0.4 to 0.405 into a start near 0.40327 and an end near 0.40173, and the
    // smaller of the two is passed first.
    const from = 0.405 - G;
    const to = 0.4 + G;
    expect(middle.path.toSvg()).toBe(calculateRadiusArcPath(new Rect(0, 0, 320, 320), { x: 14, y: 14 }, 180, 28, from, to).toSvg());
  });

  it.each([
    ['square ends for a corner radius of 0', 0, 'MALAL', 28],
    ['semicircular caps for exactly half the thickness', 14, 'MAAAA', 14],
    ['elliptical corners otherwise', 10, 'MAALAAALA', 10],
    ['elliptical corners clamped to half the thickness', 20, 'MAAAA', 14],
  ])('outlines the background with %s', (_, corner, shape, capRadius) => {
    const path = define(gaugeAxis({ cornerRadius: corner })).backgroundPath;
    // A radius above half the thickness is clamped to it, and then takes the semicircular caps.
    expect(ops(path.commands)).toBe(shape);
    const second = arcs(path.commands)[1]!;
    // The value 28 marks the square-ended row, whose second arc is the inner edge of radius 160 -
    // 28 = 132; in the other rows the second arc is a corner or a cap.
    expect(second.op === 'A' && second.rx).toBe(capRadius === 28 ? 160 - 28 : capRadius);
  });

  it('clamps a segment corner radius above half the thickness to it, so its ends are fully rounded', () => {
    const path = define(gaugeAxis()).segments[0]!.path;
    // Leaves out the outer edge (160) and the inner edge (132), so that the corner arcs remain.
    const corners = arcs(path.commands).filter((c) => c.op === 'A' && c.rx !== 160 && c.rx !== 132);
    expect(corners.every((c) => c.op === 'A' && c.rx === 14 && c.ry === 14)).toBe(true);
    // P3 equals P4: the line between the end's two corners has no length.
    const [, , p3, p4] = path.commands;
    expect(p3 && p4 && 'x' in p3 && 'x' in p4 && Math.hypot(p3.x - p4.x, p3.y - p4.y)).toBeCloseTo(0, 9);
  });

  it('draws a 360 degree axis as 359.99 degrees, while the angles use 360', () => {
    const definition = define(gaugeAxis({ degrees: 360, cornerRadius: 0, segments: [segment(0, 100, GREEN)] }));
    const [start, outerArc] = definition.backgroundPath.commands;
    const c = definition.center;
    const angleOf = (p: PathCommand | undefined) => (p && 'x' in p ? Math.atan2(p.y - c.y, p.x - c.x) / DEG : NaN);
    // The missing 0.01 degree is split about straight down, 0.005 to each side. Without it the arc
    // would end where it began, and SVG draws nothing for such an arc.
    expect(angleOf(start)).toBeCloseTo(90.005, 6);
    expect(angleOf(outerArc)).toBeCloseTo(89.995, 6);
    expect(outerArc).toMatchObject({ op: 'A', largeArc: true, clockwise: true });
    // An angle of -270 degrees points straight down, like 90: it lies half of 360 back from the
    // top at -90.
    expect(definition.segments[0]!.startAngle).toBeCloseTo(-270 * DEG, 10);
    expect(definition.segments[0]!.sweepAngle).toBeCloseTo(2 * Math.PI, 10);
  });

  it('decides the large-arc flag of a segment narrower than 10 degrees as if it were 10 degrees wide', () => {
    // A 180 degree axis: 2m + 180 < 10 never holds, so every small segment draws the short way.
    const rect = new Rect(0, 0, 320, 320);
    const tiny = calculateRadiusArcPath(rect, { x: 0, y: 0 }, 180, 28, 0.5, 0.51);
    // The segment covers 0.01 of 180 degrees, which is 1.8 degrees.
    expect(arcs(tiny.commands).every((c) => c.op === 'A' && !c.largeArc)).toBe(true);
    // A segment of 300 degrees of a 359.99 sweep takes the long way.
    const wide = calculateRadiusArcPath(rect, { x: 0, y: 0 }, 360, 28, 0, 300 / 359.99);
    expect(arcs(wide.commands)[0]!.op === 'A' && arcs(wide.commands)[0]!).toMatchObject({ largeArc: true });
  });
});
