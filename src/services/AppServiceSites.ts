import type { DateTime } from 'luxon';
import { AppServiceState } from '../models/AppServiceState';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { Location, PENDING_CREATE_ID_PREFIX } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, GUEST_LOCATION, MY_LOCATION, recentSiteKey, type DataKind } from '../models/siteKeys';
import type { DevicePosition, LocationPermission } from '../platform/location/types';
import { clock } from '../util/clock';
import { log } from '../util/log';
import { doubleToString } from '../util/numbers';
import { APP_TAG, describeError, FALLBACK_LATITUDE, FALLBACK_LONGITUDE, LOC_STATE_TAG, stackOf, withCurrentPosition } from './AppServiceBase';
import { DUE_AGE_SECONDS } from './AppServiceSiteRefresh';
import { AppServiceTimers } from './AppServiceTimers';
import { PreferencesService } from './PreferencesService';


/** Server ids are digits; an id made on the device ("new_…", "<ms>_<index>") is unknown to the server. */
function isKnownToServer(id: string): boolean {
  return !id.includes('_');
}

function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => log(`${what}: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) });
}

/** The state with the site under the key at the given position of the map (at the end when past it). */
function withSiteAt(state: AppServiceState, key: string, site: SiteData, index: number): AppServiceState {
  const entries = [...state.userSiteMap].filter(([other]) => other !== key);
  entries.splice(Math.min(Math.max(index, 0), entries.length), 0, [key, site]);
  return state.copyWith({ userSiteMap: new Map(entries) });
}


/** A data-less "My Location" at the fix, in the site's coordinate text. */
function placeholderAt(fix: DevicePosition): SiteData {
  return SiteData.currentLocation(doubleToString(fix.latitude), doubleToString(fix.longitude));
}

/**
 * Creating, changing, deleting and selecting sites: the saved sites and their store and server
 * synchronisation, the selection with a new position fix for "My Location", the location
 * permission, the reset at sign-out and the reload at sign-in, and the location-list refresh
 * of the location sheets. The rebuild, the position fix and the server pull are the service's
 * own (see `AppService`).
 */
export abstract class AppServiceSites extends AppServiceTimers {
  /** The name of the site last created; used once by the next rebuild that meets a temporary selection key. */
  _pendingNewSiteName: string | null = null;
  /** End of the last successful pull of the server's saved locations. */
  protected _lastServerLocationsPull: DateTime | null = null;
  /** The running location-list refresh. */
  _locationListRefreshInFlight: Promise<void> | null = null;
  /** The last position fix; set only by a successful fix, never cleared. */
  protected _lastGpsFix: DevicePosition | null = null;

  abstract _loadSites(options?: { applyServerDefault?: boolean; awaitFreshGpsAfterLoad?: boolean }): Promise<void>;
  abstract _getLocation(options?: { publishToStream?: boolean }): Promise<void>;
  abstract maybePullUserLocationsFromServer(options?: { bypassThrottle?: boolean }): Promise<void>;
  abstract _syncSettingsFromServerLocations(): Promise<void>;
  abstract applyWarningRadius(miles: number): void;
  abstract getSavedSiteKeys(state?: AppServiceState): ReadonlySet<string>;

  // -------------------------------------------------------------------------------------------
  // Saved sites

  /**
   * A new saved site, selected and stored, then sent to the server when someone is signed in.
   * When the server refuses one more location, the site becomes a recent place (selected) and
   * `LocationLimitExceededException` reaches the caller; other synchronisation errors too.
   */
  async createNewSite(
    id: string,
    name: string,
    address: string,
    latitude: string,
    longitude: string,
    notifications: boolean,
    isDefault: boolean,
    warningRadius: number,
  ): Promise<void> {
    const settings = this._inappSettingsService;
    const radiusChanged = warningRadius !== settings.warningRadiusMiles;
    if (radiusChanged) {
      settings.syncWarningRadius(warningRadius);
      this.applyWarningRadius(warningRadius);
      settings.persistWarningRadius(warningRadius).catch(logFailure('Could not store the warning radius'));
    }

    const site = SiteData.empty().copyWith({ id, name, address, latitude, longitude, notifications, isDefault });
    this._publish((state) => state.setUserSiteData(id, site).copyWith({ selectedSite: id }));
    await this._selectedSitePersistence.saveSelectedSite(id);
    if (isDefault) await PreferencesService.setGpsIsDefaultLocation(false);
    await this._saveToLocations();
    this._pendingNewSiteName = name;

    const user = this._sessionUser;
    if (user !== null) {
      try {
        if (!(await this._locationService.syncLocations(user.token))) log('syncLocations failed', APP_TAG);
      } catch (error) {
        if (error instanceof LocationLimitExceededException) await this._moveRefusedSiteToRecents(id);
        throw error;
      }
    }

    await this._loadSites();
    const signedInUser = this._sessionUser;
    if (radiusChanged && signedInUser !== null) {
      this._locationService
        .bulkUpdateWarningRadius(signedInUser.token, warningRadius)
        .catch(logFailure('bulkUpdateWarningRadius failed'));
    }
    this._startSelectedSiteFetches();
  }

  /**
   * The server refused a new location: it leaves the saved sites and the store and is shown,
   * selected, as the first of the user's recent places; a rebuild follows in the background.
   */
  private async _moveRefusedSiteToRecents(id: string): Promise<void> {
    await this._localLocationsPersistence.deleteLocationById(id);
    const key = recentSiteKey(id);
    const shown = this.appServiceState.getSite(id);
    if (shown !== null) {
      await this._userRecentLocationsPersistence.addToRecents(
        new GuestLocationEntry({
          id,
          displayName: shown.name,
          address: shown.address,
          latitude: shown.latitude,
          longitude: shown.longitude,
        }),
      );
      await this._selectedSitePersistence.saveSelectedSite(key);
    }
    // The site as it stands when published, so data fetched meanwhile stay with it.
    this._publish((state) => {
      const site = state.getSite(id) ?? shown;
      const without = state.deleteSite(id);
      return site === null ? without : without.setUserSiteData(key, site).copyWith({ selectedSite: key });
    });
    this._loadSites().catch(logFailure('Rebuild after the location limit failed'));
  }

  /** Changes a site's fields (its data kept), stores the saved sites and syncs them in the background. */
  async updateSite(
    key: string,
    name: string,
    address: string,
    latitude: string,
    longitude: string,
    notifications: boolean,
    isDefault: boolean,
  ): Promise<void> {
    this._publish((state) =>
      state.setUserSiteData(
        key,
        (state.getSite(key) ?? SiteData.empty()).copyWith({ id: key, name, latitude, longitude, address, notifications, isDefault }),
      ),
    );
    if (isDefault) await PreferencesService.setGpsIsDefaultLocation(false);
    await this._saveToLocations();
    this._syncLocations().catch(logFailure('Location sync after an edit failed'));
    this._startSelectedSiteFetches();
  }

  /**
   * Removes the site from the state, the device and the server. True when it is gone; false
   * when the server kept it: the site and its stored location are then put back, since the
   * server goes on alerting for it and the next pull would bring it back anyway.
   */
  async deleteSite(key: string): Promise<boolean> {
    const before = this.appServiceState;
    const index = before.userSitesNames.indexOf(key);
    const site = before.getSite(key);
    const after = this._publish((state) => state.deleteSite(key));
    void this._selectedSitePersistence.saveSelectedSite(after.selectedSite);

    let stored: Location[];
    try {
      stored = await this._localLocationsPersistence.loadLocations();
    } catch (error) {
      log(`deleteSite(${key}): stored locations unreadable; only the state changed`, { ...APP_TAG, error });
      return true;
    }
    let storedIndex = stored.findIndex((location) => location.id === key);
    if (storedIndex < 0) storedIndex = stored.findIndex((location) => location.name === key);
    if (storedIndex < 0) return true;
    const found = stored[storedIndex]!;

    await this._localLocationsPersistence.deleteLocationById(found.id);
    const user = this._sessionUser;
    if (user === null || !isKnownToServer(found.id)) return true;

    let deleted: boolean;
    try {
      deleted = await this._locationService.deleteLocation(found, user.token);
    } catch (error) {
      log(`deleteSite(${key}): server delete failed: ${describeError(error)}`, { ...APP_TAG, error });
      deleted = false;
    }
    if (deleted) return true;

    log(`deleteSite(${key}): the server kept location ${found.id}; it is shown again`, APP_TAG);
    await this._localLocationsPersistence.updateLocations(({ locations }) => {
      if (locations.some((location) => location.id === found.id)) return { result: undefined };
      const restored = [...locations];
      restored.splice(Math.min(storedIndex, restored.length), 0, found);
      return { locations: restored, result: undefined };
    });
    if (site !== null) this._publish((state) => (state.getSite(key) !== null ? state : withSiteAt(state, key, site, index)));
    return false;
  }

  async toggleNotificationForSite(key: string, on: boolean): Promise<void> {
    this._publish((state) => state.setNotificationForSite(key, on));
    await this._saveToLocations();
    await this._syncLocations();
  }

  async toggleNotificationForCurrentSite(on: boolean): Promise<void> {
    this._publish((state) => state.setNotificationForCurrentSite(on));
    await this._saveToLocations();
    await this._syncLocations();
  }

  /**
   * Writes the saved sites of the state to the device, in one read-modify-write of the store so
   * that a pull landing meanwhile is not overwritten. Stored locations absent from the state go.
   */
  async _saveToLocations(): Promise<void> {
    await this._localLocationsPersistence.updateLocations((stored) => {
      const state = this.appServiceState;
      const storedById = new Map(stored.locations.map((location) => [location.id, location] as const));
      const stamp = clock.nowMs();
      const locations: Location[] = [];
      const keys = [...this.getSavedSiteKeys(state)];
      for (const key of keys) {
        const site = state.getSite(key);
        if (site === null) continue;
        const id = site.id === '' ? `${PENDING_CREATE_ID_PREFIX}${stamp}_gen${locations.length}` : site.id;
        const previous = storedById.get(id) ?? null;
        const draft = new Location({
          id,
          name: site.name,
          address: site.address,
          adminId: previous?.adminId ?? 0,
          latitude: site.latitude,
          longitude: site.longitude,
          notifications: site.notifications,
          sync: false,
          isDefault: site.isDefault,
          warningRadius: state.warningRadius,
          allClearCountdown: null,
        });
        // A change still waiting for upload stays waiting, even when this pass changes nothing.
        const sync =
          id.startsWith(PENDING_CREATE_ID_PREFIX) || previous === null || previous.sync || !previous.persistedPayloadEquals(draft);
        locations.push(sync ? draft.copyWith({ sync: true }) : draft);
      }
      log(`Saving ${locations.length} locations to persistent storage`, APP_TAG);
      if (locations.length > 0) {
        log(`Sample location data: ${JSON.stringify(locations[0]!.toJson())}`, APP_TAG);
      } else if (this._isSignedIn) {
        log(
          `WARNING: writing an empty list clears the stored "locations" while signed in (saved keys in state=${keys.length}, all keys=[${state.userSitesNames.join(',')}])`,
          LOC_STATE_TAG,
        );
      }
      // A location first stored while nobody is signed in belongs to no account yet: the list
      // then no longer answers to its recorded owner, and the next user to sign in takes it up.
      const madeSignedOut = !this._isSignedIn && stored.owner !== null && locations.some((location) => !storedById.has(location.id));
      return madeSignedOut ? { locations, owner: null, result: undefined } : { locations, result: undefined };
    });
  }

  /** Sends the stored changes to the server (signed in only), then rebuilds; a raised error skips the rebuild. */
  async _syncLocations(): Promise<void> {
    const user = this._sessionUser;
    if (user !== null && !(await this._locationService.syncLocations(user.token))) log('syncLocations failed', APP_TAG);
    await this._loadSites();
  }

  /** The four single-site fetches of the selected site, in the background. */
  private _startSelectedSiteFetches(): void {
    for (const kind of DATA_KINDS) this._updateUserData(kind).catch(logFailure(`${kind} update failed`));
  }

  // -------------------------------------------------------------------------------------------
  // Selection and position

  /**
   * Selects and stores the key, then fetches its detection at once and the other kinds when
   * due. For "My Location" a new fix is taken first; it is applied to the state current when it
   * arrives, and only while "My Location" is still selected, so nothing that changed meanwhile
   * (a newer selection above all) is undone.
   */
  async updateSelectedSite(key: string): Promise<void> {
    this._publish((state) => state.copyWith({ selectedSite: key }));
    await this._selectedSitePersistence.saveSelectedSite(key);

    if (key === MY_LOCATION) {
      await this.getUserLocation();
      const fix = this._lastGpsFix;
      if (fix !== null && this.appServiceState.selectedSite === MY_LOCATION) {
        this._publish((state) => withCurrentPosition(state, placeholderAt(fix)));
      }
    }

    const site = this.appServiceState.getSite(key);
    const cutOff = clock.nowMs() - DUE_AGE_SECONDS * 1000;
    const due = (last: DateTime | null) => site === null || last === null || last.toMillis() < cutOff;
    const forced: Readonly<Record<DataKind, boolean>> = {
      detection: true,
      forecast: due(site?.lastForecastUpdate ?? null),
      heat: due(site?.lastHeatUpdate ?? null),
      weather: due(site?.lastWeatherUpdate ?? null) || (site !== null && site.hourlyForecast.length === 0 && site.weeklyForecast.length === 0),
    };
    for (const kind of DATA_KINDS) {
      this.updateSiteData(key, kind, { forceRefresh: forced[kind] }).catch(logFailure(`${kind} update of ${key} failed`));
    }
  }

  /**
   * One position fix without asking for permission: true when one was obtained, and then
   * "My Location" moves to it keeping its data. Never fails.
   */
  async getUserLocation(): Promise<boolean> {
    try {
      const geolocator = this._geolocatorService;
      if (!(await geolocator.isLocationPermissionGranted())) return false;
      log('Getting current location...', APP_TAG);
      if (!(await geolocator.getCurrentLocation())) {
        log('Getting current location: no fix (timeout, error, or simulator)', APP_TAG);
        return false;
      }
      const fix = geolocator.currentPosition;
      this._lastGpsFix = fix;
      log(`Current location is at ${doubleToString(fix.latitude)},${doubleToString(fix.longitude)}...`, APP_TAG);
      this._publish((state) => state.modifyCurrentLocation(fix));
      return true;
    } catch (error) {
      log(`Getting current location failed: ${describeError(error)}`, { ...APP_TAG, error });
      return false;
    }
  }

  /** The permission flow; when granted, "My Location" is selected in the background. */
  async requestLocationAndSelectCurrentGps(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await this._geolocatorService.getPermission();
    } catch (error) {
      log(`Location permission flow failed: ${describeError(error)}`, { ...APP_TAG, error });
      granted = false;
    }
    if (!granted) return false;
    this.updateSelectedSite(MY_LOCATION).catch(logFailure('Selecting My Location failed'));
    return true;
  }

  /** The current location permission; nothing is asked. */
  getLocationPermissionStatus(): Promise<LocationPermission> {
    return this._geolocatorService.getPermissionStatus();
  }

  // -------------------------------------------------------------------------------------------
  // Sign-out and sign-in

  /**
   * Sign-out: the user's recents, selection and saved locations leave the device, and the state
   * holds only "My Location" at the last fix (or the fallback point), refined by a new fix.
   * The guest place and guest recents stay.
   */
  async resetUserData(): Promise<void> {
    await this._userRecentLocationsPersistence.clearAll();
    await this._selectedSitePersistence.clearSelectedSite();
    await this._localLocationsPersistence.removeLocations();

    const fix = this._lastGpsFix;
    const site = fix !== null ? placeholderAt(fix) : SiteData.currentLocation(FALLBACK_LATITUDE, FALLBACK_LONGITUDE);
    this._notifyUpdatedState(AppServiceState.empty().copyWith({ userSiteMap: new Map([[MY_LOCATION, site]]) }));

    void (async () => {
      await this._getLocation({ publishToStream: false });
      const fresh = this._lastGpsFix;
      if (fresh === null || this.appServiceState.getSite(MY_LOCATION) === null) return;
      this._publish((state) => withCurrentPosition(state, placeholderAt(fresh)));
    })().catch(logFailure('Position after sign-out failed'));
  }

  /** Sign-in: the server's saved locations pulled, the map rebuilt with the server's default, its settings taken over. */
  async reloadSitesAfterAuth(): Promise<void> {
    log('Reloading sites after authentication...', APP_TAG);
    const user = this._sessionUser;
    if (user !== null) {
      await this._locationService.pullAndMergeLocationsFromServer(user.token);
      await this._authenticationService.loadLocationsFromStorage();
      this._lastServerLocationsPull = clock.local();
      log(`reloadSitesAfterAuth: auth.locations count=${this._authenticationService.userLocations.length}`, LOC_STATE_TAG);
    }
    await this._loadSites({ applyServerDefault: true, awaitFreshGpsAfterLoad: false });
    if (this._isSignedIn) {
      await this._syncSettingsFromServerLocations();
      this.applyWarningRadius(this._warningRadiusMiles);
    }
    log('Sites reloaded after authentication', APP_TAG);
    const state = this.appServiceState;
    log(`reloadSitesAfterAuth done savedCount=${this.getSavedSiteKeys(state).size} selected=${state.selectedSite}`, LOC_STATE_TAG);
  }

  /** Sign-in: the guest place and guest recents are forgotten; a selected guest place gives way to "My Location". */
  async clearGuestDataOnLogin(): Promise<void> {
    const guestWasSelected = this.appServiceState.selectedSite === GUEST_LOCATION;
    await this._guestLocationPersistence.clearAll();
    if (guestWasSelected) await this.updateSelectedSite(MY_LOCATION);
  }

  // -------------------------------------------------------------------------------------------
  // Location sheets

  /**
   * The server's saved locations pulled (throttle bypassed) and the map rebuilt. One run at a
   * time: an unforced call shares the running one; a forced call waits for it (failing with
   * its error) and then runs anew.
   */
  refreshLocationListForLocationSheet(force = false): Promise<void> {
    const running = this._locationListRefreshInFlight;
    if (running === null) return this._startLocationListRefresh();
    if (!force) return running;
    // A run in flight once the running one has ended began after this call, so it serves it too.
    return running.then(() => this._locationListRefreshInFlight ?? this._startLocationListRefresh());
  }

  private _startLocationListRefresh(): Promise<void> {
    const run: Promise<void> = (async () => {
      await this.maybePullUserLocationsFromServer({ bypassThrottle: true });
      await this._loadSites({ awaitFreshGpsAfterLoad: false });
    })().finally(() => {
      if (this._locationListRefreshInFlight === run) this._locationListRefreshInFlight = null;
    });
    this._locationListRefreshInFlight = run;
    return run;
  }

  /** The location list refreshed, then every site's data in the background. */
  async refreshSitesForLocationSheet(force = false): Promise<void> {
    await this.refreshLocationListForLocationSheet(force);
    this.refreshAllSitesData({ forceRefresh: force }).catch(logFailure('Full refresh for the location sheet failed'));
  }
}
