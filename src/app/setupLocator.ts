/*
 * Fills the shared locator with factories, keyed by token or class, that run when their key is
 * first asked for. The order of the registrations therefore hardly matters, the dev log being the
 * exception, as it is looked up during the set-up itself. Some tokens only forward to a class
 * registered here, so that callers using either key share one instance and its state. `prepareApp`
 * runs this before it looks up its first service, and `setupScreenServices` later adds further
 * keys, which must not repeat any of these.
 */
import { locator } from '../core/locator';
import { setDevLogSink, log } from '../util/log';
import { ApiTarvo } from '../api/ApiTarvo';
import { ConnectivityListenerToken } from '../api/ConnectivityListener';
import { AppEventsToken, createAppEvents } from '../platform/analytics';
import { BiometricAuthenticatorToken, createBiometricAuthenticator } from '../platform/biometrics';
import { createCrashReporter, CrashReporterToken } from '../platform/crash-reporting';
import { createDisplay, DisplayToken } from '../platform/display';
import { createDevLog, DevLogToken } from '../platform/devlog';
import { createHttpClient, HttpClientToken } from '../platform/http';
import { createMapPageChannelFactory, createMapPageServer, MapPageChannelFactoryToken, MapPageServerToken } from '../platform/map-page';
import { createNetworkFacility, NetworkFacilityToken } from '../platform/network';
import { createPreferenceStore, PreferenceStoreToken } from '../platform/preferences';
import { createSecureStore, SecureStoreToken } from '../platform/secure-storage';
import { AppSettingsLauncherToken, createAppSettingsLauncher } from '../platform/app-settings';
import { ClipboardToken, createClipboard } from '../platform/clipboard';
import { createPackageInfo, PackageInfoToken } from '../platform/package-info';
import { createInAppBrowser, InAppBrowserToken } from '../platform/in-app-browser';
import { createUrlLauncher, UrlLauncherToken } from '../platform/url-launcher';
import { DebugMenuService } from '../services/DebugMenuService';
import { LauncherService } from '../services/LauncherService';
import { VersionService } from '../services/VersionService';
import { AuthenticationService } from '../services/AuthenticationService';
import { ConnectivityService } from '../services/ConnectivityService';
import { DialogService } from '../services/DialogService';
import { FormFactorService } from '../services/FormFactorService';
import { LocationService } from '../services/LocationService';
import { NavigationService } from '../services/NavigationService';
import { PriorityOpeningService } from '../services/PriorityOpeningService';
import { ThemeService } from '../services/ThemeService';
import { OrganizationInfoToken, SessionLocationsToken } from '../services/AuthenticationServiceNeighbours';
import { MetaAnalyticsService } from '../services/MetaAnalyticsService';
import { StoredKeys } from '../services/StoredKeys';
import { UserAuthInfoService } from '../services/UserAuthInfoService';
import { SessionStatusToken } from '../services/SessionStatus';
import { AppVersionPolicyService } from '../services/AppVersionPolicyService';
import { OnboardingService } from '../services/OnboardingService';
import { MapPageService } from '../services/MapPageService';

/**
 * Handed to the stores as their fault callback, here and in `setupScreenServices`. It only logs
 * and returns, so what an operation gives back after a fault is up to the store.
 */
export const storageFault = (operation: string, error: unknown) =>
  log(`Storage ${operation} failed`, { name: 'Storage', error });

/**
 * Registers, each as a lazily created singleton, what runs before the first screen after the
 * start-up one: the stores, the stored session, theme, crash reporting, the map page's server
 * and the start-up screen with its version policy and onboarding. The services of the later
 * screens come with `loadScreenServices`, which every route after the start-up one awaits.
 */
export function setupLocator(): void {
  // Platform facilities.
  locator.registerLazySingleton(DevLogToken, createDevLog);
  // The one service created during set-up, so that the log has its sink before the other services
  // are built. It has to follow the registration above, since looking up an unregistered key
  // throws.
  setDevLogSink(locator.get(DevLogToken));
  // Wrapped in a function, unlike the factories passed by name, because the store needs the fault
  // callback.
  locator.registerLazySingleton(PreferenceStoreToken, () => createPreferenceStore(storageFault));
  locator.registerLazySingleton(SecureStoreToken, () => createSecureStore(storageFault));
  locator.registerLazySingleton(HttpClientToken, createHttpClient);
  locator.registerLazySingleton(NetworkFacilityToken, createNetworkFacility);
  // Creating the reporter is separate from starting it: `prepareApp` calls `start` once the stored
  // session has been restored.
  locator.registerLazySingleton(CrashReporterToken, createCrashReporter);
  locator.registerLazySingleton(UrlLauncherToken, createUrlLauncher);
  locator.registerLazySingleton(InAppBrowserToken, createInAppBrowser);
  locator.registerLazySingleton(AppSettingsLauncherToken, createAppSettingsLauncher);
  locator.registerLazySingleton(PackageInfoToken, createPackageInfo);
  // The authenticator does not get the preference store itself, but a `get` and `set` bound to the
  // single key of the credential id, so it can touch no other preference through them.
  locator.registerLazySingleton(BiometricAuthenticatorToken, () => {
    // Looked up when the authenticator is created, which gives the same store instance the other
    // services use.
    const prefs = locator.get(PreferenceStoreToken);
    const key = StoredKeys.webAuthnCredentialId.name;
    // `set` waits for the write, so a caller awaiting it knows that the write has ended and sees
    // its rejection if there is one; `void` drops the result of `setString`, leaving a promise of
    // nothing.
    return createBiometricAuthenticator({ get: () => prefs.getString(key), set: async (id) => void (await prefs.setString(key, id)) });
  });
  locator.registerLazySingleton(AppEventsToken, createAppEvents);
  locator.registerLazySingleton(ClipboardToken, createClipboard);
  // `prepareApp` asks this for the size that decides whether the screen may turn.
  locator.registerLazySingleton(DisplayToken, createDisplay);

  // The backend client, one for every service.
  locator.registerLazySingleton(ApiTarvo, () => new ApiTarvo());

  // Navigation, dialogs and theme.
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
  locator.registerLazySingleton(LauncherService, () => new LauncherService());
  locator.registerLazySingleton(VersionService, () => new VersionService());
  // Creation matters here: `prepareApp` looks this service up only to have it built early.
  locator.registerLazySingleton(DebugMenuService, () => new DebugMenuService());

  // Start-up: version policy and onboarding.
  locator.registerLazySingleton(AppVersionPolicyService, () => new AppVersionPolicyService());
  locator.registerLazySingleton(OnboardingService, () => new OnboardingService());
  // `setupScreenServices` offers this same instance as the source of the priority opening
  // settings, so it must not be registered there again.
  locator.registerLazySingleton(PriorityOpeningService, () => new PriorityOpeningService());
  locator.registerLazySingleton(FormFactorService, () => new FormFactorService());

  // Connectivity and the session: the restore hands the stored saved locations to their owner.
  locator.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  // Forwards instead of creating: whichever of the two keys is asked for first builds the service,
  // and the other finds it. Writing `new ConnectivityService()` here would leave two services,
  // each with its own state.
  locator.registerLazySingleton(ConnectivityListenerToken, () => locator.get(ConnectivityService));
  // Holds the session that `prepareApp` restores. The tokens leading here, `SessionStatusToken`
  // below and `SessionHolderToken` in `setupScreenServices`, must give this instance, or their
  // callers would not see the restored user.
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(SessionStatusToken, () => locator.get(AuthenticationService));
  // Registered this early because the session restore needs it through the token below; the later
  // screens reach the same instance as `SavedLocationsServerToken`.
  locator.registerLazySingleton(LocationService, () => new LocationService());
  locator.registerLazySingleton(SessionLocationsToken, () => locator.get(LocationService));
  locator.registerLazySingleton(UserAuthInfoService, () => new UserAuthInfoService());
  // `prepareApp` refreshes the organization through this token when the restore has found a
  // signed-in user.
  locator.registerLazySingleton(OrganizationInfoToken, () => locator.get(UserAuthInfoService));
  locator.registerLazySingleton(MetaAnalyticsService, () => new MetaAnalyticsService());

  // The map page's server gets ready behind the start.
  locator.registerLazySingleton(MapPageServerToken, createMapPageServer);
  // The factory gets a function that writes its messages to the app log under the name 'Map'.
  locator.registerLazySingleton(MapPageChannelFactoryToken, () => createMapPageChannelFactory((message) => log(message, { name: 'Map' })));
  // `prepareApp` calls `ensureMapServerReady` on this without awaiting it, so the start can finish
  // while the server is still getting ready.
  locator.registerLazySingleton(MapPageService, () => new MapPageService());
}
