import type { AppServiceState } from '../models/AppServiceState';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { DATA_KINDS, GUEST_LOCATION, isRecentSiteKey, MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { clock } from '../util/clock';
import { log } from '../util/log';
import { APP_TAG, describeError, stackOf } from './AppServiceBase';
import { recentPlaceSite } from './AppServiceSiteRefresh';
import { AppServiceSites } from './AppServiceSites';

function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => log(`${what}: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) });
}

/** The state without any "Recent|" site; a selected one gives way to "My Location". */
function withoutRecentSites(state: AppServiceState): AppServiceState {
  const map = new Map([...state.userSiteMap].filter(([key]) => !isRecentSiteKey(key)));
  return state.copyWith({
    userSiteMap: map,
    selectedSite: isRecentSiteKey(state.selectedSite) ? MY_LOCATION : state.selectedSite,
  });
}

/**
 * The places merely looked at: the guest's chosen place ("Guest Location") and recent places,
 * and the signed-in user's recent places ("Recent|" + id). The places themselves are kept by
 * their stores; here they are chosen, shown and dropped.
 */
export abstract class AppServicePlaces extends AppServiceSites {
  /** A place found by the guest becomes the guest place, the first guest recent, and the selection. */
  async setGuestSelectedLocation(
    displayName: string,
    address: string,
    latitude: string,
    longitude: string,
    { placeId = null }: { placeId?: string | null } = {},
  ): Promise<void> {
    const entry = new GuestLocationEntry({ id: String(clock.nowMs()), displayName, address, latitude, longitude, placeId });
    await this._showGuestPlace(entry);
  }

  /** A guest recent becomes the guest place again (its id kept) and moves to the front. */
  async selectGuestRecent(entry: GuestLocationEntry): Promise<void> {
    await this._showGuestPlace(entry);
  }

  private async _showGuestPlace(entry: GuestLocationEntry): Promise<void> {
    await this._guestLocationPersistence.setGuestSelectedAndAddToRecents(entry);
    this._publish((state) => state.setUserSiteData(GUEST_LOCATION, recentPlaceSite(entry)).copyWith({ selectedSite: GUEST_LOCATION }));
    await this._selectedSitePersistence.saveSelectedSite(GUEST_LOCATION);
    for (const kind of DATA_KINDS) {
      this._updateUserData(kind, { siteName: GUEST_LOCATION }).catch(logFailure(`Guest place ${kind} update failed`));
    }
  }

  /** Drops a guest recent; when it was the selected guest place, "My Location" is selected. */
  async removeGuestRecent(id: string): Promise<void> {
    const guest = this._guestLocationPersistence;
    await guest.removeRecent(id);
    if (this.appServiceState.selectedSite !== GUEST_LOCATION) return;
    const chosen = await guest.getGuestSelected();
    if (chosen !== null && chosen.id !== id) return;
    await guest.clearGuestSelected();
    await this.updateSelectedSite(MY_LOCATION);
  }

  /** Drops every guest recent; a selected guest place goes too and "My Location" is selected. */
  async clearAllGuestRecents(): Promise<void> {
    const guest = this._guestLocationPersistence;
    const guestWasSelected = this.appServiceState.selectedSite === GUEST_LOCATION;
    await guest.clearAllRecents();
    if (!guestWasSelected) return;
    await guest.clearGuestSelected();
    await this.updateSelectedSite(MY_LOCATION);
  }

  /** Shows the recent (its site kept when already shown), moves it to the front and selects it. */
  async selectUserRecent(entry: GuestLocationEntry): Promise<void> {
    const key = recentSiteKey(entry.id);
    if (!this.appServiceState.userSiteMap.has(key)) {
      this._publish((state) => (state.userSiteMap.has(key) ? state : state.setUserSiteData(key, recentPlaceSite(entry))));
    }
    await this._userRecentLocationsPersistence.addToRecents(entry);
    await this.updateSelectedSite(key);
    void (async () => {
      await this.updateSiteData(key, 'weather');
      await this.updateSiteData(key, 'forecast');
    })().catch(logFailure(`Recent place ${key} update failed`));
  }

  /** Puts the place first among the user's recents; the state is not changed. */
  async addUserRecent(entry: GuestLocationEntry): Promise<void> {
    await this._userRecentLocationsPersistence.addToRecents(entry);
  }

  /** Drops one recent from the store and the state; when selected, "My Location" is selected first. */
  async removeUserRecent(id: string): Promise<void> {
    const key = recentSiteKey(id);
    await this._userRecentLocationsPersistence.removeRecent(id);
    if (this.appServiceState.selectedSite === key) await this.updateSelectedSite(MY_LOCATION);
    this._publish((state) => state.deleteSite(key));
  }

  /** Drops every recent from the store and the state; a selected one gives way to "My Location". */
  async clearAllUserRecents(): Promise<void> {
    const recents = this._userRecentLocationsPersistence;
    const keys = new Set((await recents.getRecents()).map((entry) => recentSiteKey(entry.id)));
    const selected = this.appServiceState.selectedSite;
    // A selected recent the store no longer lists leaves the map below just the same.
    const recentWasSelected = keys.has(selected) || isRecentSiteKey(selected);
    await recents.clearAll();
    if (recentWasSelected) await this.updateSelectedSite(MY_LOCATION);
    this._publish(withoutRecentSites);
  }
}
