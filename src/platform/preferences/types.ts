import { Token } from '../../core/locator';

/**
 * Key-value preferences that survive restarts: strings, booleans, integers and string lists.
 *
 * Each value is stored with its kind, so a getter of another kind gives null rather than a
 * coerced value (a stored string "true" is not the boolean true). Nothing here throws for a
 * storage fault: getters give null, setters and removals resolve false. The one rejection is
 * a caller's mistake: `setInt` with a value that is not a safe whole number rejects with a
 * RangeError, and `setStringList` with a non-string member with a TypeError.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;

  /** Each setter resolves true once the value is written, false when the storage refused it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;

  /** Resolves true when the key is gone afterwards (also when it was never there). */
  remove(key: string): Promise<boolean>;
  /** True when an entry exists under the key, whatever its kind and even when unreadable. */
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
  /** Removes the app's own keys only; other data in the same storage stays. */
  clear(): Promise<boolean>;
}

export const PreferenceStoreToken = new Token<PreferenceStore>('PreferenceStore');
