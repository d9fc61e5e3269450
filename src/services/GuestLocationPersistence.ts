import { locator } from '../core/locator';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { parseJson } from '../util/json';
import { log } from '../util/log';
import { addToPlaceList, getPlaceList, recentPlacesQueue, removeFromPlaceList, removeKey } from './recentPlacesStore';

export const GUEST_RECENT_LOCATIONS_KEY = 'guest_recent_locations';
export const GUEST_SELECTED_LOCATION_KEY = 'guest_selected_location';

/** A signed-out user's recent places (newest first, at most five) and chosen place. */
export class GuestLocationPersistence {
  private get prefs(): PreferenceStore {
    return locator.get(PreferenceStoreToken);
  }

  getRecents(): Promise<GuestLocationEntry[]> {
    return getPlaceList(this.prefs, GUEST_RECENT_LOCATIONS_KEY);
  }

  addToRecents(entry: GuestLocationEntry): Promise<void> {
    return addToPlaceList(this.prefs, GUEST_RECENT_LOCATIONS_KEY, entry);
  }

  removeRecent(id: string): Promise<void> {
    return removeFromPlaceList(this.prefs, GUEST_RECENT_LOCATIONS_KEY, id);
  }

  /** The chosen place; null when there is none or it cannot be read. */
  getGuestSelected(): Promise<GuestLocationEntry | null> {
    const prefs = this.prefs;
    return recentPlacesQueue.run(GUEST_SELECTED_LOCATION_KEY, async () => {
      try {
        const text = await prefs.getString(GUEST_SELECTED_LOCATION_KEY);
        if (text === null) return null;
        return GuestLocationEntry.fromJson(parseJson(text));
      } catch (error) {
        log('Unreadable guest place, reading it as none', { name: 'Storage', error });
        return null;
      }
    });
  }

  setGuestSelected(entry: GuestLocationEntry): Promise<void> {
    const prefs = this.prefs;
    return recentPlacesQueue.run(GUEST_SELECTED_LOCATION_KEY, async () => {
      try {
        await prefs.setString(GUEST_SELECTED_LOCATION_KEY, JSON.stringify(entry.toJson()));
      } catch (error) {
        log('Could not write the guest place', { name: 'Storage', error });
      }
    });
  }

  async setGuestSelectedAndAddToRecents(entry: GuestLocationEntry): Promise<void> {
    await this.setGuestSelected(entry);
    await this.addToRecents(entry);
  }

  clearGuestSelected(): Promise<void> {
    return removeKey(this.prefs, GUEST_SELECTED_LOCATION_KEY);
  }

  clearAllRecents(): Promise<void> {
    return removeKey(this.prefs, GUEST_RECENT_LOCATIONS_KEY);
  }

  async clearAll(): Promise<void> {
    await this.clearGuestSelected();
    await this.clearAllRecents();
  }
}
