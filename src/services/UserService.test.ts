/*
 * Checks updating and deleting an account, and what each does to the signed-in session. Outcomes
 * are read from two places: the lastResult text on the service, and the user or sign-in state held
 * by the authentication side. Requests go to a fake HTTP client, whose record also shows when
 * nothing was sent. Most tests first sign in through the helper; those for the unauthenticated
 * case build the world but skip that step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { requestsTo, settle, signedInWorld, signInReply, storedUserJson, tearDownSession, type Session } from './AuthenticationServiceTestKit';
import { UserService } from './UserService';

afterEach(tearDownSession);

const UPDATE = 'https://api.test/user/update/ann/';

/**
 * The default reply puts the user in organization 7 as an admin, so a test can see whether an
 * update preserves those fields. The service is created on the last line, when it is first asked
 * for, after the sign-in has settled.
 */
async function signedIn(reply: object = signInReply({ org_id: 7, org_name: 'Club', is_org_admin: true })): Promise<Session & { users: UserService }> {
  const world = signedInWorld(reply);
  locator.registerLazySingleton(UserService, () => new UserService());
  await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
  await settle();
  return { ...world, users: locator.get(UserService) };
}

describe('UserService.updateUser', () => {
  it('without a signed-in user sets "failure_unauthenticated" and sends nothing', async () => {
    // This prepares the fakes but signs nobody in; that takes the getAuthToken call made in the
    // helper.
    const world = signedInWorld();
    const users = new UserService();
    await users.updateUser('ann@example.com', 'ann');
    expect(users.lastResult).toBe('failure_unauthenticated');
    expect(requestsTo(world.http, 'user/update/ann/')).toEqual([]);
  });

  it('lays the reply over the user, keeping the organization, and a null first name keeps the user\'s', async () => {
    const world = await signedIn();
    // The reply mixes three cases: new values such as Moss replace the old ones, the null first
    // name leaves Ann in place, and the organization, id and token are absent and so must survive.
    world.http.on('PATCH', UPDATE, {
      body: { username: 'ann', email: 'ann@new.example', first_name: null, last_name: 'Moss', alert_media: '4', mobile_phone: '555-0199' },
    });
    await world.users.updateUser('ann@new.example', 'ann');

    expect(world.users.lastResult).toBe('update_success');
    const expected = { email: 'ann@new.example', firstName: 'Ann', lastName: 'Moss', alertMedia: '4', mobilePhone: '555-0199', orgId: 7, orgName: 'Club', isOrgAdmin: true, token: 'session-token-1', id: '42' };
    expect(world.auth.userInfo).toMatchObject(expected);
    expect(await storedUserJson(world)).toMatchObject({ ...expected, token: '' });
    const [request] = requestsTo(world.http, 'user/update/ann/');
    // toEqual is exact, so an extra field in the request would fail. The alert_media value is sent
    // although the caller passes just an email and a username.
    expect(JSON.parse(String(request!.body))).toEqual({ username: 'ann', email: 'ann@new.example', alert_media: '4' });
  });

  it('a refused update sets "update_failure_api" and keeps the user', async () => {
    const world = await signedIn();
    const before = world.auth.userInfo;
    world.http.on('PATCH', UPDATE, { status: 403, body: { detail: 'no' } });
    await world.users.updateUser('ann@example.com', 'ann');
    expect(world.users.lastResult).toBe('update_failure_api');
    // Compares by identity: after a refusal the session must hold the same user object, not a
    // rebuilt equal one.
    expect(world.auth.userInfo).toBe(before);
  });

  it('a reply arriving after the session ended changes nothing', async () => {
    const world = await signedIn();
    let answer: (() => void) | null = null;
    // The reply waits for answer to be called, so the sign-out can be placed between request and
    // reply.
    world.http.on('PATCH', UPDATE, () => new Promise((resolve) => (answer = () => resolve({ body: { username: 'ann', email: 'late@example.com' } }))));
    const update = world.users.updateUser('ann@example.com', 'ann');
    // Gives the update time to send its request, which is what sets answer.
    await settle();
    await world.auth.logout('session-token-1');
    answer!();
    await update;
    expect(world.auth.userInfo).toBeNull();
    // Neither success nor failure is recorded for a session that is gone, and the late email must
    // not bring a user back.
    expect(world.users.lastResult).toBeNull();
  });

  it('raises a request that cannot be sent', async () => {
    const world = await signedIn();
    world.http.on('PATCH', UPDATE, { fail: 'transport' });
    // A transport failure rejects the promise, unlike the 403 above, which is reported through
    // lastResult. Callers have to handle both ways.
    await expect(world.users.updateUser('ann@example.com', 'ann')).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('UserService.deleteUser', () => {
  it('deleting the signed-in user\'s own account ends with "delete_success" and signs out', async () => {
    const world = await signedIn();
    world.http.on('DELETE', 'https://api.test/users/42/', { status: 204 });
    // The id is passed as the number 42 while the session's user holds it as the text '42'; the
    // two must still be recognized as the same account.
    await world.users.deleteUser(42);
    expect(world.users.lastResult).toBe('delete_success');
    expect(world.auth.isAuthenticated).toBe(false);
    // Signing out goes through the server as well, and exactly once.
    expect(requestsTo(world.http, 'auth/logout/')).toHaveLength(1);
  });

  it('deleting another account leaves the session as it is', async () => {
    const world = await signedIn();
    world.http.on('DELETE', 'https://api.test/users/43/', { status: 200 });
    // The signed-in user is 42, so removing 43 must not end the session. The 200 here counts as
    // success just as the 204 above does.
    await world.users.deleteUser(43);
    expect(world.users.lastResult).toBe('delete_success');
    expect(world.auth.isAuthenticated).toBe(true);
  });

  it('a failed deletion sets "delete_failure_api" and leaves the session untouched', async () => {
    const world = await signedIn();
    world.http.on('DELETE', 'https://api.test/users/42/', { status: 500 });
    await world.users.deleteUser(42);
    expect(world.users.lastResult).toBe('delete_failure_api');
    expect(world.auth.isAuthenticated).toBe(true);
    // Sign-out may follow only a deletion that succeeded. With status 500 the account may still
    // exist, so no logout request goes out.
    expect(requestsTo(world.http, 'auth/logout/')).toEqual([]);
  });

  it('without a signed-in user sets "failure_unauthenticated"', async () => {
    signedInWorld();
    const users = new UserService();
    await users.deleteUser(42);
    expect(users.lastResult).toBe('failure_unauthenticated');
  });
});
