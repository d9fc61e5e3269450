// Loaded into the app's page by the stalled-backend test: the app's own session service, wired
// as the browser build wires it, driven from the test through `window.sessionProbe`.
import { setupLocator } from '../../src/app/setupLocator';
import { locator } from '../../src/core/locator';
import { AuthenticationService } from '../../src/services/AuthenticationService';
import { PreferenceStoreToken } from '../../src/platform/preferences';
import { SecureStoreToken } from '../../src/platform/secure-storage';
import { StoredKeys } from '../../src/services/StoredKeys';

// Must run before the first `locator.get`: the services asked for below are the ones registered
// here.
setupLocator();
const auth = locator.get(AuthenticationService);

/**
 * Reads the service's memory and both stores afresh at each call, so a test can tell whether they
 * agree. The token's presence is reported, not its value.
 */
async function state() {
  return {
    signedIn: auth.isAuthenticated,
    storedUser: await locator.get(PreferenceStoreToken).containsKey(StoredKeys.user.name),
    storedToken: (await locator.get(SecureStoreToken).get(StoredKeys.sessionToken.name)) !== null,
  };
}

/**
 * A rejection becomes text, so failures are timed too: a TypeError after 1234.6 ms gives `{ ms:
 * 1235, outcome: 'failed: TypeError' }`.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; outcome: T | string }> {
  const started = performance.now();
  const outcome = await run().catch((error: unknown) => `failed: ${error instanceof Error ? error.name : String(error)}`);
  return { ms: Math.round(performance.now() - started), outcome };
}

Object.assign(window, {
  sessionProbe: {
    state,
    // The outcome is the service's own `lastLoginError`, read after the attempt.
    signIn: (email: string, password: string) => timed(async () => {
      await auth.getAuthToken(email, password, false);
      return auth.lastLoginError ?? 'signed in';
    }),
    signOut: () => timed(() => auth.logout(auth.userInfo?.token ?? '')),
  },
});
