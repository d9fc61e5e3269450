/*
 * Pins down how the account, session, device and version calls map each kind of reply to a result,
 * a log line and, for some, a connectivity report. A test registers replies on a fake HTTP layer,
 * runs one call and compares all three. The calls fall into two families: some let transport
 * failures reach the caller, others turn them into null, false or a failure outcome. When several
 * replies are registered, the newest is used first, and a count limits how often it serves. The
 * closing groups break the lazily loaded code and check that the next call recovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/Account';
import { AccountMember } from '../models/AccountMember';
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import { AppVersionPolicy } from '../models/AppVersionPolicy';
import { AuthResponse } from '../models/AuthResponse';
import { RegisterDeviceOutcome } from '../models/RegisterDeviceOutcome';
import { UpdateUserResponse } from '../models/UpdateUserResponse';
import { UserAuthInfoData } from '../models/UserAuthInfoData';
import type { FakeReply } from '../platform/http/fake';
import type { ApiTarvo } from './ApiTarvo';
import { logText, onlyRequest, setUpApi, tearDownApi } from './ApiTarvoTestKit';

const TOKEN = 'tok-1';
const timeout: FakeReply = { fail: 'timeout' };
const transport: FakeReply = { fail: 'transport' };
/**
 * The id and user type are numbers here, while the parsed result holds them as texts.
 */
const signIn = { token: 'fresh', user: { id: 42, username: 'ann', email: 'ann@example.com', user_type: 4 } };

/**
 * Lets a table row hold a complete call, so that one test body can serve operations with different
 * arguments.
 */
type Run = (api: ApiTarvo) => Promise<unknown>;

describe('sign-in and session', () => {
  afterEach(tearDownApi);

  it('login reads a 200 reply into the result', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: signIn });

    const result = await api.login('cred');

    expect(result.statusCode).toBe(200);
    expect(result.authResponse).toBeInstanceOf(AuthResponse);
    // The nested user is flattened into the result, and its numbers become texts: 42 turns into
    // '42' and 4 into '4'.
    expect(result.authResponse).toMatchObject({ token: 'fresh', id: '42', userType: '4' });
    expect(logText()).toContain('[Api] login: response.statusCode: 200');
  });

  // The first two rows have a good status but an unreadable body. They must keep status 200, so a
  // caller has to look at authResponse and not at the status alone.
  it.each<[string, FakeReply, number, string]>([
    ['a 200 that is not JSON', { body: 'Welcome!' }, 200, 'login: Error during AuthResponse.fromJson or jsonDecode: '],
    ['a 200 that the record rejects', { body: { token: 5 } }, 200, 'login: Error during AuthResponse.fromJson or jsonDecode: '],
    ['401', { status: 401, body: '{"detail":"Invalid credentials."}' }, 401, 'login: Non-200 status code (401). No AuthResponse.'],
  ])('login gives no AuthResponse for %s, with the status and the body', async (_, reply, status, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);

    const result = await api.login('cred');

    // The result carries the raw text of the reply. A body given to the fake as an object is
    // therefore compared in its JSON form, such as {"token":5}.
    expect(result).toEqual({ authResponse: null, statusCode: status, body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body) });
    expect(logText()).toContain(line);
  });

  // Rejection keeps "no answer" apart from a refusal by the server, which login reports through
  // its status, logout as 'fail' and validation as false.
  it.each<[string, Run]>([
    ['login', (api) => api.login('cred')],
    ['logout', (api) => api.logout(TOKEN)],
    ['validateUserToken', (api) => api.validateUserToken(TOKEN)],
  ])('%s raises a transport failure', async (_, run) => {
    const { api, http } = setUpApi();
    http.when(() => true, transport);
    await expect(run(api)).rejects.toMatchObject({ kind: 'transport' });
  });

  // A 401 counts as logged out, because the server no longer accepts the token anyway. A plain 200
  // is not the expected answer and gives 'fail'.
  it.each([
    [204, 'success'],
    [401, 'success'],
    [200, 'fail'],
    [500, 'fail'],
  ])('logout answered %i gives %s', async (status, expected) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status });
    expect(await api.logout(TOKEN)).toBe(expected);
    if (expected === 'fail') expect(logText()).toContain('logout: failed!');
  });

  // Only an exact 200 confirms the token; another 2xx status such as 201 does not.
  it.each([
    [200, true],
    [201, false],
    [401, false],
  ])('validateUserToken answered %i gives %s and logs only the status', async (status, expected) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status, body: { token: 'refreshed-secret' } });
    expect(await api.validateUserToken(TOKEN)).toBe(expected);
    expect(logText()).toContain(`validateUserToken: response.statusCode: ${status}`);
    // The reply can carry a token, so its body must stay out of the log altogether.
    expect(logText()).not.toContain('refreshed-secret');
  });
});

describe('platform sign-in', () => {
  afterEach(tearDownApi);

  // Both members are needed for a 409 to count as "not linked". The failure table below changes
  // one at a time and expects null instead of the exception.
  const notLinked = { requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED' };

  it.each<[string, Run]>([
    ['googleSignIn', (api) => api.googleSignIn('g-id')],
    ['appleSignIn', (api) => api.appleSignIn('a-id')],
  ])('%s reads a 200 reply', async (_, run) => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: signIn });
    expect(await run(api)).toMatchObject({ token: 'fresh', username: 'ann' });
  });

  it('raises AccountNotLinkedException with the built-in text when the reply has none', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 409, body: notLinked });

    // Kept as a promise, not awaited, so that both assertions below examine the same rejection of
    // a single request.
    const result = api.googleSignIn('g-id');

    await expect(result).rejects.toBeInstanceOf(AccountNotLinkedException);
    await expect(result).rejects.toThrow(
      'An account with this email already exists. Please sign in with your password first, then link your platform account.',
    );
    expect(logText()).toContain('googleSignIn: Account exists but not linked (409)');
  });

  it('carries the server text of a not-linked reply', async () => {
    const { api, http } = setUpApi();
    // A text in "error" takes the place of the built-in message.
    http.when(() => true, { status: 409, body: { ...notLinked, error: 'Link your Apple ID first.' } });
    await expect(api.appleSignIn('a-id')).rejects.toThrow('Link your Apple ID first.');
  });

  // Unlike login, platform sign-in turns time-outs and transport failures into null. Error bodies
  // are logged with care: JSON is shown with its token member redacted, and other text only by its
  // length, so '<html>' appears as 6 characters.
  it.each<[string, FakeReply, string]>([
    ['409 without requires_linking', { status: 409, body: { ...notLinked, requires_linking: false } }, 'Non-200 status code (409)'],
    ['409 with another code', { status: 409, body: { ...notLinked, code: 'EMAIL_TAKEN' } }, 'Non-200 status code (409)'],
    ['409 that is not JSON', { status: 409, body: 'Conflict' }, 'Error parsing 409 response: '],
    ['500', { status: 500, body: { detail: 'down', token: 'x' } }, 'Non-200 status code (500). Response body: {"detail":"down","token":"[redacted]"}'],
    ['502 with a page', { status: 502, body: '<html>' }, 'Non-200 status code (502). Response body: (6 characters, not JSON)'],
    ['a 200 that is not JSON', { body: '<html>' }, 'Error during AuthResponse.fromJson or jsonDecode: '],
    ['a time-out', timeout, 'Request timed out'],
    ['a transport failure', transport, 'Network error: HttpFailure'],
  ])('gives null for %s', async (_, reply, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.googleSignIn('g-id')).toBeNull();
    expect(logText()).toContain(`googleSignIn: ${line}`);
  });
});

describe('linked platforms', () => {
  afterEach(tearDownApi);

  // The accepted statuses differ: linking takes 200 and 201, unlinking takes 200 and 204. The 204
  // and 201 rows that give false keep the two sets from being merged. A time-out or transport
  // failure gives false as well.
  it.each<[string, Run, FakeReply, boolean, string?]>([
    ['link 200', (api) => api.linkPlatform(TOKEN, 'google', null, 'google-id-token'), { status: 200 }, true],
    ['link 201', (api) => api.linkPlatform(TOKEN, 'google', null, 'google-id-token'), { status: 201 }, true],
    ['link 204', (api) => api.linkPlatform(TOKEN, 'google', null, 'google-id-token'), { status: 204 }, false, 'linkPlatform: Failed with status code 204'],
    ['unlink 200', (api) => api.unlinkPlatform(TOKEN, 'apple'), { status: 200 }, true],
    ['unlink 204', (api) => api.unlinkPlatform(TOKEN, 'apple'), { status: 204 }, true],
    ['unlink 201', (api) => api.unlinkPlatform(TOKEN, 'apple'), { status: 201 }, false, 'unlinkPlatform: Failed with status code 201'],
    ['link timing out', (api) => api.linkPlatform(TOKEN, 'apple', 'apple-id-token', null), timeout, false, 'linkPlatform: Request timed out'],
    ['unlink failing', (api) => api.unlinkPlatform(TOKEN, 'apple'), transport, false, 'unlinkPlatform: Network error: HttpFailure'],
  ])('%s gives %s', async (_, run, reply, expected, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await run(api)).toBe(expected);
    if (line) expect(logText()).toContain(line);
  });

  it('logs the platform first', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 200 });
    await api.unlinkPlatform(TOKEN, 'google');
    // Without the m flag the anchors span the whole text, so this line must be the entire log of a
    // successful unlink. The \S+ stands for whatever unbroken prefix precedes the tag.
    expect(logText()).toMatch(/^\S+ \[Api\] unlinkPlatform: platform: google$/);
  });

  // The reply has to be a JSON object. A list parses without error but is still rejected and gives
  // null.
  it.each<[string, FakeReply, unknown, string?]>([
    ['200', { body: { linked_platforms: ['google'], has_password: true } }, { linked_platforms: ['google'], has_password: true }],
    ['a list', { body: [] }, null, 'listLinkedPlatforms: Error during jsonDecode: '],
    ['403', { status: 403 }, null, 'listLinkedPlatforms: Non-200 status code (403). Returning null.'],
    ['a time-out', timeout, null, 'listLinkedPlatforms: Request timed out'],
    ['a transport failure', transport, null, 'listLinkedPlatforms: Network error: '],
  ])('listLinkedPlatforms answered %s', async (_, reply, expected, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.listLinkedPlatforms(TOKEN)).toEqual(expected);
    if (line) expect(logText()).toContain(line);
  });
});

describe('passwords', () => {
  afterEach(tearDownApi);

  // The third member is the log line expected for a 400. The wording differs between the
  // operations, so it cannot be built from the name.
  const operations: Array<[string, Run, string]> = [
    ['changePassword', (api) => api.changePassword('ann@example.com', 'old', 'new', TOKEN), 'changePassword: Failed with status code 400'],
    ['requestPasswordReset', (api) => api.requestPasswordReset('ann@example.com'), 'requestPasswordReset: Failed with status code 400'],
    ['validatePasswordResetCode', (api) => api.validatePasswordResetCode('ann@example.com', '123456'), 'validatePasswordResetCode: response.statusCode: 400'],
    ['confirmPasswordReset', (api) => api.confirmPasswordReset('ann@example.com', '123456', 'new'), 'confirmPasswordReset: Non-200/204 status code (400). Returning false.'],
  ];

  // Each reply serves once, newest first: the first run gets 200 and the second 204.
  it.each(operations)('%s succeeds on 200 and 204', async (_, run) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 204 }, 1);
    http.when(() => true, { status: 200 }, 1);
    expect(await run(api)).toBe(true);
    expect(await run(api)).toBe(true);
  });

  it.each(operations)('%s gives false for another status and logs the server reason', async (_, run, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 400, body: { detail: 'Code expired' } });
    expect(await run(api)).toBe(false);
    expect(logText()).toContain(line);
    // The server's reason goes to the log because the caller receives nothing but false.
    expect(logText()).toContain('{"detail":"Code expired"}');
  });

  // False is kept for an answer from the server; without an answer the caller gets the error
  // itself.
  it.each(operations)('%s raises a transport failure', async (_, run) => {
    const { api, http } = setUpApi();
    http.when(() => true, transport);
    await expect(run(api)).rejects.toMatchObject({ kind: 'transport' });
  });

  it('sends no old password when none is given', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 200 });
    await api.changePassword('ann@example.com', null, 'new', TOKEN);
    // The key must be absent, not null: a null old password would survive in the JSON and fail
    // this comparison.
    expect(JSON.parse(onlyRequest(http).body!)).toStrictEqual({ email: 'ann@example.com', new_password: 'new' });
  });
});

describe('users and organizations', () => {
  afterEach(tearDownApi);

  it('registerUser reads a flat 201 reply', async () => {
    const { api, http } = setUpApi();
    // The id and name sit at the top level here, not under "user" as in a sign-in reply. Both
    // shapes must be readable.
    http.when(() => true, { status: 201, body: { token: 'new-token', id: 7, username: 'ann', email: 'ann@example.com' } });
    expect(await api.registerUser('ann', 'ann@example.com', 'pw')).toMatchObject({ token: 'new-token', id: '7' });
  });

  // Registration accepts 201 alone, so even a 200 with a token counts as failed. Unreadable
  // replies and transport failures also give null, each with its own log line and a stack trace.
  it.each<[string, FakeReply, string[]]>([
    [
      '400',
      { status: 400, body: { username: ['taken'] } },
      [
        'registerUser: FAILED REQUEST reasonPhrase Bad Request',
        'registerUser: FAILED REQUEST status code 400',
        'registerUser: FAILED REQUEST body {"username":["taken"]}',
      ],
    ],
    ['200', { status: 200, body: { token: 't' } }, ['registerUser: FAILED REQUEST status code 200']],
    ['a 201 that is not JSON', { status: 201, body: 'created' }, ['registerUser: error reading the reply: JsonReadError', 'registerUser: stacktrace: ']],
    ['a transport failure', transport, ['registerUser: error: HttpFailure', 'registerUser: stacktrace: ']],
  ])('registerUser gives null for %s', async (_, reply, lines) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.registerUser('ann', 'ann@example.com', 'pw')).toBeNull();
    for (const line of lines) expect(logText()).toContain(line);
  });

  it('updateUser reads a 200 reply and gives null for another status', async () => {
    const { api, http } = setUpApi();
    // Registered first but used second: the newer 200 below answers the first call, and this 404
    // the next one.
    http.when(() => true, { status: 404 }, 1);
    http.when(() => true, { body: { username: 'ann', email: 'ann@example.com', alert_media: '4' } }, 1);

    expect(await api.updateUser('ann', TOKEN, 'ann@example.com')).toBeInstanceOf(UpdateUserResponse);
    expect(await api.updateUser('ann', TOKEN, 'ann@example.com')).toBeNull();
  });

  // The 200 lacks a username, so it cannot be read. That rejects, whereas another status gives
  // null, so callers must handle both.
  it.each<[string, FakeReply]>([
    ['an unreadable 200', { body: { email: 'ann@example.com' } }],
    ['a transport failure', transport],
  ])('updateUser raises %s', async (_, reply) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    await expect(api.updateUser('ann', TOKEN, '')).rejects.toThrow();
  });

  // Both 200 and 204 mean deleted. The line expected for the 403 also carries the reply body,
  // since the result is a bare false.
  it.each<[number, boolean, string]>([
    [204, true, 'deleteUser: User 42 deleted successfully with status 204.'],
    [200, true, 'deleteUser: User 42 deleted successfully with status 200.'],
    [403, false, 'deleteUser: Failed to delete user 42. Status code: 403, Body: no'],
  ])('deleteUser answered %i gives %s', async (status, expected, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status, body: 'no' });
    expect(await api.deleteUser('42', TOKEN)).toBe(expected);
    expect(logText()).toContain('deleteUser: url: https://api.test/users/42/');
    expect(logText()).toContain(`deleteUser: response.statusCode: ${status}`);
    expect(logText()).toContain(line);
  });

  it('deleteUser raises a transport failure', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, transport);
    await expect(api.deleteUser('42', TOKEN)).rejects.toMatchObject({ kind: 'transport' });
  });

  it('getUserAuthInfo reads the organization and reports the backend reachable', async () => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, { body: { org_id: 3, org_name: 'Acme', organization: { admins: [{ id: 1, email: 'boss@acme.test' }] } } });

    const info = await api.getUserAuthInfo(TOKEN);

    expect(info).toBeInstanceOf(UserAuthInfoData);
    expect(info).toMatchObject({ orgId: 3, orgName: 'Acme' });
    // Exactly one report per call; a second would count the same reply twice.
    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(1);
    expect(logText()).toContain('getUserAuthInfo: status 200');
  });

  // The report tells whether the backend answered, not whether the answer was useful. A 500 or
  // broken JSON therefore still reports success, and only a time-out or transport failure reports
  // failure, though the result is null in each case.
  it.each<[string, FakeReply, 'success' | 'failure']>([
    ['500', { status: 500, body: {} }, 'success'],
    ['a list', { body: [] }, 'success'],
    ['a malformed reply', { body: '{' }, 'success'],
    ['a mistyped member', { body: { org_name: 5 } }, 'success'],
    ['a time-out', timeout, 'failure'],
    ['a transport failure', transport, 'failure'],
  ])('getUserAuthInfo gives null for %s', async (_, reply, report) => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, reply);

    expect(await api.getUserAuthInfo(TOKEN)).toBeNull();

    // Checking both counters shows that one call never reports success and failure together.
    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(report === 'success' ? 1 : 0);
    expect(connectivity.reportApiFailure).toHaveBeenCalledTimes(report === 'failure' ? 1 : 0);
  });

  // A body that the account reader accepts, with both filled and empty user lists.
  const account = {
    name: 'Acme',
    admin_id: 1,
    product_access: 2,
    billing_frequency: 'monthly',
    payment_date: '2025-01-01',
    address: '1 Main',
    created_ts: '2024-01-01',
    alert_users: [7],
    data_users: [],
    multi_media_users: [],
  };

  it.each<[string, Run, object, unknown]>([
    ['getUserDetails', (api) => api.getUserDetails(7, TOKEN), { username: 'bob', user_type: 3 }, AccountMember],
    ['getAccountDetails', (api) => api.getAccountDetails('boss@acme.test', TOKEN), account, Account],
  ])('%s reads a 200, gives null for another status and raises a rejected reply', async (_, run, body, type) => {
    const { api, http } = setUpApi();
    // Both name and username are numbers, so this one body is unreadable for either operation. It
    // is registered first and therefore served last, after the good reply and the 404.
    http.when(() => true, { body: { name: 5, username: 5 } }, 1);
    http.when(() => true, { status: 404 }, 1);
    http.when(() => true, { body }, 1);

    // The class sits in a table column typed unknown, so it is cast to a constructor for the
    // check.
    expect(await run(api)).toBeInstanceOf(type as new () => unknown);
    expect(await run(api)).toBeNull();
    await expect(run(api)).rejects.toThrow();
  });

  // These lookups reserve null for an answer with another status, so a lost connection has to
  // reject.
  it.each<[string, Run]>([
    ['getUserDetails', (api) => api.getUserDetails(7, TOKEN)],
    ['getAccountDetails', (api) => api.getAccountDetails('boss@acme.test', TOKEN)],
  ])('%s raises a transport failure', async (_, run) => {
    const { api, http } = setUpApi();
    http.when(() => true, transport);
    await expect(run(api)).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('push device registration', () => {
  afterEach(tearDownApi);

  const settings = { uuid: 'u-1', token: 'push-1', enabled: true };

  it('sends nothing without a session token', async () => {
    const { api, http } = setUpApi();
    // The empty third argument is the session token. The push token is present, which shows that
    // it alone is not enough to send the request.
    const outcome = await api.registerDevice(settings, 'phone', '', '15');
    // Skipped is an outcome of its own, so a caller can tell a postponed registration from a
    // failed one.
    expect(outcome.equals(RegisterDeviceOutcome.skipped())).toBe(true);
    expect(http.requests).toEqual([]);
    expect(logText()).toContain('registerDevice: skipped (Zire token required; deferred until authenticated)');
  });

  it('logs the body with the push token redacted, and an empty token as it is', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 201 });

    await api.registerDevice(settings, 'phone', TOKEN, '15');
    // With an empty push token the device is sent as disabled, although the settings say enabled:
    // true. The second body line below shows this.
    await api.registerDevice({ ...settings, token: '' }, 'phone', TOKEN, '15');

    const text = logText();
    expect(text).toContain('[Api] registerDevice\n');
    expect(text).toContain('registerDevice: url: https://api.test/devices/register/');
    // Only the logged copy is redacted; the check on the first request below shows that the real
    // token is sent.
    expect(text).toContain('registerDevice: body: {"uuid":"u-1","fcm_token":"[redacted]","device_type":"android","form_factor":"phone","enabled":true}');
    // An empty token is not replaced by the marker, so the log shows that there was none.
    expect(text).toContain('registerDevice: body: {"uuid":"u-1","fcm_token":"","device_type":"android","form_factor":"phone","enabled":false}');
    expect(JSON.parse(http.requests[0]!.body!)).toMatchObject({ fcm_token: 'push-1' });
  });

  // A 200 or 201 is not enough when the reply names another user: 12 against the signed-in '15'
  // gives failure but keeps the status. The owner may come as "user_id" or "user", as number or
  // text. If the reply names nobody or cannot be read, or no signed-in id is given, there is
  // nothing to compare and the status decides.
  it.each<[string, FakeReply, string | null, boolean, number, string]>([
    ['a reply naming the signed-in user', { status: 201, body: { user_id: 15 } }, '15', true, 201, 'FCM token sent successfully'],
    ['a reply that is not JSON', { status: 200, body: 'ok' }, '15', true, 200, 'FCM token sent successfully'],
    ['a reply naming nobody', { status: 200, body: { user_id: null } }, '15', true, 200, 'FCM token sent successfully'],
    ['another user without a signed-in id', { status: 200, body: { user_id: 12 } }, null, true, 200, 'FCM token sent successfully'],
    ['another user by "user_id"', { status: 200, body: { user_id: 12 } }, '15', false, 200, 'WARNING response user_id (12) does not match logged-in user (15)'],
    ['another user by "user"', { status: 201, body: { user: '12' } }, '15', false, 201, 'WARNING response user_id (12) does not match logged-in user (15)'],
    ['401', { status: 401 }, '15', false, 401, 'Failed to send FCM token: 401'],
    ['a transport failure', transport, '15', false, 0, 'Error sending FCM token: HttpFailure'],
  ])('%s', async (_, reply, userId, success, status, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);

    const outcome = await api.registerDevice(settings, 'phone', TOKEN, userId);

    // Status 0 stands for "no reply at all", as in the transport row.
    expect(outcome).toMatchObject({ success, statusCode: status, skipped: false });
    expect(logText()).toContain(`registerDevice: ${line}`);
    // A mismatch arrives with a good status, so the success line must not be written before the
    // owner has been checked.
    if (!success) expect(logText()).not.toContain('FCM token sent successfully');
  });

  it('gives status 0 after the 10 s limit', async () => {
    const { api, http } = setUpApi();
    // The reply is due at the very moment the limit ends, and the limit has to win.
    http.when(() => true, { status: 200, delayMs: 10_000 });
    // Faked before the call starts, so that the timers the call sets run on the fake clock and the
    // test need not wait ten real seconds.
    vi.useFakeTimers();
    const pending = api.registerDevice(settings, 'phone', TOKEN, '15');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toMatchObject({ success: false, statusCode: 0 });
    expect(logText()).toContain('registerDevice: Timeout while sending FCM token');
  });

  // The arguments are push token, session token and uuid. A session is needed, plus at least one
  // of the two device ids; an empty push token counts as none.
  it.each<[string, string | null, string, string | null, string]>([
    ['no session token', 'push-1', '', 'u-1', 'unregisterDevice: skipped (Zire token required)'],
    ['neither id', '', TOKEN, null, 'unregisterDevice: skipped (need uuid or fcm_token)'],
  ])('unregisterDevice sends nothing with %s', async (_, pushToken, token, uuid, line) => {
    const { api, http } = setUpApi();
    expect(await api.unregisterDevice(pushToken, token, uuid)).toBe(false);
    expect(http.requests).toEqual([]);
    expect(logText()).toContain(line);
  });

  // Only 204 counts as unregistered. A 200 gives false here, although registration accepts it.
  it.each<[string, FakeReply, boolean, string]>([
    ['204', { status: 204 }, true, 'unregisterDevice: success'],
    ['200', { status: 200 }, false, 'unregisterDevice: failed status 200'],
    ['a time-out', timeout, false, 'unregisterDevice: Timeout'],
    ['a transport failure', transport, false, 'unregisterDevice: Error: HttpFailure'],
  ])('unregisterDevice answered %s', async (_, reply, expected, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.unregisterDevice('push-1', TOKEN, null)).toBe(expected);
    // With a null uuid the body holds the push token alone, without a uuid member.
    expect(logText()).toContain('unregisterDevice: body: {"fcm_token":"[redacted]"}');
    expect(logText()).toContain(line);
  });
});

describe('application version policy', () => {
  afterEach(tearDownApi);

  it('reads the policy and reports the backend reachable', async () => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, { body: { min_version_android: '2.0.0', store_url_android: 'https://store.test/app' } });

    const policy = await api.getAppVersionPolicy();

    expect(policy).toBeInstanceOf(AppVersionPolicy);
    // A version that the reply leaves out is read as an empty text, not as null or undefined.
    expect(policy).toMatchObject({ minVersionAndroid: '2.0.0', recommendedVersionAndroid: '' });
    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(1);
    expect(logText()).toContain('getAppVersionPolicy: statusCode=200');
  });

  // The same split as for the user's auth info: any answer, even a 503 or a page of HTML, proves
  // the backend reachable, and only silence reports a failure.
  it.each<[string, FakeReply, 'success' | 'failure', string]>([
    ['503', { status: 503 }, 'success', 'getAppVersionPolicy: statusCode=503'],
    ['a malformed reply', { body: '<html>' }, 'success', 'getAppVersionPolicy: error: JsonReadError'],
    ['a time-out', timeout, 'failure', 'getAppVersionPolicy: timed out'],
    ['a transport failure', transport, 'failure', 'getAppVersionPolicy: error: HttpFailure'],
  ])('gives null for %s', async (_, reply, report, line) => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, reply);

    expect(await api.getAppVersionPolicy()).toBeNull();

    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(report === 'success' ? 1 : 0);
    expect(connectivity.reportApiFailure).toHaveBeenCalledTimes(report === 'failure' ? 1 : 0);
    expect(logText()).toContain(line);
  });
});

describe('account calls whose code cannot be loaded', () => {
  afterEach(tearDownApi);

  // Sign-in by platform, registration and linking fall back to null or false. Login and the
  // password reset reject, just as they do for a transport failure.
  it('give their neutral result or reject, send nothing, and load at the next call; the session check needs no account code', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 200, body: {} });
    // The account calls' code cannot be fetched (offline, say).
    vi.resetModules();
    // The throwing factory makes the next dynamic import of the account code reject. Being
    // unhoisted, it leaves the imports at the top of the test alone.
    vi.doMock('./tarvo/AccountApi', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await api.googleSignIn('id-token')).toBeNull();
      expect(await api.registerUser('ann', 'ann@example.com', 'pw')).toBeNull();
      expect(await api.linkPlatform('token', 'google', null, 'id-token')).toBe(false);
      expect(await api.unlinkPlatform('token', 'google')).toBe(false);
      expect(await api.listLinkedPlatforms('token')).toBeNull();
      await expect(api.login('credential')).rejects.toThrow();
      await expect(api.requestPasswordReset('ann@example.com')).rejects.toThrow();
      // A reply was registered and would have been served, so zero requests means the calls
      // stopped before sending.
      expect(http.requests).toHaveLength(0);
      expect(logText()).toContain('[Api] registerUser: not sent: its code could not be loaded');

      // Runs while the account code is still broken, so the session check must not depend on it.
      // It also sends the first request of this test.
      expect(await api.getUserTokenStatus('token')).toBe(200);
      expect(http.requests).toHaveLength(1);
    } finally {
      // Undone even when an assertion fails; otherwise the broken module would leak into the tests
      // that follow.
      vi.doUnmock('./tarvo/AccountApi');
      vi.resetModules();
    }
    // The same api object now succeeds, so the earlier failed load was not kept.
    expect(await api.requestPasswordReset('ann@example.com')).toBe(true);
  });
});

describe('alert history and device calls whose code cannot be loaded', () => {
  afterEach(tearDownApi);

  // Each row names the module to break, the method, the call and its neutral result. The
  // registerDevice row compares its outcome with the transport-failure one inside the call, so its
  // expected value is true and not an outcome object.
  it.each([
    ['./tarvo/HistoryApi', 'getNotificationHistory', (api: ApiTarvo) => api.getNotificationHistory('token', 1), null],
    ['./tarvo/HistoryApi', 'deleteNotificationHistoryItem', (api: ApiTarvo) => api.deleteNotificationHistoryItem('token', 7), false],
    ['./tarvo/HistoryApi', 'deleteAllNotificationHistory', (api: ApiTarvo) => api.deleteAllNotificationHistory('token'), false],
    ['./tarvo/DevicesApi', 'unregisterDevice', (api: ApiTarvo) => api.unregisterDevice('push', 'token', 'uuid'), false],
    [
      './tarvo/DevicesApi',
      'registerDevice',
      async (api: ApiTarvo) => (await api.registerDevice({ uuid: 'uuid', token: 'push', enabled: true }, 'phone', 'token', '15')).equals(RegisterDeviceOutcome.transportFailure()),
      true,
    ],
  ] as const)('%s: %s gives its neutral result, sends nothing and loads at the next call', async (part, name, run, neutral) => {
    const { api, http } = setUpApi();
    // Any answer would do, because after the recovery only the number of requests is checked, not
    // the result.
    http.when(() => true, { status: 204, body: '' });
    // Clears modules loaded by earlier rows; a cached copy would be used in place of the broken
    // one.
    vi.resetModules();
    vi.doMock(part, () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      // toBe is strict, so null and false cannot stand in for each other.
      expect(await run(api)).toBe(neutral);
      expect(http.requests).toHaveLength(0);
      expect(logText()).toContain(`[Api] ${name}: not sent: its code could not be loaded`);
    } finally {
      vi.doUnmock(part);
      vi.resetModules();
    }
    await run(api);
    // Exactly one request: the recovered call sends its own, and the call that failed to load is
    // not sent again.
    expect(http.requests).toHaveLength(1);
  });
});
