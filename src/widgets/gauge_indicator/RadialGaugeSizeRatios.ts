import { clamp, type Size } from './geometry';

/**
 * Height of the visible part of a circle of diameter 1 whose arc of `degrees` is centred on
 * the top: at most 0.5 up to a half circle, 1 for the full circle.
 */
export function getSagitta(degrees: number): number {
  const halfChord = Math.sin(((degrees / 2) * Math.PI) / 180) / 2;
  return (degrees > 180 ? 1 : -1) * Math.sqrt(0.25 - halfChord * halfChord) + 0.5;
}

/** The box proportions of a sweep: sweeps up to 180 degrees take a half circle's 2:1 box. */
export class RadialGaugeSizeRatios {
  constructor(
    readonly widthToHeight: number,
    /** Outer radius over box height. */
    readonly radiusFactor: number,
  ) {}

  static fromDegrees(degrees: number): RadialGaugeSizeRatios {
    const s = getSagitta(clamp(degrees, 10, 360));
    return new RadialGaugeSizeRatios(1 / Math.max(0.5, s), 0.5 / clamp(s, 0.5, 1));
  }

  getSize(radius: number): Size {
    return { width: 2 * radius, height: (2 * radius) / this.widthToHeight };
  }

  getRadius(size: Size): number {
    return size.height * this.radiusFactor;
  }
}
