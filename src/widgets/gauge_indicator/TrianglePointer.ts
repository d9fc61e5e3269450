import { roundedPoly } from './axisPaths';
import type { GaugePath } from './GaugePath';
import { sameOffset, type Offset, type Size } from './geometry';

/** How the needle is placed; `surface` puts it relative to the band's centre line. The value is its own text form. */
export const GaugePointerAnchor = {
  surface: 'GaugePointerAnchor.surface',
} as const;
export type GaugePointerAnchor = (typeof GaugePointerAnchor)[keyof typeof GaugePointerAnchor];

export class GaugePointerPosition {
  constructor(
    readonly anchor: GaugePointerAnchor,
    readonly offset: Offset = { x: 0, y: 0 },
  ) {}

  equals(other: GaugePointerPosition): boolean {
    return this.anchor === other.anchor && sameOffset(this.offset, other.offset);
  }
}

export class GaugePointerBorder {
  constructor(
    readonly color: number,
    readonly width: number,
  ) {}

  equals(other: GaugePointerBorder): boolean {
    return this.color === other.color && this.width === other.width;
  }
}

/** The needle: a triangle with rounded corners, its tip pointing up in its own frame. */
export class TrianglePointer {
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly position: GaugePointerPosition;
  readonly border: GaugePointerBorder;
  readonly cornerRadius: number;
  private outline: GaugePath | undefined;

  constructor(fields: {
    width: number;
    height: number;
    color: number;
    position?: GaugePointerPosition;
    border?: GaugePointerBorder;
    cornerRadius?: number;
  }) {
    this.width = fields.width;
    this.height = fields.height;
    this.color = fields.color;
    this.position = fields.position ?? new GaugePointerPosition(GaugePointerAnchor.surface);
    this.border = fields.border ?? new GaugePointerBorder(0x00000000, 0);
    this.cornerRadius = fields.cornerRadius ?? 0;
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  /** Base left, base right, tip, each corner rounded; built once per pointer. */
  get path(): GaugePath {
    this.outline ??= roundedPoly(
      [
        { x: 0, y: this.height },
        { x: this.width, y: this.height },
        { x: this.width / 2, y: 0 },
      ],
      this.cornerRadius,
    );
    return this.outline;
  }

  equals(other: TrianglePointer): boolean {
    return (
      this.width === other.width &&
      this.height === other.height &&
      this.color === other.color &&
      this.border.equals(other.border) &&
      this.cornerRadius === other.cornerRadius &&
      this.position.equals(other.position)
    );
  }
}
