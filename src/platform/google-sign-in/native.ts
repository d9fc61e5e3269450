import { SocialLogin } from '@capgo/capacitor-social-login';
import { PlatformSignInError } from './errors';
import type { GoogleSignInClient, GoogleSignInOptions } from './types';
import { errorMessage } from '../../util/errors';

const CANCELLED = 'USER_CANCELLED';

/**
 * Google sign-in through the social-login plugin: on Android the system's account chooser; in a
 * browser build with a client id configured, the plugin's web sign-in.
 */
export class PluginGoogleSignIn implements GoogleSignInClient {
  readonly isAvailable = true;
  private initialized: Promise<void> | null = null;

  constructor(private readonly options: GoogleSignInOptions) {}

  /** Initialises the plugin once; a failed start is tried again at the next call. */
  private ready(): Promise<void> {
    this.initialized ??= SocialLogin.initialize({ google: { webClientId: this.options.serverClientId, mode: 'online' } }).catch((error: unknown) => {
      this.initialized = null;
      throw new PlatformSignInError('sign_in_failed', `Google sign-in could not start: ${errorMessage(error)}`, { cause: error });
    });
    return this.initialized;
  }

  async signOut(): Promise<void> {
    await this.ready();
    try {
      await SocialLogin.logout({ provider: 'google' });
    } catch {
      // Nobody was signed in to the client: nothing to end.
    }
  }

  async signIn(): Promise<string | null> {
    await this.ready();
    try {
      const reply = await SocialLogin.login({ provider: 'google', options: { scopes: [...this.options.scopes], forcePrompt: true } });
      const result = reply.result;
      return 'idToken' in result && typeof result.idToken === 'string' && result.idToken !== '' ? result.idToken : null;
    } catch (error) {
      if ((error as { code?: unknown }).code === CANCELLED) return null;
      const message = errorMessage(error);
      throw new PlatformSignInError(/network/i.test(message) ? 'network_error' : 'sign_in_failed', message, { cause: error });
    }
  }
}
