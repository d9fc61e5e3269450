import { SecureStoreError, type SecureStore } from './types';

/**
 * In-memory secure store for tests. `entries` holds the values in the clear (there is nothing
 * to protect in a test); `available = false` behaves like a browser without WebCrypto, and a
 * key in `unreadable` behaves like a value that no longer decrypts.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly unreadable = new Set<string>();
  available = true;

  async get(key: string): Promise<string | null> {
    if (!this.available || this.unreadable.has(key)) return null;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.available) throw new SecureStoreError('Secure storage is not available');
    this.entries.set(key, value);
    this.unreadable.delete(key);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.unreadable.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.available && this.entries.has(key);
  }
}
