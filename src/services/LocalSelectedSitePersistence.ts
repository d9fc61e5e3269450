import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

const TAG = { name: 'Storage' } as const;

export interface LocalSelectedSitePersistenceCollaborators {
  readonly prefs?: PreferenceStore;
}

/** The selected site key on the device. Never throws: a fault gives null or false, logged. */
export class LocalSelectedSitePersistence {
  private readonly prefs: () => PreferenceStore;

  constructor(collaborators: LocalSelectedSitePersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
  }

  async saveSelectedSite(key: string): Promise<boolean> {
    log(`Saving selected site: ${key}`, TAG);
    try {
      const written = await this.prefs().setString(StoredKeys.selectedSite.name, key);
      if (!written) log('The selected site could not be stored', TAG);
      return written;
    } catch (error) {
      log('The selected site could not be stored', { ...TAG, error });
      return false;
    }
  }

  /**
   * The stored key, or null when there is none. A stored value that is not a readable text
   * also gives null; it is logged and left in the store as it is.
   */
  async getSelectedSite(): Promise<string | null> {
    let value: string | null;
    try {
      const prefs = this.prefs();
      value = await prefs.getString(StoredKeys.selectedSite.name);
      if (value === null && (await prefs.containsKey(StoredKeys.selectedSite.name))) {
        log('The stored selected site is unreadable; reading it as none', TAG);
      }
    } catch (error) {
      log('The selected site could not be read', { ...TAG, error });
      value = null;
    }
    log(`Getting selected site: ${value ?? 'null'}`, TAG);
    return value;
  }

  async clearSelectedSite(): Promise<boolean> {
    try {
      return await this.prefs().remove(StoredKeys.selectedSite.name);
    } catch (error) {
      log('The selected site could not be removed', { ...TAG, error });
      return false;
    }
  }
}
