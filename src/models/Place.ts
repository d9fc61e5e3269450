import { asObject, reqNumber, reqObject, reqString } from '../util/json';

/** A place's details: where it is and what it is called. */
export class Place {
  constructor(
    /** Degrees. */
    readonly lat: number,
    /** Degrees. */
    readonly lng: number,
    /** The place's name or its full address. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a place-details "result" object. "geometry" → "location" → "lat"/"lng" and "name"
   * are required; anything missing or of another kind throws JsonReadError. A whole JSON
   * number is a real number here like any other.
   */
  static fromJson(json: unknown): Place {
    const o = asObject(json, 'result');
    const location = reqObject(reqObject(o, 'geometry'), 'location');
    return new Place(reqNumber(location, 'lat'), reqNumber(location, 'lng'), reqString(o, 'name'));
  }

  equals(other: unknown): boolean {
    return other instanceof Place && this.lat === other.lat && this.lng === other.lng && this.name === other.name;
  }
}
