import { roundHalfAwayFromZero } from './numbers';

const KMH_PER_MPH = 1.609344;

/** A whole temperature in the given unit letter as whole °F; a unit other than C is taken as F. */
export function wholeFahrenheit(temperature: number, unit: string): number {
  if (unit.trim().toUpperCase() !== 'C') return temperature;
  const fahrenheit = roundHalfAwayFromZero((temperature * 9) / 5 + 32);
  return fahrenheit === 0 ? 0 : fahrenheit;
}

/**
 * A wind text of the weather service in mph: "10 to 15 km/h" becomes "6 to 9 mph", each number
 * converted and rounded; a text in mph (or in no unit it names) stays as it is.
 */
export function windTextInMph(text: string): string {
  if (!/km\/h/i.test(text)) return text;
  return text
    .replace(/\d+(?:\.\d+)?/g, (number) => String(roundHalfAwayFromZero(Number(number) / KMH_PER_MPH)))
    .replace(/km\/h/gi, 'mph');
}

/** A speed in km/h as mph. */
export function kmhToMph(kmh: number): number {
  return kmh / KMH_PER_MPH;
}
