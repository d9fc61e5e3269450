import { injected } from '../core/locator';
import { SecureStoreToken, type SecureStore } from '../platform/secure-storage';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

const TAG = { name: 'Auth' };

export interface BiometricCredentialStoreCollaborators {
  readonly secure?: SecureStore;
}

/**
 * The pair biometric sign-in replays, kept in the encrypted store and written and deleted
 * together. Values are never logged, nor their lengths; failures are logged, never raised.
 */
export class BiometricCredentialStore {
  private readonly secure: () => SecureStore;

  constructor(collaborators: BiometricCredentialStoreCollaborators = {}) {
    this.secure = injected(SecureStoreToken, collaborators.secure);
  }

  /** True when both values are stored; false when either is missing or the store fails. */
  async has(): Promise<boolean> {
    try {
      const [username, password] = await Promise.all([
        this.secure().get(StoredKeys.biometricUsername.name),
        this.secure().get(StoredKeys.biometricPassword.name),
      ]);
      return username !== null && password !== null;
    } catch (error) {
      log(`Error checking biometric credentials: ${describeError(error)}`, TAG);
      return false;
    }
  }

  /** The stored user name; a store failure reaches the caller. */
  username(): Promise<string | null> {
    return this.secure().get(StoredKeys.biometricUsername.name);
  }

  async save(email: string, password: string): Promise<void> {
    try {
      await this.secure().set(StoredKeys.biometricUsername.name, email);
      await this.secure().set(StoredKeys.biometricPassword.name, password);
      log('Biometric credentials saved', TAG);
    } catch (error) {
      log(`Error saving biometric credentials: ${describeError(error)}`, TAG);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.secure().remove(StoredKeys.biometricUsername.name);
      await this.secure().remove(StoredKeys.biometricPassword.name);
      log('Biometric credentials cleared', TAG);
    } catch (error) {
      log(`Error clearing biometric credentials: ${describeError(error)}`, TAG);
    }
  }
}
