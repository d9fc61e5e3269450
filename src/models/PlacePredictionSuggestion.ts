/*
 * Wraps the prediction of one autocomplete entry and passes on its shown text and place id.
 */
import { asObject, optObject } from '../util/json';
import { PlacePrediction } from './PlacePrediction';

/** One entry of an autocomplete reply. */
export class PlacePredictionSuggestion {
  constructor(readonly placePrediction: PlacePrediction = new PlacePrediction()) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlacePredictionSuggestion {
    const o = asObject(json, 'suggestion');
    // A missing or null placePrediction is read from {}, so the entry stays in the list with an
    // empty text and place id and does not fail.
    return new PlacePredictionSuggestion(PlacePrediction.fromJson(optObject(o, 'placePrediction', {})));
  }

  /** The text shown for the suggestion. */
  get displayText(): string {
    return this.placePrediction.text.text;
  }

  get placeId(): string {
    return this.placePrediction.placeId;
  }

  equals(other: unknown): boolean {
    return other instanceof PlacePredictionSuggestion && this.placePrediction.equals(other.placePrediction);
  }
}
