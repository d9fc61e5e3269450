/*
 * Adds a second set of factories to the locator that `setupLocator` has already filled. Most pairs
 * here are a class and one or more tokens that forward to it, which lets a service depend on a
 * narrow role while all callers share one object. Some of these tokens lead to services of
 * `setupLocator`, such as the session and the saved locations, so both set-ups must have run
 * before those are asked for. `loadScreenServices` calls this once per successful load, after the
 * known zones have been read. None of the factories runs during the call, so a token may forward
 * to a class registered further down.
 */
import { appConfig } from '../core/config';
import { locator } from '../core/locator';
import { log } from '../util/log';
import { ApiNws } from '../api/ApiNws';
import { ApiSun } from '../api/ApiSun';
import { createAppLifecycle, AppLifecycleToken } from '../platform/app-lifecycle';
import { createSplashScreen, SplashScreenToken } from '../platform/splash-screen';
import { createLocationFacility, LocationFacilityToken } from '../platform/location';
import { createMemoryInfo, MemoryInfoToken } from '../platform/memory';
import { createPreferenceStore } from '../platform/preferences';
import { createGoogleSignIn, GoogleSignInClientToken } from '../platform/google-sign-in';
import { createPushMessaging, PushMessagingToken } from '../platform/push';
import { createLocalNotifications, LocalNotificationsToken } from '../platform/local-notifications';
import { createRecaptchaClient, RecaptchaClientToken } from '../platform/recaptcha';
import { AlertHistoryPersistence } from '../services/AlertHistoryPersistence';
import { AuthenticationService } from '../services/AuthenticationService';
import { DeviceRegistrationToken, FcmSyncService, PushTokenSourceToken, UserUpdaterToken } from '../services/FcmSyncService';
import { GeolocatorService } from '../services/GeolocatorService';
import { GuestLocationPersistence } from '../services/GuestLocationPersistence';
import { LiveActivityService } from '../services/LiveActivityService';
import { LocationService } from '../services/LocationService';
import { MapCoordinatorService } from '../services/MapCoordinatorService';
import { NotificationHistoryService } from '../services/NotificationHistoryService';
import { NotificationService } from '../services/NotificationService';
import { PlacesService } from '../services/PlacesService';
import { PriorityOpeningService } from '../services/PriorityOpeningService';
import { InappSettingsService, PriorityOpeningSettingsSourceToken } from '../services/InappSettingsService';
import { UserRecentLocationsPersistence } from '../services/UserRecentLocationsPersistence';
import { WeatherDataService } from '../services/WeatherDataService';
import { SunriseSunsetService } from '../services/SunriseSunsetService';
import { AppService } from '../services/AppService';
import { AppStateSourceToken } from '../services/AppStateSource';
import {
  AlertSettingsToken,
  DevicePositionSourceToken,
  SavedLocationsServerToken,
  SessionHolderToken,
  WeatherDataSourceToken,
} from '../services/AppServiceCollaborators';
import {
  FetchedAlertHistoryToken,
  OrganizationAccountsToken,
  SiteMapRebuilderToken,
  StoredAlertHistoryToken,
} from '../services/AuthenticationServiceNeighbours';
import { OrganizationAccountService } from '../services/OrganizationAccountService';
import { RecaptchaService } from '../services/RecaptchaService';
import { RegistrationService } from '../services/RegistrationService';
import { UserService } from '../services/UserService';
import { LocalSelectedSitePersistence } from '../services/LocalSelectedSitePersistence';
import { AppStartupService } from '../services/AppStartupService';
import { MainScreenPermissionsToken, StartupRunnerToken } from '../services/MainScreenNeighbours';
import { PermissionDialogsToken, PermissionService, PushSetupToken } from '../services/PermissionService';
import { PermissionDialogPresenter } from '../widgets/PermissionDialogPresenter';
import { storageFault } from './setupLocator';

/**
 * Shared by push messaging and local notifications, so faults of both appear in the log under
 * 'FCM' and differ only in the operation named. It logs and returns, without throwing again.
 */
const pushFault = (operation: string, error: unknown) => log(`Push ${operation} failed`, { name: 'FCM', error });

/**
 * Registers the services of the screens after the start-up one, each as a lazily created
 * singleton, beside those `setupLocator` registered: the application service and its
 * collaborators, push and the alert history, permissions, places and weather, the shared map.
 */
export function setupScreenServices(): void {
  // Platform facilities.
  locator.registerLazySingleton(LocationFacilityToken, createLocationFacility);
  locator.registerLazySingleton(MemoryInfoToken, createMemoryInfo);
  locator.registerLazySingleton(PushMessagingToken, () => createPushMessaging(pushFault));
  locator.registerLazySingleton(LocalNotificationsToken, () => createLocalNotifications(pushFault));
  // The configuration is read when the client is first asked for, not while the services are being
  // registered.
  locator.registerLazySingleton(GoogleSignInClientToken, () =>
    createGoogleSignIn({ serverClientId: appConfig().googleServerClientId, scopes: ['email', 'profile'] }),
  );
  locator.registerLazySingleton(RecaptchaClientToken, createRecaptchaClient);
  locator.registerLazySingleton(AppLifecycleToken, createAppLifecycle);
  locator.registerLazySingleton(SplashScreenToken, createSplashScreen);

  // What runs once the main view is up: what's new, the session check, the permission prompts.
  locator.registerLazySingleton(AppStartupService, () => new AppStartupService());
  locator.registerLazySingleton(PermissionService, () => new PermissionService());
  // The presenter has no key of its own, so this token is the only way to it through the locator.
  locator.registerLazySingleton(PermissionDialogsToken, () => new PermissionDialogPresenter());
  // `NotificationService` is registered further down; this works because the lookup waits until
  // the token is asked for. `PushTokenSourceToken` leads to the same instance.
  locator.registerLazySingleton(PushSetupToken, () => locator.get(NotificationService));
  // Goes to the `PermissionService` registered above, so the main screen and callers using the
  // class work with one object.
  locator.registerLazySingleton(MainScreenPermissionsToken, () => locator.get(PermissionService));
  // Gives the same `AppStartupService` as its class key, so whatever it remembers about its run is
  // not split over two instances.
  locator.registerLazySingleton(StartupRunnerToken, () => locator.get(AppStartupService));

  // The device's position.
  locator.registerLazySingleton(GeolocatorService, () => new GeolocatorService());

  // The user, the organization and registration.
  locator.registerLazySingleton(UserService, () => new UserService());
  // The device registration updates the user through this token, and so through the same
  // `UserService` as everyone else.
  locator.registerLazySingleton(UserUpdaterToken, () => locator.get(UserService));
  locator.registerLazySingleton(OrganizationAccountService, () => new OrganizationAccountService());
  // The stored session's side asks for the organization account by this token; a second instance
  // here would not share what the first one holds.
  locator.registerLazySingleton(OrganizationAccountsToken, () => locator.get(OrganizationAccountService));
  locator.registerLazySingleton(RegistrationService, () => new RegistrationService());
  locator.registerLazySingleton(RecaptchaService, () => new RecaptchaService());

  // Push registration and the alert history.
  locator.registerLazySingleton(FcmSyncService, () => new FcmSyncService());
  // Lets callers ask for the device registration without naming `FcmSyncService`, while still
  // getting the one instance.
  locator.registerLazySingleton(DeviceRegistrationToken, () => locator.get(FcmSyncService));
  // `backgroundStore` is a function, so no store is made at this point. When called, it runs
  // `createPreferenceStore` again and does not look up `PreferenceStoreToken`; its storage faults
  // are logged like those of the main store.
  locator.registerLazySingleton(NotificationService, () => new NotificationService({ backgroundStore: () => createPreferenceStore(storageFault) }));
  // The second token leading to `NotificationService`, after `PushSetupToken`. Both must keep
  // forwarding, so that the service that sets push up is also the one asked for the token.
  locator.registerLazySingleton(PushTokenSourceToken, () => locator.get(NotificationService));
  locator.registerLazySingleton(AlertHistoryPersistence, () => new AlertHistoryPersistence());
  locator.registerLazySingleton(NotificationHistoryService, () => new NotificationHistoryService());
  // The stored and the fetched alert history are separate services behind separate tokens;
  // swapping the two targets would hand the session the wrong one.
  locator.registerLazySingleton(StoredAlertHistoryToken, () => locator.get(AlertHistoryPersistence));
  locator.registerLazySingleton(FetchedAlertHistoryToken, () => locator.get(NotificationHistoryService));
  locator.registerLazySingleton(LiveActivityService, () => new LiveActivityService());

  // Sites, places and weather.
  locator.registerLazySingleton(UserRecentLocationsPersistence, () => new UserRecentLocationsPersistence());
  locator.registerLazySingleton(GuestLocationPersistence, () => new GuestLocationPersistence());
  locator.registerLazySingleton(ApiNws, () => new ApiNws());
  locator.registerLazySingleton(WeatherDataService, () => new WeatherDataService());
  locator.registerLazySingleton(PlacesService, () => new PlacesService());
  // `ApiSun` is built inside the factory and has no key, so it lives and is shared only with this
  // service, whereas `ApiNws` above can be looked up by itself.
  locator.registerLazySingleton(SunriseSunsetService, () => new SunriseSunsetService(new ApiSun()));
  // Forwards to a service that `setupLocator` registered. Registering `PriorityOpeningService`
  // here as well would replace the instance the start may already be using.
  locator.registerLazySingleton(PriorityOpeningSettingsSourceToken, () => locator.get(PriorityOpeningService));

  // The application service and the alert settings.
  locator.registerLazySingleton(InappSettingsService, () => new InappSettingsService());
  locator.registerLazySingleton(LocalSelectedSitePersistence, () => new LocalSelectedSitePersistence());
  // The session holder is the `AuthenticationService` of `setupLocator`, so the application
  // service sees the user restored during the start and not an empty session.
  locator.registerLazySingleton(SessionHolderToken, () => locator.get(AuthenticationService));
  locator.registerLazySingleton(DevicePositionSourceToken, () => locator.get(GeolocatorService));
  // The same `LocationService` already answers to `SessionLocationsToken`, so locations handed
  // over by the session restore and those used here belong to one owner.
  locator.registerLazySingleton(SavedLocationsServerToken, () => locator.get(LocationService));
  locator.registerLazySingleton(WeatherDataSourceToken, () => locator.get(WeatherDataService));
  // Alert settings are reached through this token, with `InappSettingsService` as the single
  // holder behind it.
  locator.registerLazySingleton(AlertSettingsToken, () => locator.get(InappSettingsService));
  // Its collaborators are reached through the tokens above, so this is registered without
  // arguments; they need only be in the locator by the time the service looks them up.
  locator.registerLazySingleton(AppService, () => new AppService());
  // This token and the next both lead to the one `AppService`. If either created its own, the
  // state read by some callers would not be the state that a rebuild of the site map changes.
  locator.registerLazySingleton(AppStateSourceToken, () => locator.get(AppService));
  locator.registerLazySingleton(SiteMapRebuilderToken, () => locator.get(AppService));

  // The shared map.
  locator.registerLazySingleton(MapCoordinatorService, () => new MapCoordinatorService());
}
