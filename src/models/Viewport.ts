/*
 * Holds the two corners of a map view as a frozen value, read from JSON and compared corner by
 * corner.
 */
import { asObject, optObject } from '../util/json';
import { GeocodingLocation } from './GeocodingLocation';

/** The recommended view of a geocoding result: its two corners. */
export class Viewport {
  constructor(
    readonly northeast: GeocodingLocation = new GeocodingLocation(),
    readonly southwest: GeocodingLocation = new GeocodingLocation(),
  ) {
    Object.freeze(this);
  }

  /**
   * A missing corner is read from an empty object, so GeocodingLocation.fromJson decides what it
   * becomes.
   */
  static fromJson(json: unknown): Viewport {
    const o = asObject(json, 'viewport');
    return new Viewport(
      GeocodingLocation.fromJson(optObject(o, 'northeast', {})),
      GeocodingLocation.fromJson(optObject(o, 'southwest', {})),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Viewport && this.northeast.equals(other.northeast) && this.southwest.equals(other.southwest);
  }
}
