import { appConfig } from '../core/config';
import { locator } from '../core/locator';
import { setDevLogSink, log } from '../util/log';
import { ApiNws } from '../api/ApiNws';
import { ApiSun } from '../api/ApiSun';
import { ApiTarvo } from '../api/ApiTarvo';
import { ConnectivityListenerToken } from '../api/ConnectivityListener';
import { AppEventsToken, createAppEvents } from '../platform/analytics';
import { BiometricAuthenticatorToken, createBiometricAuthenticator } from '../platform/biometrics';
import { createAppLifecycle, AppLifecycleToken } from '../platform/app-lifecycle';
import { createCrashReporter, CrashReporterToken } from '../platform/crash-reporting';
import { createDisplay, DisplayToken } from '../platform/display';
import { createSplashScreen, SplashScreenToken } from '../platform/splash-screen';
import { createDevLog, DevLogToken } from '../platform/devlog';
import { createHttpClient, HttpClientToken } from '../platform/http';
import { createLocationFacility, LocationFacilityToken } from '../platform/location';
import { createMapPageChannelFactory, createMapPageServer, MapPageChannelFactoryToken, MapPageServerToken } from '../platform/map-page';
import { createMemoryInfo, MemoryInfoToken } from '../platform/memory';
import { createNetworkFacility, NetworkFacilityToken } from '../platform/network';
import { createPreferenceStore, PreferenceStoreToken } from '../platform/preferences';
import { createGoogleSignIn, GoogleSignInClientToken } from '../platform/google-sign-in';
import { createPushMessaging, PushMessagingToken } from '../platform/push';
import { createLocalNotifications, LocalNotificationsToken } from '../platform/local-notifications';
import { createRecaptchaClient, RecaptchaClientToken } from '../platform/recaptcha';
import { createSecureStore, SecureStoreToken } from '../platform/secure-storage';
import { AppSettingsLauncherToken, createAppSettingsLauncher } from '../platform/app-settings';
import { ClipboardToken, createClipboard } from '../platform/clipboard';
import { createPackageInfo, PackageInfoToken } from '../platform/package-info';
import { createUrlLauncher, UrlLauncherToken } from '../platform/url-launcher';
import { DebugMenuService } from '../services/DebugMenuService';
import { LauncherService } from '../services/LauncherService';
import { VersionService } from '../services/VersionService';
import { AlertHistoryPersistence } from '../services/AlertHistoryPersistence';
import { AuthenticationService } from '../services/AuthenticationService';
import { ConnectivityService } from '../services/ConnectivityService';
import { DialogService } from '../services/DialogService';
import { DeviceRegistrationToken, FcmSyncService, PushTokenSourceToken, UserUpdaterToken } from '../services/FcmSyncService';
import { FormFactorService } from '../services/FormFactorService';
import { GeolocatorService } from '../services/GeolocatorService';
import { GuestLocationPersistence } from '../services/GuestLocationPersistence';
import { LiveActivityService } from '../services/LiveActivityService';
import { LocationService } from '../services/LocationService';
import { MapCoordinatorService } from '../services/MapCoordinatorService';
import { NavigationService } from '../services/NavigationService';
import { NotificationHistoryService } from '../services/NotificationHistoryService';
import { NotificationService } from '../services/NotificationService';
import { PlacesService } from '../services/PlacesService';
import { PriorityOpeningService } from '../services/PriorityOpeningService';
import { PriorityOpeningSettingsSourceToken } from '../services/InappSettingsService';
import { ThemeService } from '../services/ThemeService';
import { UserRecentLocationsPersistence } from '../services/UserRecentLocationsPersistence';
import { WeatherDataService } from '../services/WeatherDataService';
import { SunriseSunsetService } from '../services/SunriseSunsetService';
import { AppService, AppStateSourceToken } from '../services/AppService';
import {
  AlertSettingsToken,
  DevicePositionSourceToken,
  SavedLocationsServerToken,
  SessionHolderToken,
  WeatherDataSourceToken,
} from '../services/AppServiceCollaborators';
import {
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  SiteMapRebuilderToken,
} from '../services/AuthenticationServiceNeighbours';
import { MetaAnalyticsService } from '../services/MetaAnalyticsService';
import { OrganizationAccountService } from '../services/OrganizationAccountService';
import { RecaptchaService } from '../services/RecaptchaService';
import { RegistrationService } from '../services/RegistrationService';
import { StoredKeys } from '../services/StoredKeys';
import { UserAuthInfoService } from '../services/UserAuthInfoService';
import { UserService } from '../services/UserService';
import { InappSettingsService } from '../services/InappSettingsService';
import { SessionStatusToken } from '../services/SessionStatus';
import { LocalSelectedSitePersistence } from '../services/LocalSelectedSitePersistence';
import { AppStartupService } from '../services/AppStartupService';
import { AppVersionPolicyService } from '../services/AppVersionPolicyService';
import { MainScreenPermissionsToken, StartupRunnerToken } from '../services/MainScreenNeighbours';
import { OnboardingService } from '../services/OnboardingService';
import { PermissionDialogsToken, PermissionService, PushSetupToken } from '../services/PermissionService';
import { PermissionDialogPresenter } from '../widgets/PermissionDialogPresenter';
import { MapPageService } from '../services/MapPageService';

const storageFault = (operation: string, error: unknown) =>
  log(`Storage ${operation} failed`, { name: 'Storage', error });

const pushFault = (operation: string, error: unknown) => log(`Push ${operation} failed`, { name: 'FCM', error });

/** Registers every service once, as a lazily created singleton. */
export function setupLocator(): void {
  // Platform facilities.
  locator.registerLazySingleton(DevLogToken, createDevLog);
  setDevLogSink(locator.get(DevLogToken));
  locator.registerLazySingleton(PreferenceStoreToken, () => createPreferenceStore(storageFault));
  locator.registerLazySingleton(SecureStoreToken, () => createSecureStore(storageFault));
  locator.registerLazySingleton(HttpClientToken, createHttpClient);
  locator.registerLazySingleton(LocationFacilityToken, createLocationFacility);
  locator.registerLazySingleton(NetworkFacilityToken, createNetworkFacility);
  locator.registerLazySingleton(MemoryInfoToken, createMemoryInfo);
  locator.registerLazySingleton(CrashReporterToken, createCrashReporter);
  locator.registerLazySingleton(PushMessagingToken, () => createPushMessaging(pushFault));
  locator.registerLazySingleton(UrlLauncherToken, createUrlLauncher);
  locator.registerLazySingleton(AppSettingsLauncherToken, createAppSettingsLauncher);
  locator.registerLazySingleton(PackageInfoToken, createPackageInfo);
  locator.registerLazySingleton(LocalNotificationsToken, () => createLocalNotifications(pushFault));
  locator.registerLazySingleton(BiometricAuthenticatorToken, () => {
    const prefs = locator.get(PreferenceStoreToken);
    const key = StoredKeys.webAuthnCredentialId.name;
    return createBiometricAuthenticator({ get: () => prefs.getString(key), set: async (id) => void (await prefs.setString(key, id)) });
  });
  locator.registerLazySingleton(GoogleSignInClientToken, () =>
    createGoogleSignIn({ serverClientId: appConfig().googleServerClientId, scopes: ['email', 'profile'] }),
  );
  locator.registerLazySingleton(RecaptchaClientToken, createRecaptchaClient);
  locator.registerLazySingleton(AppEventsToken, createAppEvents);
  locator.registerLazySingleton(ClipboardToken, createClipboard);
  locator.registerLazySingleton(AppLifecycleToken, createAppLifecycle);
  locator.registerLazySingleton(DisplayToken, createDisplay);
  locator.registerLazySingleton(SplashScreenToken, createSplashScreen);

  // Navigation, dialogs and theme.
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
  locator.registerLazySingleton(LauncherService, () => new LauncherService());
  locator.registerLazySingleton(VersionService, () => new VersionService());
  locator.registerLazySingleton(DebugMenuService, () => new DebugMenuService());

  // Start-up: version policy, what's new, onboarding and the permission prompts.
  locator.registerLazySingleton(AppVersionPolicyService, () => new AppVersionPolicyService());
  locator.registerLazySingleton(OnboardingService, () => new OnboardingService());
  locator.registerLazySingleton(AppStartupService, () => new AppStartupService());
  locator.registerLazySingleton(PermissionService, () => new PermissionService());
  locator.registerLazySingleton(PermissionDialogsToken, () => new PermissionDialogPresenter());
  locator.registerLazySingleton(PushSetupToken, () => locator.get(NotificationService));
  locator.registerLazySingleton(MainScreenPermissionsToken, () => locator.get(PermissionService));
  locator.registerLazySingleton(StartupRunnerToken, () => locator.get(AppStartupService));

  // Device, connectivity and the session.
  locator.registerLazySingleton(GeolocatorService, () => new GeolocatorService());
  locator.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  locator.registerLazySingleton(ConnectivityListenerToken, () => locator.get(ConnectivityService));
  locator.registerLazySingleton(FormFactorService, () => new FormFactorService());
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(SessionStatusToken, () => locator.get(AuthenticationService));

  // The user, the organization and registration.
  locator.registerLazySingleton(UserService, () => new UserService());
  locator.registerLazySingleton(UserUpdaterToken, () => locator.get(UserService));
  locator.registerLazySingleton(UserAuthInfoService, () => new UserAuthInfoService());
  locator.registerLazySingleton(OrganizationInfoToken, () => locator.get(UserAuthInfoService));
  locator.registerLazySingleton(OrganizationAccountService, () => new OrganizationAccountService());
  locator.registerLazySingleton(OrganizationAccountsToken, () => locator.get(OrganizationAccountService));
  locator.registerLazySingleton(RegistrationService, () => new RegistrationService());
  locator.registerLazySingleton(RecaptchaService, () => new RecaptchaService());
  locator.registerLazySingleton(MetaAnalyticsService, () => new MetaAnalyticsService());

  // Push registration and the alert history.
  locator.registerLazySingleton(FcmSyncService, () => new FcmSyncService());
  locator.registerLazySingleton(DeviceRegistrationToken, () => locator.get(FcmSyncService));
  locator.registerLazySingleton(NotificationService, () => new NotificationService(() => createPreferenceStore(storageFault)));
  locator.registerLazySingleton(PushTokenSourceToken, () => locator.get(NotificationService));
  locator.registerLazySingleton(AlertHistoryPersistence, () => new AlertHistoryPersistence());
  locator.registerLazySingleton(NotificationHistoryService, () => new NotificationHistoryService());
  locator.registerLazySingleton(LiveActivityService, () => new LiveActivityService());

  // Sites, places and weather.
  locator.registerLazySingleton(LocationService, () => new LocationService());
  locator.registerLazySingleton(SessionLocationsToken, () => locator.get(LocationService));
  locator.registerLazySingleton(UserRecentLocationsPersistence, () => new UserRecentLocationsPersistence());
  locator.registerLazySingleton(GuestLocationPersistence, () => new GuestLocationPersistence());
  locator.registerLazySingleton(WeatherDataService, () => new WeatherDataService(new ApiTarvo(), new ApiNws()));
  locator.registerLazySingleton(PlacesService, () => new PlacesService(new ApiTarvo()));
  locator.registerLazySingleton(SunriseSunsetService, () => new SunriseSunsetService(new ApiSun()));
  locator.registerLazySingleton(PriorityOpeningService, () => new PriorityOpeningService());
  locator.registerLazySingleton(PriorityOpeningSettingsSourceToken, () => locator.get(PriorityOpeningService));

  // The application service and the alert settings.
  locator.registerLazySingleton(InappSettingsService, () => new InappSettingsService());
  locator.registerLazySingleton(LocalSelectedSitePersistence, () => new LocalSelectedSitePersistence());
  locator.registerLazySingleton(SessionHolderToken, () => locator.get(AuthenticationService));
  locator.registerLazySingleton(DevicePositionSourceToken, () => locator.get(GeolocatorService));
  locator.registerLazySingleton(SavedLocationsServerToken, () => locator.get(LocationService));
  locator.registerLazySingleton(WeatherDataSourceToken, () => locator.get(WeatherDataService));
  locator.registerLazySingleton(AlertSettingsToken, () => locator.get(InappSettingsService));
  locator.registerLazySingleton(AppService, () => new AppService());
  locator.registerLazySingleton(AppStateSourceToken, () => locator.get(AppService));
  locator.registerLazySingleton(SiteMapRebuilderToken, () => locator.get(AppService));

  // The shared map.
  locator.registerLazySingleton(MapCoordinatorService, () => new MapCoordinatorService());
  locator.registerLazySingleton(MapPageServerToken, createMapPageServer);
  locator.registerLazySingleton(MapPageChannelFactoryToken, () => createMapPageChannelFactory((message) => log(message, { name: 'Map' })));
  locator.registerLazySingleton(MapPageService, () => new MapPageService());
}
