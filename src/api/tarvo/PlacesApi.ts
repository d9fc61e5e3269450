import { Place } from '../../models/Place';
import { PlacesAutocompleteResponse } from '../../models/PlacesAutocompleteResponse';
import { ReverseGeocodingResponse } from '../../models/ReverseGeocodingResponse';
import { parseJsonObject, reqObject, type JsonObject } from '../../util/json';
import { doubleToString } from '../../util/numbers';
import type { QueryValue } from '../../util/url';
import { CallLog, failureText, HeaderSets, stackText } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

const REVERSE_GEOCODING_RESULT_TYPE = 'street_address|political';

/** Place lookups: address of a point, suggestions for typed text, details of a place. */
export class PlacesApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * The address lookup of a point: the reply read on 200, else null. Coordinates that are not
   * finite numbers are not sent (null). Never raises: a reply that does not read is null too.
   */
  async getReverseGeocoding(latitude: number, longitude: number): Promise<ReverseGeocodingResponse | null> {
    const log = new CallLog('getReverseGeocoding');
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      log.line('not sent: the coordinates are not numbers');
      return null;
    }
    const query = {
      language: 'en',
      lat: doubleToString(latitude),
      lng: doubleToString(longitude),
      result_type: REVERSE_GEOCODING_RESULT_TYPE,
    };
    return this.placeLookup(log, 'reverse-geocoding/', query, (json) => ReverseGeocodingResponse.fromJson(json));
  }

  /** Place suggestions for the typed text, read on 200, else null. Never raises. */
  async getPlacesAutocomplete(text: string): Promise<PlacesAutocompleteResponse | null> {
    const log = new CallLog('getPlacesAutocomplete');
    return this.placeLookup(log, 'places-autocomplete/', { place: text }, (json) => PlacesAutocompleteResponse.fromJson(json));
  }

  private async placeLookup<T>(
    log: CallLog,
    path: string,
    query: Record<string, QueryValue>,
    read: (json: JsonObject) => T,
  ): Promise<T | null> {
    try {
      const response = await this.requests.exchange({ method: 'GET', path, query, headers: HeaderSets.json });
      log.line(`response.statusCode: ${response.status}`);
      log.line(`response.body: ${response.body}`);
      if (response.status !== 200) {
        log.line(`Non-200 status code (${response.status}). Returning null.`);
        return null;
      }
      return read(parseJsonObject(response.body));
    } catch (error) {
      log.line(`Error during request: ${failureText(error)}`);
      log.line(`Stacktrace: ${stackText(error)}`);
      return null;
    }
  }

  /**
   * The details of a place, read from the reply's "result" object. The status is not checked and
   * nothing is caught: a transport failure, a reply that is not JSON, one without a "result"
   * object or a result that does not read as a place rejects with that failure (never a
   * TypeError), for the location sheets to report.
   */
  async getPlaceDetails(placeId: string): Promise<Place> {
    const response = await this.requests.exchange({ method: 'GET', path: 'place-details/', query: { placeId } });
    return Place.fromJson(reqObject(parseJsonObject(response.body), 'result'));
  }
}
