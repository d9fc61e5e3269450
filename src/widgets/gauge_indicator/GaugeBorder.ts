import { lerpColor } from './gaugeColor';
import { lerpNumber } from './geometry';

/** The outline of a segment; a width of 0 or less draws none. */
export class GaugeBorder {
  constructor(
    readonly color: number,
    readonly width: number,
  ) {}

  static readonly none = new GaugeBorder(0x00000000, 0);

  equals(other: GaugeBorder): boolean {
    return this.color === other.color && this.width === other.width;
  }

  static lerp(a: GaugeBorder, b: GaugeBorder, t: number): GaugeBorder {
    return new GaugeBorder(lerpColor(a.color, b.color, t), lerpNumber(a.width, b.width, t));
  }
}
