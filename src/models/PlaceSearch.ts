/*
 * Reduces a suggestion to a description and a place id; toJson writes the same two keys that
 * fromJson requires, so a written option reads back equal.
 */
import { asObject, reqString, type JsonObject } from '../util/json';
import type { PlacePredictionSuggestion } from './PlacePredictionSuggestion';

/** An option of the address search in the edit-site dialog. */
export class PlaceSearch {
  constructor(
    readonly description: string,
    readonly placeId: string,
  ) {
    Object.freeze(this);
  }

  static fromSuggestion(suggestion: PlacePredictionSuggestion): PlaceSearch {
    return new PlaceSearch(suggestion.displayText, suggestion.placeId);
  }

  static fromJson(json: unknown): PlaceSearch {
    const o = asObject(json, 'place search');
    // Both keys are required here, while the suggestion classes turn a missing text or id into an
    // empty string.
    return new PlaceSearch(reqString(o, 'description'), reqString(o, 'placeId'));
  }

  toJson(): JsonObject {
    return { description: this.description, placeId: this.placeId };
  }

  equals(other: unknown): boolean {
    return other instanceof PlaceSearch && this.description === other.description && this.placeId === other.placeId;
  }
}
