/*
 * Checks that the sign-in parts of the session are loaded on first use and not at start-up. Each
 * part's module is wrapped in a mock that records its name and then hands back the real module, so
 * the behaviour stays genuine while the loading becomes visible. The biometric wrapper can also be
 * told to throw, which imitates a chunk that cannot be fetched. The order of the two tests
 * matters, because a module that has loaded stays loaded for the rest of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logText, setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { StoredKeys } from './StoredKeys';

// Which of the session's sign-in parts have been loaded, and whether the biometric one can be.
// A module loads once per file: the first test leaves the biometric part unloaded for the second.
const parts = vi.hoisted(() => ({ loaded: new Set<string>(), biometricUnloadable: false }));
// Vitest moves vi.mock calls above the imports, which is why the state they use comes from
// vi.hoisted. The factory runs when the module is first imported, so the flag is read at that
// moment.
vi.mock('./BiometricSignIn', async (original) => {
  if (parts.biometricUnloadable) throw new Error('chunk not fetched');
  parts.loaded.add('BiometricSignIn');
  return original();
});
vi.mock('./PlatformSignIn', async (original) => {
  parts.loaded.add('PlatformSignIn');
  return original();
});
vi.mock('./PasswordAccount', async (original) => {
  parts.loaded.add('PasswordAccount');
  return original();
});

// Clearing the record does not unload a module; it just keeps names noted by one test out of the
// next one's comparison.
afterEach(() => {
  tearDownSession();
  parts.loaded.clear();
  parts.biometricUnloadable = false;
});

describe('the sign-in parts of the session', () => {
  it('are not loaded to restore and check a stored session, and answer once first used', async () => {
    const world = setUpSession();
    await world.prefs.setString(StoredKeys.user.name, JSON.stringify({
        token: '',
        id: '42',
        username: 'ann',
        email: 'ann@example.com',
        firstName: 'Ann',
        lastName: 'Lee',
        userType: 'Data User',
        alertMedia: 'push notifications',
        mobilePhone: '',
        orgId: null,
        orgName: null,
        isOrgAdmin: false,
        groupNames: [],
      }),
    );
    world.secure.entries.set(StoredKeys.sessionToken.name, 'stored-token');
    world.http.on('POST', 'https://api.test/auth/token-refresh/', { status: 200, body: '{}' });

    await world.auth.loadUserFromStorage();
    expect(world.auth.isAuthenticated).toBe(true);
    expect(await world.auth.checkAuthToken('stored-token')).toBe('valid');
    // Restoring the user and checking the token must work without any of the three parts, so that
    // start-up does not wait for their code.
    expect(parts.loaded).toEqual(new Set());

    expect(await world.auth.signInWithApple()).toBe(false);
    world.http.on('POST', 'https://api.test/auth/password/reset/', { status: 200, body: '{}' });
    expect(await world.auth.requestPasswordReset('ann@example.com')).toBe(true);
    // Each call brought in its own part and the biometric one is still absent, which the next test
    // relies on.
    expect(parts.loaded).toEqual(new Set(['PlatformSignIn', 'PasswordAccount']));
  });

  it("gives a biometric call's neutral result when its code cannot be loaded, and loads it at the next call", async () => {
    const world = setUpSession();
    parts.biometricUnloadable = true;
    expect(await world.auth.isBiometricAvailable()).toBe(false);
    expect(await world.auth.getAvailableBiometrics()).toEqual([]);
    expect(await world.auth.getCredentialsForBiometric()).toBeNull();
    expect(logText()).toContain('Biometric sign-in could not be loaded');

    // The failed load must not be remembered: once the module can be fetched, the next call on the
    // same session gets the real answer.
    parts.biometricUnloadable = false;
    expect(await world.auth.isBiometricAvailable()).toBe(true);
    expect(parts.loaded.has('BiometricSignIn')).toBe(true);
  });
});
