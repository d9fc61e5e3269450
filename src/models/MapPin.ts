/*
 * Builds, copies and compares immutable map markers. Site data brings its coordinates as text,
 * which must pass a strict parse before the constructor runs; direct construction and copies take
 * numbers unchecked. The constructor freezes the pin, so a change means a new pin from copyWith.
 */
import { FormatError } from '../util/FormatError';
import { parseDecimal } from '../util/numbers';
import { describeRecord, hashValues } from './recordSupport';
import type { SiteData } from './SiteData';

export interface MapPinFields {
  label?: string | null;
  latitude: number;
  longitude: number;
  isGpsLocation: boolean;
}

/** Reads a coordinate text strictly; a text that is not a number fails. */
function strictCoordinate(text: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new FormatError('Invalid double', text);
  return value;
}

/** A marker on the map; `isGpsLocation` marks the current position. */
export class MapPin {
  readonly label: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly isGpsLocation: boolean;

  constructor(fields: MapPinFields) {
    this.label = fields.label ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.isGpsLocation = fields.isGpsLocation;
    Object.freeze(this);
  }

  /** The pin of a site, without a label; throws FormatError on a coordinate that is not a number. */
  static fromSiteData(site: SiteData): MapPin {
    return new MapPin({
      latitude: strictCoordinate(site.latitude),
      longitude: strictCoordinate(site.longitude),
      isGpsLocation: site.isCurrentGpsSite,
    });
  }

  /**
   * Leaving out `label` keeps it, while null clears it, a difference that `??` would lose. For the
   * other fields null and undefined both keep the present value, and 0 or false is taken as given.
   */
  copyWith(patch: Partial<MapPinFields>): MapPin {
    return new MapPin({
      label: patch.label === undefined ? this.label : patch.label,
      latitude: patch.latitude ?? this.latitude,
      longitude: patch.longitude ?? this.longitude,
      isGpsLocation: patch.isGpsLocation ?? this.isGpsLocation,
    });
  }

  /**
   * Compares coordinates with ===, without tolerance, so a pin with a NaN coordinate does not
   * equal even itself.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MapPin &&
      this.label === other.label &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.isGpsLocation === other.isGpsLocation
    );
  }

  /**
   * Hashes the same fields that equals compares; a field hashed here but ignored there could give
   * equal pins different hashes.
   */
  hashCode(): number {
    return hashValues(this.label, this.latitude, this.longitude, this.isGpsLocation);
  }

  toString(): string {
    return describeRecord('MapPin', [
      ['label', this.label],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['isGpsLocation', this.isGpsLocation],
    ]);
  }
}
