import type { GoogleSignInClient } from './types';

/** The browser build without a Google client id: Google sign-in is not offered. */
export class UnavailableGoogleSignIn implements GoogleSignInClient {
  readonly isAvailable = false;

  async signOut(): Promise<void> {}

  async signIn(): Promise<string | null> {
    return null;
  }
}
