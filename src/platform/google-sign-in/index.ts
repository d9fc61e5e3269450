import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import type { GoogleSignInClient, GoogleSignInOptions } from './types';
import { UnavailableGoogleSignIn } from './web';

export * from './types';

/**
 * The Google sign-in of this platform: the plugin on Android, loaded with its first use; in the
 * browser only when the deployment configures a client id, and otherwise a client that reports
 * itself unavailable.
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient {
  // Without a client id in the build nothing can sign in with Google, and the plugin is left out.
  if (!import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID) return new UnavailableGoogleSignIn();
  if (!Capacitor.isNativePlatform() && options.serverClientId === '') return new UnavailableGoogleSignIn();
  const load = loadOnce(async () => new (await import('./native')).PluginGoogleSignIn(options));
  return {
    isAvailable: true,
    signOut: async () => (await load()).signOut(),
    signIn: async () => (await load()).signIn(),
  };
}
