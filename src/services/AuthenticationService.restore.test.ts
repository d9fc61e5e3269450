/*
 * Tests how a session is rebuilt at start-up from two places: the user record in the preferences
 * and the session token in the encrypted store. Both halves are needed. When the user cannot be
 * restored, the session starts signed out, the record stays where it is and a token left without
 * its user is removed. Further cases cover a token that older data keeps inside the user record,
 * and a token the encrypted store refuses to take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/User';
import { logText, signedInWorld, storedUserJson, settle, setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

describe('stored session', () => {
  const complete = {
    token: '',
    id: '42',
    username: 'ann',
    email: 'ann@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    userType: 'Data User',
    alertMedia: 'push notifications',
    mobilePhone: '',
    orgId: 3,
    orgName: 'Club',
    isOrgAdmin: true,
    groupNames: ['field'],
  };

  // Text is stored as it is and anything else as JSON, so a row can supply broken JSON. A null
  // token leaves the encrypted store without one.
  async function restore(user: unknown, token: string | null = 'stored-token') {
    const world = setUpSession();
    await world.prefs.setString(StoredKeys.user.name, typeof user === 'string' ? user : JSON.stringify(user));
    if (token !== null) world.secure.entries.set(StoredKeys.sessionToken.name, token);
    await world.auth.loadUserFromStorage();
    await settle();
    return world;
  }

  it('restores a complete stored user with its token, its locations and the push user id', async () => {
    const world = await restore(complete);
    expect(world.auth.isAuthenticated).toBe(true);
    expect(world.auth.userInfo).toMatchObject({ token: 'stored-token', id: '42', orgId: 3, isOrgAdmin: true, groupNames: ['field'] });
    // No locations were saved in this test, so the restored list handed on is empty; the call
    // itself still has to happen.
    expect(world.neighbours.locations.setUserLocations).toHaveBeenCalledWith([]);
    expect(JSON.parse((await world.prefs.getString(StoredKeys.fcmSettings.name))!)).toMatchObject({ user_id: '42' });
  });

  // The first row drops one key by destructuring and keeps the rest, so the record is complete
  // except for mobilePhone. One missing field is enough to reject the whole user.
  it.each<[string, unknown, string | null]>([
    ['lacks "mobilePhone"', (({ mobilePhone: _, ...rest }) => rest)(complete), 'stored-token'],
    ['has no session token', complete, null],
    ['is not JSON', '{"token":', 'stored-token'],
    ['is not an object', '[1,2]', 'stored-token'],
    ['has a username that is not text', { ...complete, username: 7 }, 'stored-token'],
  ])('a stored user that %s restores nothing, stays stored, and leaves no orphaned session token', async (_, user, token) => {
    const world = await restore(user, token);
    expect(world.auth.isAuthenticated).toBe(false);
    expect(world.auth.userInfo).toBeNull();
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(true);
    // A token without a restorable user is of no use to the session, and leaving it would keep a
    // live credential on the device.
    expect(world.secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
  });

  it.each([
    ['a form the app never writes', 'q:{"id":"42","email":"ann@example.com"}'],
    ['another kind of value', 'l:["ann@example.com"]'],
  ])('a stored user in %s starts signed out, logged by key, kept, and its orphaned token removed', async (_, raw) => {
    const world = setUpSession();
    // Written into the raw entries because setString would store the value in the app's own form,
    // which is exactly what these rows must avoid.
    world.prefs.rawEntries.set(StoredKeys.user.name, raw);
    world.secure.entries.set(StoredKeys.sessionToken.name, 'stored-token');
    await world.auth.loadUserFromStorage();
    expect(world.auth.isAuthenticated).toBe(false);
    expect(world.prefs.rawEntries.get(StoredKeys.user.name)).toBe(raw);
    expect(world.secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
    expect(logText()).toContain('The stored "user" cannot be read');
    expect(logText()).not.toContain('ann@example.com');
  });

  it('removes a session token left without any stored user', async () => {
    const world = setUpSession();
    world.secure.entries.set(StoredKeys.sessionToken.name, 'stored-token');
    await world.auth.loadUserFromStorage();
    await settle();
    expect(world.secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
  });

  it('starts signed out without waiting for the removal of an orphaned token, and logs a removal that fails', async () => {
    const world = setUpSession();
    let fail: (error: Error) => void = () => undefined;
    // The removal stays pending until fail is called. If loadUserFromStorage waited for it, the
    // await below would never finish.
    vi.spyOn(world.secure, 'remove').mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    await world.auth.loadUserFromStorage();
    expect(world.auth.isAuthenticated).toBe(false);

    // The rejection arrives after the load has returned, so it must be caught and logged by the
    // background removal itself.
    fail(new Error('store locked'));
    await settle();
    expect(logText()).toContain('Error removing an orphaned session token: ');
  });

  // These two fields are lenient, in contrast to the required ones above: a missing flag reads as
  // false and a malformed list as empty, and the user is still restored.
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['without "isOrgAdmin" reads the flag as false', (({ isOrgAdmin: _, ...rest }) => rest)(complete), { isOrgAdmin: false }],
    ['whose "groupNames" is not a list has no group names', { ...complete, groupNames: 'field' }, { groupNames: [] }],
  ])('a stored user %s', async (_, user, expected) => {
    const world = await restore(user);
    expect(world.auth.isAuthenticated).toBe(true);
    expect(world.auth.userInfo).toMatchObject(expected);
  });

  it('logs no part of the token of an earlier version\'s "user" that it cannot parse', async () => {
    const world = await restore('{"token":legacysessiontoken9,"id":"42"}', null);
    expect(world.auth.isAuthenticated).toBe(false);
    expect(logText()).toContain('The stored user is unreadable');
    // JSON parse errors can quote a few characters around the fault. The check therefore looks for
    // the first ten letters of the token, as a shortened quote would slip past a search for the
    // whole.
    expect(logText()).not.toContain('legacysess');
  });

  // The move has two sides: the token goes into the encrypted store and is taken out of the
  // readable user record.
  it('moves a session token that an earlier version stored inside "user"', async () => {
    const world = await restore({ ...complete, token: 'legacy-token' }, null);
    expect(world.auth.userInfo?.token).toBe('legacy-token');
    expect(await storedUserJson(world)).toMatchObject({ token: '' });
    expect(world.secure.entries.get(StoredKeys.sessionToken.name)).toBe('legacy-token');

    // The second load finds no token in the user record any more, so it proves that the copy in
    // the encrypted store is the one being used.
    await world.auth.loadUserFromStorage();
    expect(world.auth.userInfo?.token).toBe('legacy-token');
  });

  // Passing null is not a sign-out: the signed-in flag and the stored user both survive it. Ending
  // a session takes logout.
  it('setUser(null) clears only the field', async () => {
    const world = await restore(complete);
    await world.auth.setUser(null);
    expect(world.auth.userInfo).toBeNull();
    expect(world.auth.isAuthenticated).toBe(true);
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(true);
  });

  it('keeps the session in memory when the encrypted store refuses the token, and restores nothing later', async () => {
    const world = signedInWorld();
    // An older token is put in place first, so that the refused write has something stale to leave
    // behind.
    world.secure.entries.set(StoredKeys.sessionToken.name, 'older-session');
    world.secure.available = false;
    await world.auth.getAuthToken('ann@example.com', 'pw-1', false);
    expect(world.auth.isAuthenticated).toBe(true);
    expect(logText()).toContain('could not be stored');

    world.secure.available = true;
    // The older token must be gone as well. If it stayed, the next start could restore a session
    // other than the one last signed in.
    expect(world.secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
    await world.auth.loadUserFromStorage();
    expect(world.auth.isAuthenticated).toBe(false);
  });
});
