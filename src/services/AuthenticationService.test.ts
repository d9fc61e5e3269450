/*
 * Exercises the session from password sign-in to sign-out, together with password changes and the
 * merging of organization data. A sign-in first holds and stores the user, then resolves while
 * synchronisation goes on in the background, which is why many tests call settle before they
 * assert. Sign-in and sign-out are run one after the other, and sign-out ends the background work
 * of the session it closes. The device side of a sign-out must complete whatever the server
 * answers. The fake backend, the two stores and the mocked neighbours of one test session supply
 * the evidence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../platform/http/types';
import { Account } from '../models/Account';
import { AuthResponse } from '../models/AuthResponse';
import { User } from '../models/User';
import { UserAuthInfoData } from '../models/UserAuthInfoData';
import { AlertHistoryEntry } from '../models/AlertHistoryEntry';
import { DateTime } from 'luxon';
import { basicCredential, loginErrorMessage } from './AuthenticationService';
import { logText, type Session, signedInWorld, storedUserJson, requestsTo, settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { PreferencesService } from './PreferencesService';
import { testLocation } from '../test/locations';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

describe('loginErrorMessage', () => {
  // Waits under 60 seconds are given in seconds, longer ones in minutes rounded up: 60 gives 1
  // minute, 90 gives 2, 120 gives 2 and 121 gives 3. A wait of zero, an absent one or an absurdly
  // large one falls back to the general text. The wait is read for status 429 alone, so the 400
  // row ignores its "5 seconds".
  it.each<[number, string, string]>([
    [429, '{"detail":"Request was throttled. Expected available in 1 seconds."}', 'Too many sign-in attempts. Try again in 1 second.'],
    [429, 'available in 42 seconds', 'Too many sign-in attempts. Try again in 42 seconds.'],
    [429, 'EXPECTED AVAILABLE IN 90 SECONDS', 'Too many sign-in attempts. Try again in about 2 minutes.'],
    [429, 'available in 60 seconds', 'Too many sign-in attempts. Try again in about 1 minute.'],
    [429, 'available in 120 seconds', 'Too many sign-in attempts. Try again in about 2 minutes.'],
    [429, 'available in 121 seconds', 'Too many sign-in attempts. Try again in about 3 minutes.'],
    [429, 'available in 0 seconds', 'Too many sign-in attempts. Please wait a moment and try again.'],
    [429, 'Slow down', 'Too many sign-in attempts. Please wait a moment and try again.'],
    [429, 'available in 99999999999999999999 seconds', 'Too many sign-in attempts. Please wait a moment and try again.'],
    [400, 'available in 5 seconds', 'Invalid email or password'],
    [401, '', 'Invalid email or password'],
    [500, '<html>', 'Invalid email or password'],
  ])('status %i with %j gives %j', (status, body, message) => {
    expect(loginErrorMessage(status, body)).toBe(message);
  });

  // The "ä" tells the encodings apart: it takes two bytes in UTF-8 and one in Latin-1, so another
  // encoding would give a different Base64 text.
  it('builds the Basic credential from UTF-8', () => {
    expect(basicCredential('ann@example.com', 'pässword')).toBe('YW5uQGV4YW1wbGUuY29tOnDDpHNzd29yZA==');
  });
});

describe('password sign-in', () => {
  it('holds and stores the session, with the token only in the encrypted store', async () => {
    // The world has a successful login reply ready but nobody is signed in yet; that happens in
    // the next call.
    const world = signedInWorld();
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    // getAuthToken resolves before the follow-up work is done. Settling first lets the storage and
    // log checks cover that work too.
    await settle();

    expect(world.auth.isAuthenticated).toBe(true);
    expect(world.auth.userInfo).toMatchObject({ token: 'session-token-1', id: '42', userType: 'Alert/Data User', alertMedia: 'push notifications' });
    expect(world.auth.lastLoginError).toBeNull();
    const stored = await storedUserJson(world);
    expect(stored).toMatchObject({ id: '42', email: 'ann@example.com', token: '' });
    expect(world.secure.entries.get(StoredKeys.sessionToken.name)).toBe('session-token-1');
    // Searches the values of all preference entries, not just the user record, so a token written
    // under some other key would be found as well.
    expect(JSON.stringify([...world.prefs.rawEntries.values()])).not.toContain('session-token-1');
    expect(JSON.stringify([...world.prefs.rawEntries.values()])).not.toContain('pw-1');
    expect(logText()).not.toContain('session-token-1');
    expect(logText()).not.toContain('pw-1');

    const login = requestsTo(world.http, 'auth/login/')[0]!;
    expect(login.headers?.Authorization).toBe(`Basic ${basicCredential('ann@example.com', 'pw-1')}`);
  });

  it('with remember-me on keeps the credentials for the next visit and for biometric sign-in', async () => {
    const world = signedInWorld();
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(true);
    // Remember-me keeps the same pair twice in the encrypted store: once as JSON for the next
    // visit, and once as two separate entries for biometric sign-in.
    expect(JSON.parse(world.secure.entries.get(StoredKeys.userCredentials.name)!)).toEqual({ user: 'ann@example.com', pass: 'pw-1' });
    expect(world.secure.entries.get(StoredKeys.biometricUsername.name)).toBe('ann@example.com');
    expect(world.secure.entries.get(StoredKeys.biometricPassword.name)).toBe('pw-1');
  });

  it('with remember-me off stores false and deletes the remembered and the biometric credentials', async () => {
    const world = signedInWorld();
    world.secure.entries.set(StoredKeys.userCredentials.name, '{"user":"old","pass":"old"}');
    world.secure.entries.set(StoredKeys.biometricUsername.name, 'old');
    world.secure.entries.set(StoredKeys.biometricPassword.name, 'old');
    // The same key is used in the preferences too, where an older copy may lie in readable form.
    // It has to disappear together with the encrypted ones.
    await world.prefs.setString(StoredKeys.userCredentials.name, '{"user":"older","pass":"older"}');

    await world.auth.getAuthToken('ann@example.com', 'pw-1', false);
    await settle();

    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(false);
    // Comparing the complete key list shows that nothing but the new session token is left,
    // whatever name a leftover might have.
    expect([...world.secure.entries.keys()]).toEqual([StoredKeys.sessionToken.name]);
    expect(await world.prefs.containsKey(StoredKeys.userCredentials.name)).toBe(false);
  });

  it.each([
    [401, '{"detail":"Invalid credentials."}', 'Invalid email or password'],
    [429, '{"detail":"Expected available in 42 seconds."}', 'Too many sign-in attempts. Try again in 42 seconds.'],
  ])('a refused sign-in (%i) signs out in memory, keeps the stored session and sets the message', async (status, body, message) => {
    // A successful sign-in comes first, so that there is a held user to drop and a stored session
    // to preserve.
    const world = signedInWorld();
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    // The reply registered last takes over from the successful one that signedInWorld set up.
    world.http.on('POST', 'https://api.test/auth/login/', { status, body });

    await world.auth.getAuthToken('ann@example.com', 'wrong', true);

    expect(world.auth.userInfo).toBeNull();
    expect(world.auth.isAuthenticated).toBe(false);
    expect(world.auth.lastLoginError).toBe(message);
    // A mistyped password must not destroy what is on the device: the stored user and the
    // biometric password of the earlier sign-in are still there.
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(true);
    expect(world.secure.entries.get(StoredKeys.biometricPassword.name)).toBe('pw-1');
  });

  // A refusal resolves and leaves its text in lastLoginError, but a request that got no answer
  // rejects, so callers have to handle both.
  it('raises a transport failure without holding or storing a user', async () => {
    const world = setUpSession();
    world.http.on('POST', 'https://api.test/auth/login/', { fail: 'transport' });
    await expect(world.auth.getAuthToken('ann@example.com', 'pw', true)).rejects.toMatchObject({ kind: 'transport' });
    expect(world.auth.isAuthenticated).toBe(false);
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(false);
  });

  it('runs the post-sign-in synchronisation in order, and clears the session-expired flag', async () => {
    const world = signedInWorld();
    // Set beforehand, because the final check on the flag would prove nothing if it had been false
    // from the start.
    world.auth.setSessionExpired(true);
    const order: string[] = [];
    world.neighbours.locations.syncLocations.mockImplementation(async (token) => {
      order.push(`locations ${token}`);
      return true;
    });
    // This middle step fails on purpose. The site refresh must still follow it, and the failure
    // must show up in the log instead of reaching the caller.
    world.neighbours.info.refresh.mockImplementation(async () => {
      order.push('info');
      throw new Error('auth-info down');
    });
    world.neighbours.sites.refreshSiteMapFromPersistedLocations.mockImplementation(async () => void order.push('sites'));

    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();

    expect(world.auth.sessionExpired).toBe(false);
    // The locations come first and receive the new token; the site map is rebuilt from persisted
    // locations, so running it earlier would work on the old ones.
    expect(order).toEqual(['locations session-token-1', 'info', 'sites']);
    expect(JSON.parse((await world.prefs.getString(StoredKeys.fcmSettings.name))!)).toMatchObject({ user_id: '42' });
    expect(world.auth.linkedPlatforms?.linkedPlatforms).toEqual(['google']);
    expect(logText()).toContain('[Auth] UserAuthInfoService.refresh after login: Error: auth-info down');
  });

  // The account is fetched as part of the sign-in, not in the background, so its failure fails the
  // whole sign-in.
  it('stores the organization account of an Account Admin; a failed fetch leaves no half-signed-in user', async () => {
    const world = signedInWorld(signInReply({ user_type: 1 }));
    const account = Account.fromJson({
      name: 'Club',
      admin_id: 42,
      product_access: 1,
      billing_frequency: 'yearly',
      payment_date: '2025-01-01',
      address: '1 Main St',
      created_ts: '2024-01-01',
      alert_users: [],
      data_users: [],
      multi_media_users: [],
    });
    // Answers a single call, after which the mock returns to its default behaviour.
    world.neighbours.organizations.getAccountDetails.mockResolvedValueOnce(account);
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    expect(world.neighbours.organizations.getAccountDetails).toHaveBeenCalledWith('ann@example.com', 'session-token-1');
    expect(JSON.parse((await world.prefs.getString(StoredKeys.account.name))!)).toEqual(account.toJson());

    // A new session is needed here, since the first one already holds and stores a user.
    const fresh = signedInWorld(signInReply({ user_type: 1 }));
    fresh.neighbours.organizations.getAccountDetails.mockRejectedValueOnce(new Error('offline'));
    await expect(fresh.auth.getAuthToken('ann@example.com', 'pw-1', true)).rejects.toThrow('offline');
    // Memory and storage are both checked: a user left in either would look signed in, now or at
    // the next start, without the account an admin needs.
    expect(fresh.auth.userInfo).toBeNull();
    expect(fresh.auth.isAuthenticated).toBe(false);
    expect(await fresh.prefs.containsKey(StoredKeys.user.name)).toBe(false);
  });

  // The reply of a platform sign-in comes with no password, so there is no pair to remember even
  // though the remember-me choice is stored as true.
  it('platform sign-in stores remember-me as true and remembers no credentials', async () => {
    const world = setUpSession();
    await world.auth.signInWithPlatformReply(AuthResponse.fromJson(signInReply()));
    expect(world.auth.isAuthenticated).toBe(true);
    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(true);
    expect(world.secure.entries.has(StoredKeys.userCredentials.name)).toBe(false);
  });

  it('registration sign-in remembers like a password sign-in', async () => {
    const world = setUpSession();
    const reply = AuthResponse.fromFlatRegistrationJson({ token: 'reg-token', id: 5, email: 'new@example.com', username: 'new@example.com' });
    // Mind the argument order: the password comes before the user name. Both are strings, so the
    // compiler would not notice a swap.
    await world.auth.signInWithAuthResponse(reply, true, 'pw-new', 'new@example.com');
    await settle();
    expect(world.auth.userInfo?.token).toBe('reg-token');
    expect(world.secure.entries.get(StoredKeys.biometricPassword.name)).toBe('pw-new');
  });
});

describe('change signal', () => {
  it('tells its listeners when the signed-in flag, the session-expired mark or the saved locations change, once per change', async () => {
    const world = signedInWorld();
    // Saved before the listener is added, so that loadLocationsFromStorage has one location to
    // find and the count can go from 0 to 1.
    await new LocalLocationsPersistence().saveLocations([testLocation('7')]);
    const heard: string[] = [];
    // The listener gets no details of the change and reads the state itself, so each entry records
    // what a subscriber would see at that moment.
    world.auth.addListener(() => heard.push(`${world.auth.isAuthenticated} ${world.auth.sessionExpired} ${world.auth.userLocations.length}`));

    world.auth.setSessionExpired(true);
    // Repeats the same value, which must not signal again.
    world.auth.setSessionExpired(true);
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await world.auth.loadLocationsFromStorage();
    await world.auth.logout('session-token-1');

    // Traced by call: the expired mark gives one entry and its repeat none. The sign-in gives two,
    // first the signed-in flag and then the cleared mark. Loading raises the count to 1. The
    // sign-out gives two again, dropping the flag before the locations.
    expect(heard).toEqual(['false true 0', 'true true 0', 'true false 0', 'true false 1', 'false false 1', 'false false 0']);
  });
});

describe('sign-out', () => {
  // Fills each place a sign-out has to clear: credentials, biometric switch, push registration,
  // local alert history with its sync token, and the loaded server history. Without this, the
  // checks for absence would pass on an empty device.
  async function signedIn(reply: object = signInReply()) {
    const world = signedInWorld(reply);
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    await PreferencesService.setBiometricEnabled(true);
    await world.prefs.setString(StoredKeys.fcmVersion.name, 'v-registered');
    await world.history.addEntry(new AlertHistoryEntry({ id: 'a1', title: 'Alert', body: '', siteName: 'Field', receivedAt: DateTime.local() }));
    await world.history.setSyncToken('sync-1');
    world.http.on('GET', 'https://api.test/notifications/history/', { body: { sync_token: 's', results: [{ id: 1, title: 'Old', data: {} }], next: null } });
    await world.serverHistory.load('session-token-1');
    // Confirms the starting point, so that the empty list expected after sign-out is a real
    // change.
    expect(world.serverHistory.entries).toHaveLength(1);
    return world;
  }

  // Shared by the sign-out tests, because the device must end in the same state whether the server
  // agreed, refused or could not be reached.
  async function expectSignedOutOnDevice(world: Session) {
    expect(world.auth.isAuthenticated).toBe(false);
    expect(world.auth.userInfo).toBeNull();
    expect(world.auth.sessionExpired).toBe(false);
    expect(world.auth.userLocations).toEqual([]);
    expect(world.auth.linkedPlatforms).toBeNull();
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(false);
    expect(world.secure.entries.has(StoredKeys.sessionToken.name)).toBe(false);
    expect(world.secure.entries.has(StoredKeys.biometricUsername.name)).toBe(false);
    expect(world.secure.entries.has(StoredKeys.biometricPassword.name)).toBe(false);
    expect(await PreferencesService.getBiometricEnabled()).toBe(false);
    expect(await world.prefs.containsKey(StoredKeys.fcmVersion.name)).toBe(false);
    // The push settings record is kept but no longer names the user, so it is rewritten where
    // other entries are deleted.
    expect(JSON.parse((await world.prefs.getString(StoredKeys.fcmSettings.name))!)).toMatchObject({ user_id: '' });
    expect(await world.prefs.containsKey(StoredKeys.alertHistory.name)).toBe(false);
    expect(await world.prefs.containsKey(StoredKeys.notificationSyncToken.name)).toBe(false);
    expect(world.serverHistory.entries).toEqual([]);
    expect(world.neighbours.locations.clearUserLocations).toHaveBeenCalled();
    expect(world.neighbours.info.clear).toHaveBeenCalled();
    // What survives a sign-out.
    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(true);
    // The remembered pair stays for the next visit although the biometric copy of the same
    // credentials is removed above.
    expect(world.secure.entries.has(StoredKeys.userCredentials.name)).toBe(true);
  }

  // A 401 counts as success because the backend no longer accepts the token, which leaves no
  // session there to end. A 500 gives "fail", yet the device is cleared all the same.
  it.each<[number, string]>([
    [204, 'success'],
    [401, 'success'],
    [500, 'fail'],
  ])('a backend answer %i gives "%s" and clears the session on the device', async (status, outcome) => {
    const world = await signedIn();
    world.http.on('POST', 'https://api.test/auth/logout/', { status });
    expect(await world.auth.logout('session-token-1')).toBe(outcome);
    await expectSignedOutOnDevice(world);
  });

  // "not-sent" is kept apart from "fail": here the server never answered, so its side of the
  // session may still be open.
  it('offline, still clears the session on the device and tells the caller the server was not told', async () => {
    const world = await signedIn();
    world.http.on('POST', 'https://api.test/auth/logout/', { fail: 'transport' });
    world.http.on('POST', 'https://api.test/devices/unregister/', { fail: 'transport' });
    expect(await world.auth.logout('session-token-1')).toBe('not-sent');
    await expectSignedOutOnDevice(world);
    expect(logText()).toContain('Sign-out could not reach the server');
  });

  it('with the backend stalled, times out, clears the session on the device, and lets the next sign-in through', async () => {
    const world = await signedIn();
    // Fake timers start after the helper has finished, as its sign-in and settling run on real
    // ones.
    vi.useFakeTimers();
    const stalled = { status: 204, delayMs: 10 * 60_000 };
    world.http.on('POST', 'https://api.test/auth/logout/', stalled);
    world.http.on('POST', 'https://api.test/devices/unregister/', stalled);
    // The final 1 limits this stalled reply to one use, so the sign-in at the end of the test gets
    // the normal reply again.
    world.http.on('POST', 'https://api.test/auth/login/', { body: signInReply(), delayMs: 10 * 60_000 }, 1);
    const signOut = world.auth.logout('session-token-1');
    // Started while the sign-out is still waiting, so it queues behind it. A sign-out that never
    // timed out would block it for good.
    const signIn = world.auth.getAuthToken('ann@example.com', 'pw-1', true);

    // The replies are 10 minutes away, so the requests can only end by their time limits. This
    // advance is long enough for the sign-out to give up on both of its calls.
    await vi.advanceTimersByTimeAsync(10_000 + DEFAULT_TIMEOUT_MS);
    expect(await signOut).toBe('not-sent');
    await expectSignedOutOnDevice(world);
    // The queued sign-in starts its request after the sign-out has ended, so it needs a full time
    // limit of its own before it rejects.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    await expect(signIn).rejects.toMatchObject({ kind: 'timeout' });

    vi.useRealTimers();
    // Proves that neither the timed-out sign-out nor the rejected sign-in left the queue blocked.
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    expect(world.auth.isAuthenticated).toBe(true);
  });

  it('unregisters by installation id, else by push token, else sends nothing', async () => {
    const world = await signedIn();
    // Read before the sign-out, because signing out rewrites this record.
    const settings = JSON.parse((await world.prefs.getString(StoredKeys.fcmSettings.name))!) as Record<string, unknown>;
    await world.auth.logout('session-token-1');
    expect(JSON.parse(requestsTo(world.http, 'devices/unregister/')[0]!.body!)).toEqual({ uuid: settings.uuid });

    const byToken = await signedIn();
    // Replaces the push settings so that the push token is the one identifier left to unregister
    // by.
    await byToken.prefs.setString(StoredKeys.fcmSettings.name, JSON.stringify({ user_id: '42', uuid: '', token: 'push-1', enabled: true, version: 'v' }));
    await byToken.auth.logout('session-token-1');
    expect(JSON.parse(requestsTo(byToken.http, 'devices/unregister/')[0]!.body!)).toEqual({ fcm_token: 'push-1' });

    const neither = await signedIn();
    await neither.prefs.setString(StoredKeys.fcmSettings.name, JSON.stringify({ user_id: '42', uuid: '', token: '', enabled: true, version: 'v' }));
    // Having nothing to unregister is not an error: the outcome is still "success" and the device
    // is cleared as usual.
    expect(await neither.auth.logout('session-token-1')).toBe('success');
    expect(requestsTo(neither.http, 'devices/unregister/')).toEqual([]);
    await expectSignedOutOnDevice(neither);
  });

  it('removes the stored account only for an Account Admin', async () => {
    const admin = await signedIn(signInReply({ user_type: 1 }));
    // Put there directly, so the test depends on the removal alone and not on what the sign-in
    // stored.
    await admin.prefs.setString(StoredKeys.account.name, '{}');
    await admin.auth.logout('session-token-1');
    await settle();
    expect(await admin.prefs.containsKey(StoredKeys.account.name)).toBe(false);

    // The same entry is planted for an ordinary user, where it must survive. This shows that the
    // user type decides and not the mere presence of the entry.
    const member = await signedIn();
    await member.prefs.setString(StoredKeys.account.name, '{}');
    await member.auth.logout('session-token-1');
    await settle();
    expect(await member.prefs.containsKey(StoredKeys.account.name)).toBe(true);
  });

  it('goes on past failing steps, logging each', async () => {
    const world = await signedIn();
    // Both mocks throw synchronously, so each step needs its own guard; a shared one would skip
    // whatever follows the first failure.
    world.neighbours.info.clear.mockImplementation(() => {
      throw new Error('info broken');
    });
    world.neighbours.locations.clearUserLocations.mockImplementation(() => {
      throw new Error('locations broken');
    });
    // The outcome describes the server's answer. Local clean-up errors go to the log and do not
    // turn it into a failure.
    expect(await world.auth.logout('session-token-1')).toBe('success');
    expect(world.auth.isAuthenticated).toBe(false);
    expect(await world.prefs.containsKey(StoredKeys.alertHistory.name)).toBe(false);
    expect(logText()).toContain('Error clearing UserAuthInfoService on logout: Error: info broken');
    expect(logText()).toContain('Error clearing saved locations on logout: Error: locations broken');
  });

  it('is not interleaved with a sign-in, and stops the post-sign-in work of the ended session', async () => {
    const world = signedInWorld();
    let releaseSync!: () => void;
    // Holds the first background step open until releaseSync is called, which lets the sign-out
    // finish while the work of the sign-in is still pending.
    world.neighbours.locations.syncLocations.mockImplementation(() => new Promise<boolean>((resolve) => (releaseSync = () => resolve(true))));
    const signIn = world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    // Called without awaiting the sign-in first. Had the two overlapped, the sign-in could store
    // its user after the sign-out had already cleared the device.
    const signOut = world.auth.logout('session-token-1');
    await signIn;
    await signOut;
    expect(world.auth.isAuthenticated).toBe(false);
    expect(await world.prefs.containsKey(StoredKeys.user.name)).toBe(false);

    // The pending step now resumes in a session that is over. The work behind it must stop:
    // continuing would put the user back into the push settings and refresh the sites for someone
    // who has signed out.
    releaseSync();
    await settle();
    expect(JSON.parse((await world.prefs.getString(StoredKeys.fcmSettings.name))!)).toMatchObject({ user_id: '' });
    expect(world.neighbours.sites.refreshSiteMapFromPersistedLocations).not.toHaveBeenCalled();
  });
});

describe('passwords', () => {
  // Checked before any request is built, since the change is made on behalf of the signed-in user.
  it('a change without a signed-in user gives false and sends nothing', async () => {
    const world = setUpSession();
    expect(await world.auth.changePassword('ann@example.com', 'old', 'new')).toBe(false);
    expect(world.http.requests).toEqual([]);
  });

  it('a successful change rewrites stored biometric credentials with the new password only', async () => {
    const world = signedInWorld();
    world.http.on('POST', 'https://api.test/auth/password/change/', { status: 204 });
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    expect(await world.auth.changePassword('ann@example.com', 'pw-1', 'pw-2')).toBe(true);
    expect(world.secure.entries.get(StoredKeys.biometricUsername.name)).toBe('ann@example.com');
    // Were the old password kept here, the next biometric sign-in would be refused and the pair
    // removed.
    expect(world.secure.entries.get(StoredKeys.biometricPassword.name)).toBe('pw-2');
    expect(JSON.parse(world.secure.entries.get(StoredKeys.userCredentials.name)!)).toEqual({ user: 'ann@example.com', pass: 'pw-1' });
  });

  it('a successful change with no stored biometric credentials changes nothing on the device', async () => {
    const world = signedInWorld();
    world.http.on('POST', 'https://api.test/auth/password/change/', { status: 200 });
    await world.auth.getAuthToken('ann@example.com', 'pw-1', false);
    await settle();
    // A copy is needed because the map is live: comparing it with itself would succeed whatever
    // had changed.
    const before = new Map(world.secure.entries);
    expect(await world.auth.changePassword('ann@example.com', '', 'pw-2')).toBe(true);
    // A password change updates biometric credentials but does not create them, so a user who
    // declined to be remembered stays that way.
    expect(world.secure.entries).toEqual(before);
    expect(JSON.parse(requestsTo(world.http, 'auth/password/change/')[0]!.body!)).toEqual({ email: 'ann@example.com', new_password: 'pw-2' });
  });

  // Three calls share one contract: 204 becomes true and 400 becomes false, with no exception for
  // the refusal.
  it.each<[string, (s: Session) => Promise<boolean>, string]>([
    ['requestPasswordReset', (s) => s.auth.requestPasswordReset('ann@example.com'), 'auth/password/reset/'],
    ['validatePasswordResetCode', (s) => s.auth.validatePasswordResetCode('ann@example.com', '123456'), 'auth/password/reset/validate/'],
    ['confirmPasswordReset', (s) => s.auth.confirmPasswordReset('ann@example.com', '123456', 'pw'), 'auth/password/reset/confirm/'],
  ])('%s passes the backend answer on', async (_, run, path) => {
    const world = setUpSession();
    world.http.on('POST', `https://api.test/${path}`, { status: 400 });
    // A reply limited to one use is served before the standing one, so the first run meets the 204
    // and the second falls back to the 400.
    world.http.on('POST', `https://api.test/${path}`, { status: 204 }, 1);
    expect(await run(world)).toBe(true);
    expect(await run(world)).toBe(false);
  });
});

describe('organization snapshot', () => {
  // The name follows the id. With id 9 and no name, the id is taken and "Club" stays; without an
  // id, the incoming "Other" is ignored and 3 with "Club" stays. The admin flag and the group
  // names are taken over in both rows.
  it.each<[string, Partial<ConstructorParameters<typeof UserAuthInfoData>[0]>, Partial<User>]>([
    ['with an id but no name keeps the user\'s name', { orgId: 9, orgName: null, isOrgAdmin: true }, { orgId: 9, orgName: 'Club', isOrgAdmin: true }],
    ['without an id keeps the user\'s id and name', { orgId: null, orgName: 'Other', isOrgAdmin: false }, { orgId: 3, orgName: 'Club', isOrgAdmin: false }],
  ])('merging information %s', async (_, info, expected) => {
    const world = setUpSession();
    await world.auth.signInWithPlatformReply(AuthResponse.fromJson(signInReply({ org_id: 3, org_name: 'Club', is_org_admin: false })));
    // The row's values are spread last, so they override the defaults given before them.
    world.auth.mergeOrgSnapshotFromAuthInfo(new UserAuthInfoData({ orgId: null, orgName: null, isOrgAdmin: false, admins: [], groupNames: ['g2'], ...info }));
    // The merge returns before the changed user has been written, so the stored record can be read
    // only after settling.
    await settle();
    expect(world.auth.userInfo).toMatchObject({ ...expected, groupNames: ['g2'] });
    // The stored copy is checked too, because a merge held just in memory would be lost at the
    // next start.
    expect(await storedUserJson(world)).toMatchObject({ orgId: expected.orgId, groupNames: ['g2'] });
  });
});
