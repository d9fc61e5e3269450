/*
 * Reads the position part of a geocoding result into a frozen record. fromJson passes nested
 * objects to their own models, the constructor puts defaults in place of missing fields, and
 * equals compares part by part.
 */
import { asObject, optObject, optString } from '../util/json';
import { Bounds } from './Bounds';
import { GeocodingLocation } from './GeocodingLocation';
import { Viewport } from './Viewport';

export interface GeometryFields {
  bounds?: Bounds | null;
  location?: GeocodingLocation;
  locationType?: string;
  viewport?: Viewport;
}

/** Where a geocoding result lies. */
export class Geometry {
  /** Only when the reply has one. */
  readonly bounds: Bounds | null;
  readonly location: GeocodingLocation;
  readonly locationType: string;
  readonly viewport: Viewport;

  constructor(fields: GeometryFields = {}) {
    // Undefined and null both end as null, so equals has a single absent form to check.
    this.bounds = fields.bounds ?? null;
    this.location = fields.location ?? new GeocodingLocation();
    this.locationType = fields.locationType ?? '';
    this.viewport = fields.viewport ?? new Viewport();
    Object.freeze(this);
  }

  static fromJson(json: unknown): Geometry {
    const o = asObject(json, 'geometry');
    // Read without a default, unlike location and viewport, so that absent bounds stay null
    // instead of becoming a default Bounds.
    const bounds = optObject(o, 'bounds');
    return new Geometry({
      bounds: bounds === null ? null : Bounds.fromJson(bounds),
      location: GeocodingLocation.fromJson(optObject(o, 'location', {})),
      locationType: optString(o, 'location_type', ''),
      viewport: Viewport.fromJson(optObject(o, 'viewport', {})),
    });
  }

  /**
   * bounds is tested for null first, since no method can be called on it then; two records without
   * bounds agree on that part.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Geometry &&
      (this.bounds === null ? other.bounds === null : this.bounds.equals(other.bounds)) &&
      this.location.equals(other.location) &&
      this.locationType === other.locationType &&
      this.viewport.equals(other.viewport)
    );
  }
}
