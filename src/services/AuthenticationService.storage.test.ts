// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { WebPreferenceStore } from '../platform/preferences/web';
import { browserStorageTexts, expectNoTraceOf } from '../platform/secure-storage/secureStorageTestKit';
import { SecureStoreToken } from '../platform/secure-storage/types';
import { WebSecureStore } from '../platform/secure-storage/web';
import { AuthenticationService } from './AuthenticationService';
import { settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';

/**
 * Distinctive values, so that a match in the dumped storage can only come from this sign-in.
 */
const TOKEN = 'tok-Secret-4f9a2c';
const PASSWORD = 'pw-Secret-77e1b0';

afterEach(() => {
  tearDownSession();
  // The jsdom localStorage outlives a single test, so it is emptied by hand along with the
  // session.
  localStorage.clear();
});

describe('the session in the browser stores', () => {
  it('keeps neither the session token nor the password readable in the browser storage', async () => {
    const world = setUpSession();
    // A private IndexedDB factory keeps the databases apart from other tests and lets the dump
    // below read the same ones the store wrote.
    const factory = new IDBFactory();
    locator.registerSingleton(PreferenceStoreToken, new WebPreferenceStore());
    locator.registerSingleton(SecureStoreToken, new WebSecureStore(() => {}, () => ({ indexedDB: factory, crypto: globalThis.crypto })));
    world.http.on('POST', 'https://api.test/auth/login/', { body: signInReply({}, TOKEN) });
    const auth = locator.get(AuthenticationService);

    await auth.getAuthToken('ann@example.com', PASSWORD, true);
    await settle();

    const stored = await browserStorageTexts(factory);
    // The e-mail address is expected to be readable. Finding it proves that the dump really covers
    // the stored data, without which the absence checks below would mean nothing.
    expect(stored.join('\n')).toContain('ann@example.com');
    for (const secret of [TOKEN, PASSWORD]) expectNoTraceOf(secret, stored);

    // And the session comes back from them.
    const restored = new AuthenticationService();
    // A new service holds nothing in memory, so the token it reports must have been read back and
    // decrypted from the browser stores.
    await restored.loadUserFromStorage();
    expect(restored.userInfo?.token).toBe(TOKEN);
  });
});
