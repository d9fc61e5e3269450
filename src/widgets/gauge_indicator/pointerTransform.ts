import type { Offset } from './geometry';
import { toRadians } from './geometry';
import type { RadialGaugeAxisDefinition } from './RadialGaugeAxisDefinition';
import type { TrianglePointer } from './TrianglePointer';

/** A 2-D affine transform in the canvas's (a, b, c, d, e, f) form. */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * Moves the needle from its own frame onto the gauge: its pivot (on the needle's axis, offset
 * by its position) lands on the gauge's centre, and it turns about it by the value's share of
 * the sweep, straight up at half way.
 */
export function pointerTransform(definition: RadialGaugeAxisDefinition, pointer: TrianglePointer, degrees: number, progress: number): Affine {
  const { x: dx, y: dy } = pointer.position.offset;
  const w = pointer.width;
  const y = definition.radius + pointer.height / 2;
  const pivot = { x: w / 2 - dx, y: y - dy };
  const c = definition.center;
  const tx = c.x - w / 2 + dx;
  const ty = c.y - (y - dy);
  const angle = toRadians(progress * degrees - degrees / 2);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    a: cos,
    b: sin,
    c: -sin,
    d: cos,
    e: tx + pivot.x - (cos * pivot.x - sin * pivot.y),
    f: ty + pivot.y - (sin * pivot.x + cos * pivot.y),
  };
}

export function applyAffine(m: Affine, p: Offset): Offset {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}
