/*
 * Holds a start and an end offset read from JSON, frozen and compared by value.
 */
import { asObject, optInt } from '../util/json';

/** One matched stretch of a suggestion's text, as character offsets. */
export class PlaceMatch {
  constructor(
    readonly startOffset: number | null,
    readonly endOffset: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaceMatch {
    const o = asObject(json, 'match');
    // No default is passed, so a missing offset stays null and does not become 0.
    return new PlaceMatch(optInt(o, 'startOffset'), optInt(o, 'endOffset'));
  }

  equals(other: unknown): boolean {
    return other instanceof PlaceMatch && this.startOffset === other.startOffset && this.endOffset === other.endOffset;
  }
}
