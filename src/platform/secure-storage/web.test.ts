// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserStorageTexts, dumpIndexedDb, expectNoTraceOf } from './secureStorageTestKit';
import { SecureStoreError } from './types';
import { WebSecureStore, type SecureEnvironment } from './web';

const SECRET = 's3cr3t-token-Value';

/**
 * Changes a stored record behind the store's back. Call it after a store has written: opening
 * without a version takes the database as it stands and creates no object stores.
 */
async function rewriteRecord(factory: IDBFactory, key: string, change: (record: { iv: string; data: string }) => unknown) {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('tarvo-secure');
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise<void>((resolve) => {
    const transaction = db.transaction('values', 'readwrite');
    const store = transaction.objectStore('values');
    const read = store.get(key);
    // The put is issued inside the read's success handler, while the transaction is still active,
    // so both steps belong to one transaction.
    read.onsuccess = () => store.put(change(read.result), key);
    transaction.oncomplete = () => resolve();
  });
  db.close();
}

describe('WebSecureStore', () => {
  let factory: IDBFactory;
  let faults: { operation: string; error: unknown }[];
  // A function, so that each call picks up the factory `beforeEach` has just made.
  const environment = (): SecureEnvironment => ({ indexedDB: factory, crypto: globalThis.crypto });
  const newStore = (env: () => SecureEnvironment = environment) =>
    new WebSecureStore((operation, error) => faults.push({ operation, error }), env);

  beforeEach(() => {
    // A new factory starts with no databases, so neither keys nor values carry over between tests.
    factory = new IDBFactory();
    faults = [];
    localStorage.clear();
  });

  it('keeps no trace of the secret in any storage and reads it back', async () => {
    const store = newStore();
    await store.set('session_token', SECRET);

    const stored = await browserStorageTexts(factory);
    // With an empty list the trace check would pass without having looked at anything.
    expect(stored.length).toBeGreaterThan(0);
    expectNoTraceOf(SECRET, stored);

    expect(await store.get('session_token')).toBe(SECRET);
    // A second instance has no cached vault, so it must load the key from IndexedDB to decrypt the
    // value.
    expect(await newStore().get('session_token')).toBe(SECRET);
  });

  it('keeps a key that cannot be exported', async () => {
    await newStore().set('k', 'v');
    const keyRecord = (await dumpIndexedDb(factory)).find((entry) => entry.store === 'key')!.value as CryptoKey;
    expect(keyRecord.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyRecord)).rejects.toThrow();
  });

  // AES-GCM gives the same output for the same key, IV, name and text, so with all else equal the
  // two records can differ only through the IV.
  it('uses a fresh IV for every write', async () => {
    const store = newStore();
    await store.set('a', SECRET);
    const first = (await dumpIndexedDb(factory)).find((entry) => entry.key === 'a')!.value;
    await store.set('a', SECRET);
    const second = (await dumpIndexedDb(factory)).find((entry) => entry.key === 'a')!.value;
    expect(second).not.toEqual(first);
  });

  // The rows fail at different points of a read: the first two at GCM authentication inside
  // `decrypt`, the third when `atob` rejects the text, the last at the record's shape check. `get`
  // catches all of them the same way.
  it.each([
    ['a flipped ciphertext byte', (r: { iv: string; data: string }) => ({ ...r, data: flipFirstByte(r.data) })],
    ['a different IV', (r: { iv: string; data: string }) => ({ ...r, iv: btoa('\0'.repeat(12)) })],
    ['text that is not base64', (r: { iv: string; data: string }) => ({ ...r, data: '%%%' })],
    ['a record of the wrong shape', () => 'plain text'],
  ])('reads %s as null and reports it', async (_, tamper) => {
    const store = newStore();
    await store.set('token', SECRET);
    await rewriteRecord(factory, 'token', tamper);

    expect(await store.get('token')).toBeNull();
    // `containsKey` looks up the key without decrypting, so a damaged record still counts as
    // present and adds no fault to the list below.
    expect(await store.containsKey('token')).toBe(true);
    expect(faults.map((fault) => fault.operation)).toEqual(['get']);
  });

  it('will not open a value copied under another name', async () => {
    const store = newStore();
    await store.set('biometric_password', SECRET);
    await store.set('theme', 'dark');
    let copied: unknown;
    // The arrow both remembers the record and returns it, so the source entry is written back
    // unchanged.
    await rewriteRecord(factory, 'biometric_password', (record) => (copied = record));
    await rewriteRecord(factory, 'theme', () => copied);
    // The value was sealed with "biometric_password" as additional data and is opened with
    // "theme", so authentication fails although key and IV are right.
    expect(await store.get('theme')).toBeNull();
  });

  it('reads old values as null once the key is lost, and stores new ones', async () => {
    await newStore().set('old', SECRET);
    await new Promise<void>((resolve) => {
      const request = factory.open('tarvo-secure');
      request.onsuccess = () => {
        // Only the key store is emptied; the sealed value stays, now without a key that opens it.
        const transaction = request.result.transaction('key', 'readwrite');
        transaction.objectStore('key').clear();
        transaction.oncomplete = () => (request.result.close(), resolve());
      };
    });

    // It has to be a new instance, since the earlier one would go on using the key cached in its
    // vault.
    const store = newStore();
    expect(await store.get('old')).toBeNull();
    await store.set('new', 'fresh');
    expect(await store.get('new')).toBe('fresh');
  });

  // Each instance has its own queue, so nothing orders their key creation except the transaction
  // in `putIfAbsent`. If each kept its own candidate key, a later store could read at most one of
  // the two values.
  it('agrees on one key when two tabs start at once', async () => {
    await Promise.all([newStore().set('a', 'from tab 1'), newStore().set('b', 'from tab 2')]);
    const later = newStore();
    expect([await later.get('a'), await later.get('b')]).toEqual(['from tab 1', 'from tab 2']);
  });

  it('runs calls in order, removes, and tells present from absent', async () => {
    const store = newStore();
    // Neither write is awaited; the read sees "second" because the store's queue runs calls in the
    // order they were made.
    void store.set('k', 'first');
    void store.set('k', 'second');
    expect(await store.get('k')).toBe('second');
    expect(await store.containsKey('k')).toBe(true);
    await store.remove('k');
    await store.remove('never-set');
    expect(await store.containsKey('k')).toBe(false);
    expect(await store.get('k')).toBeNull();
    // Reading an absent key and removing one that was never set are normal outcomes, not faults.
    expect(faults).toEqual([]);
  });

  // Without WebCrypto, `remove` and `containsKey` still open the database, as they need no key;
  // without IndexedDB they return early. In both rows `set` rejects before any value is written.
  it.each([
    ['WebCrypto', () => ({ indexedDB: factory, crypto: undefined })],
    ['IndexedDB', () => ({ indexedDB: undefined, crypto: globalThis.crypto })],
  ])('without %s refuses to store and keeps nothing in the clear', async (_, env: () => SecureEnvironment) => {
    const store = newStore(env);
    await expect(store.set('token', SECRET)).rejects.toThrow(SecureStoreError);
    expect(await store.get('token')).toBeNull();
    expect(await store.containsKey('token')).toBe(false);
    await expect(store.remove('token')).resolves.toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect((await dumpIndexedDb(factory)).filter((entry) => entry.store === 'values')).toEqual([]);
  });
});

/**
 * Flips the lowest bit of the first byte, for example 0x41 to 0x40. Length and base64 stay valid,
 * so only the authentication check can notice the change.
 */
function flipFirstByte(base64: string): string {
  const bytes = atob(base64);
  return btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
}
