/*
 * Keeps one account as JSON text under a single preference key. Saving and removing turn a store
 * that answers false into a rejected promise, so a caller that awaits them learns of the failure.
 */
import { injected } from '../core/locator';
import type { Account } from '../models/Account';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';
import { StoredKeys } from './StoredKeys';

export interface LocalAccountPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
}

/** The organization account of an "Account Admin", stored at sign-in and removed at sign-out. */
export class LocalAccountPersistence {
  private readonly prefs: () => PreferenceStore;

  constructor(collaborators: LocalAccountPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
  }

  async saveAccount(account: Account): Promise<void> {
    if (!(await this.prefs().setString(StoredKeys.account.name, JSON.stringify(account.toJson())))) throw new Error('The account could not be stored');
  }

  /**
   * Gives the JSON text as stored, without parsing it or building an `Account`; that is left to
   * the caller, as is the null case.
   */
  getAccount(): Promise<string | null> {
    return this.prefs().getString(StoredKeys.account.name);
  }

  async removeAccount(): Promise<void> {
    if (!(await this.prefs().remove(StoredKeys.account.name))) throw new Error('The account could not be removed');
  }
}
