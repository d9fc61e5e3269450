import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoreError, type SecureStore, type SecureStoreFaultReporter } from './types';
import { errorMessage } from '../../util/errors';

const KEY_PREFIX = 'tarvo_';

/**
 * The Android Keystore-backed plugin. Only its raw string calls are used: its `get`/`set`
 * JSON-encode values and turn date-like text into Date objects, which would alter a secret.
 * Android only: the plugin's browser version keeps values in plain localStorage.
 */
export class NativeSecureStore implements SecureStore {
  private prefixSet: Promise<void> | null = null;

  constructor(private readonly onFault: SecureStoreFaultReporter = () => {}) {}

  async get(key: string): Promise<string | null> {
    try {
      await this.ready();
      return await SecureStorage.getItem(key);
    } catch (error) {
      this.onFault('get', error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.ready();
      await SecureStorage.setItem(key, value);
    } catch (error) {
      throw new SecureStoreError(`Could not store the value encrypted (${errorMessage(error)})`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.ready();
      await SecureStorage.removeItem(key);
    } catch (error) {
      throw new SecureStoreError(`Could not remove the value (${errorMessage(error)})`, { cause: error });
    }
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }

  private ready(): Promise<void> {
    this.prefixSet ??= SecureStorage.setKeyPrefix(KEY_PREFIX).catch((error: unknown) => {
      this.prefixSet = null;
      throw error;
    });
    return this.prefixSet;
  }
}
