import { axisAngleMapping, calculateAxisPath, calculateRadiusArcPath, calculateRoundedArcPath } from './axisPaths';
import type { GaugeAxis } from './GaugeAxis';
import type { GaugeBorder } from './GaugeBorder';
import type { GaugePath } from './GaugePath';
import { clamp, toRadians, type Offset, type Radius } from './geometry';
import type { RadialGaugeLayout } from './RadialGaugeLayout';
import { Rect } from './Rect';

/** One segment as drawn: its outline, and the angles (radians) its label text is centred in. */
export class GaugeSegmentDefinition {
  constructor(
    readonly startAngle: number,
    readonly sweepAngle: number,
    readonly path: GaugePath,
    readonly color: number,
    readonly border: GaugeBorder,
  ) {}

  shift(offset: Offset): GaugeSegmentDefinition {
    if (offset.x === 0 && offset.y === 0) return this;
    return new GaugeSegmentDefinition(this.startAngle, this.sweepAngle, this.path.shift(offset), this.color, this.border);
  }
}

// Outlines by the numbers they are built from: a frame that changes only colours or the value
// finds every outline (and so its parsed canvas path) already made.
const outlines = new Map<string, GaugePath>();
const OUTLINE_CACHE_LIMIT = 512;

function memo(key: string, build: () => GaugePath): GaugePath {
  let path = outlines.get(key);
  if (!path) {
    path = build();
    if (outlines.size >= OUTLINE_CACHE_LIMIT) outlines.clear();
    outlines.set(key, path);
  }
  return path;
}

const rectKey = (r: Rect): string => `${r.left},${r.top},${r.width},${r.height}`;

const axisPath = (rect: Rect, degrees: number, t: number) =>
  memo(`square ${rectKey(rect)} ${degrees} ${t}`, () => calculateAxisPath(rect, degrees, t));
const roundedArcPath = (rect: Rect, degrees: number, t: number) =>
  memo(`round ${rectKey(rect)} ${degrees} ${t}`, () => calculateRoundedArcPath(rect, degrees, t));
const radiusArcPath = (rect: Rect, corner: Radius, degrees: number, t: number, from?: number, to?: number) =>
  memo(`corner ${rectKey(rect)} ${corner.x},${corner.y} ${degrees} ${t} ${from} ${to}`, () =>
    calculateRadiusArcPath(rect, corner, degrees, t, from, to),
  );

const clampRadius = (r: Radius, max: number): Radius => ({ x: clamp(r.x, 0, max), y: clamp(r.y, 0, max) });

/**
 * The segments' outlines and label angles. The spacing is applied twice, the same g each time:
 * as a fraction of the axis for the outlines and as radians for the label angles. The two do
 * not agree, and the labels are placed by the second; that is how the gauge is meant to look.
 */
function calculateAxisSegments(rect: Rect, axis: GaugeAxis, mapping: (p: number) => number, radius: number): GaugeSegmentDefinition[] {
  const t = axis.style.thickness;
  const outer = rect.inflate(t / 2);
  const gap = axis.style.segmentSpacing / radius / 2 / (2 * Math.PI);
  const n = axis.segments.length;
  return axis.segments.map((segment, i) => {
    const p0 = segment.from / axis.max;
    const p1 = segment.to / axis.max;
    const a0 = mapping(p0);
    const a1 = mapping(p1);
    const u = i === 0 ? 0 : gap;
    const v = i === n - 1 ? 0 : gap;
    const q0 = clamp(p0 + u, 0, 1);
    const q1 = clamp(p1 - v, 0, 1);
    const path = radiusArcPath(outer, clampRadius(segment.cornerRadius, t / 2), axis.degrees, t, Math.min(q0, q1), Math.max(q0, q1));
    return new GaugeSegmentDefinition(toRadians(a0) + u, toRadians(a1 - a0) - v, path, segment.color, segment.border);
  });
}

/** The shapes and angles the painter draws, from a layout and a flattened axis. */
export class RadialGaugeAxisDefinition {
  private stale = false;

  constructor(
    /** The square around the band's centre line. */
    readonly rect: Rect,
    readonly backgroundPath: GaugePath,
    readonly thickness: number,
    readonly segments: ReadonlyArray<GaugeSegmentDefinition>,
  ) {}

  /** Radius of the band's centre line. */
  get radius(): number {
    return this.rect.width / 2;
  }

  get center(): Offset {
    return this.rect.center;
  }

  get needsRecalculation(): boolean {
    return this.stale;
  }

  markNeedsRecalculation(): void {
    this.stale = true;
  }

  shift(offset: Offset): RadialGaugeAxisDefinition {
    if (offset.x === 0 && offset.y === 0) return this;
    return new RadialGaugeAxisDefinition(
      this.rect.shift(offset),
      this.backgroundPath.shift(offset),
      this.thickness,
      this.segments.map((s) => s.shift(offset)),
    );
  }

  static calculate(layout: RadialGaugeLayout, axis: GaugeAxis): RadialGaugeAxisDefinition {
    const t = axis.style.thickness;
    const h = t / 2;
    const corner = clampRadius(axis.style.cornerRadius, h);
    let background: GaugePath;
    if (corner.x === 0 && corner.y === 0) background = axisPath(layout.circleRect, axis.degrees, t);
    else if (corner.x !== corner.y || corner.x !== h) background = radiusArcPath(layout.circleRect, corner, axis.degrees, t);
    else background = roundedArcPath(layout.circleRect, axis.degrees, t);
    const mapping = axisAngleMapping(axis.clampedDegrees);
    const r = layout.radius;
    const center = { x: layout.alignedRect.topCenter.x, y: layout.alignedRect.top + r };
    const rect = Rect.fromCenter(center, 2 * (r - h), 2 * (r - h));
    return new RadialGaugeAxisDefinition(rect, background, t, calculateAxisSegments(rect, axis, mapping, r - h));
  }
}
