/*
 * Keeps a guest's places in the preference store as two independent values: a list handled by the
 * shared place-list helpers, and one chosen entry stored as JSON text. Reads and writes of the
 * chosen entry run through the shared queue under its own key. Their failures are logged instead
 * of passed on, so a read gives null and a write still resolves.
 */
import { injected } from '../core/locator';
import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { parseJson } from '../util/json';
import { log } from '../util/log';
import { addToPlaceList, getPlaceList, recentPlacesQueue, removeFromPlaceList, removeKey } from './recentPlacesStore';
import { StoredKeys } from './StoredKeys';

export interface GuestLocationPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
}

/** A signed-out user's recent places (newest first, at most five) and chosen place. */
export class GuestLocationPersistence {
  /**
   * A function instead of the store itself, so the store is asked for at each use.
   */
  private readonly prefs: () => PreferenceStore;

  constructor(collaborators: GuestLocationPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
  }

  getRecents(): Promise<GuestLocationEntry[]> {
    return getPlaceList(this.prefs(), StoredKeys.guestRecentLocations.name);
  }

  addToRecents(entry: GuestLocationEntry): Promise<void> {
    return addToPlaceList(this.prefs(), StoredKeys.guestRecentLocations.name, entry);
  }

  removeRecent(id: string): Promise<void> {
    return removeFromPlaceList(this.prefs(), StoredKeys.guestRecentLocations.name, id);
  }

  /** The chosen place; null when there is none or it cannot be read. */
  getGuestSelected(): Promise<GuestLocationEntry | null> {
    const prefs = this.prefs();
    return recentPlacesQueue.run(StoredKeys.guestSelectedLocation.name, async () => {
      try {
        const text = await prefs.getString(StoredKeys.guestSelectedLocation.name);
        if (text === null) return null;
        // Inside the `try`, so a throw from parsing or from building the entry also reads as no
        // choice. The stored text is left as it is.
        return GuestLocationEntry.fromJson(parseJson(text));
      } catch (error) {
        log(`Unreadable guest place (${safeDecodeFailure(error).text}), reading it as none`, { name: 'Storage' });
        return null;
      }
    });
  }

  /**
   * Replaces any earlier choice. The promise resolves even when the write failed, so it is no
   * proof that the entry was stored.
   */
  setGuestSelected(entry: GuestLocationEntry): Promise<void> {
    const prefs = this.prefs();
    return recentPlacesQueue.run(StoredKeys.guestSelectedLocation.name, async () => {
      try {
        await prefs.setString(StoredKeys.guestSelectedLocation.name, JSON.stringify(entry.toJson()));
      } catch (error) {
        log('Could not write the guest place', { name: 'Storage', error });
      }
    });
  }

  /**
   * Two writes in sequence, not one atomic step. A failed write of the choice does not reject, so
   * the recents are still updated after it.
   */
  async setGuestSelectedAndAddToRecents(entry: GuestLocationEntry): Promise<void> {
    await this.setGuestSelected(entry);
    await this.addToRecents(entry);
  }

  /**
   * Leaves the recents alone, so the place can still be listed there.
   */
  clearGuestSelected(): Promise<void> {
    return removeKey(this.prefs(), StoredKeys.guestSelectedLocation.name);
  }

  clearAllRecents(): Promise<void> {
    return removeKey(this.prefs(), StoredKeys.guestRecentLocations.name);
  }

  /**
   * The removals run one after the other; should the first reject, the second is not started.
   */
  async clearAll(): Promise<void> {
    await this.clearGuestSelected();
    await this.clearAllRecents();
  }
}
