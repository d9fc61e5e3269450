import { ApiTarvo } from '../api/ApiTarvo';
import { Place } from '../models/Place';
import { PlacesAutocompleteResponse } from '../models/PlacesAutocompleteResponse';
import { log } from '../util/log';

/**
 * Place search for the location sheets and the edit-site dialog: suggestions for a typed text
 * and the details of a chosen suggestion, both from the backend. Nothing is cached.
 */
export class PlacesService {
  constructor(private readonly apiTarvo: ApiTarvo = new ApiTarvo()) {}

  /**
   * Suggestions for the text as given (callers trim it where they want to); null when the
   * backend answered with another status than 200, could not be reached, or sent a reply
   * that does not read. Never rejects.
   */
  async getPlacesAutocomplete(text: string): Promise<PlacesAutocompleteResponse | null> {
    try {
      const reply = await this.apiTarvo.getPlacesAutocomplete(text);
      return reply === null ? null : PlacesAutocompleteResponse.fromJson(reply);
    } catch (error) {
      log('getPlacesAutocomplete: the reply does not read', { name: 'Api', error });
      return null;
    }
  }

  /**
   * The details of a suggestion's place. Rejects on every failure (no answer, a body that is
   * not JSON, no "result" object, a result that does not read as a place), whatever the status.
   */
  async getPlace(placeId: string): Promise<Place> {
    return Place.fromJson(await this.apiTarvo.getPlaceDetails(placeId));
  }
}
