import { Location } from '../../models/Location';
import { LocationLimitExceededException } from '../../models/LocationLimitExceededException';
import type { HttpResponse } from '../../platform/http/types';
import { parseJson, parseJsonObject, type JsonObject } from '../../util/json';
import { CallLog, failureText, HeaderSets, Limits } from '../ApiTarvoSupport';
import { locationBodyCoordinates } from '../ApiTarvoBodies';
import type { BackendRequests } from './BackendRequests';

const LOCATION_LIMIT_TEXT = 'Location limit reached';

/** The user's saved locations on the backend: list, create, upsert, delete, bulk settings. */
export class LocationsApi {
  constructor(private readonly requests: BackendRequests) {}

  /** The user's saved locations in the server's order; an empty list on any failure. */
  async getUserLocations(token: string): Promise<Location[]> {
    const log = new CallLog('getUserLocations', [token]);
    try {
      const response = await this.requests.exchange({ method: 'GET', path: 'auth-locations/', headers: HeaderSets.auth(token), timeoutMs: Limits.userLocations });
      if (response.status !== 200) {
        log.line(`failed status ${response.status}`);
        return [];
      }
      const list = parseJson(response.body);
      if (!Array.isArray(list)) {
        log.line('Error getting user locations: the reply is not a JSON list');
        return [];
      }
      return list.map((element) => Location.fromApiJson(element));
    } catch (error) {
      log.line(`Error getting user locations: ${failureText(error)}`);
      return [];
    }
  }

  /**
   * Creates a saved location. True on 201; false for any other answer or failure. A 400 whose
   * "error" text says the limit is reached raises `LocationLimitExceededException`. A location
   * whose coordinates are not numbers is not sent (false).
   */
  async createLocation(location: Location, token: string): Promise<boolean> {
    return this.sendLocation(new CallLog('createLocation', [token]), 'location-create/', location, token, [201], (coordinates) => {
      const body: JsonObject = {
        name: location.name,
        longitude: coordinates.longitude,
        latitude: coordinates.latitude,
        notifications: location.notifications,
        default: location.isDefault,
      };
      if (location.warningRadius !== null) body.warning_radius = location.warningRadius;
      return body;
    });
  }

  /** Creates or updates a saved location by its id; as `createLocation`, with 200 or 201. */
  async upsertLocation(location: Location, token: string): Promise<boolean> {
    return this.sendLocation(new CallLog('upsertLocation', [token]), 'location-upsert/', location, token, [200, 201], (coordinates) => ({
      name: location.name,
      admin_id: location.adminId,
      longitude: coordinates.longitude,
      latitude: coordinates.latitude,
      notifications: location.notifications,
      id: location.id,
      default: location.isDefault,
    }));
  }

  /** `bodyOf` gets the coordinates already in the body's form; a location without them is not sent. */
  private async sendLocation(
    log: CallLog,
    path: string,
    location: Location,
    token: string,
    success: readonly number[],
    bodyOf: (coordinates: { latitude: string; longitude: string }) => JsonObject,
  ): Promise<boolean> {
    const coordinates = locationBodyCoordinates(location);
    if (!coordinates) {
      log.line(`not sent: the coordinates of ${location.toString()} are not numbers`);
      return false;
    }
    const body = bodyOf(coordinates);
    let response: HttpResponse;
    try {
      response = await this.requests.exchange({ method: 'POST', path, headers: { ...HeaderSets.json, ...HeaderSets.auth(token) }, body });
    } catch (error) {
      log.failure('request failed', error);
      return false;
    }
    if (success.includes(response.status)) return true;
    if (response.status === 400) {
      const limitText = locationLimitText(response.body);
      if (limitText !== null) {
        log.line(`failed ${response.status} ${limitText}`);
        throw new LocationLimitExceededException(limitText);
      }
    }
    log.line(`failed ${response.status} ${response.body}`);
    return false;
  }

  /** Deletes a saved location. True on 204; false for another status; a transport failure is raised. */
  async deleteLocation(location: Location, token: string): Promise<boolean> {
    const log = new CallLog('deleteLocation', [token]);
    const response = await this.requests.exchange({
      method: 'DELETE',
      path: 'location-delete/',
      query: { pk: location.id },
      headers: { ...HeaderSets.json, ...HeaderSets.auth(token) },
    });
    if (response.status === 204) return true;
    log.line(`Failed ${response.status} body=${response.body}`);
    return false;
  }

  /**
   * Sets the warning radius and the all-clear countdown of every saved location. The countdown
   * is sent when given, else sent as null when `clearAllClearCountdown`, else left out.
   */
  async bulkUpdateLocations(
    token: string,
    options: { warningRadius?: number | null; allClearCountdown?: number | null; clearAllClearCountdown?: boolean } = {},
  ): Promise<boolean> {
    const log = new CallLog('bulkUpdateLocations', [token]);
    const body: JsonObject = {};
    if (options.warningRadius !== undefined && options.warningRadius !== null) body.warning_radius = options.warningRadius;
    if (options.allClearCountdown !== undefined && options.allClearCountdown !== null) body.all_clear_countdown = options.allClearCountdown;
    else if (options.clearAllClearCountdown) body.all_clear_countdown = null;
    try {
      const response = await this.requests.exchange({ method: 'PATCH', path: 'locations/bulk-update/', headers: { ...HeaderSets.auth(token), ...HeaderSets.json }, body });
      if (response.status === 200) return true;
      log.line(`failed ${response.status}`);
      return false;
    } catch (error) {
      log.failure('request failed', error);
      return false;
    }
  }
}

/** The "error" text of a 400 reply when it says the location limit is reached; else null. */
function locationLimitText(body: string): string | null {
  try {
    const reply = parseJsonObject(body);
    const error = reply.error;
    return typeof error === 'string' && error.includes(LOCATION_LIMIT_TEXT) ? error : null;
  } catch {
    // A body that is not JSON is not the limit reply; the caller reports the 400.
    return null;
  }
}
