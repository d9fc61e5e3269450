import { locator } from '../core/locator';
import { Account } from '../models/Account';
import { AccountMember } from '../models/AccountMember';
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import { AppVersionPolicy } from '../models/AppVersionPolicy';
import { AuthResponse } from '../models/AuthResponse';
import { Location } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { Place } from '../models/Place';
import { PlacesAutocompleteResponse } from '../models/PlacesAutocompleteResponse';
import { RegisterDeviceOutcome } from '../models/RegisterDeviceOutcome';
import { ReverseGeocodingResponse } from '../models/ReverseGeocodingResponse';
import { UpdateUserResponse } from '../models/UpdateUserResponse';
import { PUSH_NOTIFICATIONS_ALERT_CODE } from '../models/User';
import { UserAuthInfoData } from '../models/UserAuthInfoData';
import { HttpClientToken, type HttpClient, type HttpMethod, type HttpResponse } from '../platform/http/types';
import { isJsonObject, parseJson, parseJsonObject, reqObject, type JsonObject } from '../util/json';
import { doubleToString } from '../util/numbers';
import { encodePath, type QueryValue } from '../util/url';
import {
  ApiTarvoError,
  CallLog,
  delay,
  failureText,
  HeaderSets,
  isNoReply,
  isTimeout,
  Limits,
  reasonPhrase,
  safeDecodeFailure,
  stackText,
} from './ApiTarvoSupport';
import {
  detectionCoordinates,
  deviceBodyForLog,
  locationBodyCoordinates,
  locationIdsParam,
  replyUserMismatch,
  tokenFreeBody,
} from './ApiTarvoBodies';
import { backendUrl } from './backendBase';
import { ConnectivityListenerToken, type ConnectivityListener } from './ConnectivityListener';

/** The outcome of a password sign-in. */
export interface LoginApiResult {
  /** Present only when the sign-in succeeded and its reply was readable. */
  readonly authResponse: AuthResponse | null;
  readonly statusCode: number;
  readonly body: string;
}

/** What a device registration takes of the push settings. */
export interface DevicePushSettings {
  /** The installation id; may be empty. */
  readonly uuid: string;
  /** The push token; empty until the push service has issued one. */
  readonly token: string;
  readonly enabled: boolean;
}

export type LogoutResult = 'success' | 'fail';

export type SignInPlatform = 'google' | 'apple';

/** Size of one page of the server's alert history. */
export const NOTIFICATION_HISTORY_PAGE_SIZE = 25;

/** The strike product the map shows. */
export const OBSERVATION_PRODUCT = 'glmstrikes1min';

const REVERSE_GEOCODING_RESULT_TYPE = 'street_address|political';

const NOT_LINKED_CODE = 'ACCOUNT_EXISTS_NOT_LINKED';
const NOT_LINKED_DEFAULT_MESSAGE =
  'An account with this email already exists. Please sign in with your password first, then link your platform account.';

const LOCATION_LIMIT_TEXT = 'Location limit reached';

interface Exchange {
  method: HttpMethod;
  /** Encoded with `encodePath`, ending in "/". */
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  /** An object is sent as JSON; a text as it is. */
  body?: JsonObject | string;
  timeoutMs?: number;
}

/**
 * The client of the maker's backend: one asynchronous operation per endpoint. It holds no
 * state; every owner makes its own instance, and concurrent calls are independent. The session
 * token is an argument of each operation that needs it. Operations catch what their callers
 * expect them to catch, log under "Api" without ever writing a credential, and give their
 * neutral result (false, null, an empty list or map) or raise, as each one documents.
 */
export class ApiTarvo {
  private get http(): HttpClient {
    return locator.get(HttpClientToken);
  }

  private async exchange(request: Exchange): Promise<HttpResponse> {
    const url = backendUrl(request.path, request.query);
    const body = request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    return this.http.send({
      method: request.method,
      url,
      headers: { ...request.headers },
      body,
      timeoutMs: request.timeoutMs,
    });
  }

  /**
   * The reply of `send`, told to the connectivity listener: any reply means the backend can
   * be reached whatever its status; no reply at all (socket failure or time-out) means it
   * cannot. Other failures report nothing. The failure itself still reaches the caller.
   */
  private async reported(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (isNoReply(error)) report((connectivity) => connectivity.reportApiFailure());
      throw error;
    }
    report((connectivity) => connectivity.reportApiSuccess());
    return response;
  }

  // ---------------------------------------------------------------------------------------
  // Saved locations

  /** The user's saved locations in the server's order; an empty list on any failure. */
  async getUserLocations(token: string): Promise<Location[]> {
    const log = new CallLog('getUserLocations', [token]);
    try {
      const response = await this.exchange({ method: 'GET', path: 'auth-locations/', headers: HeaderSets.auth(token), timeoutMs: Limits.userLocations });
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
      response = await this.exchange({ method: 'POST', path, headers: { ...HeaderSets.json, ...HeaderSets.auth(token) }, body });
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
    const response = await this.exchange({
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
      const response = await this.exchange({ method: 'PATCH', path: 'locations/bulk-update/', headers: { ...HeaderSets.auth(token), ...HeaderSets.json }, body });
      if (response.status === 200) return true;
      log.line(`failed ${response.status}`);
      return false;
    } catch (error) {
      log.failure('request failed', error);
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Lightning detection and lightning forecast

  /**
   * Lightning detection for the given points (coordinate texts in the same order), keyed by
   * "<lat>,<lon>". Raises on every failure: "Timeout Exception" after 10 s, otherwise a message
   * beginning "Unexpected error: ". A coordinate that is not a number refuses the whole request
   * before anything is sent.
   */
  async getAppDetectionData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationIds?: ReadonlyArray<string> | null,
  ): Promise<JsonObject> {
    const log = new CallLog('getAppDetectionData');
    try {
      const query: Record<string, QueryValue> = {
        ...pointsQuery(latitudes, longitudes, warningRadius, warningTime),
        request_type: 'detection',
        location_ids: locationIdsParam(locationIds),
      };
      const url = backendUrl('detection-app/v2/', query);
      log.line(`requestURL: ${url}`);
      const response = await this.http.send({ method: 'GET', url, headers: {}, timeoutMs: Limits.detection });
      log.line(`statusCode=${response.status} body=${response.body}`);
      if (response.status !== 200) throw new ApiTarvoError(`Non-200 response received: ${response.status}`);
      return parseJsonObject(response.body);
    } catch (error) {
      if (isTimeout(error)) throw new ApiTarvoError('Timeout Exception', { cause: error });
      throw new ApiTarvoError(`Unexpected error: ${messageOf(error)}`, { cause: error });
    }
  }

  /**
   * The one-hour lightning forecast for the given points, keyed by "<lat>,<lon>"; "location_id"
   * is sent when `locationId` is given (also when empty). Raises on every failure with a
   * message beginning "Unexpected error: ".
   */
  async getAppForecastData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationId?: string | null,
  ): Promise<JsonObject> {
    try {
      const response = await this.exchange({
        method: 'GET',
        path: 'detection-app/v2/',
        query: {
          ...pointsQuery(latitudes, longitudes, warningRadius, warningTime),
          request_type: 'forecast',
          location_id: locationId ?? undefined,
        },
        timeoutMs: Limits.detection,
      });
      if (response.status !== 200) throw new ApiTarvoError(`Failed to load forecast data, status code: ${response.status}`);
      return parseJsonObject(response.body);
    } catch (error) {
      throw new ApiTarvoError(`Unexpected error: ${messageOf(error)}`, { cause: error });
    }
  }

  // ---------------------------------------------------------------------------------------
  // Strike observations and map-layer categories

  /**
   * Strike observations for the map: the reply object with "status" set to the HTTP status,
   * whatever it was (the caller checks it); an empty map on any failure. Never raises.
   */
  async getObservations(timeOffset: string, token: string): Promise<JsonObject> {
    const log = new CallLog('getObservations', [token]);
    try {
      const query = { product: OBSERVATION_PRODUCT, timeoffset: timeOffset };
      const url = backendUrl('observations/', query);
      log.line(`URL: ${url}`, ' ');
      const response = await this.reported(() => this.http.send({ method: 'GET', url, headers: HeaderSets.auth(token), timeoutMs: Limits.observations }));
      const reply = parseJsonObject(response.body);
      return { ...reply, status: response.status };
    } catch (error) {
      log.failure('Error getting observations', error, true);
      return {};
    }
  }

  /**
   * The map-layer categories with their colormaps: the reply's JSON list. Two attempts of 8 s
   * each, 2 s apart; null when both fail.
   */
  async getPellamCategories(token: string): Promise<unknown[] | null> {
    const log = new CallLog('getPellamCategories', [token]);
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const response = await this.exchange({ method: 'GET', path: 'pellam/categories/', headers: HeaderSets.auth(token), timeoutMs: Limits.pellamAttempt });
        if (response.status === 200) {
          const list = parseJson(response.body);
          if (Array.isArray(list)) return list;
          log.line(`attempt ${attempt} failed: the reply is not a JSON list`, ' ');
        } else {
          log.line(`attempt ${attempt}: status ${response.status}`, ' ');
        }
      } catch (error) {
        log.line(`attempt ${attempt} failed: ${failureText(error)}`, ' ');
      }
      if (attempt < 2) await delay(Limits.pellamPause);
    }
    return null;
  }

  // ---------------------------------------------------------------------------------------
  // Places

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
      const response = await this.exchange({ method: 'GET', path, query, headers: HeaderSets.json });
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
    const response = await this.exchange({ method: 'GET', path: 'place-details/', query: { placeId } });
    return Place.fromJson(reqObject(parseJsonObject(response.body), 'result'));
  }

  // ---------------------------------------------------------------------------------------
  // The server's alert history

  /** One page (25 entries) of the server's alert history, newer than `sinceId` when given; null on any failure. */
  async getNotificationHistory(token: string, page: number, sinceId?: string | number | null): Promise<JsonObject | null> {
    const log = new CallLog('getNotificationHistory', [token]);
    try {
      const query: Record<string, QueryValue> = {};
      if (sinceId !== undefined && sinceId !== null) query.since_id = sinceId;
      query.page = page;
      query.page_size = NOTIFICATION_HISTORY_PAGE_SIZE;
      const response = await this.exchange({
        method: 'GET',
        path: 'notifications/history/',
        query,
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        timeoutMs: Limits.history,
      });
      log.line(`statusCode=${response.status}`);
      if (response.status !== 200) {
        log.line(`non-200 (${response.status})`);
        return null;
      }
      try {
        return parseJsonObject(response.body);
      } catch (error) {
        log.line(`jsonDecode error: ${failureText(error)}`);
        return null;
      }
    } catch (error) {
      if (isTimeout(error)) {
        log.line('Request timed out');
      } else {
        log.line(`error: ${failureText(error)}`);
        log.line(`stacktrace: ${stackText(error)}`);
      }
      return null;
    }
  }

  /** Deletes one entry of the server's alert history; true on 204 or 200, else false. */
  async deleteNotificationHistoryItem(token: string, entryId: string | number): Promise<boolean> {
    return this.deleteHistory(new CallLog('deleteNotificationHistoryItem', [token]), [entryId], token);
  }

  /** Empties the server's alert history; true on 204 or 200, else false. */
  async deleteAllNotificationHistory(token: string): Promise<boolean> {
    return this.deleteHistory(new CallLog('deleteAllNotificationHistory', [token]), [], token);
  }

  /** `entry` is the path below "notifications/history/"; encoding it may fail too, and gives false like any failure. */
  private async deleteHistory(log: CallLog, entry: ReadonlyArray<string | number>, token: string): Promise<boolean> {
    try {
      const path = `${encodePath('notifications', 'history', ...entry)}/`;
      const response = await this.exchange({ method: 'DELETE', path, headers: { ...HeaderSets.accept, ...HeaderSets.auth(token) }, timeoutMs: Limits.history });
      log.line(`statusCode=${response.status}`);
      return response.status === 204 || response.status === 200;
    } catch (error) {
      log.line(isTimeout(error) ? 'Request timed out' : `error: ${failureText(error)}`);
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Sign-in and session

  /**
   * Password sign-in with the Base64 Basic credential built by the caller. Any reply gives a
   * result (with `authResponse` only for a readable 200); a transport failure is raised.
   */
  async login(credential: string): Promise<LoginApiResult> {
    const log = new CallLog('login', [credential]);
    const response = await this.exchange({ method: 'POST', path: 'auth/login/', headers: { Authorization: `Basic ${credential}` }, body: '' });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 200) {
      try {
        const authResponse = AuthResponse.fromJson(parseJson(response.body));
        return { authResponse, statusCode: response.status, body: response.body };
      } catch (error) {
        const safe = safeDecodeFailure(error);
        log.line(`Error during AuthResponse.fromJson or jsonDecode: ${safe.text}`);
        log.line(`Stacktrace: ${safe.stack}`);
        return { authResponse: null, statusCode: response.status, body: response.body };
      }
    }
    log.line(`Non-200 status code (${response.status}). No AuthResponse.`);
    return { authResponse: null, statusCode: response.status, body: response.body };
  }

  /** Signs out at the backend: "success" on 204 or 401, else "fail"; a transport failure is raised. */
  async logout(token: string): Promise<LogoutResult> {
    const log = new CallLog('logout', [token]);
    const response = await this.exchange({ method: 'POST', path: 'auth/logout/', headers: HeaderSets.auth(token) });
    if (response.status === 204 || response.status === 401) return 'success';
    log.line('failed!');
    return 'fail';
  }

  /** Whether the stored session is still valid (only 200 is); a transport failure is raised. */
  async validateUserToken(token: string): Promise<boolean> {
    const log = new CallLog('validateUserToken', [token]);
    const response = await this.exchange({
      method: 'POST',
      path: 'auth/token-refresh/',
      headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
    });
    log.line(`response.statusCode: ${response.status}`);
    return response.status === 200;
  }

  /** Sign-in with a Google identity token; see `platformSignIn`. */
  async googleSignIn(idToken: string): Promise<AuthResponse | null> {
    return this.platformSignIn('googleSignIn', 'auth/google/signin/', { id_token: idToken }, idToken);
  }

  /** Sign-in with an Apple identity token; see `platformSignIn`. */
  async appleSignIn(identityToken: string): Promise<AuthResponse | null> {
    return this.platformSignIn('appleSignIn', 'auth/apple/signin/', { identity_token: identityToken }, identityToken);
  }

  /**
   * Platform sign-in: the `AuthResponse` of a readable 200, else null. A 409 saying the account
   * exists but is not linked raises `AccountNotLinkedException`; nothing else is raised.
   */
  private async platformSignIn(label: string, path: string, body: JsonObject, identityToken: string): Promise<AuthResponse | null> {
    const log = new CallLog(label, [identityToken]);
    let response: HttpResponse;
    try {
      response = await this.exchange({ method: 'POST', path, headers: { ...HeaderSets.json8, ...HeaderSets.accept }, body, timeoutMs: Limits.platformSignIn });
    } catch (error) {
      log.line(networkFailureLine(error));
      return null;
    }
    if (response.status === 409) {
      let reply: JsonObject;
      try {
        reply = parseJsonObject(response.body);
      } catch (error) {
        log.line(`Error parsing 409 response: ${safeDecodeFailure(error).text}`);
        return null;
      }
      const requiresLinking = reply.requires_linking === true;
      const code = typeof reply.code === 'string' ? reply.code : '';
      const message = typeof reply.error === 'string' ? reply.error : NOT_LINKED_DEFAULT_MESSAGE;
      if (requiresLinking && code === NOT_LINKED_CODE) {
        log.line('Account exists but not linked (409)');
        throw new AccountNotLinkedException(message);
      }
      log.line(`Non-200 status code (${response.status}). Response body: ${tokenFreeBody(response.body)}`);
      return null;
    }
    if (response.status !== 200) {
      log.line(`Non-200 status code (${response.status}). Response body: ${tokenFreeBody(response.body)}`);
      return null;
    }
    try {
      return AuthResponse.fromJson(parseJson(response.body));
    } catch (error) {
      log.line(`Error during AuthResponse.fromJson or jsonDecode: ${safeDecodeFailure(error).text}`);
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Sign-in platforms linked to the account

  /**
   * Links a sign-in platform: "google" with its identity token as "id_token", "apple" with
   * its as "identity_token". True on 200 or 201; false otherwise, failures included.
   */
  async linkPlatform(token: string, platform: SignInPlatform | string, appleIdentityToken?: string | null, googleIdToken?: string | null): Promise<boolean> {
    const body: JsonObject = { platform };
    if (appleIdentityToken !== undefined && appleIdentityToken !== null) body.identity_token = appleIdentityToken;
    if (googleIdToken !== undefined && googleIdToken !== null) body.id_token = googleIdToken;
    const log = new CallLog('linkPlatform', [token, appleIdentityToken, googleIdToken]);
    return this.platformLinkChange(log, 'auth/platform/link/', platform, body, token, [200, 201]);
  }

  /** Unlinks a sign-in platform; true on 200 or 204, false otherwise. */
  async unlinkPlatform(token: string, platform: SignInPlatform | string): Promise<boolean> {
    return this.platformLinkChange(new CallLog('unlinkPlatform', [token]), 'auth/platform/unlink/', platform, { platform }, token, [200, 204]);
  }

  private async platformLinkChange(
    log: CallLog,
    path: string,
    platform: string,
    body: JsonObject,
    token: string,
    success: readonly number[],
  ): Promise<boolean> {
    log.line(`platform: ${platform}`);
    try {
      const response = await this.exchange({
        method: 'POST',
        path,
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        body,
        timeoutMs: Limits.platformLinks,
      });
      if (success.includes(response.status)) return true;
      log.line(`Failed with status code ${response.status}`);
      return false;
    } catch (error) {
      log.line(networkFailureLine(error));
      return false;
    }
  }

  /** The linked sign-in platforms: the reply's JSON object on 200 (read as `LinkedPlatformsResponse` by the caller), else null. */
  async listLinkedPlatforms(token: string): Promise<JsonObject | null> {
    const log = new CallLog('listLinkedPlatforms', [token]);
    let response: HttpResponse;
    try {
      response = await this.exchange({
        method: 'GET',
        path: 'auth/platform/list/',
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        timeoutMs: Limits.platformLinks,
      });
    } catch (error) {
      log.line(networkFailureLine(error));
      return null;
    }
    if (response.status !== 200) {
      log.line(`Non-200 status code (${response.status}). Returning null.`);
      return null;
    }
    try {
      return parseJsonObject(response.body);
    } catch (error) {
      log.line(`Error during jsonDecode: ${failureText(error)}`);
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Passwords (the HTTP layer's default time limit; a transport failure or time-out is raised)

  /** Changes the password; "old_password" is sent only when given and not empty. True on 200 or 204. */
  async changePassword(email: string, oldPassword: string | null | undefined, newPassword: string, token: string): Promise<boolean> {
    const log = new CallLog('changePassword', [token, oldPassword, newPassword]);
    const body: JsonObject = { email, new_password: newPassword };
    if (oldPassword) body.old_password = oldPassword;
    const response = await this.exchange({
      method: 'POST',
      path: 'auth/password/change/',
      headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
      body,
    });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Failed with status code ${response.status}`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Asks for a reset code by e-mail. True on 200 or 204. */
  async requestPasswordReset(email: string): Promise<boolean> {
    const log = new CallLog('requestPasswordReset');
    const response = await this.exchange({ method: 'POST', path: 'auth/password/reset/', headers: HeaderSets.json8, body: { email } });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Failed with status code ${response.status}`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Checks an e-mailed reset code. True on 200 or 204. */
  async validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    const log = new CallLog('validatePasswordResetCode', [code]);
    const response = await this.exchange({ method: 'POST', path: 'auth/password/reset/validate/', headers: HeaderSets.json8, body: { email, code } });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 200 || response.status === 204) return true;
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Sets a new password with an e-mailed reset code. True on 200 or 204. */
  async confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    const log = new CallLog('confirmPasswordReset', [code, newPassword]);
    const response = await this.exchange({
      method: 'POST',
      path: 'auth/password/reset/confirm/',
      headers: HeaderSets.json8,
      body: { email, code, new_password: newPassword },
    });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Non-200/204 status code (${response.status}). Returning false.`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  // ---------------------------------------------------------------------------------------
  // Users and organizations

  /** Creates an account: the new user with its session token on 201, else null. Never raises. */
  async registerUser(username: string, email: string, password: string): Promise<AuthResponse | null> {
    const log = new CallLog('registerUser', [password]);
    let response: HttpResponse;
    try {
      response = await this.exchange({
        method: 'POST',
        path: 'user/create/',
        headers: { ...HeaderSets.json8, ...HeaderSets.accept },
        body: { username, email, first_name: '', last_name: '', password },
      });
    } catch (error) {
      log.line(`error: ${failureText(error)}`);
      log.line(`stacktrace: ${stackText(error)}`);
      return null;
    }
    if (response.status !== 201) {
      log.line(`FAILED REQUEST reasonPhrase ${reasonPhrase(response.status)}`);
      log.line(`FAILED REQUEST status code ${response.status}`);
      log.line(`FAILED REQUEST body ${tokenFreeBody(response.body)}`);
      return null;
    }
    try {
      return AuthResponse.fromFlatRegistrationJson(parseJson(response.body));
    } catch (error) {
      const safe = safeDecodeFailure(error);
      log.line(`error reading the reply: ${safe.text}`);
      log.line(`stacktrace: ${safe.stack}`);
      return null;
    }
  }

  /**
   * Updates the user: the alert medium (always push notifications) and the e-mail when not
   * empty. The reply on 200, else null; a transport failure or an unreadable 200 is raised.
   */
  async updateUser(username: string, token: string, email: string): Promise<UpdateUserResponse | null> {
    const log = new CallLog('updateUser', [token]);
    const body: JsonObject = { username };
    if (email !== '') body.email = email;
    body.alert_media = PUSH_NOTIFICATIONS_ALERT_CODE;
    const response = await this.exchange({
      method: 'PATCH',
      path: `${encodePath('user', 'update', username)}/`,
      headers: { ...HeaderSets.auth(token), ...HeaderSets.json },
      body,
    });
    log.line(`statusCode=${response.status}`);
    if (response.status !== 200) return null;
    return UpdateUserResponse.fromJson(parseJson(response.body));
  }

  /** Deletes the account. True on 204 or 200; false for another status; a transport failure is raised. */
  async deleteUser(userId: string, token: string): Promise<boolean> {
    const log = new CallLog('deleteUser', [token]);
    const path = `${encodePath('users', userId)}/`;
    log.line(`url: ${backendUrl(path)}`);
    const response = await this.exchange({ method: 'DELETE', path, headers: { ...HeaderSets.auth(token), Accept: '*/*' } });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 204 || response.status === 200) {
      log.line(`User ${userId} deleted successfully with status ${response.status}.`);
      return true;
    }
    log.line(`Failed to delete user ${userId}. Status code: ${response.status}, Body: ${response.body}`);
    return false;
  }

  /** The signed-in user's organization and group information; null on any failure. Never raises. */
  async getUserAuthInfo(token: string): Promise<UserAuthInfoData | null> {
    const log = new CallLog('getUserAuthInfo', [token]);
    try {
      const response = await this.reported(() =>
        this.exchange({
          method: 'GET',
          path: 'user/auth-info/',
          headers: { ...HeaderSets.auth(token), ...HeaderSets.accept },
          timeoutMs: Limits.userAuthInfo,
        }),
      );
      log.line(`status ${response.status}`);
      if (response.status !== 200) return null;
      const reply = parseJson(response.body);
      if (!isJsonObject(reply)) return null;
      return UserAuthInfoData.fromJson(reply);
    } catch (error) {
      log.line(failureText(error));
      log.line(stackText(error));
      return null;
    }
  }

  /** One member of an organization account; null for another status; failures are raised. */
  async getUserDetails(userId: number, token: string): Promise<AccountMember | null> {
    return this.getRecord(new CallLog('getUserDetails', [token]), 'user/details/', { user_id: userId }, token, AccountMember.fromJson);
  }

  /** An administrator's organization account; null for another status; failures are raised. */
  async getAccountDetails(adminId: string, token: string): Promise<Account | null> {
    return this.getRecord(new CallLog('getAccountDetails', [token]), 'user/admininfo/', { admin_id: adminId }, token, Account.fromJson);
  }

  private async getRecord<T>(
    log: CallLog,
    path: string,
    query: Record<string, QueryValue>,
    token: string,
    read: (json: unknown) => T,
  ): Promise<T | null> {
    const response = await this.exchange({ method: 'GET', path, query, headers: HeaderSets.auth(token) });
    log.line(`statusCode=${response.status}`);
    if (response.status !== 200) return null;
    return read(parseJson(response.body));
  }

  // ---------------------------------------------------------------------------------------
  // Push device registration

  /**
   * Registers the device's push token for the signed-in user. Without a session token nothing
   * is sent and the outcome is the skipped one. Success needs 200 or 201 and a reply that does
   * not name another user than `signedInUserId`. Never raises.
   */
  async registerDevice(
    settings: DevicePushSettings,
    formFactor: string,
    token: string,
    signedInUserId?: string | null,
  ): Promise<RegisterDeviceOutcome> {
    const log = new CallLog('registerDevice', [token, settings.token]);
    if (token === '') {
      log.line('skipped (Zire token required; deferred until authenticated)');
      return RegisterDeviceOutcome.skipped();
    }
    const body: JsonObject = {
      uuid: settings.uuid,
      fcm_token: settings.token,
      device_type: 'android',
      form_factor: formFactor,
      enabled: settings.token === '' ? false : settings.enabled,
    };
    try {
      const path = 'devices/register/';
      log.started();
      log.line(`url: ${backendUrl(path)}`);
      log.line(`body: ${deviceBodyForLog(body)}`);
      const response = await this.exchange({ method: 'POST', path, headers: { ...HeaderSets.json, ...HeaderSets.auth(token) }, body, timeoutMs: Limits.device });
      if (response.status !== 200 && response.status !== 201) {
        log.line(`Failed to send FCM token: ${response.status}`);
        return RegisterDeviceOutcome.fromStatusCode(response.status);
      }
      const replyUser = replyUserMismatch(response.body, signedInUserId);
      if (replyUser !== null) {
        log.line(`WARNING response user_id (${replyUser}) does not match logged-in user (${signedInUserId ?? ''})`);
        return RegisterDeviceOutcome.rejected(response.status);
      }
      log.line('FCM token sent successfully');
      return RegisterDeviceOutcome.fromStatusCode(response.status);
    } catch (error) {
      log.line(isTimeout(error) ? 'Timeout while sending FCM token' : `Error sending FCM token: ${failureText(error)}`);
      return RegisterDeviceOutcome.transportFailure();
    }
  }

  /**
   * Unregisters the device by its installation id, or by its push token when it has none.
   * True on 204; false otherwise, and without a session token or either id nothing is sent.
   * Never raises.
   */
  async unregisterDevice(pushToken: string | null | undefined, token: string, uuid: string | null | undefined): Promise<boolean> {
    const log = new CallLog('unregisterDevice', [token, pushToken]);
    if (token === '') {
      log.line('skipped (Zire token required)');
      return false;
    }
    let body: JsonObject;
    if (uuid) body = { uuid };
    else if (pushToken) body = { fcm_token: pushToken };
    else {
      log.line('skipped (need uuid or fcm_token)');
      return false;
    }
    try {
      log.line(`body: ${deviceBodyForLog(body)}`);
      const response = await this.exchange({
        method: 'POST',
        path: 'devices/unregister/',
        headers: { ...HeaderSets.json, ...HeaderSets.auth(token) },
        body,
        timeoutMs: Limits.device,
      });
      if (response.status === 204) {
        log.line('success');
        return true;
      }
      log.line(`failed status ${response.status}`);
      return false;
    } catch (error) {
      log.line(isTimeout(error) ? 'Timeout' : `Error: ${failureText(error)}`);
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Application version policy

  /** The minimum and recommended application versions; null on any failure. Never raises. */
  async getAppVersionPolicy(): Promise<AppVersionPolicy | null> {
    const log = new CallLog('getAppVersionPolicy');
    try {
      const response = await this.reported(() =>
        this.exchange({ method: 'GET', path: 'app-version-policy/', headers: HeaderSets.accept, timeoutMs: Limits.versionPolicy }),
      );
      log.line(`statusCode=${response.status}`);
      if (response.status !== 200) return null;
      return AppVersionPolicy.fromJson(parseJsonObject(response.body));
    } catch (error) {
      if (isTimeout(error)) log.line('timed out');
      else log.failure(`error: ${failureText(error)}`, error, true);
      return null;
    }
  }
}

/** The leading members of a detection or lightning forecast query. */
function pointsQuery(
  latitudes: ReadonlyArray<string>,
  longitudes: ReadonlyArray<string>,
  warningRadius: number,
  warningTime: number,
): Record<string, QueryValue> {
  return { lat: detectionCoordinates(latitudes), lon: detectionCoordinates(longitudes), warning_radius: warningRadius, warning_time: warningTime };
}

/** The "error" text of a 400 reply when it says the location limit is reached; else null. */
function locationLimitText(body: string): string | null {
  try {
    const reply = parseJsonObject(body);
    const error = reply.error;
    return typeof error === 'string' && error.includes(LOCATION_LIMIT_TEXT) ? error : null;
  } catch {
    return null;
  }
}

function report(tell: (listener: ConnectivityListener) => void): void {
  try {
    if (locator.isRegistered(ConnectivityListenerToken)) tell(locator.get(ConnectivityListenerToken));
  } catch {
    // Connectivity reports are advisory; a missing service must not fail the request.
  }
}

/** The log line of a platform request that got no reply. */
function networkFailureLine(error: unknown): string {
  return isTimeout(error) ? 'Request timed out' : `Network error: ${failureText(error)}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
