/*
 * Runs NativeSecureStore against an in-memory plugin that files each value under the current
 * prefix plus the key. One test checks that strings and key names survive unchanged, the other
 * that a failed read turns into null while a failed write rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created in
 * `vi.hoisted`.
 */
const plugin = vi.hoisted(() => {
  const data = new Map<string, string>();
  // Starts with a prefix other than the store's, so a write made before `setKeyPrefix` would fail
  // the prefix check below.
  let prefix = 'capacitor-storage_';
  return {
    data,
    SecureStorage: {
      setKeyPrefix: async (next: string) => void (prefix = next),
      getItem: async (key: string) => data.get(prefix + key) ?? null,
      setItem: async (key: string, value: string) => void data.set(prefix + key, value),
      removeItem: async (key: string) => void data.delete(prefix + key),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }));

import { NativeSecureStore } from './native';
import { SecureStoreError } from './types';

describe('NativeSecureStore', () => {
  beforeEach(() => plugin.data.clear());

  it('keeps values exactly as given, under the app prefix', async () => {
    const store = new NativeSecureStore();
    // Date-like, JSON and numeric text would come back altered if anything on the way parsed it.
    const awkward = ['"2024-01-02T03:04:05.678Z"', '{"user":"a","pass":"b"}', '42', ''];
    for (const [i, value] of awkward.entries()) await store.set(`k${i}`, value);
    for (const [i, value] of awkward.entries()) expect(await store.get(`k${i}`)).toBe(value);
    expect([...plugin.data.keys()].every((key) => key.startsWith('tarvo_'))).toBe(true);

    await store.remove('k0');
    expect(await store.containsKey('k0')).toBe(false);
    expect(await store.containsKey('k1')).toBe(true);
  });

  it('reads as null on a Keystore fault and rejects a failed write', async () => {
    const faults: string[] = [];
    const store = new NativeSecureStore((operation) => faults.push(operation));
    vi.spyOn(plugin.SecureStorage, 'getItem').mockRejectedValueOnce(new Error('invalidData'));
    vi.spyOn(plugin.SecureStorage, 'setItem').mockRejectedValueOnce(new Error('osError'));

    expect(await store.get('token')).toBeNull();
    const failure = await store.set('token', 'hunter2').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect((failure as Error).message).not.toContain('hunter2');
    // The failed write is absent here because its caller learns of it through the rejection.
    expect(faults).toEqual(['get']);
  });
});
