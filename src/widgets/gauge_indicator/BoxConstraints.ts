import type { Size } from './geometry';

/** The sizes a parent allows: each dimension between its minimum and its (possibly infinite) maximum. */
export class BoxConstraints {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
  ) {}

  /** Exactly this width, any height up to `maxHeight`: what a block in a column gets. */
  static tightWidth(width: number, maxHeight = Infinity): BoxConstraints {
    return new BoxConstraints(width, width, 0, maxHeight);
  }

  static loose(maxWidth: number, maxHeight: number): BoxConstraints {
    return new BoxConstraints(0, maxWidth, 0, maxHeight);
  }

  get hasTightWidth(): boolean {
    return this.minWidth >= this.maxWidth;
  }

  get hasTightHeight(): boolean {
    return this.minHeight >= this.maxHeight;
  }

  get smallest(): Size {
    return this.constrain({ width: 0, height: 0 });
  }

  /** The allowed size closest to `size`. */
  constrain(size: Size): Size {
    return {
      width: Math.min(Math.max(size.width, this.minWidth), this.maxWidth),
      height: Math.min(Math.max(size.height, this.minHeight), this.maxHeight),
    };
  }
}
