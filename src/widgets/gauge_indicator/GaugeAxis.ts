import { GaugeAxisStyle } from './GaugeAxisStyle';
import type { GaugeRoundedProgressBar } from './GaugeRoundedProgressBar';
import { GaugeSegment } from './GaugeSegment';
import { flattenSegments } from './flattenSegments';
import { clamp, lerpNumber } from './geometry';
import type { TrianglePointer } from './TrianglePointer';

export interface GaugeAxisFields {
  readonly max: number;
  readonly degrees: number;
  readonly style: GaugeAxisStyle;
  readonly pointer: TrianglePointer;
  readonly progressBar: GaugeRoundedProgressBar;
  readonly segments: ReadonlyArray<GaugeSegment>;
}

/** The whole configuration of a gauge, from 0 to `max` over `degrees` of arc. */
export class GaugeAxis implements GaugeAxisFields {
  readonly max: number;
  readonly degrees: number;
  readonly style: GaugeAxisStyle;
  readonly pointer: TrianglePointer;
  readonly progressBar: GaugeRoundedProgressBar;
  readonly segments: ReadonlyArray<GaugeSegment>;

  constructor(fields: GaugeAxisFields) {
    this.max = fields.max;
    this.degrees = fields.degrees;
    this.style = fields.style;
    this.pointer = fields.pointer;
    this.progressBar = fields.progressBar;
    this.segments = Object.freeze([...fields.segments]);
  }

  /** The sweep as laid out and drawn. */
  get clampedDegrees(): number {
    return clamp(this.degrees, 10, 360);
  }

  copyWith(patch: Partial<Omit<GaugeAxisFields, 'max'>>): GaugeAxis {
    return new GaugeAxis({ ...this, ...patch, max: this.max });
  }

  flatten(): GaugeAxis {
    return this.copyWith({ segments: flattenSegments(this.segments) });
  }

  /** `max` is left out: two axes that look the same are equal. */
  equals(other: GaugeAxis): boolean {
    return (
      this.pointer.equals(other.pointer) &&
      this.style.equals(other.style) &&
      this.segments.length === other.segments.length &&
      this.segments.every((s, i) => s.equals(other.segments[i]!)) &&
      this.degrees === other.degrees &&
      this.progressBar.equals(other.progressBar)
    );
  }

  /**
   * Segments pair up by index; one missing on either side grows from (or shrinks to) zero
   * width: a new segment of b out of its own end, a dropped one of a into its own start.
   */
  static lerp(a: GaugeAxis | undefined, b: GaugeAxis | undefined, t: number): GaugeAxis | undefined {
    if (!a || !b) return b ?? a;
    let segments: ReadonlyArray<GaugeSegment>;
    if (t === 1) segments = b.segments;
    else if (t === 0) segments = a.segments;
    else {
      const count = Math.max(a.segments.length, b.segments.length);
      segments = Array.from({ length: count }, (_, i) => {
        const to = b.segments[i];
        const from = a.segments[i] ?? to!.copyWith({ from: to!.to });
        return GaugeSegment.lerp(from, to ?? from.copyWith({ to: from.from }), t);
      });
    }
    return new GaugeAxis({
      max: b.max,
      degrees: a.degrees === b.degrees ? b.degrees : clamp(lerpNumber(a.degrees, b.degrees, t), 10, 360),
      style: GaugeAxisStyle.lerp(a.style, b.style, t),
      pointer: b.pointer,
      progressBar: b.progressBar,
      segments,
    });
  }
}
