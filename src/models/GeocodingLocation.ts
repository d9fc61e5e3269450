import { asObject, JsonReadError, type JsonObject } from '../util/json';

/**
 * A coordinate pair of a geocoding reply. Each coordinate comes from its short key, else its
 * long one ("lat" / "latitude", "lng" / "longitude"), else 0.0; any JSON number is taken.
 */
export class GeocodingLocation {
  constructor(
    readonly lat = 0,
    readonly lng = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GeocodingLocation {
    const o = asObject(json, 'location');
    return new GeocodingLocation(coordinate(o, 'lat', 'latitude'), coordinate(o, 'lng', 'longitude'));
  }

  equals(other: unknown): boolean {
    return other instanceof GeocodingLocation && this.lat === other.lat && this.lng === other.lng;
  }
}

function coordinate(o: JsonObject, key: string, longKey: string): number {
  const usedKey = o[key] !== undefined && o[key] !== null ? key : longKey;
  const value = o[usedKey];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${usedKey}": expected a number, found ${Array.isArray(value) ? 'list' : typeof value}`);
  }
  return value;
}
