/*
 * Wraps one geocoding location in a frozen value that reads itself from JSON and compares by that
 * location.
 */
import { asObject, optObject } from '../util/json';
import { GeocodingLocation } from './GeocodingLocation';

/** A point from which a geocoding result is reached by road. */
export class NavigationPoint {
  constructor(readonly location: GeocodingLocation = new GeocodingLocation()) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): NavigationPoint {
    const o = asObject(json, 'navigation point');
    // Without a "location", GeocodingLocation.fromJson gets an empty object and decides what the
    // point becomes.
    return new NavigationPoint(GeocodingLocation.fromJson(optObject(o, 'location', {})));
  }

  equals(other: unknown): boolean {
    return other instanceof NavigationPoint && this.location.equals(other.location);
  }
}
