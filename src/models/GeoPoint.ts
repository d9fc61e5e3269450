/** A geographic point in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}
