/*
 * Runs the API's operations against replies that echo their own requests, and checks that no
 * secret reaches the log or the developer log. The sweep pairs each listed operation with each
 * reply variant under fake timers, then searches both logs once at the end. A second group drives
 * the log helper directly, with one password written in many encodings. It also checks that a line
 * holding no secret is left untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import type { ApiTarvo } from './ApiTarvo';
import { CallLog } from './ApiTarvoSupport';
import { devLogLines, location, logText, setUpApi, tearDownApi } from './ApiTarvoTestKit';

// Every secret the client is handed, and the session token that sign-in replies carry.
const SESSION = 'sess-Secret-4d1f';
const CREDENTIAL = 'YW5uOnB3LVNlY3JldA==';
/**
 * The quotes and the backslash make the JSON form of this password differ from its raw form, so
 * the sweep has to search for both.
 */
const OLD_PASSWORD = 'old-Pw-"Secret"\\9';
const NEW_PASSWORD = 'new-Pw-Secret-77';
const CODE = '483920';
const PUSH = 'push-Secret-e8a1';
const GOOGLE_ID = 'gid-Secret-0c3b';
const APPLE_ID = 'aid-Secret-19fe';
// Short, so that the JSON parser's message would quote it whole.
const REPLY_SESSION = 'rsk-7f3a';
/**
 * The sweep searches for just these values, so a secret added above must be added here as well.
 */
const secrets = [SESSION, CREDENTIAL, OLD_PASSWORD, NEW_PASSWORD, CODE, PUSH, GOOGLE_ID, APPLE_ID, REPLY_SESSION];

/**
 * Matched as substrings of the request URL. An endpoint left out would still echo its request but
 * return no session token.
 */
const TOKEN_REPLY_PATHS = ['auth/login/', 'auth/token-refresh/', 'auth/google/signin/', 'auth/apple/signin/', 'user/create/'];

/**
 * Replies that echo what the request held (body and headers), and, from the sign-in
 * endpoints, a fresh session token.
 */
function replies(request: HttpRequest): FakeReply[] {
  // Sending the body and headers back puts the client's own secrets into the reply, where logging
  // a response body could expose them.
  const echo = { request: request.body ?? '', headers: request.headers ?? {} };
  const carriesToken = TOKEN_REPLY_PATHS.some((path) => request.url.includes(path));
  const fresh = carriesToken ? REPLY_SESSION : '';
  const withToken = carriesToken ? { token: REPLY_SESSION, user: { id: 15, username: 'ann' } } : {};
  const text = JSON.stringify({ ...echo, ...withToken });
  // The sweep picks a reply by its index, so the list must have the same length for each request;
  // only the contents may depend on the URL.
  return [
    { status: 200, body: text },
    { status: 201, body: text },
    { status: 400, body: text },
    { status: 409, body: JSON.stringify({ ...echo, requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED' }) },
    // Malformed JSON around secrets: the parser quotes the text near its error in its message.
    { status: 200, body: carriesToken ? `{"token":${fresh}}` : `${JSON.stringify(echo)} not json` },
    { status: 201, body: carriesToken ? `${fresh} not json` : `${request.body ?? ''} not json` },
    { fail: 'timeout' },
    { fail: 'transport' },
  ];
}

/**
 * A new API operation is covered by the sweep only once it is listed here, with the secret
 * constants as its arguments.
 */
const operations: Array<(api: ApiTarvo) => Promise<unknown>> = [
  (api) => api.getUserLocations(SESSION),
  (api) => api.createLocation(location(), SESSION),
  (api) => api.upsertLocation(location(), SESSION),
  (api) => api.deleteLocation(location(), SESSION),
  (api) => api.bulkUpdateLocations(SESSION, { warningRadius: 8, clearAllClearCountdown: true }),
  (api) => api.getAppDetectionData(['40.7'], ['-73.9'], 6, 0, ['17']),
  (api) => api.getAppForecastData(['40.7'], ['-73.9'], 6, 0, '17'),
  (api) => api.getObservations('0', SESSION),
  (api) => api.getPellamCategories(SESSION),
  (api) => api.getReverseGeocoding(40.7, -73.9),
  (api) => api.getPlacesAutocomplete('Main'),
  (api) => api.getPlaceDetails('p1'),
  (api) => api.getNotificationHistory(SESSION, 1, 4),
  (api) => api.deleteNotificationHistoryItem(SESSION, 4),
  (api) => api.deleteAllNotificationHistory(SESSION),
  (api) => api.login(CREDENTIAL),
  (api) => api.logout(SESSION),
  (api) => api.validateUserToken(SESSION),
  (api) => api.googleSignIn(GOOGLE_ID),
  (api) => api.appleSignIn(APPLE_ID),
  (api) => api.linkPlatform(SESSION, 'google', null, GOOGLE_ID),
  (api) => api.linkPlatform(SESSION, 'apple', APPLE_ID, null),
  (api) => api.unlinkPlatform(SESSION, 'google'),
  (api) => api.listLinkedPlatforms(SESSION),
  (api) => api.changePassword('ann@example.com', OLD_PASSWORD, NEW_PASSWORD, SESSION),
  (api) => api.requestPasswordReset('ann@example.com'),
  (api) => api.validatePasswordResetCode('ann@example.com', CODE),
  (api) => api.confirmPasswordReset('ann@example.com', CODE, NEW_PASSWORD),
  (api) => api.registerUser('ann', 'ann@example.com', NEW_PASSWORD),
  (api) => api.updateUser('ann', SESSION, 'ann@example.com'),
  (api) => api.deleteUser('15', SESSION),
  (api) => api.getUserAuthInfo(SESSION),
  (api) => api.getUserDetails(15, SESSION),
  (api) => api.getAccountDetails('ann@example.com', SESSION),
  (api) => api.registerDevice({ uuid: 'u-1', token: PUSH, enabled: true }, 'phone', SESSION, '15'),
  (api) => api.registerDevice({ uuid: 'u-1', token: PUSH, enabled: true }, 'phone', SESSION, '99'),
  (api) => api.unregisterDevice(PUSH, SESSION, null),
  (api) => api.unregisterDevice(PUSH, SESSION, 'u-1'),
  (api) => api.getAppVersionPolicy(),
];

describe('ApiTarvo log and developer log', () => {
  afterEach(tearDownApi);

  it('never holds a credential, password, code, session or push token', async () => {
    const { api, http } = setUpApi();
    vi.useFakeTimers();
    let variant = 0;
    // The callback reads variant when a request arrives, so this one rule serves the whole sweep.
    http.when(() => true, (request) => replies(request)[variant]!);

    // The dummy request is used just to count the variants, which are eight whatever the URL.
    for (variant = 0; variant < replies({ method: 'GET', url: '' }).length; variant++) {
      for (const run of operations) {
        // Some operations reject by design. Catching at once lets the sweep go on and avoids an
        // unhandled rejection while the timers advance.
        const done = run(api).catch(() => undefined);
        // Moves the fake clock 30 s so that pending timers can fire; otherwise awaiting the call
        // could hang.
        await vi.advanceTimersByTimeAsync(30_000);
        await done;
      }
    }

    // Guards against an empty pass, since logs hold no secret when nothing is sent. With 39
    // operations and 8 variants there are 312 runs, and more than 273 requests must result.
    expect(http.requests.length).toBeGreaterThan(operations.length * 7);
    // The slice drops the outer quotes, leaving the password as it appears inside a JSON text.
    const escaped = JSON.stringify(OLD_PASSWORD).slice(1, -1);
    for (const text of [logText(), devLogLines.join('\n')]) {
      // Proves that a secret did get as far as the logger and was replaced there.
      expect(text).toContain('[redacted]');
      for (const secret of [...secrets, escaped]) expect(text).not.toContain(secret);
    }
  });
});

describe('CallLog', () => {
  afterEach(tearDownApi);

  // Slash, space, "ö" and plus are each written differently by the encodings below; the space, for
  // one, becomes %20 or "+".
  const PASSWORD = 'pa/ss wörd+1';
  const unicodeEscaped = [...PASSWORD].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

  it.each([
    ['as it is', PASSWORD],
    ['in JSON "\\u" escapes', unicodeEscaped],
    ['in upper-case "\\u" escapes', unicodeEscaped.toUpperCase().replaceAll('\\U', '\\u')],
    ['with its slash escaped', PASSWORD.replace('/', '\\/')],
    ['escaped twice, inside JSON kept in JSON', unicodeEscaped.replaceAll('\\', '\\\\')],
    ['percent-encoded', encodeURIComponent(PASSWORD)],
    ['percent-encoded in lower case', encodeURIComponent(PASSWORD).toLowerCase()],
    ['form-encoded', new URLSearchParams({ p: PASSWORD }).toString().slice(2)],
    ['percent-encoded inside a JSON escape', JSON.stringify(encodeURIComponent(PASSWORD)).slice(1, -1).replace('%', '\\u0025')],
  ])('cuts a secret echoed %s', (_, echoed) => {
    setUpApi();
    new CallLog('changePassword', [PASSWORD]).line(`response.body: {"detail":"bad ${echoed}","keep":"other%20text"}`);
    expect(logText()).toContain('[redacted]');
    expect(logText()).toContain('changePassword: response.body:');
    // The fragment 'ss w' catches a cut that removes only part of the password.
    for (const form of [PASSWORD, encodeURIComponent(PASSWORD), unicodeEscaped, 'ss w']) expect(logText()).not.toContain(form);
  });

  it('leaves a line without any secret exactly as it was, encodings and all', () => {
    setUpApi();
    new CallLog('getObservations', [PASSWORD]).line('URL: https://api.test/x/?a=1%2C2&b=\\u0041\\/');
    expect(logText()).toContain('getObservations: URL: https://api.test/x/?a=1%2C2&b=\\u0041\\/');
  });
});
