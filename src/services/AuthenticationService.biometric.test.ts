/*
 * Drives biometric sign-in through the session's public methods, with pairs written straight into
 * the encrypted store of a test session. The first group follows one path: read the stored pair,
 * ask for the fingerprint, post the pair to the login endpoint, then keep or remove it according
 * to the answer. The second group covers filling that pair from the credentials an earlier sign-in
 * remembered. Failures surface as false rather than as a rejected promise, and the log is searched
 * for secrets after the paths that handle them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logText, requestsTo, settle, setUpSession, signedInWorld, tearDownSession, type Session } from './AuthenticationServiceTestKit';
import { BIOMETRIC_CREDENTIALS_REASON } from './BiometricSignIn';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

const USERNAME = 'ann@example.com';
const PASSWORD = 'stored-pw-9';

/**
 * Writes past the service, straight into the encrypted store. A pair passed in replaces the
 * default as a whole, so { user: USERNAME } leaves the password key absent instead of filling it
 * in.
 */
function withStoredPair(world: Session, pair: { user?: string; pass?: string } = { user: USERNAME, pass: PASSWORD }): Session {
  if (pair.user !== undefined) world.secure.entries.set(StoredKeys.biometricUsername.name, pair.user);
  if (pair.pass !== undefined) world.secure.entries.set(StoredKeys.biometricPassword.name, pair.pass);
  return world;
}

describe('biometric sign-in', () => {
  it('after a passed prompt signs in with the stored pair and remember-me on, logging neither value', async () => {
    // signedInWorld prepares the backend's replies but signs nobody in, so the session proved
    // below comes from the biometric call itself.
    const world = withStoredPair(signedInWorld());
    expect(await world.auth.loginWithBiometric()).toBe(true);
    await settle();

    // The whole list is compared, so a second prompt during one sign-in would fail here as well as
    // a wrong reason text.
    expect(world.biometrics.reasons).toEqual([BIOMETRIC_CREDENTIALS_REASON]);
    expect(world.auth.isAuthenticated).toBe(true);
    expect(await world.prefs.getBool(StoredKeys.saveUserCredentials.name)).toBe(true);
    // The helper never wrote this entry. Finding it shows that the sign-in itself ran with
    // remember-me on.
    expect(JSON.parse(world.secure.entries.get(StoredKeys.userCredentials.name)!)).toEqual({ user: USERNAME, pass: PASSWORD });
    expect(logText()).not.toContain(PASSWORD);
    expect(logText()).not.toContain(USERNAME);
  });

  // The last column is what the prompt would answer. In the first two rows it is true, so the
  // missing half of the pair is what stops the sign-in, not the prompt.
  it.each<[string, { user?: string; pass?: string }, boolean | 'LockedOut']>([
    ['only the user name is stored', { user: USERNAME }, true],
    ['only the password is stored', { pass: PASSWORD }, true],
    ['the prompt is cancelled', { user: USERNAME, pass: PASSWORD }, false],
    ['the sensor is locked out', { user: USERNAME, pass: PASSWORD }, 'LockedOut'],
  ])('gives false and sends nothing when %s', async (_, pair, answer) => {
    const world = withStoredPair(signedInWorld(), pair);
    world.biometrics.answer = answer;
    expect(await world.auth.loginWithBiometric()).toBe(false);
    expect(world.http.requests).toEqual([]);
    expect(world.auth.isAuthenticated).toBe(false);
  });

  // A 401 is an answer about the pair itself, so both halves go. Otherwise each later try would
  // ask for the fingerprint and fail again.
  it('removes stored credentials that the backend refuses, so the next try does not prompt for them', async () => {
    const world = withStoredPair(setUpSession());
    world.http.on('POST', 'https://api.test/auth/login/', { status: 401, body: '{"detail":"Invalid username/password."}' });

    expect(await world.auth.loginWithBiometric()).toBe(false);
    expect(world.auth.lastLoginError).toBe('Invalid email or password');
    expect(world.secure.entries.has(StoredKeys.biometricUsername.name)).toBe(false);
    expect(world.secure.entries.has(StoredKeys.biometricPassword.name)).toBe(false);
    expect(await world.auth.hasBiometricCredentials()).toBe(false);
    expect(logText()).toContain('the stored credentials were refused (status 401) and have been removed');
  });

  // Throttling and server errors do not show that the password is wrong. Removing the pair on them
  // would cost the user biometric sign-in because of a passing fault.
  it.each([
    [429, '{"detail":"Expected available in 30 seconds."}'],
    [500, 'oops'],
  ])('keeps the stored credentials when the backend answers %i, which says nothing of them', async (status, body) => {
    const world = withStoredPair(setUpSession());
    world.http.on('POST', 'https://api.test/auth/login/', { status, body });
    expect(await world.auth.loginWithBiometric()).toBe(false);
    expect(await world.auth.hasBiometricCredentials()).toBe(true);
  });

  // A password sign-in rejects on a transport failure, whereas the biometric call turns the same
  // failure into false and keeps the pair for another try.
  it('gives false, without raising, when the backend cannot be reached', async () => {
    const world = withStoredPair(setUpSession());
    world.http.on('POST', 'https://api.test/auth/login/', { fail: 'transport' });
    expect(await world.auth.loginWithBiometric()).toBe(false);
    expect(await world.auth.hasBiometricCredentials()).toBe(true);
  });

  it('reports the device checks and a failing encrypted store as false', async () => {
    const world = withStoredPair(setUpSession());
    expect(await world.auth.isBiometricAvailable()).toBe(true);
    expect(await world.auth.getAvailableBiometrics()).toEqual(['fingerprint']);
    // With no finger enrolled the hardware still counts as supported, but availability becomes
    // false: it takes more than a supported device.
    world.biometrics.enrolled = [];
    expect(await world.auth.isBiometricEnrolled()).toBe(false);
    expect(await world.auth.isBiometricDeviceSupported()).toBe(true);
    expect(await world.auth.isBiometricAvailable()).toBe(false);

    // The pair is still in the entries. The answer is false because the store cannot be used, and
    // the caller gets no exception.
    world.secure.available = false;
    expect(await world.auth.hasBiometricCredentials()).toBe(false);
  });
});

describe('moving remembered credentials to biometric ones', () => {
  // Each row gives the remembered text, the expected result and the pair that must end up stored.
  // Malformed input yields false and writes no user name, so a half-usable value never becomes a
  // biometric pair.
  it.each<[string, string | null, boolean, { user: string; pass: string } | null]>([
    ['remembered credentials', '{"user":"ann@example.com","pass":"pw-1"}', true, { user: 'ann@example.com', pass: 'pw-1' }],
    ['none remembered', null, false, null],
    ['credentials without "pass"', '{"user":"ann@example.com"}', false, null],
    ['a "pass" that is not text', '{"user":"ann@example.com","pass":7}', false, null],
    ['a value that is not JSON', '{"user":"ann@example.com","pass":"pw-1"', false, null],
  ])('with %s', async (_, remembered, result, written) => {
    const world = setUpSession();
    if (remembered !== null) world.secure.entries.set(StoredKeys.userCredentials.name, remembered);

    expect(await world.auth.migrateCredentialsToBiometric()).toBe(result);
    const pair = world.secure.entries.has(StoredKeys.biometricUsername.name)
      ? { user: world.secure.entries.get(StoredKeys.biometricUsername.name)!, pass: world.secure.entries.get(StoredKeys.biometricPassword.name)! }
      : null;
    expect(pair).toEqual(written);
    expect(logText()).not.toContain('pw-1');
  });

  // The two stored pairs differ on purpose, so an overwrite would show. The result is true
  // although nothing is moved: it tells that biometric credentials are in place, not that a copy
  // was made.
  it('leaves biometric credentials already stored as they are', async () => {
    const world = withStoredPair(setUpSession());
    world.secure.entries.set(StoredKeys.userCredentials.name, '{"user":"other@example.com","pass":"other"}');
    expect(await world.auth.migrateCredentialsToBiometric()).toBe(true);
    expect(world.secure.entries.get(StoredKeys.biometricPassword.name)).toBe(PASSWORD);
    expect(requestsTo(world.http, 'auth/login/')).toEqual([]);
  });
});
