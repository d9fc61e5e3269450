/*
 * Checks a deferred store against a loader that fails at first, with an in-memory fake as the
 * store it finally reaches.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../util/async';
import { DeferredSecureStore } from './deferred';
import { FakeSecureStore } from './fake';
import { SecureStoreError } from './types';

describe('DeferredSecureStore', () => {
  it('answers as the plugin does when the load fails, and loads again at the next call', async () => {
    const fake = new FakeSecureStore();
    let loads = 0;
    const faults: string[] = [];
    const store = new DeferredSecureStore(
      loadOnce(async () => {
        loads += 1;
        // Fails once each for the get, set and remove below; the second set makes load 4 and
        // succeeds.
        if (loads <= 3) throw new Error('chunk missing');
        return fake;
      }),
      (operation) => faults.push(operation),
    );
    expect(await store.get('token')).toBeNull();
    await expect(store.set('token', 'secret')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.remove('token')).rejects.toBeInstanceOf(SecureStoreError);
    expect(faults).toEqual(['get']);
    await store.set('token', 'secret');
    // The array reads loads last, so 4 shows that get and containsKey reused the successful load.
    expect([await store.get('token'), await store.containsKey('token'), loads]).toEqual(['secret', true, 4]);
  });
});
