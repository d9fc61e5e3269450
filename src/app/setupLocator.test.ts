// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { locator, type LocatorKey } from '../core/locator';
import { setupLocator } from './setupLocator';
import { setupScreenServices } from './setupScreenServices';
import { PreferenceStoreToken } from '../platform/preferences';
import { ConnectivityListenerToken } from '../api/ConnectivityListener';
import { ConnectivityService } from '../services/ConnectivityService';
import { PushTokenSourceToken, UserUpdaterToken } from '../services/FcmSyncService';
import { NotificationService } from '../services/NotificationService';
import {
  FetchedAlertHistoryToken,
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  StoredAlertHistoryToken,
} from '../services/AuthenticationServiceNeighbours';
import { OrganizationAccountService } from '../services/OrganizationAccountService';
import { UserAuthInfoService } from '../services/UserAuthInfoService';
import { UserService } from '../services/UserService';
import { LocationService } from '../services/LocationService';
import { AlertHistoryPersistence } from '../services/AlertHistoryPersistence';
import { NotificationHistoryService } from '../services/NotificationHistoryService';
import { AppVersionPolicyService } from '../services/AppVersionPolicyService';
import { AuthenticationService } from '../services/AuthenticationService';
import { DebugMenuService } from '../services/DebugMenuService';
import { DialogService } from '../services/DialogService';
import { FormFactorService } from '../services/FormFactorService';
import { LauncherService } from '../services/LauncherService';
import { MapPageService } from '../services/MapPageService';
import { MetaAnalyticsService } from '../services/MetaAnalyticsService';
import { NavigationService } from '../services/NavigationService';
import { OnboardingService } from '../services/OnboardingService';
import { PriorityOpeningService } from '../services/PriorityOpeningService';
import { ThemeService } from '../services/ThemeService';
import { CrashReporterToken } from '../platform/crash-reporting';
import { DisplayToken } from '../platform/display';
import { BiometricAuthenticatorToken } from '../platform/biometrics';

/**
 * Runs both set-ups in the order the app does: `prepareApp` runs the first, `loadScreenServices`
 * the second.
 */
const setupAll = () => {
  setupLocator();
  setupScreenServices();
};

describe('setupLocator and setupScreenServices', () => {
  // The locator is one shared object, so registrations and created services left behind would
  // reach the next test.
  afterEach(() => locator.reset());

  // Works in three rounds: collect the keys of both set-ups, compare the keys each one registers
  // by itself, then create everything from a fresh registration.
  it('register services that can all be created, each once, and no key twice', () => {
    setupLocator();
    // Taken before the second set-up adds its keys, so it holds those of `setupLocator` alone.
    const early = new Set(locator.keys());
    setupScreenServices();
    const keys = locator.keys();
    // A key registered by both would silently replace the start's service with another instance.
    locator.reset();
    // Registering alone works because the factories do not run yet; those that forward to a
    // service of `setupLocator` would fail only when asked for.
    setupScreenServices();
    // Listing the shared keys, and not just counting them, lets a failure show which ones clash.
    // If both set-ups registered `LocationService`, for example, it would be in `early` and in
    // this list too.
    expect(locator.keys().filter((key) => early.has(key))).toEqual([]);
    locator.reset();
    setupAll();
    for (const key of keys) {
      // Creating a service also runs the lookups in its factory, so a token forwarding to a class
      // nobody registered fails here.
      const first = locator.get(key);
      // The key is passed as the message, so that a failure names the service concerned.
      expect(first, String(key)).toBeDefined();
      // The second lookup must give the very same object; a key registered to create anew each
      // time would fail.
      expect(locator.get(key)).toBe(first);
    }
  });

  // What runs before a screen after the start-up one: the start (prepareApp), the shell, the
  // start-up screen with its version policy, soft-update prompt and onboarding.
  it.each([
    DisplayToken,
    DebugMenuService,
    ThemeService,
    AuthenticationService,
    OrganizationInfoToken,
    SessionLocationsToken,
    CrashReporterToken,
    MetaAnalyticsService,
    MapPageService,
    DialogService,
    NavigationService,
    AppVersionPolicyService,
    LauncherService,
    FormFactorService,
    OnboardingService,
    PriorityOpeningService,
    BiometricAuthenticatorToken,
    ConnectivityListenerToken,
  ] as LocatorKey<unknown>[])('the start finds %s without the screen services', (key) => {
    // Only the early set-up runs, so a service whose creation looks up a key of
    // `setupScreenServices` throws here. Moving a registration from one set-up to the other shows
    // up in this test when the start depends on it.
    setupLocator();
    expect(locator.get(key)).toBeDefined();
  });

  // Each row gives a label, the token that callers ask for and the class that must answer.
  it.each([
    ['the backend client\u2019s connectivity listener', ConnectivityListenerToken, ConnectivityService],
    ['the push token source of the device registration', PushTokenSourceToken, NotificationService],
    ['the saved locations of the session', SessionLocationsToken, LocationService],
    ['the user update of the device registration', UserUpdaterToken, UserService],
    ['the organization information of the session', OrganizationInfoToken, UserAuthInfoService],
    ['the organization account of the session', OrganizationAccountsToken, OrganizationAccountService],
    ['the stored alert history of the session', StoredAlertHistoryToken, AlertHistoryPersistence],
    ['the fetched alert history of the session', FetchedAlertHistoryToken, NotificationHistoryService],
  ] as [string, LocatorKey<unknown>, LocatorKey<unknown>][])('point %s at the one service', (_, token, type) => {
    // Both set-ups are needed: `ConnectivityService`, `LocationService` and `UserAuthInfoService`
    // come from the first, the classes of the other rows from the second.
    setupAll();
    // Compares identity, not content. A token with a factory of its own, such as `new
    // LocationService()`, would give an equal-looking second object whose state drifts apart from
    // the first.
    expect(locator.get(token)).toBe(locator.get(type));
  });

  it('forgets registrations on reset so tests can put fakes in', () => {
    setupAll();
    locator.reset();
    // The lookup is wrapped in a function because it throws at once; an unknown key gives an
    // error, not undefined.
    expect(() => locator.get(PreferenceStoreToken)).toThrow('is not registered');
  });
});
