/*
 * Builds the world that session tests run in: real session services on top of fake platform
 * plugins, a fake HTTP client and spied neighbours, all joined through the shared locator.
 * `setUpSession` wipes the global state, registers everything, sets the config and only then
 * resolves the services it returns; `signedInWorld` adds canned backend replies to that. Tests act
 * on the returned object, let background work finish with `settle`, and then inspect the requests,
 * the log or the stored user. The locator, preferences, config and log are process-wide, so a test
 * should end with `tearDownSession`.
 */
import { vi, type Mock } from 'vitest';
import { ApiTarvo } from '../api/ApiTarvo';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { FakeAppEvents } from '../platform/analytics/fake';
import { AppEventsToken } from '../platform/analytics/types';
import { FakeBiometricAuthenticator } from '../platform/biometrics/fake';
import { BiometricAuthenticatorToken } from '../platform/biometrics/types';
import { FakeGoogleSignIn } from '../platform/google-sign-in/fake';
import { GoogleSignInClientToken } from '../platform/google-sign-in/types';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken, type HttpRequest } from '../platform/http/types';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { FakePushMessaging } from '../platform/push/fake';
import { FakeRecaptchaClient } from '../platform/recaptcha/fake';
import { RecaptchaClientToken } from '../platform/recaptcha/types';
import { PushMessagingToken } from '../platform/push/types';
import { FakeSecureStore } from '../platform/secure-storage/fake';
import { SecureStoreToken } from '../platform/secure-storage/types';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { AlertHistoryPersistence } from './AlertHistoryPersistence';
import { AuthenticationService } from './AuthenticationService';
import {
  FetchedAlertHistoryToken,
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  SiteMapRebuilderToken,
  StoredAlertHistoryToken,
  type OrganizationAccounts,
  type OrganizationInfo,
  type SessionLocations,
  type SiteMapRebuilder,
} from './AuthenticationServiceNeighbours';
import { FcmSyncService, PushTokenSourceToken, UserUpdaterToken, type UserUpdater } from './FcmSyncService';
import { NotificationHistoryService } from './NotificationHistoryService';
import { NotificationService } from './NotificationService';
import { PreferencesService } from './PreferencesService';
import { StoredKeys } from './StoredKeys';

/**
 * The trailing slash matters: `requestsTo` joins paths straight onto it, so paths are given
 * without a leading slash.
 */
export const API = 'https://api.test/';

/** A sign-in reply in the backend's shape. */
export function signInReply(user: Record<string, unknown> = {}, token = 'session-token-1') {
  // Overrides are spread last, so they win over the defaults. The merge is shallow: passing
  // `groups` replaces the whole list instead of adding to it.
  return {
    token,
    user: {
      id: 42,
      username: 'ann',
      email: 'ann@example.com',
      first_name: 'Ann',
      last_name: 'Lee',
      user_type: 4,
      alert_media: 4,
      mobile_phone: '555-0100',
      groups: [{ name: 'field' }],
      ...user,
    },
  };
}

/** The parts of the saved-locations owner the session uses. */

export interface Neighbours {
  locations: {
    syncLocations: Mock<SessionLocations['syncLocations']>;
    setUserLocations: Mock<SessionLocations['setUserLocations']>;
    clearUserLocations: Mock<SessionLocations['clearUserLocations']>;
  };
  organizations: { getAccountDetails: Mock<OrganizationAccounts['getAccountDetails']>; clear: Mock<OrganizationAccounts['clear']> };
  info: { refresh: Mock<OrganizationInfo['refresh']>; clear: Mock<OrganizationInfo['clear']> };
  sites: { refreshSiteMapFromPersistedLocations: Mock<SiteMapRebuilder['refreshSiteMapFromPersistedLocations']> };
  /**
   * `lastResult` stays null until `updateUser` runs, and the default spy then sets it to
   * 'update_success'. A test that replaces the spy's implementation has to set it itself.
   */
  users: { updateUser: Mock<UserUpdater['updateUser']>; lastResult: string | null };
}

/** A fresh session world: fake stores, HTTP and push, the real session services, spied neighbours. */
export function setUpSession() {
  // The reset comes before any registration, so nothing registered by an earlier test can be
  // resolved in this one.
  locator.reset();
  PreferencesService.resetForTests();
  const prefs = new FakePreferenceStore();
  const secure = new FakeSecureStore();
  const http = new FakeHttpClient();
  const push = new FakePushMessaging();
  const biometrics = new FakeBiometricAuthenticator();
  const google = new FakeGoogleSignIn();
  locator.registerSingleton(PreferenceStoreToken, prefs);
  locator.registerSingleton(SecureStoreToken, secure);
  locator.registerSingleton(HttpClientToken, http);
  locator.registerLazySingleton(ApiTarvo, () => new ApiTarvo());
  locator.registerSingleton(PushMessagingToken, push);
  locator.registerSingleton(BiometricAuthenticatorToken, biometrics);
  locator.registerSingleton(GoogleSignInClientToken, google);
  locator.registerSingleton(RecaptchaClientToken, new FakeRecaptchaClient());
  locator.registerSingleton(AppEventsToken, new FakeAppEvents());
  locator.registerLazySingleton(ApiTarvo, () => new ApiTarvo());
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(FcmSyncService, () => new FcmSyncService());
  locator.registerLazySingleton(NotificationService, () => new NotificationService());
  // The push token source resolves to the notification service itself, not to a separate fake. The
  // two alert history tokens below are likewise tied to the real history services, which is why
  // neither has a spy among the neighbours.
  locator.registerLazySingleton(PushTokenSourceToken, () => locator.get(NotificationService));
  locator.registerLazySingleton(AlertHistoryPersistence, () => new AlertHistoryPersistence());
  locator.registerLazySingleton(NotificationHistoryService, () => new NotificationHistoryService());
  locator.registerLazySingleton(StoredAlertHistoryToken, () => locator.get(AlertHistoryPersistence));
  locator.registerLazySingleton(FetchedAlertHistoryToken, () => locator.get(NotificationHistoryService));

  // Held in its own constant because the spy writes to `users.lastResult`. The same object goes
  // into the locator and into the returned neighbours, so a test sees what the service caused.
  const users: Neighbours['users'] = {
    lastResult: null,
    updateUser: vi.fn<UserUpdater['updateUser']>(async () => {
      users.lastResult = 'update_success';
    }),
  };
  // The defaults describe a quiet success: locations sync, and there is no organization account. A
  // test that needs another outcome changes the spy on the returned world, which is the very
  // object the services reach through the locator.
  const neighbours: Neighbours = {
    locations: {
      syncLocations: vi.fn<SessionLocations['syncLocations']>(async () => true),
      setUserLocations: vi.fn<SessionLocations['setUserLocations']>(),
      clearUserLocations: vi.fn<SessionLocations['clearUserLocations']>(),
    },
    organizations: { getAccountDetails: vi.fn<OrganizationAccounts['getAccountDetails']>(async () => null), clear: vi.fn<OrganizationAccounts['clear']>() },
    info: { refresh: vi.fn<OrganizationInfo['refresh']>(async () => {}), clear: vi.fn<OrganizationInfo['clear']>() },
    sites: { refreshSiteMapFromPersistedLocations: vi.fn<SiteMapRebuilder['refreshSiteMapFromPersistedLocations']>(async () => {}) },
    users,
  };
  locator.registerSingleton(SessionLocationsToken, neighbours.locations);
  locator.registerSingleton(OrganizationAccountsToken, neighbours.organizations);
  locator.registerSingleton(OrganizationInfoToken, neighbours.info);
  locator.registerSingleton(SiteMapRebuilderToken, neighbours.sites);
  locator.registerSingleton(UserUpdaterToken, users);

  // Set before any service is resolved below, so a service that reads the config while being
  // constructed already sees the test address.
  setAppConfig({ ...readConfig({}, 'https://app.test'), apiBaseUrl: API });
  AppLogBuffer.clear();
  // Silences the development output only; log lines still collect in `AppLogBuffer`, where
  // `logText` reads them.
  setDevLogSink({ write: () => {} });
  return {
    prefs,
    secure,
    http,
    push,
    biometrics,
    google,
    neighbours,
    auth: locator.get(AuthenticationService),
    sync: locator.get(FcmSyncService),
    notifications: locator.get(NotificationService),
    history: locator.get(AlertHistoryPersistence),
    serverHistory: locator.get(NotificationHistoryService),
  };
}

/**
 * Undoes the global state a session test leaves behind. Real timers come back as well, because a
 * later `settle` would hang on a faked `setTimeout`. The log buffer is left as it is; the next
 * `setUpSession` clears it.
 */
export function tearDownSession(): void {
  locator.reset();
  PreferencesService.resetForTests();
  setAppConfig(null);
  vi.useRealTimers();
}

export function logText(): string {
  return AppLogBuffer.lines.join('\n');
}

/** The requests whose URL is the API's path, e.g. "devices/register/". */
export function requestsTo(http: FakeHttpClient, path: string): HttpRequest[] {
  return http.requests.filter((request) => request.url.split('?')[0] === `${API}${path}`);
}

/** Lets started-but-not-awaited work run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so work up to about twenty awaits deep
  // moves on even before the timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // The timer then yields a full turn of the event loop, which drains the promise callbacks still
  // queued. With faked timers this line waits until the test advances them.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Derived from the return value, so a field added to `setUpSession` shows up here by itself.
 */
export type Session = ReturnType<typeof setUpSession>;

/** A world where the password sign-in answers with the reply and the sign-out with 204. */
export function signedInWorld(reply: object = signInReply()): Session {
  // The world comes first because the replies are attached to the fake HTTP client it creates.
  // Nobody is signed in yet when this returns: the test makes the sign-in call itself. The
  // addresses below are written out in full, so they must change together with `API`.
  const world = setUpSession();
  world.http.on('POST', 'https://api.test/auth/login/', { body: reply });
  world.http.on('POST', 'https://api.test/auth/logout/', { status: 204 });
  world.http.on('POST', 'https://api.test/devices/unregister/', { status: 204 });
  world.http.on('GET', 'https://api.test/auth/platform/list/', { body: { linked_platforms: ['google'], has_password: true } });
  return world;
}

/** The stored "user" record as JSON. */
export async function storedUserJson(world: Session): Promise<Record<string, unknown>> {
  // The `!` has no effect at run time. If the store gives null, `JSON.parse` turns it into null
  // without throwing, and the test fails only when it reads a field.
  return JSON.parse((await world.prefs.getString(StoredKeys.user.name))!) as Record<string, unknown>;
}
