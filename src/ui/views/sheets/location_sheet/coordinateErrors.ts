import { parseDecimal } from '../../../../util/numbers';

export interface CoordinateErrors {
  readonly latitude: string | null;
  readonly longitude: string | null;
}

function check(text: string, limit: number, what: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = parseDecimal(trimmed);
  if (value === null) return `${what} must be a number`;
  if (Math.abs(value) > limit) return `${what} must be between -${limit} and ${limit}`;
  return null;
}

/** What is wrong with typed coordinates, field by field; an empty field is not an error, only not ready. */
export function coordinateErrors(latitude: string, longitude: string): CoordinateErrors {
  return { latitude: check(latitude, 90, 'Latitude'), longitude: check(longitude, 180, 'Longitude') };
}

/** Both coordinates typed and valid. */
export function coordinatesReady(latitude: string, longitude: string): boolean {
  const errors = coordinateErrors(latitude, longitude);
  return latitude.trim() !== '' && longitude.trim() !== '' && errors.latitude === null && errors.longitude === null;
}
