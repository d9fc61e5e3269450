/*
 * Turns a placePrediction object into a frozen value whose fields are always set: fromJson reads
 * each key with an empty fallback, and the constructor fills in what a caller leaves out. The
 * nested parts are read by their own classes, and an error thrown there ends the whole read.
 */
import { asObject, optList, optObject, optString, stringItem } from '../util/json';
import { PlaceStructuredFormat } from './PlaceStructuredFormat';
import { PlaceText } from './PlaceText';
import { valueEquals } from './recordSupport';

export interface PlacePredictionFields {
  place?: string;
  placeId?: string;
  text?: PlaceText;
  structuredFormat?: PlaceStructuredFormat;
  types?: ReadonlyArray<string>;
}

/** One predicted place for a typed text. */
export class PlacePrediction {
  /** The place's resource name ("places/<id>"). */
  readonly place: string;
  readonly placeId: string;
  /** `text.text` is what the user is shown. */
  readonly text: PlaceText;
  readonly structuredFormat: PlaceStructuredFormat;
  readonly types: ReadonlyArray<string>;

  constructor(fields: PlacePredictionFields = {}) {
    this.place = fields.place ?? '';
    this.placeId = fields.placeId ?? '';
    // One empty text can be shared between predictions because it is frozen.
    this.text = fields.text ?? PlaceText.empty;
    this.structuredFormat = fields.structuredFormat ?? new PlaceStructuredFormat();
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this object.
    this.types = Object.freeze([...(fields.types ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlacePrediction {
    const o = asObject(json, 'placePrediction');
    return new PlacePrediction({
      place: optString(o, 'place', ''),
      placeId: optString(o, 'placeId', ''),
      text: PlaceText.fromJson(optObject(o, 'text', {})),
      structuredFormat: PlaceStructuredFormat.fromJson(optObject(o, 'structuredFormat', {})),
      types: optList(o, 'types', stringItem),
    });
  }

  /**
   * The list of types needs valueEquals, as === would compare only array identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlacePrediction &&
      this.place === other.place &&
      this.placeId === other.placeId &&
      this.text.equals(other.text) &&
      this.structuredFormat.equals(other.structuredFormat) &&
      valueEquals(this.types, other.types)
    );
  }
}
