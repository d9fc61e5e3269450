/*
 * Exercises how the user record, the session token and the remembered credentials are divided
 * between the plain preference store and the encrypted one. Each test takes both fakes from
 * setUpSession, plants or saves values, then looks into the stores directly as well as through
 * LocalUserPersistence. The session is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { LocalUserPersistence } from './LocalUserPersistence';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

describe('LocalUserPersistence', () => {
  it('moves credentials an earlier version left in the preference store, once', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await prefs.setString(StoredKeys.userCredentials.name, '{"user":"ann@example.com","pass":"pw"}');

    expect(await users.getCredentials()).toBe('{"user":"ann@example.com","pass":"pw"}');
    expect(await prefs.containsKey(StoredKeys.userCredentials.name)).toBe(false);
    expect(secure.entries.get(StoredKeys.userCredentials.name)).toBe('{"user":"ann@example.com","pass":"pw"}');
    // The second read is answered from the encrypted store, since the plain copy is already gone.
    expect(await users.getCredentials()).toBe('{"user":"ann@example.com","pass":"pw"}');
  });

  it('leaves the plain copy in place when the encrypted store cannot take it', async () => {
    const { prefs, secure } = setUpSession();
    // The move fails at the encrypted write, so getCredentials returns the plain text before it
    // reaches the removal.
    secure.available = false;
    await prefs.setString(StoredKeys.userCredentials.name, '{"user":"a","pass":"b"}');
    expect(await new LocalUserPersistence().getCredentials()).toBe('{"user":"a","pass":"b"}');
    expect(await prefs.containsKey(StoredKeys.userCredentials.name)).toBe(true);
  });

  it('removes the remembered credentials from both stores', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await users.saveCredentials('ann@example.com', 'pw');
    // A leftover plain copy beside the encrypted one: were it not removed too, the next
    // getCredentials would return "old" and move it in.
    await prefs.setString(StoredKeys.userCredentials.name, 'old');
    await users.removeUserCredentials();
    expect(secure.entries.has(StoredKeys.userCredentials.name)).toBe(false);
    expect(await users.getCredentials()).toBeNull();
  });

  it('keeps the user and its token apart, and removes both', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await users.saveUser({ token: 'tok', id: '1', email: 'a@b.c' });
    expect(JSON.parse((await prefs.getString(StoredKeys.user.name))!)).toEqual({ token: '', id: '1', email: 'a@b.c' });
    expect(JSON.parse((await users.getUser())!)).toEqual({ token: 'tok', id: '1', email: 'a@b.c' });
    await users.removeUser();
    expect(await users.getUser()).toBeNull();
    // Checked separately because getUser returns null as soon as the record is missing, without
    // looking for a token.
    expect(secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
  });
});
