// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the threat and theme tables give them.
import { clamp, lerpNumber } from './geometry';

const channel = (color: number, shift: number): number => (color >>> shift) & 0xff;

export const alphaOf = (color: number): number => channel(color, 24);

export function argb(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => clamp(Math.round(v), 0, 255);
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour with its alpha scaled by `opacity` (0 to 1). */
export function withOpacity(color: number, opacity: number): number {
  return argb(alphaOf(color) * opacity, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** Channel by channel, alpha included. */
export function lerpColor(a: number, b: number, t: number): number {
  if (a === b) return b;
  return argb(
    lerpNumber(alphaOf(a), alphaOf(b), t),
    lerpNumber(channel(a, 16), channel(b, 16), t),
    lerpNumber(channel(a, 8), channel(b, 8), t),
    lerpNumber(channel(a, 0), channel(b, 0), t),
  );
}

/** The canvas and CSS text of a colour. */
/** An ARGB colour's opaque part as "#RRGGBB". */
export function argbHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function cssColor(color: number): string {
  const alpha = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

interface Hsv {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

function toHsv(color: number): Hsv {
  const r = channel(color, 16) / 255;
  const g = channel(color, 8) / 255;
  const b = channel(color, 0) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { alpha: alphaOf(color) / 255, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

function fromHsv({ alpha, hue, saturation, value }: Hsv): number {
  const chroma = value * saturation;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1 ? [chroma, x, 0] : sector < 2 ? [x, chroma, 0] : sector < 3 ? [0, chroma, x]
      : sector < 4 ? [0, x, chroma] : sector < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = value - chroma;
  return argb(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** Halfway between two colours in hue, saturation, value and alpha: the blend of overlapping segments. */
export function hsvMidpoint(a: number, b: number): number {
  const p = toHsv(a);
  const q = toHsv(b);
  return fromHsv({
    alpha: clamp(lerpNumber(p.alpha, q.alpha, 0.5), 0, 1),
    hue: lerpNumber(p.hue, q.hue, 0.5) % 360,
    saturation: clamp(lerpNumber(p.saturation, q.saturation, 0.5), 0, 1),
    value: clamp(lerpNumber(p.value, q.value, 0.5), 0, 1),
  });
}

/** Relative luminance of the colour's RGB, 0 (black) to 1 (white). */
export function luminance(color: number): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return (
    0.2126 * linear(channel(color, 16) / 255) + 0.7152 * linear(channel(color, 8) / 255) + 0.0722 * linear(channel(color, 0) / 255)
  );
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;

/** Label text on a segment: black on light colours, white on dark or (nearly) transparent ones. */
export function labelTextColor(segmentColor: number): number {
  if (alphaOf(segmentColor) / 255 <= 0.1) return WHITE;
  return luminance(segmentColor) > 0.5 ? BLACK : WHITE;
}
