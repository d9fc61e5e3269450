/** "#RRGGBB" to its three channels. */
export function hexToRgb(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new RangeError(`Not an opaque "#RRGGBB" colour: ${hex}`);
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour at the given opacity (0 to 1), as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The "r, g, b" text Ionic expects in its -rgb variables. */
export function rgbTriplet(hex: string): string {
  return hexToRgb(hex).join(', ');
}

/** The colour moved towards another (black or white, as Ionic derives shade and tint) by `amount` (0 to 1). */
export function mix(hex: string, toward: string, amount: number): string {
  const from = hexToRgb(hex);
  const to = hexToRgb(toward);
  const channels = from.map((c, i) => Math.round(c + (to[i]! - c) * amount));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function luminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A signal colour as text on a background: the colour itself where it reads (`minRatio`, 4.5:1
 * for body text), else the nearest shade of it that does, darker on a light background and
 * lighter on a dark one. Marks and fills keep the colour itself; only its words move.
 */
export function readableOn(hex: string, background: string, minRatio = 4.5): string {
  if (contrastRatio(hex, background) >= minRatio) return hex.toUpperCase();
  const toward = luminance(background) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 1; step <= 20; step++) {
    const shade = mix(hex, toward, step / 20);
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return toward;
}
