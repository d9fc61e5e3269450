/*
 * Turns the parent's constraints, a sweep's proportions and an optional radius into the rectangles
 * a gauge is drawn in. `calculate` first tries the size the radius asks for and otherwise fits the
 * largest box of the right ratio into the space it settles on. Both paths end in the same
 * placement step, which centres the box and hangs the circle from its top edge. Results are
 * immutable, so moving one yields another instance.
 */
import type { BoxConstraints } from './BoxConstraints';
import type { Offset, Size } from './geometry';
import type { RadialGaugeSizeRatios } from './RadialGaugeSizeRatios';
import { Rect } from './Rect';

export class UnboundedGaugeError extends Error {
  constructor() {
    super('RadialGauge was given an unbounded width or height: place it in a parent of bounded size, or give it a radius that fits.');
    this.name = 'UnboundedGaugeError';
  }
}

export function canFitIn(constraints: BoxConstraints, size: Size): boolean {
  // Only the maxima are tested; a minimum larger than `size` is met later by `constrain`, which
  // enlarges the source and not the gauge.
  return constraints.maxWidth >= size.width && constraints.maxHeight >= size.height;
}

/** True when `other` lies wholly inside `rect` and `rect` is at least as large. */
export function includes(rect: Rect, other: Rect): boolean {
  return (
    rect.width >= other.width &&
    rect.height >= other.height &&
    rect.left <= other.left &&
    rect.top <= other.top &&
    rect.right >= other.right &&
    rect.bottom >= other.bottom
  );
}

/** The largest size of ratio `widthToHeight` that fits in the rectangle. */
export function applyAspectRatio(rect: Rect, widthToHeight: number): Size {
  // Starts from the longest side and then only shrinks, so the order of the two checks cannot undo
  // a fit. At 2:1, 400 by 100 goes from 400 by 200 to 200 by 100.
  const longest = rect.longestSide;
  let size: Size = Number.isFinite(longest)
    ? { width: longest, height: longest / widthToHeight }
    : { width: rect.height * widthToHeight, height: rect.height };
  if (size.width > rect.width) size = { width: rect.width, height: rect.width / widthToHeight };
  if (rect.height < size.height) size = { width: rect.height * widthToHeight, height: rect.height };
  return size;
}

/** Where the gauge sits in the space its parent gives it. */
export class RadialGaugeLayout {
  constructor(
    /** The square around the band's outer circle. */
    readonly circleRect: Rect,
    /** The gauge's own box, centred in `sourceRect`. */
    readonly alignedRect: Rect,
    /** All the space the gauge takes, from the box's top-left. */
    readonly sourceRect: Rect,
    /** Outer radius of the band. */
    readonly radius: number,
  ) {}

  shift(offset: Offset): RadialGaugeLayout {
    if (offset.x === 0 && offset.y === 0) return this;
    return new RadialGaugeLayout(this.circleRect.shift(offset), this.alignedRect.shift(offset), this.sourceRect.shift(offset), this.radius);
  }

  static calculate(constraints: BoxConstraints, ratios: RadialGaugeSizeRatios, radius?: number | null): RadialGaugeLayout {
    const preferred = radius == null ? undefined : ratios.getSize(radius);
    let source: Rect;
    let size: Size;
    let outer: number;
    if (preferred && canFitIn(constraints, preferred)) {
      source = Rect.fromSize(constraints.constrain(preferred));
      // Must come before the centring below, which would otherwise compute positions from infinite
      // sides.
      if (!source.isFinite) throw new UnboundedGaugeError();
      size = preferred;
      outer = radius!;
    } else {
      const k = ratios.widthToHeight;
      let wanted: Size;
      // Both sides fixed has to be tested first, since either single-side case would derive the
      // other side from the ratio and ignore its fixed value.
      if (constraints.hasTightWidth && constraints.hasTightHeight) wanted = constraints.smallest;
      else if (constraints.hasTightHeight) wanted = { width: constraints.minHeight * k, height: constraints.minHeight };
      else if (constraints.hasTightWidth) wanted = { width: constraints.minWidth, height: constraints.minWidth / k };
      else wanted = preferred ?? { width: 0, height: 0 };
      source = Rect.fromSize(constraints.constrain(wanted));
      if (!source.isFinite) throw new UnboundedGaugeError();
      size = preferred && includes(source, Rect.fromSize(preferred)) ? preferred : applyAspectRatio(source, k);
      // The height alone determines the radius because `size` already has the ratio `k`. At 270
      // degrees a height of 170.71 times 0.58579 gives 100.
      outer = ratios.getRadius(size);
    }
    const aligned = Rect.fromCenter(source.center, size.width, size.height);
    // Measured from the top, as the arc is centred there, and not from the middle of the box. At
    // 270 degrees and radius 100 the circle's square extends about 29.3 px below the box.
    const center = { x: aligned.topCenter.x, y: aligned.top + outer };
    return new RadialGaugeLayout(Rect.fromCenter(center, 2 * outer, 2 * outer), aligned, source, outer);
  }
}
