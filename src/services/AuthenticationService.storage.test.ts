// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { WebPreferenceStore } from '../platform/preferences/web';
import { SecureStoreToken } from '../platform/secure-storage/types';
import { WebSecureStore } from '../platform/secure-storage/web';
import { AuthenticationService } from './AuthenticationService';
import { settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';

const TOKEN = 'tok-Secret-4f9a2c';
const PASSWORD = 'pw-Secret-77e1b0';

/** The secret and its base64 at each byte alignment. */
function tracesOf(secret: string): string[] {
  return [secret, ...[0, 1, 2].map((offset) => btoa('x'.repeat(offset) + secret).slice(offset === 0 ? 0 : 4, -4))];
}

function textsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer) out.push(String.fromCharCode(...new Uint8Array(value)));
  else if (ArrayBuffer.isView(value)) out.push(String.fromCharCode(...new Uint8Array(value.buffer)));
  else if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) textsIn(inner, out);
  return out;
}

async function indexedDbTexts(factory: IDBFactory): Promise<string[]> {
  const texts: string[] = [];
  for (const { name } of await factory.databases()) {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(name!);
      request.onsuccess = () => resolve(request.result);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
      });
      textsIn(values, texts);
    }
    db.close();
  }
  return texts;
}

afterEach(() => {
  tearDownSession();
  localStorage.clear();
});

describe('the session in the browser stores', () => {
  it('keeps neither the session token nor the password readable in the browser storage', async () => {
    const world = setUpSession();
    const factory = new IDBFactory();
    locator.registerSingleton(PreferenceStoreToken, new WebPreferenceStore());
    locator.registerSingleton(SecureStoreToken, new WebSecureStore(() => {}, () => ({ indexedDB: factory, crypto: globalThis.crypto })));
    world.http.on('POST', 'https://api.test/auth/login/', { body: signInReply({}, TOKEN) });
    const auth = locator.get(AuthenticationService);

    await auth.getAuthToken('ann@example.com', PASSWORD, true);
    await settle();

    const stored = [...Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key)!]), ...(await indexedDbTexts(factory))];
    expect(stored.join('\n')).toContain('ann@example.com');
    for (const secret of [TOKEN, PASSWORD]) {
      for (const trace of tracesOf(secret)) for (const text of stored) expect(text).not.toContain(trace);
    }

    // And the session comes back from them.
    const restored = new AuthenticationService();
    await restored.loadUserFromStorage();
    expect(restored.userInfo?.token).toBe(TOKEN);
  });
});
