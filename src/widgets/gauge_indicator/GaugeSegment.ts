/*
 * Describes one stretch of the axis as an immutable value: its ends, colour, outline and corner
 * rounding. Segments are changed by building new ones, either with moved ends or as a blend of
 * two, and are compared by content rather than identity.
 */
import { GaugeBorder } from './GaugeBorder';
import { lerpColor } from './gaugeColor';
import { lerpNumber, lerpRadius, sameRadius, type Radius } from './geometry';

/** A coloured range of the axis, in axis values. */
export class GaugeSegment {
  readonly from: number;
  readonly to: number;
  readonly color: number;
  readonly border: GaugeBorder;
  readonly cornerRadius: Radius;

  constructor(fields: { from: number; to: number; color: number; border?: GaugeBorder; cornerRadius?: Radius }) {
    this.from = fields.from;
    this.to = fields.to;
    this.color = fields.color;
    this.border = fields.border ?? GaugeBorder.none;
    this.cornerRadius = fields.cornerRadius ?? { x: 0, y: 0 };
  }

  copyWith(patch: { from?: number; to?: number }): GaugeSegment {
    // The spread carries colour, border and corner radius over. An end given as 0 is kept, since
    // only null or undefined falls back: a patch of from 0 on 20 to 40 gives 0 to 40.
    return new GaugeSegment({ ...this, from: patch.from ?? this.from, to: patch.to ?? this.to });
  }

  equals(other: GaugeSegment): boolean {
    return (
      this.from === other.from &&
      this.to === other.to &&
      this.color === other.color &&
      this.border.equals(other.border) &&
      sameRadius(this.cornerRadius, other.cornerRadius)
    );
  }

  static lerp(a: GaugeSegment, b: GaugeSegment, t: number): GaugeSegment {
    return new GaugeSegment({
      from: lerpNumber(a.from, b.from, t),
      to: lerpNumber(a.to, b.to, t),
      color: lerpColor(a.color, b.color, t),
      border: GaugeBorder.lerp(a.border, b.border, t),
      cornerRadius: lerpRadius(a.cornerRadius, b.cornerRadius, t),
    });
  }
}
