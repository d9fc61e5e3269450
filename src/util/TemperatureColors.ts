/** Upper bounds (°F, inclusive) of the temperature bands and their fills; above the last, the hottest fill. */
const BANDS: ReadonlyArray<readonly [upTo: number, fill: string]> = [
  [32, '#2A9BB8'],
  [45, '#3AAB7A'],
  [60, '#4ABB5A'],
  [75, '#D4D45A'],
  [85, '#D49B3A'],
  [95, '#B73A2A'],
];
const HOTTEST = '#9B2A2A';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The number in a temperature text: "78°", "78°F" and "78" read 78, "-5°" reads -5; null when none. */
export function readTemperatureText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const digits = text.replace(/[^\d.-]/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isFinite(value) ? value : null;
}

/** The band fill of a temperature in °F. */
export function getTemperatureColor(value: number): string {
  for (const [upTo, fill] of BANDS) if (value <= upTo) return fill;
  return HOTTEST;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The seven temperature bands and a readable text colour on each. */
export const TemperatureColors = {
  /** White for none, empty text or a text without a number; else the band fill. */
  getTemperatureColorFromString(text: string | null | undefined): string {
    const value = readTemperatureText(text);
    return value === null ? WHITE : getTemperatureColor(value);
  },

  /** White for a text without a number; else the readable text colour on the band fill. */
  getTemperatureTextColorFromString(text: string | null | undefined): string {
    const value = readTemperatureText(text);
    return value === null ? WHITE : TemperatureColors.getTemperatureTextColor(value);
  },

  getTemperatureTextColor(value: number): string {
    return TemperatureColors.getContrastTextColor(getTemperatureColor(value));
  },

  /**
   * Black or white, whichever contrasts more with the fill by WCAG 2 (relative luminance above
   * about 0.18 takes black): the text must be read outdoors, at 14 points, in a hurry.
   */
  getContrastTextColor(fill: string): string {
    const value = parseInt(fill.slice(1, 7), 16);
    const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? BLACK : WHITE;
  },
} as const;
