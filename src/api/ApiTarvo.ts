import type { Account } from '../models/Account';
import type { AccountMember } from '../models/AccountMember';
import type { AppVersionPolicy } from '../models/AppVersionPolicy';
import type { AuthResponse } from '../models/AuthResponse';
import type { Location } from '../models/Location';
import type { Place } from '../models/Place';
import type { PlacesAutocompleteResponse } from '../models/PlacesAutocompleteResponse';
import { RegisterDeviceOutcome } from '../models/RegisterDeviceOutcome';
import type { ReverseGeocodingResponse } from '../models/ReverseGeocodingResponse';
import type { UpdateUserResponse } from '../models/UpdateUserResponse';
import type { UserAuthInfoData } from '../models/UserAuthInfoData';
import { loadOnce } from '../util/async';
import type { JsonObject } from '../util/json';
import type { DevicePushSettings } from './tarvo/DevicesApi';
import { LayersApi } from './tarvo/LayersApi';
import { LightningApi } from './tarvo/LightningApi';
import { LocationsApi } from './tarvo/LocationsApi';
import type { LoginApiResult, SignInPlatform } from './tarvo/AccountApi';
import { SessionApi, type LogoutResult } from './tarvo/SessionApi';
import { VersionPolicyApi } from './tarvo/VersionPolicyApi';
import { BackendRequests } from './tarvo/BackendRequests';
import { CallLog, failureText } from './ApiTarvoSupport';

export type { LoginApiResult, SignInPlatform } from './tarvo/AccountApi';
export type { LogoutResult } from './tarvo/SessionApi';
export type { DevicePushSettings } from './tarvo/DevicesApi';
export { OBSERVATION_PRODUCT } from './tarvo/LightningApi';

/**
 * The client of the maker's backend: one asynchronous operation per endpoint, each handed to
 * the part that owns its concern (files in tarvo/, which document each operation). It holds
 * no state; every owner makes its own instance, and concurrent calls are independent. The
 * session token is an argument of each operation that needs it. Operations catch what their
 * callers expect them to catch, log under "Api" without ever writing a credential, and give
 * their neutral result (false, null, an empty list or map) or raise, as each one documents.
 */
export class ApiTarvo {
  private readonly requests = new BackendRequests();
  private readonly session = new SessionApi(this.requests);
  // Sign-in, passwords, registration and the account screens' calls load with the first of them:
  // a returning session needs only its token check, organization information and user update.
  private readonly account = loadOnce(() => import('./tarvo/AccountApi').then(({ AccountApi }) => new AccountApi(this.requests)));
  private readonly locations = new LocationsApi(this.requests);
  private readonly lightning = new LightningApi(this.requests);
  private readonly layers = new LayersApi(this.requests);
  // Only the location sheets search and name places: that part's code loads with its first call.
  private readonly placeLookups = loadOnce(() => import('./tarvo/PlacesApi').then(({ PlacesApi }) => new PlacesApi(this.requests)));
  // The alert history and push device registration are used after the first view: their code
  // loads with their first call.
  private readonly history = loadOnce(() => import('./tarvo/HistoryApi').then(({ HistoryApi }) => new HistoryApi(this.requests)));
  private readonly devices = loadOnce(() => import('./tarvo/DevicesApi').then(({ DevicesApi }) => new DevicesApi(this.requests)));
  private readonly versionPolicy = new VersionPolicyApi(this.requests);

  // Sign-in and the session, linked platforms, passwords, users and organizations

  login(credential: string): Promise<LoginApiResult> {
    return this.account().then((account) => account.login(credential));
  }

  logout(token: string): Promise<LogoutResult> {
    return this.session.logout(token);
  }

  validateUserToken(token: string): Promise<boolean> {
    return this.session.validateUserToken(token);
  }

  getUserTokenStatus(token: string): Promise<number> {
    return this.session.getUserTokenStatus(token);
  }

  googleSignIn(idToken: string): Promise<AuthResponse | null> {
    return this.account().then(
      (account) => account.googleSignIn(idToken),
      (error: unknown) => notLoaded('googleSignIn', error),
    );
  }

  appleSignIn(identityToken: string): Promise<AuthResponse | null> {
    return this.account().then(
      (account) => account.appleSignIn(identityToken),
      (error: unknown) => notLoaded('appleSignIn', error),
    );
  }

  linkPlatform(
    token: string,
    platform: SignInPlatform | string,
    appleIdentityToken?: string | null,
    googleIdToken?: string | null,
  ): Promise<boolean> {
    return this.account().then(
      (account) => account.linkPlatform(token, platform, appleIdentityToken, googleIdToken),
      (error: unknown) => notLoadedFalse('linkPlatform', error),
    );
  }

  unlinkPlatform(token: string, platform: SignInPlatform | string): Promise<boolean> {
    return this.account().then(
      (account) => account.unlinkPlatform(token, platform),
      (error: unknown) => notLoadedFalse('unlinkPlatform', error),
    );
  }

  listLinkedPlatforms(token: string): Promise<JsonObject | null> {
    return this.account().then(
      (account) => account.listLinkedPlatforms(token),
      (error: unknown) => notLoaded('listLinkedPlatforms', error),
    );
  }

  changePassword(email: string, oldPassword: string | null | undefined, newPassword: string, token: string): Promise<boolean> {
    return this.account().then((account) => account.changePassword(email, oldPassword, newPassword, token));
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this.account().then((account) => account.requestPasswordReset(email));
  }

  validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    return this.account().then((account) => account.validatePasswordResetCode(email, code));
  }

  confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    return this.account().then((account) => account.confirmPasswordReset(email, code, newPassword));
  }

  registerUser(username: string, email: string, password: string): Promise<AuthResponse | null> {
    return this.account().then(
      (account) => account.registerUser(username, email, password),
      (error: unknown) => notLoaded('registerUser', error),
    );
  }

  updateUser(username: string, token: string, email: string): Promise<UpdateUserResponse | null> {
    return this.session.updateUser(username, token, email);
  }

  deleteUser(userId: string, token: string): Promise<boolean> {
    return this.account().then((account) => account.deleteUser(userId, token));
  }

  getUserAuthInfo(token: string): Promise<UserAuthInfoData | null> {
    return this.session.getUserAuthInfo(token);
  }

  getUserDetails(userId: number, token: string): Promise<AccountMember | null> {
    return this.account().then((account) => account.getUserDetails(userId, token));
  }

  getAccountDetails(adminId: string, token: string): Promise<Account | null> {
    return this.account().then((account) => account.getAccountDetails(adminId, token));
  }

  // Saved locations

  getUserLocations(token: string): Promise<Location[]> {
    return this.locations.getUserLocations(token);
  }

  createLocation(location: Location, token: string): Promise<boolean> {
    return this.locations.createLocation(location, token);
  }

  upsertLocation(location: Location, token: string): Promise<boolean> {
    return this.locations.upsertLocation(location, token);
  }

  deleteLocation(location: Location, token: string): Promise<boolean> {
    return this.locations.deleteLocation(location, token);
  }

  bulkUpdateLocations(
    token: string,
    options: { warningRadius?: number | null; allClearCountdown?: number | null; clearAllClearCountdown?: boolean } = {},
  ): Promise<boolean> {
    return this.locations.bulkUpdateLocations(token, options);
  }

  // Lightning detection, the lightning forecast and strike observations

  getAppDetectionData(...request: Parameters<LightningApi['getAppDetectionData']>): Promise<JsonObject> {
    return this.lightning.getAppDetectionData(...request);
  }

  getAppForecastData(...request: Parameters<LightningApi['getAppForecastData']>): Promise<JsonObject> {
    return this.lightning.getAppForecastData(...request);
  }

  getObservations(timeOffset: string, token: string): Promise<JsonObject> {
    return this.lightning.getObservations(timeOffset, token);
  }

  // Map-layer categories

  getPellamCategories(token: string): Promise<unknown[] | null> {
    return this.layers.getPellamCategories(token);
  }

  // Places

  getReverseGeocoding(latitude: number, longitude: number): Promise<ReverseGeocodingResponse | null> {
    return this.placeLookups().then(
      (places) => places.getReverseGeocoding(latitude, longitude),
      (error: unknown) => notLoaded('getReverseGeocoding', error),
    );
  }

  getPlacesAutocomplete(text: string): Promise<PlacesAutocompleteResponse | null> {
    return this.placeLookups().then(
      (places) => places.getPlacesAutocomplete(text),
      (error: unknown) => notLoaded('getPlacesAutocomplete', error),
    );
  }

  getPlaceDetails(placeId: string): Promise<Place> {
    // A failure to load rejects, as every other failure of this call does.
    return this.placeLookups().then((places) => places.getPlaceDetails(placeId));
  }

  // The server's alert history

  getNotificationHistory(token: string, page: number, sinceId?: string | number | null): Promise<JsonObject | null> {
    return this.history().then(
      (history) => history.getNotificationHistory(token, page, sinceId),
      (error: unknown) => notLoaded('getNotificationHistory', error),
    );
  }

  deleteNotificationHistoryItem(token: string, entryId: string | number): Promise<boolean> {
    return this.history().then(
      (history) => history.deleteNotificationHistoryItem(token, entryId),
      (error: unknown) => notLoadedFalse('deleteNotificationHistoryItem', error),
    );
  }

  deleteAllNotificationHistory(token: string): Promise<boolean> {
    return this.history().then(
      (history) => history.deleteAllNotificationHistory(token),
      (error: unknown) => notLoadedFalse('deleteAllNotificationHistory', error),
    );
  }

  // Push device registration

  registerDevice(
    settings: DevicePushSettings,
    formFactor: string,
    token: string,
    signedInUserId?: string | null,
  ): Promise<RegisterDeviceOutcome> {
    return this.devices().then(
      (devices) => devices.registerDevice(settings, formFactor, token, signedInUserId),
      (error: unknown) => {
        notLoaded('registerDevice', error);
        return RegisterDeviceOutcome.transportFailure();
      },
    );
  }

  unregisterDevice(pushToken: string | null | undefined, token: string, uuid: string | null | undefined): Promise<boolean> {
    return this.devices().then(
      (devices) => devices.unregisterDevice(pushToken, token, uuid),
      (error: unknown) => notLoadedFalse('unregisterDevice', error),
    );
  }

  // The application version policy

  getAppVersionPolicy(): Promise<AppVersionPolicy | null> {
    return this.versionPolicy.getAppVersionPolicy();
  }
}

/** A call that never raises, when its code could not be loaded (offline, say): no reply. */
function notLoaded(operation: string, error: unknown): null {
  new CallLog(operation).line(`not sent: its code could not be loaded: ${failureText(error)}`);
  return null;
}

/** The same for a call whose failure is false. */
function notLoadedFalse(operation: string, error: unknown): false {
  notLoaded(operation, error);
  return false;
}
