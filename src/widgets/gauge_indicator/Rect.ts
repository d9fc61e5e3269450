/*
 * Immutable rectangle arithmetic for the gauge's layout. Position and size are stored, and the
 * other edges and centres are derived on access. Operations return rectangles without changing
 * their operands, so instances can be shared.
 */
import type { Offset, Size } from './geometry';

/** An axis-aligned rectangle in logical pixels. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromSize(size: Size, origin: Offset = { x: 0, y: 0 }): Rect {
    return new Rect(origin.x, origin.y, size.width, size.height);
  }

  static fromCenter(center: Offset, width: number, height: number): Rect {
    return new Rect(center.x - width / 2, center.y - height / 2, width, height);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  get center(): Offset {
    return { x: this.left + this.width / 2, y: this.top + this.height / 2 };
  }

  get topCenter(): Offset {
    return { x: this.left + this.width / 2, y: this.top };
  }

  get size(): Size {
    // Builds a new object on each access, so compare sizes by their fields and not by identity.
    return { width: this.width, height: this.height };
  }

  get longestSide(): number {
    // Uses magnitudes, so a negative side counts by its length.
    return Math.max(Math.abs(this.width), Math.abs(this.height));
  }

  get isFinite(): boolean {
    // NaN fails this as well as infinity, and a bad position fails it as much as a bad size.
    return [this.left, this.top, this.width, this.height].every(Number.isFinite);
  }

  shift(offset: Offset): Rect {
    if (offset.x === 0 && offset.y === 0) return this;
    return new Rect(this.left + offset.x, this.top + offset.y, this.width, this.height);
  }

  /** Grown by `delta` on every side. */
  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.width + 2 * delta, this.height + 2 * delta);
  }

  intersect(other: Rect): Rect {
    // Rectangles that do not overlap give a negative width or height, not an empty result. For
    // overlap, a square spanning y 66.66 to 253.34 cut by a box ending at 160 keeps a height of
    // 93.34.
    const left = Math.max(this.left, other.left);
    const top = Math.max(this.top, other.top);
    return new Rect(left, top, Math.min(this.right, other.right) - left, Math.min(this.bottom, other.bottom) - top);
  }

  equals(other: Rect): boolean {
    // Exact comparison without tolerance, so rounding differences count as unequal and a NaN field
    // never matches.
    return this.left === other.left && this.top === other.top && this.width === other.width && this.height === other.height;
  }
}
