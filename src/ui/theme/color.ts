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

/** The colour moved towards black or white by `amount` (0 to 1), the way Ionic derives shade and tint. */
export function mix(hex: string, toward: '#000000' | '#FFFFFF', amount: number): string {
  const from = hexToRgb(hex);
  const to = hexToRgb(toward);
  const channels = from.map((c, i) => Math.round(c + (to[i]! - c) * amount));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}
