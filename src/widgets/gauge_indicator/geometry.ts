/** A point or a displacement, in logical pixels (y grows downwards). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The x and y radii of a rounded corner. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = { x: 0, y: 0 };

export function circularRadius(r: number): Radius {
  return { x: r, y: r };
}

export function sameRadius(a: Radius, b: Radius): boolean {
  return a.x === b.x && a.y === b.y;
}

export function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

export function sameOffset(a: Offset, b: Offset): boolean {
  return a.x === b.x && a.y === b.y;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** a towards b by t; exactly b when the two are equal, so that repeated lerps settle. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a === b ? b : a * (1 - t) + b * t;
}

export function lerpRadius(a: Radius, b: Radius, t: number): Radius {
  return { x: lerpNumber(a.x, b.x, t), y: lerpNumber(a.y, b.y, t) };
}

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
