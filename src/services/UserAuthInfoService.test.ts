/*
 * Checks that organization information is fetched after sign-in, merged into the session's user
 * and dropped when the session ends or a fetch fails. The tests run a real service and a real
 * sign-in over a fake HTTP client. Much depends on timing: the helper signs in, waits for the
 * follow-up work to settle, and then attaches the listener, so notifications are counted from that
 * point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { OrganizationInfoToken } from './AuthenticationServiceNeighbours';
import { requestsTo, settle, signedInWorld, signInReply, storedUserJson, tearDownSession } from './AuthenticationServiceTestKit';
import { UserAuthInfoService } from './UserAuthInfoService';

afterEach(tearDownSession);

const AUTH_INFO = 'https://api.test/user/auth-info/';
const INFO = {
  org_id: 7,
  org_name: 'Tarvo Demo Co.',
  is_org_admin: true,
  organization: { id: 7, name: 'Tarvo Demo Co.', admins: [{ id: 1, first_name: 'Dana', last_name: 'Demo', email: 'dana@example.com', is_primary_admin: true }] },
  groups: [{ id: 3, name: 'demo_users' }],
};

/** A signed-in session whose organization information is the real service. */
async function signedIn() {
  // The sign-in reply names organization 5 and no admin right, while the fetched information says
  // 7 and admin. Seeing 7 later therefore proves that the merge took place.
  const world = signedInWorld(signInReply({ org_id: 5, org_name: 'Old name', is_org_admin: false }));
  world.http.on('GET', AUTH_INFO, { body: INFO });
  locator.registerLazySingleton(UserAuthInfoService, () => new UserAuthInfoService());
  // Both tokens must lead to one instance; otherwise the session would refresh a different object
  // from the one the tests inspect.
  locator.registerSingleton(OrganizationInfoToken, locator.get(UserAuthInfoService));
  await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
  await settle();
  const service = locator.get(UserAuthInfoService);
  const told = vi.fn();
  service.addListener(told);
  return { ...world, service, told };
}

describe('UserAuthInfoService', () => {
  it('after a sign-in fetches the information and merges it into the session\'s and the stored user', async () => {
    const world = await signedIn();
    expect(world.service.data?.orgName).toBe('Tarvo Demo Co.');
    expect(world.auth.userInfo).toMatchObject({ orgId: 7, orgName: 'Tarvo Demo Co.', isOrgAdmin: true, groupNames: ['demo_users'] });
    expect(await storedUserJson(world)).toMatchObject({ orgId: 7, isOrgAdmin: true, groupNames: ['demo_users'] });
  });

  it('a failed refresh after a success empties the data, tells the listeners and keeps the user\'s organization', async () => {
    const world = await signedIn();
    world.http.on('GET', AUTH_INFO, { status: 500, body: 'down' });
    await world.service.refresh();
    expect(world.service.data).toBeNull();
    expect(world.told).toHaveBeenCalledTimes(1);
    // A failed fetch yields null, and refresh then skips the merge. The service's own data is
    // emptied, but what was merged into the user earlier stays.
    expect(world.auth.userInfo).toMatchObject({ orgId: 7, orgName: 'Tarvo Demo Co.' });
  });

  it('without a session sends nothing, empties the data and tells the listeners', async () => {
    const world = await signedIn();
    await world.auth.logout('session-token-1');
    // Sign-in and sign-out have left their own notifications and requests behind. Both records are
    // emptied so that the checks cover this refresh alone.
    world.told.mockClear();
    world.http.requests.length = 0;
    await world.service.refresh();
    expect(requestsTo(world.http, 'user/auth-info/')).toEqual([]);
    expect(world.service.data).toBeNull();
    expect(world.told).toHaveBeenCalledTimes(1);
  });

  it('sign-out clears the data; a reply for the ended session arriving later is dropped', async () => {
    const world = await signedIn();
    let answer: (() => void) | null = null;
    // The reply is held back until the test calls answer, which leaves room to end the session
    // while the request is under way.
    world.http.on('GET', AUTH_INFO, () => new Promise((resolve) => (answer = () => resolve({ body: INFO }))));
    const late = world.service.refresh();
    // Lets refresh get as far as its request; before that, answer is still null.
    await settle();
    await world.auth.logout('session-token-1');
    expect(world.service.data).toBeNull();
    answer!();
    await late;
    // refresh compares the token it started with against the current user's after the wait. They
    // no longer match, so it returns without storing the reply.
    expect(world.service.data).toBeNull();
  });
});
