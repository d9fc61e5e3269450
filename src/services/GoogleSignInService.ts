import { injected } from '../core/locator';
import { GoogleSignInClientToken, type GoogleSignInClient } from '../platform/google-sign-in';
import { describeError } from '../util/errors';
import { log } from '../util/log';

const TAG = { name: 'Auth' };

export interface GoogleSignInCollaborators {
  readonly client?: GoogleSignInClient;
}

/** The Google identity token of the account the user picks, for the backend's platform sign-in. */
export class GoogleSignInService {
  private readonly client: () => GoogleSignInClient;
  /** The identity token; null when the chooser was closed, the account has none, or anything failed. */

  constructor(collaborators: GoogleSignInCollaborators = {}) {
    this.client = injected(GoogleSignInClientToken, collaborators.client);
  }

  async signIn(): Promise<string | null> {
    try {
      const client = this.client();
      if (!client.isAvailable) {
        log('Google Sign-In is not available in this build', TAG);
        return null;
      }
      // Signed out first, so the chooser is shown every time instead of the last account reused.
      await client.signOut();
      const token = await client.signIn();
      if (token === null) log('Google Sign-In: no account chosen or no identity token', TAG);
      return token;
    } catch (error) {
      log(`Error in signIn: ${describeError(error)}`, TAG);
      return null;
    }
  }
}
