import { injectedAll, Token } from '../core/locator';
import type { User } from '../models/User';
import type { AuthenticationService } from './AuthenticationService';
import type { GeolocatorService } from './GeolocatorService';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import type { InappSettingsService } from './InappSettingsService';
import type { LocationService } from './LocationService';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';
import type { WeatherDataService } from './WeatherDataService';

/*
 * What the application service needs of the services around it, in the terms it uses them.
 * Each is registered in the locator under its token, so a test hands in a fake of just these
 * members.
 */

/** The session holder: who is signed in and the saved locations of the session. */
export type SessionHolder = Pick<AuthenticationService, 'isAuthenticated' | 'userInfo' | 'userLocations' | 'loadLocationsFromStorage'>;
export const SessionHolderToken = new Token<SessionHolder>('SessionHolder');

/** The device position and the location permission. */
export type DevicePositionSource = Pick<
  GeolocatorService,
  'isLocationPermissionGranted' | 'getCurrentLocation' | 'currentPosition' | 'getPermission' | 'getPermissionStatus'
>;
export const DevicePositionSourceToken = new Token<DevicePositionSource>('DevicePositionSource');

/** The signed-in user's saved locations on the server. */
export type SavedLocationsServer = Pick<
  LocationService,
  'userLocations' | 'pullAndMergeLocationsFromServer' | 'syncLocations' | 'deleteLocation' | 'bulkUpdateWarningRadius'
>;
export const SavedLocationsServerToken = new Token<SavedLocationsServer>('SavedLocationsServer');

/** Lightning detection and forecast, and the weather service's forecasts and gridpoint data. */
export type WeatherDataSource = Pick<WeatherDataService, 'detectionRequest' | 'forecastRequest' | 'nwsGridPointRequest' | 'nwsWeatherRequest'>;
export const WeatherDataSourceToken = new Token<WeatherDataSource>('WeatherDataSource');

/** The alert settings: the warning radius and the policy countdown. */
export type AlertSettings = Pick<
  InappSettingsService,
  'warningRadiusMiles' | 'allClearCountdownMinutes' | 'startupSettings' | 'maybeUpdateFromServer' | 'persistWarningRadius' | 'syncWarningRadius'
>;
export const AlertSettingsToken = new Token<AlertSettings>('AlertSettings');

/** Every outside collaborator of the application service. Parts read a field when they use it. */
export interface AppServiceCollaborators {
  readonly session: SessionHolder;
  readonly position: DevicePositionSource;
  readonly server: SavedLocationsServer;
  readonly weather: WeatherDataSource;
  readonly settings: AlertSettings;
  readonly guestPlaces: GuestLocationPersistence;
  readonly userRecents: UserRecentLocationsPersistence;
}

/** The collaborators as the locator holds them, each looked up when first used (so no construction order matters). */
export function collaboratorsFromLocator(): AppServiceCollaborators {
  return injectedAll<AppServiceCollaborators>({
    session: SessionHolderToken,
    position: DevicePositionSourceToken,
    server: SavedLocationsServerToken,
    weather: WeatherDataSourceToken,
    settings: AlertSettingsToken,
    guestPlaces: GuestLocationPersistence,
    userRecents: UserRecentLocationsPersistence,
  });
}

/** The session user when signed in, else null. */
export function sessionUserOf(session: SessionHolder): User | null {
  return session.isAuthenticated ? session.userInfo : null;
}
