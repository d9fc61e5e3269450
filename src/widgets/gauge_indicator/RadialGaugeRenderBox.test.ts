/*
 * Checks what the render box computes without painting: its size and centre view, and which
 * setters force a layout and which only mark geometry stale. The needle group uses the axis
 * definition of one laid-out box to map points from the needle's own frame into gauge pixels. The
 * last group examines the arcs that `roundedPoly` puts at a triangle's corners.
 */
import { describe, expect, it } from 'vitest';
import { BoxConstraints } from './BoxConstraints';
import { applyAffine, pointerTransform } from './pointerTransform';
import { gaugeAxis, GREEN, needle, quarters, RED } from './gaugeTestKit';
import { RadialGaugeRenderBox } from './RadialGaugeRenderBox';
import { roundedPoly } from './axisPaths';

/**
 * At the default width of 320 the box is exactly 320 by 160 with the circle's centre at (160,
 * 160), which the needle tests rely on.
 */
function laidOut(width = 320): RadialGaugeRenderBox {
  const box = new RadialGaugeRenderBox({ value: 50, axis: gaugeAxis(), radius: 160 });
  box.layout(BoxConstraints.tightWidth(width));
  return box;
}

describe('RadialGaugeRenderBox', () => {
  it('gives the centre view 186.68 by 93.34 with radius 160, its lower edge on the circle`s centre line', () => {
    const box = laidOut(380);
    expect(box.size).toEqual({ width: 380, height: 160 });
    // The inscribed square has side (160 - 28) * √2 = 186.68 around (190, 160). The gauge's box
    // ends at y = 160, so only the upper half, 93.34, remains.
    const child = box.childRect;
    expect(child.width).toBeCloseTo(186.68, 2);
    expect(child.height).toBeCloseTo(93.34, 2);
    expect(child.bottom).toBeCloseTo(160, 9);
    expect(child.center.x).toBeCloseTo(190, 9);
  });

  it.each([
    ['only the colours', gaugeAxis({ segments: quarters([RED, RED, GREEN, GREEN]) }), false],
    ['the sweep', gaugeAxis({ degrees: 270 }), true],
    ['the thickness', gaugeAxis({ thickness: 20 }), true],
  ])('on a change of %s lays out again: %s', (_, axis, relayout) => {
    const box = laidOut();
    // Taken before the change, because the axis setter does one of two things: it requests a
    // layout and leaves this definition unmarked, or it marks this very object stale.
    const definition = box.axisDefinition;
    box.axis = axis;
    expect(box.needsLayout).toBe(relayout);
    expect(box.needsPaint).toBe(true);
    expect(definition.needsRecalculation).toBe(!relayout);
    expect(box.axis).toBe(axis);
  });

  it('marks the geometry stale on a value change and lays out again only for a new radius or constraints', () => {
    const box = laidOut();
    box.value = 70;
    expect(box.needsLayout).toBe(false);
    expect(box.axisDefinition.needsRecalculation).toBe(true);
    // These constraints are a separate call's result but have the same four bounds, and `layout`
    // compares bounds, so the stale geometry alone does not trigger a layout.
    expect(box.layout(BoxConstraints.tightWidth(320))).toBe(false);
    expect(box.layout(BoxConstraints.tightWidth(300))).toBe(true);
    box.radius = 100;
    expect(box.needsLayout).toBe(true);
  });
});

describe('the needle', () => {
  const definition = laidOut().axisDefinition;
  // In the needle's frame the tip is (8, 0) and the middle of the base (8, 48), so y grows from
  // tip to base.
  const tipAt = (progress: number) => applyAffine(pointerTransform(definition, needle, 180, progress), { x: 8, y: 0 });
  const baseAt = (progress: number) => applyAffine(pointerTransform(definition, needle, 180, progress), { x: 8, y: 48 });

  it.each([
    [0.5, { x: 160, y: 10 }],
    [0, { x: 10, y: 160 }],
    [1, { x: 310, y: 160 }],
  ])('at progress %d has its tip at %o, 150 px from the centre', (progress, tip) => {
    expect(tipAt(progress).x).toBeCloseTo(tip.x, 9);
    expect(tipAt(progress).y).toBeCloseTo(tip.y, 9);
  });

  it('has its base 102 px from the centre', () => {
    // At half progress the needle points straight up, so the vertical distance is the radial one:
    // 150 - 48 = 102.
    expect(160 - baseAt(0.5).y).toBeCloseTo(102, 9);
  });
});

describe('roundedPoly', () => {
  const corners = (vertices: { x: number; y: number }[]) =>
    roundedPoly(vertices, 2).commands.filter((c) => c.op === 'A');

  it.each([
    ['base left, base right, tip', [{ x: 0, y: 48 }, { x: 16, y: 48 }, { x: 8, y: 0 }]],
    ['the other way round', [{ x: 8, y: 0 }, { x: 16, y: 48 }, { x: 0, y: 48 }]],
  ])('rounds each corner of a triangle ordered %s with a short tangent arc inside it', (_, vertices) => {
    const arcs = corners(vertices);
    // The radius stays 2 at all corners: the tangent points lie about 12 px from the tip and 2.4
    // px from the base corners, less than half of the adjoining edges. Reversing the vertices
    // flips the turning direction, which must not produce the long way round.
    expect(arcs).toHaveLength(3);
    for (const arc of arcs) {
      expect(arc).toMatchObject({ rx: 2, largeArc: false });
      if (arc.op !== 'A') continue;
      expect(arc.x).toBeGreaterThanOrEqual(0);
      expect(arc.x).toBeLessThanOrEqual(16);
      expect(arc.y).toBeGreaterThanOrEqual(0);
      expect(arc.y).toBeLessThanOrEqual(48);
    }
  });

  it('reduces the radius where an edge is too short for it', () => {
    // Radius 2 would need tangent points about 3.24 px along the base edges, but half the base is
    // 1, so the radius there drops to about 0.62; at the tip it is about 0.56.
    const arcs = corners([{ x: 0, y: 2 }, { x: 2, y: 2 }, { x: 1, y: 0 }]);
    expect(arcs.every((a) => a.op === 'A' && a.rx < 2)).toBe(true);
  });
});
