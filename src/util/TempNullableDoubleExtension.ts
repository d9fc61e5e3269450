import { roundHalfAwayFromZero } from './numbers';

/** Formats of an optional Celsius value. */
export const TempNullableDoubleExtension = {
  /** "42°F" for 5.5 °C (whole degrees, halves away from zero); "-" for none. */
  formattedCelsiusToFahrenheit(celsius: number | null | undefined): string {
    if (celsius === null || celsius === undefined || !Number.isFinite(celsius)) return '-';
    const whole = roundHalfAwayFromZero((celsius * 9) / 5 + 32);
    return `${whole === 0 ? 0 : whole}°F`;
  },
} as const;
