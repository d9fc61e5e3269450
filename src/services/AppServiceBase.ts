import type { DateTime } from 'luxon';
import { BehaviorSubject, type Observable } from 'rxjs';
import { locator } from '../core/locator';
import { AppServiceState, formatUpdateTime } from '../models/AppServiceState';
import type { SiteData } from '../models/SiteData';
import { MY_LOCATION } from '../models/siteKeys';
import type { User } from '../models/User';
import { clock } from '../util/clock';
import { parseDecimal } from '../util/numbers';
import { AuthenticationService } from './AuthenticationService';
import { GeolocatorService } from './GeolocatorService';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import { InappSettingsService } from './InappSettingsService';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { LocationService } from './LocationService';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';
import { WeatherDataService } from './WeatherDataService';

/** The current position's site is made here when no position has ever been obtained. */
export const FALLBACK_LATITUDE = '39.8355';
export const FALLBACK_LONGITUDE = '-99.0909';

export const APP_TAG = { name: 'App' } as const;
export const LOC_STATE_TAG = { name: 'LocState' } as const;

/** The state with the given site under "My Location", in its place. */
export function withCurrentPosition(state: AppServiceState, site: SiteData): AppServiceState {
  const map = new Map(state.userSiteMap);
  map.set(MY_LOCATION, site);
  return state.copyWith({ userSiteMap: map });
}

/** A data kind's next-update time this many seconds from now, as state text. */
export function updateTimeIn(seconds: number): string {
  return formatUpdateTime(clock.local().plus({ seconds }));
}

/** Whole minutes from `since` to now, cut toward zero. */
export function wholeMinutesSince(since: DateTime): number {
  return Math.trunc((clock.nowMs() - since.toMillis()) / 60_000);
}

/** When this many whole minutes have passed since the last successful download, failures give error values. */
export const ERROR_RULE_MINUTES = 5;

/** True when both coordinate texts read as decimal numbers. */
export function coordinatesParse(latitude: string, longitude: string): boolean {
  return parseDecimal(latitude) !== null && parseDecimal(longitude) !== null;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * What every part of the application service shares: the state and its stream, the one way to
 * publish, and the collaborators. Collaborators that live in the locator are asked for when
 * used; the two device stores are the service's own.
 */
export abstract class AppServiceBase {
  protected readonly _selectedSitePersistence = new LocalSelectedSitePersistence();
  protected readonly _localLocationsPersistence = new LocalLocationsPersistence();
  /** The current state; every new listener receives it first. */
  protected readonly _stateSubject = new BehaviorSubject<AppServiceState>(AppServiceState.empty());

  protected get _authenticationService(): AuthenticationService {
    return locator.get(AuthenticationService);
  }

  protected get _geolocatorService(): GeolocatorService {
    return locator.get(GeolocatorService);
  }

  protected get _locationService(): LocationService {
    return locator.get(LocationService);
  }

  protected get _inappSettingsService(): InappSettingsService {
    return locator.get(InappSettingsService);
  }

  protected get _weatherDataService(): WeatherDataService {
    return locator.get(WeatherDataService);
  }

  protected get _guestLocationPersistence(): GuestLocationPersistence {
    return locator.get(GuestLocationPersistence);
  }

  protected get _userRecentLocationsPersistence(): UserRecentLocationsPersistence {
    return locator.get(UserRecentLocationsPersistence);
  }

  get appServiceState(): AppServiceState {
    return this._stateSubject.value;
  }

  /** The current state, then every state published after it. */
  get appServiceStateStream(): Observable<AppServiceState> {
    return this._stateSubject.asObservable();
  }

  /** Publishes the state: it becomes the current value and every listener receives it. */
  _notifyUpdatedState(state: AppServiceState): void {
    this._stateSubject.next(state);
  }

  /** Applies a change to the current state and publishes the result at once. */
  protected _publish(change: (state: AppServiceState) => AppServiceState): AppServiceState {
    const next = change(this._stateSubject.value);
    this._notifyUpdatedState(next);
    return next;
  }

  /** Signed in: the session holder's flag is set. */
  protected get _isSignedIn(): boolean {
    return this._authenticationService.isAuthenticated;
  }

  /** The session user when signed in, else null. */
  protected get _sessionUser(): User | null {
    const auth = this._authenticationService;
    return auth.isAuthenticated ? auth.userInfo : null;
  }

  /** The warning radius of the alert settings, in whole miles. */
  protected get _warningRadiusMiles(): number {
    return this._inappSettingsService.warningRadiusMiles;
  }

  /** The policy countdown in minutes, 0 for none: sent with every detection and forecast request. */
  get allClearCountdownMinutes(): number {
    return this._inappSettingsService.allClearCountdownMinutes;
  }
}
