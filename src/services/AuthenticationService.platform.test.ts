/*
 * Covers sign-in and account linking through Google and Apple, against a fake chooser and a fake
 * backend. The Google path runs from the chooser to an identity token, then to the backend, and
 * ends in a held session or a refreshed list of linked platforms. Most failures become false; the
 * exception is an existing account that is not linked, which is raised so that the caller can show
 * the server's message. The request log is the main evidence, so tests that sign in first empty it
 * before the step under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import { PlatformSignInError } from '../platform/google-sign-in/errors';
import { standInIdentityToken } from '../platform/google-sign-in/fake';
import { logText, requestsTo, settle, setUpSession, signedInWorld, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { PlatformSignInErrors } from './PlatformSignInErrors';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

const SERVER_MESSAGE = 'This e-mail has an account: sign in with your password, then link Google.';

/**
 * Prepares the two backend calls a successful Google sign-in makes: the token exchange and the
 * list of linked platforms fetched afterwards.
 */
function googleWorld() {
  const world = setUpSession();
  world.http.on('POST', 'https://api.test/auth/google/signin/', { body: signInReply({}, 'google-session') });
  world.http.on('GET', 'https://api.test/auth/platform/list/', { body: { linked_platforms: ['google'], has_password: false } });
  return world;
}

describe('Google sign-in', () => {
  it('shows the chooser afresh, sends the identity token and holds the session', async () => {
    const world = googleWorld();
    expect(await world.auth.signInWithGoogle()).toBe(true);
    // The linked platforms arrive after the sign-in call has resolved, so the assertions on them
    // have to wait for that background work.
    await settle();

    // The sign-out comes first because a chooser that still remembers an account may pick it again
    // without asking. The order is part of the check.
    expect(world.google.calls).toEqual(['signOut', 'signIn']);
    const [request] = requestsTo(world.http, 'auth/google/signin/');
    expect(JSON.parse(String(request!.body))).toEqual({ id_token: standInIdentityToken('ann@example.com') });
    expect(world.auth.userInfo?.token).toBe('google-session');
    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(true);
    expect(world.auth.linkedPlatforms?.linkedPlatforms).toEqual(['google']);
    expect(logText()).not.toContain('test-identity');
  });

  // Each row breaks the step before the backend is involved. Without an identity token there is
  // nothing to send, hence the empty request list in all three cases.
  it.each<[string, (w: ReturnType<typeof googleWorld>) => void]>([
    ['the chooser is closed', (w) => void (w.google.account = null)],
    ['the platform fails', (w) => void (w.google.failure = new PlatformSignInError('network_error', 'offline'))],
    ['this build offers no Google sign-in', (w) => void (w.google.isAvailable = false)],
  ])('gives false without a backend request when %s', async (_, arrange) => {
    const world = googleWorld();
    arrange(world);
    expect(await world.auth.signInWithGoogle()).toBe(false);
    expect(world.http.requests).toEqual([]);
    expect(world.auth.isAuthenticated).toBe(false);
  });

  it('raises AccountNotLinkedException for a 409 "ACCOUNT_EXISTS_NOT_LINKED", whose message is the server\'s', async () => {
    const world = setUpSession();
    world.http.on('POST', 'https://api.test/auth/google/signin/', {
      status: 409,
      body: { requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED', error: SERVER_MESSAGE },
    });
    // Turning the rejection into a value lets one call be checked for both its type and its
    // message. Had the sign-in resolved instead, the boolean would fail the instance check.
    const failure = await world.auth.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountNotLinkedException);
    expect(PlatformSignInErrors.getErrorMessageFromException(failure)).toBe(SERVER_MESSAGE);
    expect(world.auth.isAuthenticated).toBe(false);
  });

  // Unlike the 409 above, a refused token leaves the user nothing to link, so it is reported as a
  // plain false.
  it('gives false for a refused identity token', async () => {
    const world = setUpSession();
    world.http.on('POST', 'https://api.test/auth/google/signin/', { status: 401, body: { code: 'INVALID_TOKEN' } });
    expect(await world.auth.signInWithGoogle()).toBe(false);
  });
});

describe('Apple sign-in', () => {
  it('is not available here: sign-in and link give false and send nothing', async () => {
    // A password sign-in comes first, so that linkAppleAccount gives false because Apple is
    // unavailable and not because nobody is signed in.
    const world = signedInWorld();
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    // Setting the length to 0 empties the same array the fake keeps writing to, so later
    // assertions see just the requests made from here on.
    world.http.requests.length = 0;
    expect(await world.auth.signInWithApple()).toBe(false);
    expect(await world.auth.linkAppleAccount()).toBe(false);
    expect(world.http.requests).toEqual([]);
    expect(logText()).toContain('Apple Sign-In is not available on this platform');
  });
});

describe('linked platforms', () => {
  // Signs in, waits for the background fetches, then clears the log. Without the wait, the
  // platform list fetched after sign-in could be counted as the refetch these tests look for.
  async function signedIn() {
    const world = signedInWorld();
    await world.auth.getAuthToken('ann@example.com', 'pw-1', true);
    await settle();
    world.http.requests.length = 0;
    return world;
  }

  it('links Google with its identity token and fetches the linked platforms again', async () => {
    const world = await signedIn();
    world.http.on('POST', 'https://api.test/auth/platform/link/', { status: 201, body: {} });
    expect(await world.auth.linkGoogleAccount()).toBe(true);
    const [link] = requestsTo(world.http, 'auth/platform/link/');
    expect(JSON.parse(String(link!.body))).toEqual({ platform: 'google', id_token: standInIdentityToken('ann@example.com') });
    // The header name is accepted in either case, since HTTP header names are case-insensitive.
    // The value is the session token, not the Google identity token.
    expect(link!.headers?.authorization ?? link!.headers?.Authorization).toBe('Token session-token-1');
    expect(requestsTo(world.http, 'auth/platform/list/')).toHaveLength(1);
  });

  // The last column counts list fetches. A refused unlink changes nothing on the server, so the
  // held list is left as it is.
  it.each([
    ['unlinks and fetches again on 204', 204, true, 1],
    ['gives false and fetches nothing when refused', 400, false, 0],
  ])('%s', async (_, status, result, fetches) => {
    const world = await signedIn();
    world.http.on('POST', 'https://api.test/auth/platform/unlink/', { status, body: status === 204 ? '' : { error: 'no' } });
    expect(await world.auth.unlinkPlatform('google')).toBe(result);
    expect(requestsTo(world.http, 'auth/platform/list/')).toHaveLength(fetches);
  });

  // The empty chooser calls matter as much as the empty requests: the user is not asked to pick an
  // account for a link that cannot be made.
  it('without a signed-in user, linking and unlinking give false and send nothing', async () => {
    const world = setUpSession();
    expect(await world.auth.linkGoogleAccount()).toBe(false);
    expect(await world.auth.unlinkPlatform('google')).toBe(false);
    expect(world.google.calls).toEqual([]);
    expect(world.http.requests).toEqual([]);
  });

  it('a closed chooser while linking gives false without a request', async () => {
    const world = await signedIn();
    world.google.account = null;
    expect(await world.auth.linkGoogleAccount()).toBe(false);
    expect(requestsTo(world.http, 'auth/platform/link/')).toEqual([]);
  });
});
