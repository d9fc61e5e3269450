import { afterEach, describe, expect, it } from 'vitest';
import { setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { LocalUserPersistence, SESSION_TOKEN_KEY, USER_CREDENTIALS_KEY, USER_KEY } from './LocalUserPersistence';

afterEach(tearDownSession);

describe('LocalUserPersistence', () => {
  it('moves credentials an earlier version left in the preference store, once', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await prefs.setString(USER_CREDENTIALS_KEY, '{"user":"ann@example.com","pass":"pw"}');

    expect(await users.getCredentials()).toBe('{"user":"ann@example.com","pass":"pw"}');
    expect(await prefs.containsKey(USER_CREDENTIALS_KEY)).toBe(false);
    expect(secure.entries.get(USER_CREDENTIALS_KEY)).toBe('{"user":"ann@example.com","pass":"pw"}');
    expect(await users.getCredentials()).toBe('{"user":"ann@example.com","pass":"pw"}');
  });

  it('leaves the plain copy in place when the encrypted store cannot take it', async () => {
    const { prefs, secure } = setUpSession();
    secure.available = false;
    await prefs.setString(USER_CREDENTIALS_KEY, '{"user":"a","pass":"b"}');
    expect(await new LocalUserPersistence().getCredentials()).toBe('{"user":"a","pass":"b"}');
    expect(await prefs.containsKey(USER_CREDENTIALS_KEY)).toBe(true);
  });

  it('removes the remembered credentials from both stores', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await users.saveCredentials('ann@example.com', 'pw');
    await prefs.setString(USER_CREDENTIALS_KEY, 'old');
    await users.removeUserCredentials();
    expect(secure.entries.has(USER_CREDENTIALS_KEY)).toBe(false);
    expect(await users.getCredentials()).toBeNull();
  });

  it('keeps the user and its token apart, and removes both', async () => {
    const { prefs, secure } = setUpSession();
    const users = new LocalUserPersistence();
    await users.saveUser({ token: 'tok', id: '1', email: 'a@b.c' });
    expect(JSON.parse((await prefs.getString(USER_KEY))!)).toEqual({ token: '', id: '1', email: 'a@b.c' });
    expect(JSON.parse((await users.getUser())!)).toEqual({ token: 'tok', id: '1', email: 'a@b.c' });
    await users.removeUser();
    expect(await users.getUser()).toBeNull();
    expect(secure.entries.has(SESSION_TOKEN_KEY)).toBe(false);
  });
});
