/*
 * Checks how the organization account and its members are loaded at sign-in and dropped at
 * sign-out, over a fake HTTP layer. `twoAdmins` sets up replies for two administrators, and
 * signing in through the authentication service triggers the fetch whose results the tests read
 * from the shared OrganizationAccountService. The last two tests call `getAccountDetails` directly
 * on an instance of their own. Member emails are built from ids, so a list of emails shows exactly
 * which ids were loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import type { HttpRequest } from '../platform/http/types';
import { OrganizationAccountsToken } from './AuthenticationServiceNeighbours';
import { requestsTo, settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { OrganizationAccountService } from './OrganizationAccountService';

afterEach(tearDownSession);

/**
 * An account as the backend sends it, with member ids in three groups. The multimedia group is
 * empty here, and without alert ids `admin_id` falls back to 1.
 */
const account = (name: string, alert: number[], data: number[] = []) => ({
  name,
  admin_id: alert[0] ?? 1,
  product_access: 3,
  billing_frequency: 'annual',
  payment_date: '2026-01-15',
  address: '1 Main St',
  created_ts: '2023-03-01T15:04:05Z',
  alert_users: alert,
  data_users: data,
  multi_media_users: [],
});

const member = (id: number) => ({ username: `user${id}`, email: `user${id}@example.com`, first_name: 'M', last_name: String(id), user_type: 6, alert_media: '4', mobile_phone: '', is_active: true });

const query = (request: HttpRequest, key: string) => new URL(request.url).searchParams.get(key);

/** Two administrators with their own organizations; member 13 does not exist. */
function twoAdmins() {
  // The same instance is registered under its class and under the token, so the lists a sign-in
  // fills are the ones the tests read.
  const world = setUpSession();
  locator.registerLazySingleton(OrganizationAccountService, () => new OrganizationAccountService());
  locator.registerSingleton(OrganizationAccountsToken, locator.get(OrganizationAccountService));
  // Member 12 is in both of Ann's groups and is therefore requested twice, once for each list.
  // Bo's second id, 13, gets a 404 below.
  const orgs: Record<string, object> = { 'ann@example.com': account('Ann Co.', [11, 12], [12]), 'bo@example.com': account('Bo Co.', [21, 13]) };
  // `admin_id` in the query carries the administrator's email, which is the key into `orgs`.
  world.http.on('GET', 'https://api.test/user/admininfo/', (request) => ({ body: orgs[query(request, 'admin_id')!]! }));
  world.http.on('GET', 'https://api.test/user/details/', (request) =>
    query(request, 'user_id') === '13' ? { status: 404, body: {} } : { body: member(Number(query(request, 'user_id'))) },
  );
  world.http.on('POST', 'https://api.test/auth/logout/', { status: 204 });
  world.http.on('POST', 'https://api.test/auth/login/', (request) => {
    // The Basic header tells the two apart; anything other than Ann's credentials signs in as Bo.
    const ann = request.headers?.Authorization === `Basic ${btoa('ann@example.com:pw')}`;
    return { body: signInReply({ user_type: 1, id: ann ? 1 : 2, email: ann ? 'ann@example.com' : 'bo@example.com' }, ann ? 'ann-token' : 'bo-token') };
  });
  // In the returned object `orgs` is the service, not the local table of replies.
  return { ...world, orgs: locator.get(OrganizationAccountService) };
}

const emails = (members: ReadonlyArray<{ email: string }>) => members.map((m) => m.email);

describe('OrganizationAccountService', () => {
  it('fetches the account and its members group by group, one request at a time, skipping ids without a member', async () => {
    const world = twoAdmins();
    await world.auth.getAuthToken('bo@example.com', 'pw', true);
    expect(world.orgs.account?.name).toBe('Bo Co.');
    expect(emails(world.orgs.alertUsers)).toEqual(['user21@example.com']);
    // Id 13 is still requested; its missing member is left out of the list without ending the
    // loop.
    expect(requestsTo(world.http, 'user/details/').map((r) => query(r, 'user_id'))).toEqual(['21', '13']);
  });

  it('shows an administrator only their own members when two sign in one after the other', async () => {
    const world = twoAdmins();
    await world.auth.getAuthToken('ann@example.com', 'pw', true);
    expect(emails(world.orgs.alertUsers)).toEqual(['user11@example.com', 'user12@example.com']);
    expect(emails(world.orgs.dataUsers)).toEqual(['user12@example.com']);

    // The token matches the one from Ann's sign-in reply. Signing out has to empty the account and
    // all three lists before anyone else signs in.
    await world.auth.logout('ann-token');
    expect(world.orgs.account).toBeNull();
    expect([world.orgs.alertUsers, world.orgs.dataUsers, world.orgs.multimediaUsers]).toEqual([[], [], []]);

    await world.auth.getAuthToken('bo@example.com', 'pw', true);
    await settle();
    expect(world.orgs.account?.name).toBe('Bo Co.');
    expect(emails(world.orgs.alertUsers)).toEqual(['user21@example.com']);
    // Bo's account has no data users, so an entry here could only be left over from Ann.
    expect(world.orgs.dataUsers).toEqual([]);
  });

  // `getAccountDetails` clears before it requests anything, so the lists are emptied even when no
  // sign-out came first. Ann's member 12 would otherwise remain in `dataUsers`.
  it('a second administrator signing in without a sign-out in between also starts from empty lists', async () => {
    const world = twoAdmins();
    await world.auth.getAuthToken('ann@example.com', 'pw', true);
    await world.auth.getAuthToken('bo@example.com', 'pw', true);
    expect(emails(world.orgs.alertUsers)).toEqual(['user21@example.com']);
    expect(world.orgs.dataUsers).toEqual([]);
  });

  it('an account without member ids is kept and no member request is sent', async () => {
    const world = setUpSession();
    world.http.on('GET', 'https://api.test/user/admininfo/', { body: account('Empty Co.', []) });
    const orgs = new OrganizationAccountService();
    expect((await orgs.getAccountDetails('ann@example.com', 't'))?.name).toBe('Empty Co.');
    expect(orgs.account?.name).toBe('Empty Co.');
    expect(requestsTo(world.http, 'user/details/')).toEqual([]);
  });

  // A null account returns before anything is stored. The second half reuses the instance with new
  // replies: the account now arrives, and the member request fails inside the loop, where nothing
  // catches it, so the error reaches the caller.
  it('no account for the administrator leaves everything empty; a failing member request is raised', async () => {
    const world = setUpSession();
    world.http.on('GET', 'https://api.test/user/admininfo/', { status: 404, body: {} });
    const orgs = new OrganizationAccountService();
    expect(await orgs.getAccountDetails('ann@example.com', 't')).toBeNull();
    expect(orgs.account).toBeNull();

    world.http.on('GET', 'https://api.test/user/admininfo/', { body: account('Ann Co.', [11]) });
    world.http.on('GET', 'https://api.test/user/details/', { fail: 'transport' });
    await expect(orgs.getAccountDetails('ann@example.com', 't')).rejects.toMatchObject({ kind: 'transport' });
  });
});
