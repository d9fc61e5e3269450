/*
 * Turns one geocoding result from JSON into a frozen record without absent fields. fromJson reads
 * the snake_case keys, lets the nested models read their own parts and hands everything to the
 * constructor, which fills the gaps with defaults. equals then compares two such records by
 * content.
 */
import { asObject, optList, optObject, optString, stringItem } from '../util/json';
import { AddressComponent } from './AddressComponent';
import { Geometry } from './Geometry';
import { NavigationPoint } from './NavigationPoint';
import { valueEquals } from './recordSupport';

/**
 * Any field may be left out; the constructor then puts in an empty list, an empty text or a
 * default Geometry.
 */
export interface GeocodingResultFields {
  addressComponents?: ReadonlyArray<AddressComponent>;
  formattedAddress?: string;
  geometry?: Geometry;
  navigationPoints?: ReadonlyArray<NavigationPoint>;
  placeId?: string;
  types?: ReadonlyArray<string>;
}

/** One address found for a point. */
export class GeocodingResult {
  readonly addressComponents: ReadonlyArray<AddressComponent>;
  readonly formattedAddress: string;
  readonly geometry: Geometry;
  readonly navigationPoints: ReadonlyArray<NavigationPoint>;
  readonly placeId: string;
  readonly types: ReadonlyArray<string>;

  constructor(fields: GeocodingResultFields = {}) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this record.
    this.addressComponents = Object.freeze([...(fields.addressComponents ?? [])]);
    this.formattedAddress = fields.formattedAddress ?? '';
    this.geometry = fields.geometry ?? new Geometry();
    this.navigationPoints = Object.freeze([...(fields.navigationPoints ?? [])]);
    this.placeId = fields.placeId ?? '';
    this.types = Object.freeze([...(fields.types ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): GeocodingResult {
    // An absent "geometry" is read as {}, so Geometry.fromJson fills in its own defaults.
    const o = asObject(json, 'result');
    return new GeocodingResult({
      addressComponents: optList(o, 'address_components', (item) => AddressComponent.fromJson(item)),
      formattedAddress: optString(o, 'formatted_address', ''),
      geometry: Geometry.fromJson(optObject(o, 'geometry', {})),
      navigationPoints: optList(o, 'navigation_points', (item) => NavigationPoint.fromJson(item)),
      placeId: optString(o, 'place_id', ''),
      types: optList(o, 'types', stringItem),
    });
  }

  /**
   * The lists go through valueEquals because === on two arrays compares identity, and each record
   * holds its own copies.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GeocodingResult &&
      valueEquals(this.addressComponents, other.addressComponents) &&
      this.formattedAddress === other.formattedAddress &&
      this.geometry.equals(other.geometry) &&
      valueEquals(this.navigationPoints, other.navigationPoints) &&
      this.placeId === other.placeId &&
      valueEquals(this.types, other.types)
    );
  }
}
