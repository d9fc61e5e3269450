import { asObject, optList } from '../util/json';
import { PlacePredictionSuggestion } from './PlacePredictionSuggestion';
import { valueEquals } from './recordSupport';

/** The place suggestions for a typed text, in the order the backend ranks them. */
export class PlacesAutocompleteResponse {
  readonly suggestions: ReadonlyArray<PlacePredictionSuggestion>;

  constructor(suggestions: ReadonlyArray<PlacePredictionSuggestion> = []) {
    this.suggestions = Object.freeze([...suggestions]);
    Object.freeze(this);
  }

  /** Reads the whole reply; a member of the wrong kind anywhere throws JsonReadError. */
  static fromJson(json: unknown): PlacesAutocompleteResponse {
    const o = asObject(json, 'autocomplete reply');
    return new PlacesAutocompleteResponse(optList(o, 'suggestions', (item) => PlacePredictionSuggestion.fromJson(item)));
  }

  equals(other: unknown): boolean {
    return other instanceof PlacesAutocompleteResponse && valueEquals(this.suggestions, other.suggestions);
  }
}
