// The outlines of the band and its segments, as path data. Angles of the configuration are
// degrees, computed ones radians; both grow clockwise on screen from the positive x axis.
import { GaugePath } from './GaugePath';
import { clamp, toRadians, type Offset, type Radius } from './geometry';
import type { Rect } from './Rect';

export function getPointOnCircle(center: Offset, angle: number, radius: number): Offset {
  return { x: center.x + Math.cos(angle) * radius, y: center.y + Math.sin(angle) * radius };
}

/**
 * Where a fraction of the axis (0 at its start, 1 at its end) lies, in degrees, for a sweep of
 * `degrees` centred on the top: a half circle runs from -180 (left) over -90 to 0 (right).
 */
export function axisAngleMapping(degrees: number): (fraction: number) => number {
  const excess = (degrees - 180) / 2;
  return (fraction) => -180 - excess + fraction * degrees;
}

/** A full circle cannot be one arc: the outlines stop just short of it. */
const outlineDegrees = (degrees: number): number => clamp(degrees, 10, 359.99);

/** Outer radius R of a builder's square around the outer circle. */
const outerRadius = (rect: Rect): number => rect.longestSide / 2;

/** The band with square ends. */
export function calculateAxisPath(rect: Rect, degrees: number, thickness: number): GaugePath {
  const d = outlineDegrees(degrees);
  const mapping = axisAngleMapping(d);
  const center = rect.center;
  const r = outerRadius(rect);
  const ri = r - thickness;
  const a = toRadians(mapping(0));
  const b = toRadians(mapping(1));
  const large = d > 180;
  const p1 = getPointOnCircle(center, a, r);
  const p2 = getPointOnCircle(center, b, r);
  const p3 = getPointOnCircle(center, b, ri);
  const p4 = getPointOnCircle(center, a, ri);
  return new GaugePath()
    .moveTo(p1.x, p1.y)
    .arcToPoint(p2, r, r, { largeArc: large })
    .lineTo(p3.x, p3.y)
    .arcToPoint(p4, ri, ri, { largeArc: large, clockwise: false })
    .lineTo(p1.x, p1.y);
}

/** The band with semicircular caps. */
export function calculateRoundedArcPath(rect: Rect, degrees: number, thickness: number): GaugePath {
  const d = outlineDegrees(degrees);
  const mapping = axisAngleMapping(d);
  const center = rect.center;
  const r = outerRadius(rect);
  const h = thickness / 2;
  const cap = h / (r - h);
  const a = toRadians(mapping(0)) + cap;
  const b = toRadians(mapping(1)) - cap;
  const large = (2 * cap * 180) / Math.PI + 180 < d;
  const p1 = getPointOnCircle(center, a, r);
  const p2 = getPointOnCircle(center, b, r);
  const p3 = getPointOnCircle(center, b, r - thickness);
  const p4 = getPointOnCircle(center, a, r - thickness);
  return new GaugePath()
    .moveTo(p1.x, p1.y)
    .arcToPoint(p2, r, r, { largeArc: large })
    .arcToPoint(p3, h, h)
    .arcToPoint(p4, r - thickness, r - thickness, { largeArc: large, clockwise: false })
    .arcToPoint(p1, h, h);
}

/** The part of the band from `from` to `to` (fractions of the axis) with corners rounded by an x/y radius. */
export function calculateRadiusArcPath(
  rect: Rect,
  corner: Radius,
  degrees: number,
  thickness: number,
  from = 0,
  to = 1,
): GaugePath {
  const d = outlineDegrees(degrees);
  const span = clamp(d * (to - from), 10, 359.99);
  const mapping = axisAngleMapping(d);
  const center = rect.center;
  const r = outerRadius(rect);
  const ri = r - thickness;
  const a = mapping(from);
  const b = mapping(to);
  const aR = toRadians(a);
  const bR = toRadians(b);
  const m = corner.x / (r - thickness / 2);
  const large = (2 * m * 180) / Math.PI + 180 < span;
  const p1 = getPointOnCircle(center, aR + m, r);
  const p2 = getPointOnCircle(center, bR - m, r);
  const p3 = getPointOnCircle(center, bR, r - corner.y);
  const p4 = getPointOnCircle(center, bR, ri + corner.y);
  const p5 = getPointOnCircle(center, bR - m, ri);
  const p6 = getPointOnCircle(center, aR, r - corner.y);
  const p7 = getPointOnCircle(center, aR, ri + corner.y);
  const p8 = getPointOnCircle(center, aR + m, ri);
  const endCorner = { rotation: b + 270 };
  const startCorner = { rotation: a + 90 };
  return new GaugePath()
    .moveTo(p1.x, p1.y)
    .arcToPoint(p2, r, r, { largeArc: large })
    .arcToPoint(p3, corner.x, corner.y, endCorner)
    .lineTo(p4.x, p4.y)
    .arcToPoint(p5, corner.x, corner.y, endCorner)
    .arcToPoint(p8, ri, ri, { largeArc: large, clockwise: false })
    .arcToPoint(p7, corner.x, corner.y, startCorner)
    .lineTo(p6.x, p6.y)
    .arcToPoint(p1, corner.x, corner.y, startCorner);
}

/** The closed outline of a polygon whose corners are tangent arcs of `radius`, smaller where an edge is too short. */
export function roundedPoly(vertices: ReadonlyArray<Offset>, radius: number): GaugePath {
  const path = new GaugePath();
  const n = vertices.length;
  let prev = vertices[n - 1]!;
  for (let i = 0; i < n; i++) {
    const v = vertices[i]!;
    const next = vertices[(i + 1) % n]!;
    const f = Math.hypot(prev.x - v.x, prev.y - v.y);
    const l = Math.hypot(next.x - v.x, next.y - v.y);
    const u1 = { x: (prev.x - v.x) / f, y: (prev.y - v.y) / f };
    const u2 = { x: (next.x - v.x) / l, y: (next.y - v.y) / l };
    const cross = clamp(u1.x * u2.y - u1.y * u2.x, -1, 1);
    const dot = u1.x * u2.x + u1.y * u2.y;
    let q = Math.asin(cross);
    let s: number;
    if (dot < 0) {
      if (q < 0) {
        q += Math.PI;
        s = 1;
      } else {
        q = Math.PI - q;
        s = -1;
      }
    } else {
      s = q > 0 ? -1 : 1;
    }
    let k = Math.abs((radius * Math.cos(q / 2)) / Math.sin(q / 2));
    let rho = radius;
    const half = Math.min(f / 2, l / 2);
    if (k > half) {
      k = half;
      rho = Math.abs((half * Math.sin(q / 2)) / Math.cos(q / 2));
    }
    const center = { x: v.x + k * u2.x + s * rho * -u2.y, y: v.y + k * u2.y + s * rho * u2.x };
    const start = Math.atan2(u1.y, u1.x) + (s * Math.PI) / 2;
    let sweep = Math.atan2(u2.y, u2.x) - (s * Math.PI) / 2 - start;
    // Bring the sweep into the corner's turning direction: counter-clockwise for s = -1, clockwise for s = +1.
    if (s === -1 && sweep > Math.PI) sweep -= 2 * Math.PI;
    if (s === 1 && sweep < -Math.PI) sweep += 2 * Math.PI;
    path.addArc(center, rho, start, sweep);
    prev = v;
  }
  return path.close();
}
