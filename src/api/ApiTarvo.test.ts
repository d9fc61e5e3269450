/*
 * Checks the requests that the ApiTarvo client puts on the wire, through a fake HTTP layer. A
 * table pairs calls with the method, address, headers, body and time limit expected of them, and
 * one parameterised test runs each row against its own client and compares the request that was
 * recorded. Further tests cover free text in a query and the base address: which ones are refused
 * before anything is sent, and how the path is joined to an accepted one. What a call returns
 * matters only in the refusal test; the table looks at the request alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeReply } from '../platform/http/fake';
import type { ApiTarvo } from './ApiTarvo';
import { BASE, location, logText, lowerHeaders, onlyRequest, setUpApi, tearDownApi } from './ApiTarvoTestKit';

/**
 * The expected authorization header in AUTH spells this value out again, so the two must change
 * together.
 */
const TOKEN = 'tok-1';
/**
 * Header names are in lower case because they are compared with what lowerHeaders returns, and
 * toEqual tells keys apart by case.
 */
const AUTH = { authorization: 'Token tok-1' };
const JSON_CT = { 'content-type': 'application/json' };
/**
 * Kept apart from JSON_CT because values are compared exactly: an operation that drops or gains
 * the charset fails its row.
 */
const JSON8 = { 'content-type': 'application/json; charset=UTF-8' };
const ACCEPT = { accept: 'application/json' };

/**
 * One call and the request it must cause. An optional field left out of a row is still checked:
 * without body or timeoutMs, the request must have none.
 */
interface Shape {
  name: string;
  run: (api: ApiTarvo) => Promise<unknown>;
  method: string;
  /** After the base address. */
  url: string;
  /**
   * The complete set: a header sent but not listed fails the row too, and {} means that the
   * request carries no headers at all.
   */
  headers: Record<string, string>;
  /** The JSON body, '' for an empty one, undefined for none. */
  body?: unknown;
  timeoutMs?: number;
  reply?: FakeReply;
}

const shapes: Shape[] = [
  { name: 'getUserLocations', run: (api) => api.getUserLocations(TOKEN), method: 'GET', url: 'auth-locations/', headers: AUTH, timeoutMs: 3_000, reply: { body: [] } },
  {
    name: 'createLocation',
    // Coordinates are expected as text with five decimals, so 40.7 goes out as '40.70000', while
    // the radius stays a number.
    run: (api) => api.createLocation(location({ warningRadius: 10 }), TOKEN),
    method: 'POST',
    url: 'location-create/',
    headers: { ...JSON_CT, ...AUTH },
    body: { name: 'North field', longitude: '-73.98571', latitude: '40.70000', notifications: true, default: false, warning_radius: 10 },
  },
  {
    name: 'createLocation without a radius',
    // With no radius the warning_radius key must be absent. A null would fail, since toEqual
    // overlooks undefined properties but not null ones.
    run: (api) => api.createLocation(location({ isDefault: true }), TOKEN),
    method: 'POST',
    url: 'location-create/',
    headers: { ...JSON_CT, ...AUTH },
    body: { name: 'North field', longitude: '-73.98571', latitude: '40.70000', notifications: true, default: true },
  },
  {
    name: 'upsertLocation',
    // The location has a radius of 10 here as well, yet the upsert body is expected without
    // warning_radius. Unlike creation, it carries id, as text, and admin_id, as a number.
    run: (api) => api.upsertLocation(location({ warningRadius: 10 }), TOKEN),
    method: 'POST',
    url: 'location-upsert/',
    headers: { ...JSON_CT, ...AUTH },
    body: { name: 'North field', admin_id: 3, longitude: '-73.98571', latitude: '40.70000', notifications: true, id: '17', default: false },
  },
  {
    name: 'deleteLocation',
    // The id holds query syntax on purpose. Unescaped, '17&pk=1' would add a second pk parameter;
    // as 17%26pk%3D1 it remains one value.
    run: (api) => api.deleteLocation(location({ id: '17&pk=1' }), TOKEN),
    method: 'DELETE',
    url: 'location-delete/?pk=17%26pk%3D1',
    headers: { ...JSON_CT, ...AUTH },
  },
  {
    name: 'bulkUpdateLocations',
    run: (api) => api.bulkUpdateLocations(TOKEN, { warningRadius: 8, allClearCountdown: 30 }),
    method: 'PATCH',
    url: 'locations/bulk-update/',
    headers: { ...AUTH, ...JSON_CT },
    body: { warning_radius: 8, all_clear_countdown: 30 },
  },
  {
    name: 'getAppDetectionData',
    // Lists become one comma-joined value with the comma escaped. The empty second id keeps its
    // place, so ['17', ''] gives 17%2C: two ids for two coordinates.
    run: (api) => api.getAppDetectionData(['40.7', '41.0'], ['-73.9', '-74.0'], 6, 15, ['17', '']),
    method: 'GET',
    url: 'detection-app/v2/?lat=40.7%2C41.0&lon=-73.9%2C-74.0&warning_radius=6&warning_time=15&request_type=detection&location_ids=17%2C',
    headers: {},
    timeoutMs: 10_000,
  },
  {
    name: 'getAppForecastData',
    // The forecast takes a single id under location_id, not location_ids. A warning time of 0 must
    // still be sent, so a truthiness test on it would break this row.
    run: (api) => api.getAppForecastData(['40.7'], ['-73.9'], 6, 0, '17'),
    method: 'GET',
    url: 'detection-app/v2/?lat=40.7&lon=-73.9&warning_radius=6&warning_time=0&request_type=forecast&location_id=17',
    headers: {},
    timeoutMs: 10_000,
  },
  {
    name: 'getObservations',
    run: (api) => api.getObservations('-10', TOKEN),
    method: 'GET',
    url: 'observations/?product=glmstrikes1min&timeoffset=-10',
    headers: AUTH,
    timeoutMs: 30_000,
  },
  { name: 'getPellamCategories', run: (api) => api.getPellamCategories(TOKEN), method: 'GET', url: 'pellam/categories/', headers: AUTH, timeoutMs: 8_000, reply: { body: [] } },
  {
    name: 'getReverseGeocoding',
    // A whole number keeps a decimal: -74 must appear as -74.0, where plain String(-74) would give
    // -74.
    run: (api) => api.getReverseGeocoding(40.7, -74),
    method: 'GET',
    url: 'reverse-geocoding/?language=en&lat=40.7&lng=-74.0&result_type=street_address%7Cpolitical',
    headers: JSON_CT,
  },
  {
    name: 'getPlacesAutocomplete',
    // Spaces are expected as %20. URLSearchParams would write them as '+', so building the query
    // that way fails this row.
    run: (api) => api.getPlacesAutocomplete('Main & 5th #2 a=b'),
    method: 'GET',
    url: 'places-autocomplete/?place=Main%20%26%205th%20%232%20a%3Db',
    headers: JSON_CT,
  },
  {
    name: 'getPlaceDetails',
    run: (api) => api.getPlaceDetails('ChIJ 1&x=2'),
    method: 'GET',
    url: 'place-details/?placeId=ChIJ%201%26x%3D2',
    headers: {},
    reply: { body: { result: {} } },
  },
  {
    name: 'getNotificationHistory with sinceId',
    // The address is compared as text, so the order of the parameters counts: since_id comes
    // before page.
    run: (api) => api.getNotificationHistory(TOKEN, 2, 40),
    method: 'GET',
    url: 'notifications/history/?since_id=40&page=2&page_size=25',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    timeoutMs: 10_000,
  },
  {
    name: 'getNotificationHistory',
    // Without an id to start from, since_id is left out altogether rather than sent empty.
    run: (api) => api.getNotificationHistory(TOKEN, 1),
    method: 'GET',
    url: 'notifications/history/?page=1&page_size=25',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    timeoutMs: 10_000,
  },
  {
    name: 'deleteNotificationHistoryItem',
    // Left raw, 9/../all would resolve to the path notifications/history/all/. With its slashes
    // escaped it stays one path segment.
    run: (api) => api.deleteNotificationHistoryItem(TOKEN, '9/../all'),
    method: 'DELETE',
    url: 'notifications/history/9%2F..%2Fall/',
    headers: { ...ACCEPT, ...AUTH },
    timeoutMs: 10_000,
  },
  {
    name: 'deleteAllNotificationHistory',
    run: (api) => api.deleteAllNotificationHistory(TOKEN),
    method: 'DELETE',
    url: 'notifications/history/',
    headers: { ...ACCEPT, ...AUTH },
    timeoutMs: 10_000,
  },
  { name: 'login', run: (api) => api.login('dXNlcjpwdw=='), method: 'POST', url: 'auth/login/', headers: { authorization: 'Basic dXNlcjpwdw==' }, body: '' },
  { name: 'logout', run: (api) => api.logout(TOKEN), method: 'POST', url: 'auth/logout/', headers: AUTH },
  { name: 'validateUserToken', run: (api) => api.validateUserToken(TOKEN), method: 'POST', url: 'auth/token-refresh/', headers: { ...JSON8, ...ACCEPT, ...AUTH } },
  {
    name: 'googleSignIn',
    run: (api) => api.googleSignIn('g-id'),
    method: 'POST',
    url: 'auth/google/signin/',
    headers: { ...JSON8, ...ACCEPT },
    body: { id_token: 'g-id' },
    timeoutMs: 10_000,
  },
  {
    name: 'appleSignIn',
    run: (api) => api.appleSignIn('a-id'),
    method: 'POST',
    url: 'auth/apple/signin/',
    headers: { ...JSON8, ...ACCEPT },
    body: { identity_token: 'a-id' },
    timeoutMs: 10_000,
  },
  {
    name: 'linkPlatform google',
    // The Apple token is the third argument and the Google token the fourth. Only the one that is
    // given may appear in the body, Google's as id_token and Apple's as identity_token.
    run: (api) => api.linkPlatform(TOKEN, 'google', null, 'g-id'),
    method: 'POST',
    url: 'auth/platform/link/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    body: { platform: 'google', id_token: 'g-id' },
    timeoutMs: 10_000,
  },
  {
    name: 'linkPlatform apple',
    run: (api) => api.linkPlatform(TOKEN, 'apple', 'a-id', null),
    method: 'POST',
    url: 'auth/platform/link/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    body: { platform: 'apple', identity_token: 'a-id' },
    timeoutMs: 10_000,
  },
  {
    name: 'unlinkPlatform',
    run: (api) => api.unlinkPlatform(TOKEN, 'google'),
    method: 'POST',
    url: 'auth/platform/unlink/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    body: { platform: 'google' },
    timeoutMs: 10_000,
  },
  {
    name: 'listLinkedPlatforms',
    run: (api) => api.listLinkedPlatforms(TOKEN),
    method: 'GET',
    url: 'auth/platform/list/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    timeoutMs: 10_000,
  },
  {
    name: 'changePassword',
    run: (api) => api.changePassword('ann@example.com', 'old-pw', 'new-pw', TOKEN),
    method: 'POST',
    url: 'auth/password/change/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    body: { email: 'ann@example.com', new_password: 'new-pw', old_password: 'old-pw' },
  },
  {
    name: 'changePassword without the old password',
    // An empty old password drops the old_password key instead of sending an empty string.
    run: (api) => api.changePassword('ann@example.com', '', 'new-pw', TOKEN),
    method: 'POST',
    url: 'auth/password/change/',
    headers: { ...JSON8, ...ACCEPT, ...AUTH },
    body: { email: 'ann@example.com', new_password: 'new-pw' },
  },
  {
    name: 'requestPasswordReset',
    run: (api) => api.requestPasswordReset('ann@example.com'),
    method: 'POST',
    url: 'auth/password/reset/',
    headers: JSON8,
    body: { email: 'ann@example.com' },
  },
  {
    name: 'validatePasswordResetCode',
    run: (api) => api.validatePasswordResetCode('ann@example.com', '123456'),
    method: 'POST',
    url: 'auth/password/reset/validate/',
    headers: JSON8,
    body: { email: 'ann@example.com', code: '123456' },
  },
  {
    name: 'confirmPasswordReset',
    run: (api) => api.confirmPasswordReset('ann@example.com', '123456', 'new-pw'),
    method: 'POST',
    url: 'auth/password/reset/confirm/',
    headers: JSON8,
    body: { email: 'ann@example.com', code: '123456', new_password: 'new-pw' },
  },
  {
    name: 'registerUser',
    // The two name fields are sent as empty strings although the call has no arguments for them.
    run: (api) => api.registerUser('ann', 'ann@example.com', 'pw'),
    method: 'POST',
    url: 'user/create/',
    headers: { ...JSON8, ...ACCEPT },
    body: { username: 'ann', email: 'ann@example.com', first_name: '', last_name: '', password: 'pw' },
  },
  {
    name: 'updateUser',
    // The username is used twice: escaped as one segment of the path, where 'ann b/c' becomes
    // ann%20b%2Fc, and unchanged in the body.
    run: (api) => api.updateUser('ann b/c', TOKEN, 'ann@example.com'),
    method: 'PATCH',
    url: 'user/update/ann%20b%2Fc/',
    headers: { ...AUTH, ...JSON_CT },
    body: { username: 'ann b/c', email: 'ann@example.com', alert_media: '4' },
    reply: { body: { username: 'ann b/c', email: 'ann@example.com' } },
  },
  {
    name: 'updateUser without an e-mail',
    // An empty e-mail is left out of the body, so the request does not ask for the address to be
    // blanked.
    run: (api) => api.updateUser('ann', TOKEN, ''),
    method: 'PATCH',
    url: 'user/update/ann/',
    headers: { ...AUTH, ...JSON_CT },
    body: { username: 'ann', alert_media: '4' },
    reply: { body: { username: 'ann', email: 'ann@example.com' } },
  },
  { name: 'deleteUser', run: (api) => api.deleteUser('42', TOKEN), method: 'DELETE', url: 'users/42/', headers: { ...AUTH, accept: '*/*' } },
  { name: 'getUserAuthInfo', run: (api) => api.getUserAuthInfo(TOKEN), method: 'GET', url: 'user/auth-info/', headers: { ...AUTH, ...ACCEPT }, timeoutMs: 15_000 },
  { name: 'getUserDetails', run: (api) => api.getUserDetails(7, TOKEN), method: 'GET', url: 'user/details/?user_id=7', headers: AUTH },
  {
    name: 'getAccountDetails',
    // The plus sign has to become %2B, because form decoding reads a bare '+' in a query as a
    // space.
    run: (api) => api.getAccountDetails('admin+1@example.com', TOKEN),
    method: 'GET',
    url: 'user/admininfo/?admin_id=admin%2B1%40example.com',
    headers: AUTH,
  },
  {
    name: 'registerDevice',
    // The last argument, the signed-in user's id '15', must not show up anywhere in the request.
    run: (api) => api.registerDevice({ uuid: 'u-1', token: 'push-1', enabled: true }, 'tablet', TOKEN, '15'),
    method: 'POST',
    url: 'devices/register/',
    headers: { ...JSON_CT, ...AUTH },
    body: { uuid: 'u-1', fcm_token: 'push-1', device_type: 'android', form_factor: 'tablet', enabled: true },
    timeoutMs: 10_000,
  },
  {
    name: 'registerDevice without a push token',
    // The settings say enabled: true, but without a push token the body must say false. The empty
    // fcm_token is still sent.
    run: (api) => api.registerDevice({ uuid: 'u-1', token: '', enabled: true }, 'phone', TOKEN),
    method: 'POST',
    url: 'devices/register/',
    headers: { ...JSON_CT, ...AUTH },
    body: { uuid: 'u-1', fcm_token: '', device_type: 'android', form_factor: 'phone', enabled: false },
    timeoutMs: 10_000,
  },
  {
    name: 'unregisterDevice by installation id',
    // Both identifiers are passed and only the installation id is sent; the next row shows the
    // push token used when that id is empty.
    run: (api) => api.unregisterDevice('push-1', TOKEN, 'u-1'),
    method: 'POST',
    url: 'devices/unregister/',
    headers: { ...JSON_CT, ...AUTH },
    body: { uuid: 'u-1' },
    timeoutMs: 10_000,
  },
  {
    name: 'unregisterDevice by push token',
    run: (api) => api.unregisterDevice('push-1', TOKEN, ''),
    method: 'POST',
    url: 'devices/unregister/',
    headers: { ...JSON_CT, ...AUTH },
    body: { fcm_token: 'push-1' },
    timeoutMs: 10_000,
  },
  { name: 'getAppVersionPolicy', run: (api) => api.getAppVersionPolicy(), method: 'GET', url: 'app-version-policy/', headers: ACCEPT, timeoutMs: 5_000 },
];

describe('ApiTarvo requests', () => {
  afterEach(tearDownApi);

  it.each(shapes)('$name: address, headers, body and time limit', async (shape) => {
    const { api, http } = setUpApi();
    // The matcher accepts every request, so a wrong address shows up in the comparison below
    // instead of as an unanswered call.
    http.when(() => true, shape.reply ?? { body: {} });

    // The default reply {} need not suit every operation, and some reject on a reply they cannot
    // use. That is ignored because the request has been recorded by then.
    await shape.run(api).catch(() => undefined);

    const request = onlyRequest(http);
    expect(request.method).toBe(shape.method);
    expect(request.url).toBe(`${BASE}${shape.url}`);
    expect(lowerHeaders(request)).toEqual(shape.headers);
    // A missing and an empty body are compared directly, since JSON.parse throws on both: logout
    // sends none, login sends ''. Other bodies are parsed first, so the order of their keys does
    // not matter.
    if (shape.body === undefined || shape.body === '') expect(request.body).toBe(shape.body);
    else expect(JSON.parse(request.body ?? 'null')).toEqual(shape.body);
    expect(request.timeoutMs).toBe(shape.timeoutMs);
  });

  it('sends free text as one query value, whatever it holds', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: {} });
    const typed = 'Bar & Grill #1 a=b?c';

    await api.getPlacesAutocomplete(typed);

    // Reads the address back as a server would. An unescaped '&' would add a second key and an
    // unescaped '#' would cut the value short.
    const query = new URL(onlyRequest(http).url).searchParams;
    expect([...query.keys()]).toEqual(['place']);
    expect(query.get('place')).toBe(typed);
  });
});

describe('ApiTarvo base address', () => {
  afterEach(tearDownApi);

  // Three kinds of refusal: plain http to a remote host, a scheme other than http or https, and
  // text that is not an address.
  it.each(['http://api.example.com/', 'ftp://api.example.com/', 'not an address'])('sends nothing to %s', async (base) => {
    const { api, http } = setUpApi(base);
    http.when(() => true, { body: [] });

    // Each call fails in its own way: an empty list, null, an error with a fixed prefix, or a
    // plain rejection.
    expect(await api.getUserLocations(TOKEN)).toEqual([]);
    expect(await api.getAppVersionPolicy()).toBeNull();
    await expect(api.getAppDetectionData(['1'], ['2'], 6, 0)).rejects.toThrow(/^Unexpected error: /);
    await expect(api.login('cred')).rejects.toThrow();
    // This is the deciding check. The fake would have answered with [], so the empty list above
    // could also have come from a request that was sent.
    expect(http.requests).toEqual([]);
  });

  // Plain http is accepted for the two loopback hosts. The bases differ in their trailing slash,
  // so both joining cases run: .../api/ and .../api must each give .../api/auth-locations/.
  it.each(['http://127.0.0.1:8787/api/', 'http://localhost:5173/api', 'https://api.example.com/v1'])(
    'uses %s, with one "/" before the path',
    async (base) => {
      const { api, http } = setUpApi(base);
      http.when(() => true, { body: [] });

      await api.getUserLocations(TOKEN);

      expect(onlyRequest(http).url).toBe(`${base.replace(/\/$/, '')}/auth-locations/`);
    },
  );

  // The caller sees only an empty list when the address is refused, so the log is where the reason
  // can be found.
  it('logs a refused address without sending', async () => {
    const { api } = setUpApi('http://api.example.com/');
    await api.getUserLocations(TOKEN);
    expect(logText()).toContain('must use https');
  });
});
