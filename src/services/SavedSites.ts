import { AppServiceState } from '../models/AppServiceState';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { Location, PENDING_CREATE_ID_PREFIX } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { clock } from '../util/clock';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { sessionUserOf, type AlertSettings, type SavedLocationsServer, type SessionHolder } from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import {
  APP_TAG,
  FALLBACK_LATITUDE,
  FALLBACK_LONGITUDE,
  LOC_STATE_TAG,
  logFailure,
  placeholderAt,
  savedSiteKeysOf,
} from './appServiceSupport';
import type { LocalLocationsPersistence } from './LocalLocationsPersistence';
import type { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { PreferencesService } from './PreferencesService';
import type { RefreshScheduler } from './RefreshScheduler';
import type { SiteDataFetcher } from './SiteDataFetcher';
import type { SiteMapLoader } from './SiteMapLoader';
import type { SiteSelection } from './SiteSelection';
import type { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';

/** Server ids are digits; an id made on the device ("new_…", "<ms>_<index>") is unknown to the server. */
function isKnownToServer(id: string): boolean {
  return !id.includes('_');
}

/** The state with the site under the key at the given position of the map (at the end when past it). */
function withSiteAt(state: AppServiceState, key: string, site: SiteData, index: number): AppServiceState {
  const entries = [...state.userSiteMap].filter(([other]) => other !== key);
  entries.splice(Math.min(Math.max(index, 0), entries.length), 0, [key, site]);
  return state.copyWith({ userSiteMap: new Map(entries) });
}

export interface SavedSitesCollaborators {
  readonly session: SessionHolder;
  readonly server: SavedLocationsServer;
  readonly settings: AlertSettings;
  readonly userRecents: UserRecentLocationsPersistence;
}

/**
 * The saved sites: creating, changing and deleting them, their notification switches, their
 * store on the device and its synchronisation with the server; the reset at sign-out; and the
 * location-list refresh of the location sheets.
 */
export class SavedSites {
  /** The running location-list refresh. */
  private locationListRefreshInFlight: Promise<void> | null = null;

  constructor(
    private readonly store: AppStateStore,
    private readonly fetcher: Pick<SiteDataFetcher, 'updateUserData'>,
    private readonly scheduler: Pick<RefreshScheduler, 'refreshAllSitesData'>,
    private readonly selection: Pick<SiteSelection, 'getLocation' | 'lastGpsFix'>,
    private readonly loader: Pick<SiteMapLoader, 'applyWarningRadius' | 'loadSites' | 'maybePullUserLocationsFromServer' | 'pendingNewSiteName'>,
    private readonly selectedSites: LocalSelectedSitePersistence,
    private readonly locations: LocalLocationsPersistence,
    private readonly collaborators: SavedSitesCollaborators,
  ) {}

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
    const settings = this.collaborators.settings;
    const radiusChanged = warningRadius !== settings.warningRadiusMiles;
    if (radiusChanged) {
      settings.syncWarningRadius(warningRadius);
      this.loader.applyWarningRadius(warningRadius);
      settings.persistWarningRadius(warningRadius).catch(logFailure('Could not store the warning radius'));
    }

    const site = SiteData.empty().copyWith({ id, name, address, latitude, longitude, notifications, isDefault });
    this.store.update((state) => state.setUserSiteData(id, site).copyWith({ selectedSite: id }));
    await this.selectedSites.saveSelectedSite(id);
    if (isDefault) await PreferencesService.setGpsIsDefaultLocation(false);
    await this.saveToLocations();
    this.loader.pendingNewSiteName = name;

    const user = sessionUserOf(this.collaborators.session);
    if (user !== null) {
      try {
        if (!(await this.collaborators.server.syncLocations(user.token))) log('syncLocations failed', APP_TAG);
      } catch (error) {
        if (error instanceof LocationLimitExceededException) await this.moveRefusedSiteToRecents(id);
        throw error;
      }
    }

    await this.loader.loadSites();
    const signedInUser = sessionUserOf(this.collaborators.session);
    if (radiusChanged && signedInUser !== null) {
      this.collaborators.server
        .bulkUpdateWarningRadius(signedInUser.token, warningRadius)
        .catch(logFailure('bulkUpdateWarningRadius failed'));
    }
    this.startSelectedSiteFetches();
  }

  /**
   * The server refused a new location: it leaves the saved sites and the store and is shown,
   * selected, as the first of the user's recent places; a rebuild follows in the background.
   */
  private async moveRefusedSiteToRecents(id: string): Promise<void> {
    await this.locations.deleteLocationById(id);
    const key = recentSiteKey(id);
    const shown = this.store.state.getSite(id);
    if (shown !== null) {
      await this.collaborators.userRecents.addToRecents(
        new GuestLocationEntry({
          id,
          displayName: shown.name,
          address: shown.address,
          latitude: shown.latitude,
          longitude: shown.longitude,
        }),
      );
      await this.selectedSites.saveSelectedSite(key);
    }
    // The site as it stands when published, so data fetched meanwhile stay with it.
    this.store.update((state) => {
      const site = state.getSite(id) ?? shown;
      const without = state.deleteSite(id);
      return site === null ? without : without.setUserSiteData(key, site).copyWith({ selectedSite: key });
    });
    this.loader.loadSites().catch(logFailure('Rebuild after the location limit failed'));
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
    this.store.update((state) =>
      state.setUserSiteData(
        key,
        (state.getSite(key) ?? SiteData.empty()).copyWith({ id: key, name, latitude, longitude, address, notifications, isDefault }),
      ),
    );
    if (isDefault) await PreferencesService.setGpsIsDefaultLocation(false);
    await this.saveToLocations();
    this.syncLocations().catch(logFailure('Location sync after an edit failed'));
    this.startSelectedSiteFetches();
  }

  /**
   * Removes the site from the state, the device and the server. True when it is gone; false
   * when the server kept it: the site and its stored location are then put back, since the
   * server goes on alerting for it and the next pull would bring it back anyway.
   */
  async deleteSite(key: string): Promise<boolean> {
    const before = this.store.state;
    const index = before.userSitesNames.indexOf(key);
    const site = before.getSite(key);
    const after = this.store.update((state) => state.deleteSite(key));
    void this.selectedSites.saveSelectedSite(after.selectedSite);

    let stored: Location[];
    try {
      stored = await this.locations.loadLocations();
    } catch (error) {
      log(`deleteSite(${key}): stored locations unreadable; only the state changed`, { ...APP_TAG, error });
      return true;
    }
    let storedIndex = stored.findIndex((location) => location.id === key);
    if (storedIndex < 0) storedIndex = stored.findIndex((location) => location.name === key);
    if (storedIndex < 0) return true;
    const found = stored[storedIndex]!;

    await this.locations.deleteLocationById(found.id);
    const user = sessionUserOf(this.collaborators.session);
    if (user === null || !isKnownToServer(found.id)) return true;

    let deleted: boolean;
    try {
      deleted = await this.collaborators.server.deleteLocation(found, user.token);
    } catch (error) {
      log(`deleteSite(${key}): server delete failed: ${describeError(error)}`, { ...APP_TAG, error });
      deleted = false;
    }
    if (deleted) return true;

    log(`deleteSite(${key}): the server kept location ${found.id}; it is shown again`, APP_TAG);
    await this.locations.updateLocations(({ locations }) => {
      if (locations.some((location) => location.id === found.id)) return { result: undefined };
      const restored = [...locations];
      restored.splice(Math.min(storedIndex, restored.length), 0, found);
      return { locations: restored, result: undefined };
    });
    if (site !== null) this.store.update((state) => (state.getSite(key) !== null ? state : withSiteAt(state, key, site, index)));
    return false;
  }

  async toggleNotificationForSite(key: string, on: boolean): Promise<void> {
    this.store.update((state) => state.setNotificationForSite(key, on));
    await this.saveToLocations();
    await this.syncLocations();
  }

  async toggleNotificationForCurrentSite(on: boolean): Promise<void> {
    this.store.update((state) => state.setNotificationForCurrentSite(on));
    await this.saveToLocations();
    await this.syncLocations();
  }

  /**
   * Writes the saved sites of the state to the device, in one read-modify-write of the store so
   * that a pull landing meanwhile is not overwritten. Stored locations absent from the state go.
   */
  async saveToLocations(): Promise<void> {
    await this.locations.updateLocations((stored) => {
      const state = this.store.state;
      const storedById = new Map(stored.locations.map((location) => [location.id, location] as const));
      const stamp = clock.nowMs();
      const locations: Location[] = [];
      const keys = [...savedSiteKeysOf(state)];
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
      } else if (this.collaborators.session.isAuthenticated) {
        log(
          `WARNING: writing an empty list clears the stored "locations" while signed in (saved keys in state=${keys.length}, all keys=[${state.userSitesNames.join(',')}])`,
          LOC_STATE_TAG,
        );
      }
      // A location first stored while nobody is signed in belongs to no account yet: the list
      // then no longer answers to its recorded owner, and the next user to sign in takes it up.
      const madeSignedOut = !this.collaborators.session.isAuthenticated && stored.owner !== null && locations.some((location) => !storedById.has(location.id));
      return madeSignedOut ? { locations, owner: null, result: undefined } : { locations, result: undefined };
    });
  }

  /** Sends the stored changes to the server (signed in only), then rebuilds; a raised error skips the rebuild. */
  async syncLocations(): Promise<void> {
    const user = sessionUserOf(this.collaborators.session);
    if (user !== null && !(await this.collaborators.server.syncLocations(user.token))) log('syncLocations failed', APP_TAG);
    await this.loader.loadSites();
  }

  /** The four single-site fetches of the selected site, in the background. */
  private startSelectedSiteFetches(): void {
    for (const kind of DATA_KINDS) this.fetcher.updateUserData(kind).catch(logFailure(`${kind} update failed`));
  }

  // -------------------------------------------------------------------------------------------
  // Sign-out

  /**
   * Sign-out: the user's recents, selection and saved locations leave the device, and the state
   * holds only "My Location" at the last fix (or the fallback point), refined by a new fix.
   * The guest place and guest recents stay.
   */
  async resetUserData(): Promise<void> {
    await this.collaborators.userRecents.clearAll();
    await this.selectedSites.clearSelectedSite();
    await this.locations.removeLocations();

    const fix = this.selection.lastGpsFix;
    const site = fix !== null ? placeholderAt(fix) : SiteData.currentLocation(FALLBACK_LATITUDE, FALLBACK_LONGITUDE);
    this.store.publish(AppServiceState.empty().copyWith({ userSiteMap: new Map([[MY_LOCATION, site]]) }));

    void (async () => {
      await this.selection.getLocation({ publishToStream: false });
      const fresh = this.selection.lastGpsFix;
      if (fresh === null || this.store.state.getSite(MY_LOCATION) === null) return;
      this.store.update((state) => state.setUserSiteData(MY_LOCATION, placeholderAt(fresh)));
    })().catch(logFailure('Position after sign-out failed'));
  }

  // -------------------------------------------------------------------------------------------
  // Location sheets

  /**
   * The server's saved locations pulled (throttle bypassed) and the map rebuilt. One run at a
   * time: an unforced call shares the running one; a forced call waits for it (failing with
   * its error) and then runs anew.
   */
  refreshLocationListForLocationSheet(force = false): Promise<void> {
    const running = this.locationListRefreshInFlight;
    if (running === null) return this.startLocationListRefresh();
    if (!force) return running;
    // A run in flight once the running one has ended began after this call, so it serves it too.
    return running.then(() => this.locationListRefreshInFlight ?? this.startLocationListRefresh());
  }

  private startLocationListRefresh(): Promise<void> {
    const run: Promise<void> = (async () => {
      await this.loader.maybePullUserLocationsFromServer({ bypassThrottle: true });
      await this.loader.loadSites({ awaitFreshGpsAfterLoad: false });
    })().finally(() => {
      if (this.locationListRefreshInFlight === run) this.locationListRefreshInFlight = null;
    });
    this.locationListRefreshInFlight = run;
    return run;
  }

  /** The location list refreshed, then every site's data in the background. */
  async refreshSitesForLocationSheet(force = false): Promise<void> {
    await this.refreshLocationListForLocationSheet(force);
    this.scheduler.refreshAllSitesData({ forceRefresh: force }).catch(logFailure('Full refresh for the location sheet failed'));
  }
}
