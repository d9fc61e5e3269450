import { lerpColor } from './gaugeColor';
import { lerpNumber, lerpRadius, type Radius } from './geometry';

/** The look of the band: its width, the gap between segments, the background behind them. */
export class GaugeAxisStyle {
  readonly thickness: number;
  readonly segmentSpacing: number;
  readonly cornerRadius: Radius;
  readonly background: number;
  /** Overlapping segments are always blended when flattened; kept for equality. */
  readonly blendColors: boolean;

  constructor(fields: { thickness: number; segmentSpacing: number; cornerRadius?: Radius; background: number; blendColors?: boolean }) {
    this.thickness = fields.thickness;
    this.segmentSpacing = fields.segmentSpacing;
    this.cornerRadius = fields.cornerRadius ?? { x: 0, y: 0 };
    this.background = fields.background;
    this.blendColors = fields.blendColors ?? true;
  }

  /** The corner radius is left out: it changes how the band is outlined, not its layout. */
  equals(other: GaugeAxisStyle): boolean {
    return (
      this.thickness === other.thickness &&
      this.segmentSpacing === other.segmentSpacing &&
      this.background === other.background &&
      this.blendColors === other.blendColors
    );
  }

  static lerp(a: GaugeAxisStyle, b: GaugeAxisStyle, t: number): GaugeAxisStyle {
    return new GaugeAxisStyle({
      thickness: lerpNumber(a.thickness, b.thickness, t),
      segmentSpacing: lerpNumber(a.segmentSpacing, b.segmentSpacing, t),
      cornerRadius: lerpRadius(a.cornerRadius, b.cornerRadius, t),
      background: lerpColor(a.background, b.background, t),
      blendColors: true,
    });
  }
}
