import type { AppServiceState } from '../models/AppServiceState';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import type { SiteData } from '../models/SiteData';
import { DATA_KINDS, GUEST_LOCATION, isRecentSiteKey, MY_LOCATION, RECENT_PREFIX, recentSiteKey } from '../models/siteKeys';
import { clock } from '../util/clock';
import type { AppStateStore } from './AppStateStore';
import { logFailure, recentPlaceSite } from './appServiceSupport';
import type { GuestLocationPersistence } from './GuestLocationPersistence';
import type { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import type { SiteDataFetcher } from './SiteDataFetcher';
import type { SiteSelection } from './SiteSelection';
import type { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';

/** The state without any "Recent|" site; a selected one gives way to "My Location". */
function withoutRecentSites(state: AppServiceState): AppServiceState {
  const map = new Map([...state.userSiteMap].filter(([key]) => !isRecentSiteKey(key)));
  return state.copyWith({
    userSiteMap: map,
    selectedSite: isRecentSiteKey(state.selectedSite) ? MY_LOCATION : state.selectedSite,
  });
}

/**
 * "Recent|" sites of places no longer listed go; listed places without a site are appended.
 * An empty list changes nothing.
 */
function withRecents(state: AppServiceState, entries: ReadonlyArray<GuestLocationEntry>): AppServiceState {
  const ids = new Set(entries.map((entry) => entry.id));
  const map = new Map<string, SiteData>();
  for (const [key, site] of state.userSiteMap) {
    if (isRecentSiteKey(key) && !ids.has(key.slice(RECENT_PREFIX.length))) continue;
    map.set(key, site);
  }
  for (const entry of entries) {
    const key = recentSiteKey(entry.id);
    if (!map.has(key)) map.set(key, recentPlaceSite(entry));
  }
  return state.copyWith({ userSiteMap: map });
}

export interface RecentPlacesCollaborators {
  readonly guestPlaces: GuestLocationPersistence;
  readonly userRecents: UserRecentLocationsPersistence;
}

/**
 * The places merely looked at: the guest's chosen place ("Guest Location") and recent places,
 * and the signed-in user's recent places ("Recent|" + id). The places themselves are kept by
 * their stores; here they are chosen, shown, refreshed and dropped.
 */
export class RecentPlaces {
  constructor(
    private readonly store: AppStateStore,
    private readonly fetcher: Pick<SiteDataFetcher, 'updateSiteData' | 'updateAllSiteData' | 'updateUserData'>,
    private readonly selection: Pick<SiteSelection, 'updateSelectedSite'>,
    private readonly selectedSites: LocalSelectedSitePersistence,
    private readonly collaborators: RecentPlacesCollaborators,
  ) {}

  // -------------------------------------------------------------------------------------------
  // The guest place and the guest's recent places

  /** A place found by the guest becomes the guest place, the first guest recent, and the selection. */
  async setGuestSelectedLocation(
    displayName: string,
    address: string,
    latitude: string,
    longitude: string,
    { placeId = null }: { placeId?: string | null } = {},
  ): Promise<void> {
    const entry = new GuestLocationEntry({ id: String(clock.nowMs()), displayName, address, latitude, longitude, placeId });
    await this.showGuestPlace(entry);
  }

  /** A guest recent becomes the guest place again (its id kept) and moves to the front. */
  async selectGuestRecent(entry: GuestLocationEntry): Promise<void> {
    await this.showGuestPlace(entry);
  }

  private async showGuestPlace(entry: GuestLocationEntry): Promise<void> {
    await this.collaborators.guestPlaces.setGuestSelectedAndAddToRecents(entry);
    this.store.update((state) => state.setUserSiteData(GUEST_LOCATION, recentPlaceSite(entry)).copyWith({ selectedSite: GUEST_LOCATION }));
    await this.selectedSites.saveSelectedSite(GUEST_LOCATION);
    for (const kind of DATA_KINDS) {
      this.fetcher.updateUserData(kind, { siteKey: GUEST_LOCATION }).catch(logFailure(`Guest place ${kind} update failed`));
    }
  }

  /** Drops a guest recent; when it was the selected guest place, "My Location" is selected. */
  async removeGuestRecent(id: string): Promise<void> {
    const guest = this.collaborators.guestPlaces;
    await guest.removeRecent(id);
    if (this.store.state.selectedSite !== GUEST_LOCATION) return;
    const chosen = await guest.getGuestSelected();
    if (chosen !== null && chosen.id !== id) return;
    await guest.clearGuestSelected();
    await this.selection.updateSelectedSite(MY_LOCATION);
  }

  /** Drops every guest recent; a selected guest place goes too and "My Location" is selected. */
  async clearAllGuestRecents(): Promise<void> {
    const guest = this.collaborators.guestPlaces;
    const guestWasSelected = this.store.state.selectedSite === GUEST_LOCATION;
    await guest.clearAllRecents();
    if (!guestWasSelected) return;
    await guest.clearGuestSelected();
    await this.selection.updateSelectedSite(MY_LOCATION);
  }

  /** Sign-in: the guest place and guest recents are forgotten; a selected guest place gives way to "My Location". */
  async clearGuestDataOnLogin(): Promise<void> {
    const guestWasSelected = this.store.state.selectedSite === GUEST_LOCATION;
    await this.collaborators.guestPlaces.clearAll();
    if (guestWasSelected) await this.selection.updateSelectedSite(MY_LOCATION);
  }

  // -------------------------------------------------------------------------------------------
  // The signed-in user's recent places

  /** Shows the recent (its site kept when already shown), moves it to the front and selects it. */
  async selectUserRecent(entry: GuestLocationEntry): Promise<void> {
    const key = recentSiteKey(entry.id);
    if (!this.store.state.userSiteMap.has(key)) {
      this.store.update((state) => (state.userSiteMap.has(key) ? state : state.setUserSiteData(key, recentPlaceSite(entry))));
    }
    await this.collaborators.userRecents.addToRecents(entry);
    await this.selection.updateSelectedSite(key);
    void (async () => {
      await this.fetcher.updateSiteData(key, 'weather');
      await this.fetcher.updateSiteData(key, 'forecast');
    })().catch(logFailure(`Recent place ${key} update failed`));
  }

  /** Puts the place first among the user's recents; the state is not changed. */
  async addUserRecent(entry: GuestLocationEntry): Promise<void> {
    await this.collaborators.userRecents.addToRecents(entry);
  }

  /** Drops one recent from the store and the state; when selected, "My Location" is selected first. */
  async removeUserRecent(id: string): Promise<void> {
    const key = recentSiteKey(id);
    await this.collaborators.userRecents.removeRecent(id);
    if (this.store.state.selectedSite === key) await this.selection.updateSelectedSite(MY_LOCATION);
    this.store.update((state) => state.deleteSite(key));
  }

  /** Drops every recent from the store and the state; a selected one gives way to "My Location". */
  async clearAllUserRecents(): Promise<void> {
    const recents = this.collaborators.userRecents;
    const keys = new Set((await recents.getRecents()).map((entry) => recentSiteKey(entry.id)));
    const selected = this.store.state.selectedSite;
    // A selected recent the store no longer lists leaves the map below just the same.
    const recentWasSelected = keys.has(selected) || isRecentSiteKey(selected);
    await recents.clearAll();
    if (recentWasSelected) await this.selection.updateSelectedSite(MY_LOCATION);
    this.store.update(withoutRecentSites);
  }

  // -------------------------------------------------------------------------------------------
  // Recent places in the map, and their data

  /** Makes the "Recent|" sites match the signed-in user's recent places; returns the places. */
  async ensureRecentsInStateMap(): Promise<GuestLocationEntry[]> {
    const entries = await this.collaborators.userRecents.getRecents();
    this.showRecents(entries);
    return entries;
  }

  private showRecents(entries: ReadonlyArray<GuestLocationEntry>): void {
    if (entries.length > 0) this.store.update((state) => withRecents(state, entries));
  }

  /** The guest's recent places as sites, then their weather one after another. */
  async refreshRecentsWeather(forceRefresh = false): Promise<void> {
    const entries = await this.collaborators.guestPlaces.getRecents();
    this.showRecents(entries);
    for (const entry of entries) await this.fetcher.updateSiteData(recentSiteKey(entry.id), 'weather', { forceRefresh });
  }

  /** The signed-in user's recent places as sites, then their weather when due. */
  async refreshUserRecentsWeather(): Promise<void> {
    const entries = await this.ensureRecentsInStateMap();
    for (const entry of entries) await this.fetcher.updateSiteData(recentSiteKey(entry.id), 'weather');
  }

  /** The guest location sheet: the selected site, the current position's weather, the recents. */
  async refreshGuestLocationSheetData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const selected = this.store.state.selectedSite;
    await this.fetcher.updateAllSiteData(selected, forceRefresh);
    if (selected !== MY_LOCATION) {
      await this.fetcher.updateSiteData(MY_LOCATION, 'weather', { forceRefresh });
      await this.fetcher.updateSiteData(MY_LOCATION, 'forecast', { forceRefresh });
    }
    await this.refreshRecentsWeather(forceRefresh);
  }
}
