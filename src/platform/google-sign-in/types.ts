import { Token } from '../../core/locator';

/** The platform's Google sign-in client. */
export interface GoogleSignInClient {
  /** False where this build or device offers no Google sign-in; the other calls then do nothing. */
  readonly isAvailable: boolean;
  /** Ends the client's own sign-in, so that the next `signIn` shows the account chooser. */
  signOut(): Promise<void>;
  /**
   * Shows the account chooser: the chosen account's identity token, or null when no account was
   * chosen (the chooser closed) or the account has none. Rejects with `PlatformSignInError` (./errors).
   */
  signIn(): Promise<string | null>;
}

/** What every client is made with: the deployment's server client id and the scopes asked for. */
export interface GoogleSignInOptions {
  readonly serverClientId: string;
  readonly scopes: readonly string[];
}

export const GoogleSignInClientToken = new Token<GoogleSignInClient>('GoogleSignInClient');
