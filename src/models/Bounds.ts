/*
 * Pairs two corner locations into one frozen value that is read from JSON and compared by
 * coordinates, not by identity.
 */
import { asObject, optObject } from '../util/json';
import { GeocodingLocation } from './GeocodingLocation';

/** The box that holds the whole of a geocoding result: its two corners. */
export class Bounds {
  constructor(
    readonly northeast: GeocodingLocation = new GeocodingLocation(),
    readonly southwest: GeocodingLocation = new GeocodingLocation(),
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Bounds {
    const o = asObject(json, 'bounds');
    // An absent corner is read from an empty object, so it becomes 0, 0 instead of failing the
    // whole box.
    return new Bounds(
      GeocodingLocation.fromJson(optObject(o, 'northeast', {})),
      GeocodingLocation.fromJson(optObject(o, 'southwest', {})),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Bounds && this.northeast.equals(other.northeast) && this.southwest.equals(other.southwest);
  }
}
