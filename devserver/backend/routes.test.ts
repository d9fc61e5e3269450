/*
 * Exercises the backend API through real HTTP requests, with the control interface under
 * /__control/ used to read or change server state that the API itself does not expose. Requests go
 * through call, which builds the headers and parses the JSON answer, and signIn turns a login into
 * the token that signed-in endpoints ask for. Some tests delete the demo account or change a
 * password, while later ones sign in with the original credentials, so the suite depends on
 * serveForTests giving fresh server state between tests. The clock is the exception: it belongs to
 * this file and keeps any advance a test makes.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from '../testing/serveForTests';

const PASSWORD = 'Demo-pass1';
/**
 * Held in an object so that the now callback reads the current value on each call; a test moves
 * server time by changing clock.now. Months count from zero in Date.UTC, so 6 is July.
 */
const clock = { now: Date.UTC(2024, 6, 1, 18, 0, 0) };
const server = serveForTests({ demoPassword: PASSWORD, now: () => clock.now });

interface Answer {
  status: number;
  body: Record<string, unknown> & unknown[];
  headers: Headers;
}

/**
 * Sends one request and returns the status, headers and parsed body without judging them, so that
 * refusals can be tested like successes. When both token and basic are given, basic wins because
 * it overwrites the same header. Redirects are not followed, so one would show up as its own
 * status instead of the target's answer.
 */
async function call(method: string, path: string, options: { token?: string; basic?: string; body?: unknown } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  if (options.basic !== undefined) headers.authorization = `Basic ${Buffer.from(options.basic).toString('base64')}`;
  // Control requests are labelled as JSON even when they carry no body, as in the DELETE of the
  // sessions; other requests get the header only along with a body.
  if (options.body !== undefined || path.startsWith('/__control/')) headers['content-type'] = 'application/json';
  const res = await fetch(new URL(path, server.url), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: 'manual',
  });
  // The body is read as text first because JSON.parse throws on an empty string, which is what a
  // 204 answer gives. Such answers become an empty object, so a test can still look up a field and
  // find it undefined.
  const text = await res.text();
  return { status: res.status, body: text === '' ? ({} as Answer['body']) : (JSON.parse(text) as Answer['body']), headers: res.headers };
}

/**
 * Checks for 200 here, so a failed sign-in stops the test at its cause and not at a later request
 * with an undefined token. The login may be an e-mail or a username. The server splits the
 * credential at the first colon, so a login must not contain one.
 */
async function signIn(login = 'demo@tarvo.example', password = PASSWORD): Promise<string> {
  const reply = await call('POST', '/api/auth/login/', { basic: `${login}:${password}` });
  expect(reply.status).toBe(200);
  return reply.body.token as string;
}


describe('password sign-in', () => {
  it('signs the demo account in by e-mail or username, with a fresh token each time', async () => {
    const reply = await call('POST', '/api/auth/login/', { basic: `demo@tarvo.example:${PASSWORD}` });
    expect(reply.status).toBe(200);
    expect(reply.body.token).toMatch(/^[0-9a-f]{40}$/);
    expect(reply.body.user).toMatchObject({ username: 'demo', email: 'demo@tarvo.example', user_type: 1, org_name: 'Tarvo Demo Co.' });
    // The second sign-in uses the username where the first used the e-mail, so this one line
    // covers both the other login form and the fresh token.
    expect(await signIn('demo')).not.toBe(reply.body.token);
  });

  // The last case has no colon, so basicCredential returns null before any account is looked up;
  // the other two are well formed and fail on the account or its password.
  it.each([
    ['a wrong password', `demo@tarvo.example:wrong`],
    ['an unknown account', `nobody@tarvo.example:${PASSWORD}`],
    ['no password', 'demo@tarvo.example'],
  ])('refuses %s with 401 and no token', async (_label, credential) => {
    const reply = await call('POST', '/api/auth/login/', { basic: credential });
    expect(reply.status).toBe(401);
    expect(reply.body.token).toBeUndefined();
  });

  it('throttles after repeated failures, saying when to try again', async () => {
    // Ten failures in a row use up the allowance. They are awaited one by one, so all are counted
    // before the next request goes out.
    for (let i = 0; i < 10; i++) await call('POST', '/api/auth/login/', { basic: 'demo:wrong' });
    // The password is right this time, so the 429 can come only from the throttle and not from the
    // credential check.
    const reply = await call('POST', '/api/auth/login/', { basic: `demo:${PASSWORD}` });
    expect(reply.status).toBe(429);
    expect(reply.body.detail).toMatch(/available in \d+ seconds/);
    // Moves server time past the wait without really waiting. The clock is not put back, so later
    // tests in this file run 61 seconds further on.
    clock.now += 61_000;
    expect((await call('POST', '/api/auth/login/', { basic: `demo:${PASSWORD}` })).status).toBe(200);
  });
});

describe('session token', () => {
  it('guards the signed-in endpoints: none, a wrong one and a signed-out one give 401', async () => {
    expect((await call('GET', '/api/auth-locations/')).status).toBe(401);
    // Has the shape of a real token, 40 hexadecimal characters, so it passes the header parsing
    // and is refused only because no session goes by it.
    expect((await call('GET', '/api/auth-locations/', { token: 'f'.repeat(40) })).status).toBe(401);
    const token = await signIn();
    expect((await call('GET', '/api/auth-locations/', { token })).status).toBe(200);
    // The refresh leaves the same token valid: the logout on the next line still succeeds with it.
    expect((await call('POST', '/api/auth/token-refresh/', { token })).status).toBe(200);
    expect((await call('POST', '/api/auth/logout/', { token })).status).toBe(204);
    expect((await call('GET', '/api/auth-locations/', { token })).status).toBe(401);
    // A second logout gives 401 and not another 204, because the account check comes first and the
    // token no longer leads to an account.
    expect((await call('POST', '/api/auth/logout/', { token })).status).toBe(401);
  });

  it('are all ended by the control interface', async () => {
    const token = await signIn();
    // Needs no token and ends the session from outside, which lets a test bring about an expired
    // session without a logout by the user.
    await call('DELETE', '/__control/sessions');
    expect((await call('POST', '/api/auth/token-refresh/', { token })).status).toBe(401);
  });
});

describe('accounts', () => {
  it('registers a new user who can then sign in; a taken e-mail or weak password is refused', async () => {
    const created = await call('POST', '/api/user/create/', {
      body: { username: 'kim', email: 'kim@example.com', first_name: '', last_name: '', password: 'Strong-pass9' },
    });
    // Registration answers with a token at once, so the new user is signed in already; the
    // separate sign-in below proves that the password was stored as well.
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ username: 'kim', email: 'kim@example.com', user: { groups: [] } });
    expect(typeof created.body.token).toBe('string');
    await signIn('kim@example.com', 'Strong-pass9');
    // The username is new and the e-mail differs from the registered one only in case, so the
    // refusal shows that e-mails are compared without regard to case.
    const taken = await call('POST', '/api/user/create/', { body: { username: 'kim2', email: 'KIM@example.com', password: 'Strong-pass9' } });
    expect([taken.status, taken.body.email]).toEqual([400, ['A user with that email already exists.']]);
    // Username and e-mail are both unused, which leaves the five-character password as the reason
    // for the 400.
    const weak = await call('POST', '/api/user/create/', { body: { username: 'lo', email: 'lo@example.com', password: 'short' } });
    expect(weak.status).toBe(400);
  });

  it('resets a password with the mailed 6-digit code, which the control interface shows', async () => {
    expect((await call('POST', '/api/auth/password/reset/', { body: { email: 'sam@tarvo.example' } })).status).toBe(200);
    // Stands in for opening the mail: the code is read from the control interface, as the reset
    // request itself is checked only for its status.
    const code = (await call('GET', '/__control/password-reset-code?email=sam@tarvo.example')).body.code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Makes sure the wrong code really differs: normally 000000 is sent, but should the issued
    // code be 000000, then 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await call('POST', '/api/auth/password/reset/validate/', { body: { email: 'sam@tarvo.example', code: wrong } })).status).toBe(400);
    // The order matters here. One wrong attempt does not void the code, and validating does not
    // use it up, since the confirm below still accepts it.
    expect((await call('POST', '/api/auth/password/reset/validate/', { body: { email: 'sam@tarvo.example', code } })).status).toBe(200);
    const confirm = { email: 'sam@tarvo.example', code, new_password: 'New-pass42' };
    expect((await call('POST', '/api/auth/password/reset/confirm/', { body: confirm })).status).toBe(200);
    // The identical request fails the second time because the first confirm consumed the code.
    expect((await call('POST', '/api/auth/password/reset/confirm/', { body: confirm })).status).toBe(400);
    await signIn('sam@tarvo.example', 'New-pass42');
  });

  it('answers a platform sign-in with an unknown token 401, and an unlinked existing account 409', async () => {
    expect((await call('POST', '/api/auth/google/signin/', { body: { id_token: 'eyJhbGciOi.x.y' } })).status).toBe(401);
    // A test identity is the prefix "test-identity:" followed by an e-mail. This one names the
    // existing demo account, which has no link to the platform, so the server asks for linking and
    // does not sign the caller in. Apple sends its token as identity_token, Google as id_token.
    const conflict = await call('POST', '/api/auth/apple/signin/', { body: { identity_token: 'test-identity:demo@tarvo.example' } });
    expect(conflict.status).toBe(409);
    expect(conflict.body).toMatchObject({ requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED' });
  });

  it('signs in with a linked platform account, which no other user may link, until it is unlinked', async () => {
    const token = await signIn();
    // This e-mail differs from the demo account's, so a sign-in that ends up at demo can be
    // explained only by the link and not by matching addresses.
    const identity = 'test-identity:dana.personal@example.com';
    expect((await call('POST', '/api/auth/platform/link/', { token, body: { platform: 'google', id_token: identity } })).status).toBe(200);
    const viaGoogle = await call('POST', '/api/auth/google/signin/', { body: { id_token: identity } });
    expect([viaGoogle.status, (viaGoogle.body.user as { email: string }).email]).toEqual([200, 'demo@tarvo.example']);
    const sam = await signIn('sam');
    // Sam is properly signed in and the identity itself is valid; the 409 comes from the identity
    // already belonging to demo.
    expect((await call('POST', '/api/auth/platform/link/', { token: sam, body: { platform: 'google', id_token: identity } })).status).toBe(409);

    expect((await call('POST', '/api/auth/platform/unlink/', { token, body: { platform: 'google' } })).status).toBe(200);
    // With the link gone, the same identity leads to an account under its own e-mail and no longer
    // to demo.
    const fresh = await call('POST', '/api/auth/google/signin/', { body: { id_token: identity } });
    expect((fresh.body.user as { email: string }).email).toBe('dana.personal@example.com');
  });

  it('updates only the signed-in user and deletes the account with its data', async () => {
    const token = await signIn();
    const own = await call('PATCH', '/api/user/update/demo/', { token, body: { username: 'demo', alert_media: '4' } });
    expect(own.body).toMatchObject({ username: 'demo', email: 'demo@tarvo.example', alert_media: '4' });
    // The token is valid but belongs to demo, hence 403 and not 401: the caller is known, just not
    // allowed to change another user.
    expect((await call('PATCH', '/api/user/update/sam/', { token, body: { username: 'sam' } })).status).toBe(403);
    // Deletion addresses the account by its numeric id, while the update above uses the username,
    // so the id is taken from a sign-in answer first.
    const me = (await call('POST', '/api/auth/login/', { basic: `demo:${PASSWORD}` })).body.user as { id: number };
    expect((await call('DELETE', `/api/users/${me.id}/`, { token })).status).toBe(204);
    // The same credential worked two requests earlier, so the 401 shows that the account is gone.
    expect((await call('POST', '/api/auth/login/', { basic: `demo:${PASSWORD}` })).status).toBe(401);
  });

  it('gives an account admin the organization account and its members', async () => {
    const token = await signIn();
    const info = await call('GET', '/api/user/auth-info/', { token });
    expect(info.body).toMatchObject({ org_id: 7, is_org_admin: true, organization: { admins: [{ email: 'demo@tarvo.example', is_primary_admin: true }] } });
    // The @ of the address is written as %40 in the query. The query names the admin by e-mail,
    // while the answer gives admin_id as the number 101.
    const account = await call('GET', '/api/user/admininfo/?admin_id=demo%40tarvo.example', { token });
    expect(account.body).toMatchObject({ name: 'Tarvo Demo Co.', admin_id: 101, data_users: [103] });
    const member = await call('GET', '/api/user/details/?user_id=102', { token });
    expect(member.body).toMatchObject({ username: 'sam', user_type: 6, is_active: true });
    const samToken = await signIn('sam');
    // The reverse of the request above: the admin may read the member 102, but the member may not
    // read the admin 101.
    expect((await call('GET', '/api/user/details/?user_id=101', { token: samToken })).status).toBe(403);
  });
});

describe('saved locations', () => {
  // Coordinates are sent as text with their trailing zeros, and the listing further down expects
  // exactly the same text back, so the server must not turn them into numbers on the way.
  const place = (name: string) => ({ name, latitude: '39.10000', longitude: '-94.57860', notifications: true, default: false });

  it('stops at the location limit with the error the app recognises, keeping what was saved', async () => {
    const token = await signIn();
    const before = (await call('GET', '/api/auth-locations/', { token })).body.length;
    // Fills up from whatever the account already holds: with 2 saved, i runs from 2 to 9 and adds
    // 8, making 10. The test therefore does not depend on how many locations demo starts with.
    for (let i = before; i < 10; i++) expect((await call('POST', '/api/location-create/', { token, body: place(`Site ${i}`) })).status).toBe(201);
    const refused = await call('POST', '/api/location-create/', { token, body: place('One too many') });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/^Location limit reached/);
    // An id beginning with "new_" stands for a location not saved yet, so this upsert would add an
    // eleventh and meets the same limit as a create.
    const upsert = await call('POST', '/api/location-upsert/', { token, body: { ...place('Pending'), id: 'new_1719856800000' } });
    expect(upsert.status).toBe(400);
    const list = (await call('GET', '/api/auth-locations/', { token })).body as { fields: { name: string } }[];
    expect(list).toHaveLength(10);
    expect(list.map((l) => l.fields.name)).not.toContain('One too many');
  });

  it('creates, upserts, bulk-updates and deletes in the server shapes', async () => {
    const token = await signIn('sam');
    const created = await call('POST', '/api/location-create/', { token, body: { ...place('Yard'), warning_radius: 8 } });
    const id = created.body.id as number;
    // The id goes out as text although the server gave a number, and still finds the saved
    // location. This body has no warning_radius; the 8 expected below shows that an upsert keeps
    // values it is not sent.
    const updated = await call('POST', '/api/location-upsert/', { token, body: { ...place('Yard North'), id: String(id), admin_id: 102, default: true } });
    expect(updated.status).toBe(200);
    expect((await call('PATCH', '/api/locations/bulk-update/', { token, body: { all_clear_countdown: 30 } })).status).toBe(200);
    // Taking just the first entry works because sam starts with no saved locations, so the list
    // holds only the one created here.
    const [entry] = (await call('GET', '/api/auth-locations/', { token })).body as { pk: number; fields: Record<string, unknown> }[];
    expect(entry).toEqual({
      model: 'api.location',
      pk: id,
      fields: { name: 'Yard North', admin_id: 102, latitude: '39.10000', longitude: '-94.57860', notifications: true, default: true, warning_radius: 8, all_clear_countdown: 30 },
    });
    const demoToken = await signIn();
    // Another user's location is answered with 404, as if it did not exist, and the owner's delete
    // on the next line shows that it was left in place.
    expect((await call('DELETE', `/api/location-delete/?pk=${id}`, { token: demoToken })).status).toBe(404);
    expect((await call('DELETE', `/api/location-delete/?pk=${id}`, { token })).status).toBe(204);
  });

  it('keeps the bulk-updated warning radius per user, for the locations saved later too', async () => {
    const token = await signIn();
    expect((await call('PATCH', '/api/locations/bulk-update/', { token, body: { warning_radius: 10 } })).status).toBe(200);
    // Saved after the bulk update and without a radius of its own, so it can get the 10 only from
    // the value kept for the user.
    await call('POST', '/api/location-create/', { token, body: place('Later') });
    const settings = (await call('GET', '/__control/alert-settings')).body as unknown as { warning_radius: number; locations: { warning_radius: number }[] };
    expect(settings.warning_radius).toBe(10);
    // The expected list is built from the actual one, so it has the right length however many
    // locations the demo account starts with.
    expect(settings.locations.map((l) => l.warning_radius)).toEqual(settings.locations.map(() => 10));
    // Null means the user has set no radius, which proves that demo's bulk update did not reach
    // sam.
    expect((await call('GET', '/__control/alert-settings?email=sam@tarvo.example')).body.warning_radius).toBeNull();
  });

  it.each([
    ['coordinates that are not numbers', { ...place('x'), latitude: 'abc' }],
    ['a missing name', { latitude: '1.0', longitude: '2.0' }],
    ['a body that is not an object', [1]],
  ])('refuses %s with 400 and saves nothing', async (_label, body) => {
    // Sam has no saved locations at the start, so the empty list below is enough to show that
    // nothing was stored.
    const token = await signIn('sam');
    expect((await call('POST', '/api/location-create/', { token, body })).status).toBe(400);
    expect((await call('GET', '/api/auth-locations/', { token })).body).toEqual([]);
  });
});

describe('notification history', () => {
  it('pages by 25, newest first, and catches up with since_id', async () => {
    const token = await signIn();
    const first = await call('GET', '/api/notifications/history/?page=1&page_size=25', { token });
    const results = first.body.results as { id: number; data: Record<string, unknown> }[];
    expect(results).toHaveLength(25);
    // The ids are copied before sorting because sort works in place; descending ids mean newest
    // first.
    expect(results.map((r) => r.id)).toEqual([...results.map((r) => r.id)].sort((a, b) => b - a));
    expect(first.body.next).toMatch(/page=2/);
    const second = await call('GET', '/api/notifications/history/?page=2&page_size=25', { token });
    // The demo history starts with 32 entries, so page 2 holds the remaining 7, next becomes null,
    // and page 3 is past the end and gives 404.
    expect((second.body.results as unknown[]).length).toBe(32 - 25);
    expect(second.body.next).toBeNull();
    expect((await call('GET', '/api/notifications/history/?page=3&page_size=25', { token })).status).toBe(404);

    const token0 = first.body.sync_token as string;
    // The sync token is the id of the newest entry written as text. Passed back as since_id, it
    // selects only entries with a higher id, and when there are none the answer returns the same
    // token.
    expect(token0).toBe(String(results[0]!.id));
    const none = await call('GET', `/api/notifications/history/?since_id=${token0}&page=1&page_size=25`, { token });
    expect(none.body).toMatchObject({ results: [], next: null, sync_token: token0 });
    const added = await call('POST', '/__control/notifications', { body: { title: 'Lightning Warning: Home Field', data: { type: 'location', siteName: 'Home Field' } } });
    const newer = await call('GET', `/api/notifications/history/?since_id=${token0}&page=1&page_size=25`, { token });
    // Exactly the added entry comes back, and the sync token moves on to its id, ready for the
    // next catch-up.
    expect((newer.body.results as { id: number }[]).map((r) => r.id)).toEqual([added.body.id]);
    expect(newer.body.sync_token).toBe(String(added.body.id));
  });

  it('deletes one entry, then all; others cannot delete them', async () => {
    const token = await signIn();
    const [top] = (await call('GET', '/api/notifications/history/?page=1&page_size=25', { token })).body.results as { id: number }[];
    // Tried by the other user first, while the entry still exists, so this 404 is about ownership;
    // the one two lines below is about an entry already deleted.
    expect((await call('DELETE', `/api/notifications/history/${top!.id}/`, { token: await signIn('sam') })).status).toBe(404);
    expect((await call('DELETE', `/api/notifications/history/${top!.id}/`, { token })).status).toBe(204);
    expect((await call('DELETE', `/api/notifications/history/${top!.id}/`, { token })).status).toBe(404);
    expect((await call('DELETE', '/api/notifications/history/', { token })).status).toBe(204);
    // Page 1 of an empty history is an ordinary empty page, unlike a page beyond the end, which
    // gives 404.
    expect((await call('GET', '/api/notifications/history/?page=1&page_size=25', { token })).body).toMatchObject({ count: 0, results: [], next: null });
  });
});

describe('devices', () => {
  it('registers an installation (201, then 200) and unregisters it by its id', async () => {
    const token = await signIn();
    const body = { uuid: 'b6f1c7e2-0000-4000-8000-000000000001', fcm_token: 'tok', device_type: 'android', form_factor: 'phone', enabled: true };
    const first = await call('POST', '/api/devices/register/', { token, body });
    // The push token is deliberately looked up in the answer to show that it is not echoed.
    expect([first.status, first.body.user_id, first.body.fcm_token]).toEqual([201, 101, undefined]);
    // The uuid identifies the installation, so registering it again updates the entry and gives
    // 200. With an empty push token and enabled false, the device is one that SiteAlertSender
    // passes over.
    expect((await call('POST', '/api/devices/register/', { token, body: { ...body, fcm_token: '', enabled: false } })).status).toBe(200);
    expect((await call('POST', '/api/devices/unregister/', { token, body: { uuid: body.uuid } })).status).toBe(204);
    expect((await call('POST', '/api/devices/unregister/', { token, body: { uuid: body.uuid } })).status).toBe(404);
    // An empty token still sends an authorization header, but sessionToken finds nothing after the
    // scheme, so the request is refused as an invalid token.
    expect((await call('POST', '/api/devices/register/', { token: '', body })).status).toBe(401);
  });
});

describe('detection endpoint', () => {
  it('keys each point by its shortest coordinate text and reads the storm', async () => {
    const reply = await call('GET', '/api/detection-app/v2/?lat=39.83550,39&lon=-99.0909,-100.00&warning_radius=6&warning_time=30&request_type=detection');
    // The two lists are paired by position. Each number loses its trailing zeros but keeps at
    // least one decimal: 39.83550 becomes 39.8355, while 39 becomes 39.0 and -100.00 becomes
    // -100.0. A client must build its lookup keys the same way.
    expect(Object.keys(reply.body)).toEqual(['39.8355,-99.0909', '39.0,-100.0']);
    expect(reply.body['39.8355,-99.0909']).toMatchObject({ errorStatusDetection: 0, strike_status30: 1 });
    // The empty location_id is accepted, and the answer is keyed like the detection one.
    const forecast = await call('GET', '/api/detection-app/v2/?lat=39.8355&lon=-99.0909&warning_radius=6&warning_time=30&request_type=forecast&location_id=');
    expect(Object.keys(forecast.body['39.8355,-99.0909'] as object)).toContain('forecast60');
  });

  // Each query breaks a single rule; in the second, two latitudes face one longitude, so the
  // points cannot be paired.
  it.each([
    ['no request type', 'lat=1&lon=2'],
    ['unequal lists', 'lat=1,2&lon=3&request_type=detection'],
    ['a coordinate that is not a number', 'lat=abc&lon=3&request_type=detection'],
    ['a fractional radius', 'lat=1&lon=3&warning_radius=6.5&request_type=detection'],
  ])('refuses %s with 400', async (_label, query) => {
    expect((await call('GET', `/api/detection-app/v2/?${query}`)).status).toBe(400);
  });
});

describe('map data', () => {
  it('serves strike observations as GeoJSON and the layer categories, both signed in only', async () => {
    expect((await call('GET', '/api/observations/?product=glmstrikes1min&timeoffset=5')).status).toBe(401);
    const token = await signIn();
    const obs = await call('GET', '/api/observations/?product=glmstrikes1min&timeoffset=5', { token });
    const features = obs.body.features as { geometry: { coordinates: number[] }; properties: { type: string; timestamp: string } }[];
    expect(features.length).toBeGreaterThan(0);
    // The time carries neither a fraction nor a zone suffix, and the closing anchor makes the test
    // fail if either appears.
    expect(features[0]!.properties.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(obs.body.errorStatus).toBe(0);
    const categories = (await call('GET', '/api/pellam/categories/', { token })).body as { layer_configs: { source: string; variable: string }[] }[];
    // Flattens the categories into source/variable keys, so the check holds wherever a layer is
    // filed; arrayContaining also allows further layers and any order.
    const keys = categories.flatMap((c) => c.layer_configs.map((l) => `${l.source}/${l.variable}`));
    expect(keys).toEqual(expect.arrayContaining(['mrms/reflectivity', 'tarvowx/lightning_probability_extended']));
  });
});

describe('places', () => {
  it('suggests places for typed text, gives their details and geocodes a point', async () => {
    const suggestions = (await call('GET', '/api/places-autocomplete/?place=smith')).body.suggestions as { placePrediction: { placeId: string; text: { text: string } } }[];
    expect(suggestions[0]!.placePrediction.text.text).toBe('Smith Center, KS, USA');
    // Uses the placeId from the suggestion and not a fixed one, since the two endpoints must agree
    // on their ids.
    const details = await call('GET', `/api/place-details/?placeId=${suggestions[0]!.placePrediction.placeId}`);
    expect(details.body.result).toMatchObject({ name: 'Smith Center', geometry: { location: { lat: 39.7792, lng: -98.7851 } } });
    // %7C is an encoded vertical bar, so result_type is one value naming two types. The point lies
    // close to the town's own coordinates, and only the end of the address is checked, leaving the
    // street part free.
    const address = await call('GET', '/api/reverse-geocoding/?language=en&lat=39.78&lng=-98.79&result_type=street_address%7Cpolitical');
    expect((address.body.results as { formatted_address: string }[])[0]!.formatted_address).toMatch(/, Smith Center, KS 66967, USA$/);
  });

  it('takes "&" and "#" in the text as part of the one value and finds nothing for it', async () => {
    // Without the encoding, the ampersand would start another parameter and the hash a fragment,
    // which fetch does not send; the server would then see only "A".
    const reply = await call('GET', `/api/places-autocomplete/?place=${encodeURIComponent('A&B #1')}`);
    expect([reply.status, reply.body]).toEqual([200, {}]);
    expect((await call('GET', '/api/place-details/?placeId=nope')).status).toBe(404);
  });
});
