// Loaded into the app's page by the biometric sign-in test: the app's own session service and
// biometric layer, wired as the browser build wires them, driven from the test through
// `window.biometricProbe`.
import { setupLocator } from '../../src/app/setupLocator';
import { locator } from '../../src/core/locator';
import { AuthenticationService } from '../../src/services/AuthenticationService';

setupLocator();
const auth = locator.get(AuthenticationService);

Object.assign(window, {
  biometricProbe: {
    available: () => auth.isBiometricAvailable(),
    signIn: async (email: string, password: string) => {
      await auth.getAuthToken(email, password, true);
      return auth.lastLoginError ?? 'signed in';
    },
    unlock: (reason: string) => auth.authenticateWithBiometric(reason),
    hasCredentials: () => auth.hasBiometricCredentials(),
    loginWithBiometric: () => auth.loginWithBiometric(),
    user: () => (auth.isAuthenticated ? auth.userInfo?.email ?? null : null),
  },
});
