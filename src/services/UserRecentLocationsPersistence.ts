import { injected } from '../core/locator';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { addToPlaceList, getPlaceList, removeFromPlaceList, removeKey } from './recentPlacesStore';
import { StoredKeys } from './StoredKeys';

export interface UserRecentLocationsPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
}

/** The signed-in user's recent places, newest first, at most five. */
export class UserRecentLocationsPersistence {
  private readonly prefs: () => PreferenceStore;
  /** The stored list; empty when there is none or it cannot be read. */
  constructor(collaborators: UserRecentLocationsPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
  }

  getRecents(): Promise<GuestLocationEntry[]> {
    return getPlaceList(this.prefs(), StoredKeys.userRecentLocations.name);
  }

  /** Puts the entry first, dropping the same place, keeping the five newest. */
  addToRecents(entry: GuestLocationEntry): Promise<void> {
    return addToPlaceList(this.prefs(), StoredKeys.userRecentLocations.name, entry);
  }

  /** Drops the entries with this id; the key goes when none remains. */
  removeRecent(id: string): Promise<void> {
    return removeFromPlaceList(this.prefs(), StoredKeys.userRecentLocations.name, id);
  }

  clearAll(): Promise<void> {
    return removeKey(this.prefs(), StoredKeys.userRecentLocations.name);
  }
}
