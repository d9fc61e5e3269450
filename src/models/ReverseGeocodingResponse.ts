import { asObject, optList, optObject, optString } from '../util/json';
import { GeocodingResult } from './GeocodingResult';
import { PlusCode } from './PlusCode';
import { valueEquals } from './recordSupport';

/** The addresses found for a point, best first. */
export class ReverseGeocodingResponse {
  readonly results: ReadonlyArray<GeocodingResult>;

  constructor(
    results: ReadonlyArray<GeocodingResult> = [],
    readonly plusCode: PlusCode = new PlusCode(),
    readonly status = '',
  ) {
    this.results = Object.freeze([...results]);
    Object.freeze(this);
  }

  /** Reads the whole reply; a member of the wrong kind anywhere throws JsonReadError. */
  static fromJson(json: unknown): ReverseGeocodingResponse {
    const o = asObject(json, 'reverse-geocoding reply');
    return new ReverseGeocodingResponse(
      optList(o, 'results', (item) => GeocodingResult.fromJson(item)),
      PlusCode.fromJson(optObject(o, 'plus_code', {})),
      optString(o, 'status', ''),
    );
  }

  /** The first result's formatted address; "" when there is none. */
  get address(): string {
    return this.results[0]?.formattedAddress ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReverseGeocodingResponse &&
      valueEquals(this.results, other.results) &&
      this.plusCode.equals(other.plusCode) &&
      this.status === other.status
    );
  }
}
