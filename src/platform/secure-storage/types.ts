import { Token } from '../../core/locator';

/**
 * Encrypted key-value store for credentials and the session token.
 *
 * Reads never reject: a value that is absent, cannot be decrypted (corrupted, key lost) or
 * cannot be reached reads as null, and the fault goes to the reporter given at creation so
 * the owner can log it. Writes reject with `SecureStoreError` when the value cannot be kept
 * encrypted; the store never falls back to keeping it in the clear.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  /** Rejects with SecureStoreError when the value could not be stored encrypted. */
  set(key: string, value: string): Promise<void>;
  /** Resolves when nothing is stored under the key afterwards; rejects with SecureStoreError otherwise. */
  remove(key: string): Promise<void>;
  /** True when something is stored under the key, whether or not it still decrypts. */
  containsKey(key: string): Promise<boolean>;
}

/** The one error the store rejects with. Its message never holds a stored value. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';
}

/** Told about faults the store answers with null or false; `operation` is the method's name. */
export type SecureStoreFaultReporter = (operation: string, error: unknown) => void;

export const SecureStoreToken = new Token<SecureStore>('SecureStore');
