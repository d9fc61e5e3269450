/*
 * Pairs two PlaceText values, each empty when absent, and compares them by value.
 */
import { asObject, optObject } from '../util/json';
import { PlaceText } from './PlaceText';

/** A suggestion split into its main line and the rest. */
export class PlaceStructuredFormat {
  constructor(
    readonly mainText: PlaceText = PlaceText.empty,
    readonly secondaryText: PlaceText = PlaceText.empty,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaceStructuredFormat {
    const o = asObject(json, 'structuredFormat');
    // Each line must be an object: a missing one is read from {} and becomes an empty text, but a
    // plain string in its place throws.
    return new PlaceStructuredFormat(
      PlaceText.fromJson(optObject(o, 'mainText', {})),
      PlaceText.fromJson(optObject(o, 'secondaryText', {})),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlaceStructuredFormat &&
      this.mainText.equals(other.mainText) &&
      this.secondaryText.equals(other.secondaryText)
    );
  }
}
