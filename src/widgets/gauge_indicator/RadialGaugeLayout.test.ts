/*
 * Pins down the gauge's sizing arithmetic with numbers worked out by hand. The first group checks
 * the proportions derived from a sweep angle. The next feeds such proportions, box constraints and
 * a radius into `RadialGaugeLayout.calculate` and reads back the rectangles and radius. The last
 * tries the ratio fitting by itself.
 */
import { describe, expect, it } from 'vitest';
import { BoxConstraints } from './BoxConstraints';
import { applyAspectRatio, RadialGaugeLayout, UnboundedGaugeError } from './RadialGaugeLayout';
import { getSagitta, RadialGaugeSizeRatios } from './RadialGaugeSizeRatios';
import { Rect } from './Rect';

const half = RadialGaugeSizeRatios.fromDegrees(180);

describe('RadialGaugeSizeRatios', () => {
  it.each([
    [10, 2, 1],
    [90, 2, 1],
    [180, 2, 1],
    [240, 1.33333, 0.66667],
    [270, 1.17157, 0.58579],
    [360, 1, 0.5],
    [400, 1, 0.5],
  ])('%d degrees: width to height %d, radius factor %d', (degrees, widthToHeight, radiusFactor) => {
    // For 240 degrees the sagitta is 0.75, which gives 1 / 0.75 = 1.33333 and 0.5 / 0.75 =
    // 0.66667. Sweeps up to 180 share the 0.5 floor, and 400 is clamped to 360.
    const ratios = RadialGaugeSizeRatios.fromDegrees(degrees);
    expect(ratios.widthToHeight).toBeCloseTo(widthToHeight, 4);
    expect(ratios.radiusFactor).toBeCloseTo(radiusFactor, 4);
  });

  it('gives the height of the visible part of the circle as the sagitta', () => {
    expect(getSagitta(240)).toBeCloseTo(0.75, 5);
    expect(getSagitta(270)).toBeCloseTo(0.85355, 5);
  });
});

describe('RadialGaugeLayout.calculate', () => {
  it('lays a 90 degree sweep out twice as wide as high, like a half circle', () => {
    const layout = RadialGaugeLayout.calculate(BoxConstraints.loose(400, 400), RadialGaugeSizeRatios.fromDegrees(90), 100);
    expect(layout.alignedRect.size).toEqual({ width: 200, height: 100 });
    expect(layout.radius).toBe(100);
  });

  it('takes 0 by 0 without a radius under loose constraints', () => {
    const layout = RadialGaugeLayout.calculate(BoxConstraints.loose(400, 400), half, null);
    expect(layout.sourceRect.size).toEqual({ width: 0, height: 0 });
    expect(layout.radius).toBe(0);
  });

  it('centres a radius of 160 in a fixed wider width, the circle centre on its lower edge', () => {
    // The preferred 320 by 160 fits, so the spare 380 - 320 = 60 px is split into 30 on either
    // side. The circle's centre lies 160 below the top, so its square reaches 160 px past the box.
    const layout = RadialGaugeLayout.calculate(BoxConstraints.tightWidth(380), half, 160);
    expect(layout.sourceRect).toEqual(new Rect(0, 0, 380, 160));
    expect(layout.alignedRect).toEqual(new Rect(30, 0, 320, 160));
    expect(layout.circleRect).toEqual(new Rect(30, 0, 320, 320));
    expect(layout.radius).toBe(160);
  });

  it.each([
    ['a fixed width', BoxConstraints.tightWidth(300)],
    ['a loose width', BoxConstraints.loose(300, Infinity)],
  ])('shrinks a radius wider than %s to the largest half circle that fits', (_, constraints) => {
    // A radius of 160 needs a width of 320, so both cases take the fallback branch, where 300 / 2
    // = 150 becomes the height and the radius.
    const layout = RadialGaugeLayout.calculate(constraints, half, 160);
    expect(layout.radius).toBe(150);
    expect(layout.alignedRect.size).toEqual({ width: 300, height: 150 });
  });

  it('fits a fixed size that is too small by its height', () => {
    // Fitting by width would give 300 by 150; the height of 100 cuts that to 200 by 100, centred
    // with 50 px on both sides.
    const layout = RadialGaugeLayout.calculate(new BoxConstraints(300, 300, 100, 100), half, 160);
    expect(layout.sourceRect.size).toEqual({ width: 300, height: 100 });
    expect(layout.alignedRect).toEqual(new Rect(50, 0, 200, 100));
    expect(layout.radius).toBe(100);
  });

  it('refuses an unbounded space it cannot size itself in', () => {
    // An infinite minimum forces an infinite box, whereas an infinite maximum alone leaves the
    // preferred size usable.
    expect(() => RadialGaugeLayout.calculate(new BoxConstraints(0, Infinity, Infinity, Infinity), half, 160)).toThrow(UnboundedGaugeError);
    expect(() => RadialGaugeLayout.calculate(new BoxConstraints(Infinity, Infinity, 0, Infinity), half, 160)).toThrow(UnboundedGaugeError);
    // Unbounded but loose: the radius decides.
    expect(RadialGaugeLayout.calculate(BoxConstraints.loose(Infinity, Infinity), half, 160).radius).toBe(160);
  });
});

describe('applyAspectRatio', () => {
  it.each([
    [new Rect(0, 0, 400, 100), { width: 200, height: 100 }],
    [new Rect(0, 0, 300, 400), { width: 300, height: 150 }],
    [new Rect(0, 0, Infinity, 100), { width: 200, height: 100 }],
  ])('%o gives %o at 2:1', (rect, size) => {
    // The first two start from the longest side, 400 by 200, and shrink; the infinite width starts
    // from the height instead.
    expect(applyAspectRatio(rect, 2)).toEqual(size);
  });
});
