import { locator } from '../core/locator';
import type { Account } from '../models/Account';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';

export const ACCOUNT_KEY = 'account';

/** The organization account of an "Account Admin", stored at sign-in and removed at sign-out. */
export class LocalAccountPersistence {
  private get prefs(): PreferenceStore {
    return locator.get(PreferenceStoreToken);
  }

  async saveAccount(account: Account): Promise<void> {
    if (!(await this.prefs.setString(ACCOUNT_KEY, JSON.stringify(account.toJson())))) throw new Error('The account could not be stored');
  }

  getAccount(): Promise<string | null> {
    return this.prefs.getString(ACCOUNT_KEY);
  }

  async removeAccount(): Promise<void> {
    if (!(await this.prefs.remove(ACCOUNT_KEY))) throw new Error('The account could not be removed');
  }
}
