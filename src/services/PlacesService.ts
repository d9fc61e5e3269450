import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import type { Place } from '../models/Place';
import type { PlacesAutocompleteResponse } from '../models/PlacesAutocompleteResponse';

export interface PlacesCollaborators {
  readonly apiTarvo?: ApiTarvo;
}

/**
 * Place search for the location sheets and the edit-site dialog: suggestions for a typed text
 * and the details of a chosen suggestion, both from the backend. Nothing is cached; the
 * backend client reads the replies.
 */
export class PlacesService {
  private readonly apiTarvo: () => ApiTarvo;

  constructor(collaborators: PlacesCollaborators = {}) {
    this.apiTarvo = injected(ApiTarvo, collaborators.apiTarvo);
  }

  /**
   * Suggestions for the text as given (callers trim it where they want to); null when the
   * backend answered with another status than 200, could not be reached, or sent a reply
   * that does not read. Never rejects.
   */
  getPlacesAutocomplete(text: string): Promise<PlacesAutocompleteResponse | null> {
    return this.apiTarvo().getPlacesAutocomplete(text);
  }

  /**
   * The details of a suggestion's place. Rejects on every failure (no answer, a body that is
   * not JSON, no "result" object, a result that does not read as a place), whatever the status.
   */
  getPlace(placeId: string): Promise<Place> {
    return this.apiTarvo().getPlaceDetails(placeId);
  }

  /** The address at a point: the first result's formatted address; "" when there is none or the lookup fails. */
  async getAddressAt(latitude: number, longitude: number): Promise<string> {
    const reply = await this.apiTarvo().getReverseGeocoding(latitude, longitude);
    return reply?.address ?? '';
  }
}
