/*
 * Runs sign-in and account linking as two shared sequences, which the public methods fill in with
 * a platform service and a backend call. Signing in obtains an identity token, exchanges it for
 * the backend's reply and hands that reply to the session. Linking sends the identity token along
 * with the session's own token, and the linked platforms are fetched again once the backend
 * agrees. Failures come back as false, except that signing in lets `AccountNotLinkedException`
 * through.
 */
import { ApiTarvo } from '../api/ApiTarvo';
import { stackText } from '../api/ApiTarvoSupport';
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import type { AuthResponse } from '../models/AuthResponse';
import { injected } from '../core/locator';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AppleSignInService } from './AppleSignInService';
import { GoogleSignInService } from './GoogleSignInService';

const TAG = { name: 'Auth' };

/** What platform sign-in needs of the session. */
export interface PlatformSession {
  /**
   * Null, or an empty token, makes linking and unlinking return false before anything is sent.
   */
  readonly userInfo: { readonly token: string } | null;
  signInWithPlatformReply(reply: AuthResponse): Promise<void>;
  getLinkedPlatforms(): Promise<void>;
}

/**
 * Sign-in with a platform account (Google; Apple, which this platform never offers), and the
 * linking of platform accounts to the signed-in account. Identity tokens are never logged.
 */
export class PlatformSignIn {
  private readonly api: () => ApiTarvo;
  private readonly google = new GoogleSignInService();
  private readonly apple = new AppleSignInService();

  constructor(
    private readonly session: PlatformSession,
    collaborators: { readonly api?: ApiTarvo } = {},
  ) {
    this.api = injected(ApiTarvo, collaborators.api);
  }

  signInWithGoogle(): Promise<boolean> {
    return this.signIn('signInWithGoogle', () => this.google.signIn(), (token) => this.api().googleSignIn(token));
  }

  signInWithApple(): Promise<boolean> {
    return this.signIn('signInWithApple', () => this.apple.signIn(), (token) => this.api().appleSignIn(token));
  }

  linkGoogleAccount(): Promise<boolean> {
    // The last two arguments are the token slots: Google's token goes in the final one and Apple's
    // in the one before it, with null in the other.
    return this.link('linkGoogleAccount', () => this.google.signIn(), (session, token) => this.api().linkPlatform(session, 'google', null, token));
  }

  linkAppleAccount(): Promise<boolean> {
    return this.link('linkAppleAccount', () => this.apple.signIn(), (session, token) => this.api().linkPlatform(session, 'apple', token, null));
  }

  /** Unlinks the platform from the signed-in account; the linked platforms are fetched again after a success. */
  async unlinkPlatform(platform: string): Promise<boolean> {
    const token = this.session.userInfo?.token;
    if (!token) return false;
    try {
      const unlinked = await this.api().unlinkPlatform(token, platform);
      // The refresh is awaited, so the caller sees true only after it has finished.
      if (unlinked) await this.session.getLinkedPlatforms();
      log(`unlinkPlatform ${platform}: ${unlinked ? 'unlinked' : 'refused'}`, TAG);
      return unlinked;
    } catch (error) {
      log(`Error in unlinkPlatform: ${describeError(error)}`, TAG);
      return false;
    }
  }

  /** True when signed in; raises `AccountNotLinkedException` when the account must be linked first. */
  private async signIn(
    operation: string,
    identityToken: () => Promise<string | null>,
    exchange: (token: string) => Promise<AuthResponse | null>,
  ): Promise<boolean> {
    try {
      const identity = await identityToken();
      // No identity token is an ordinary outcome, not an error; the backend is then not called.
      if (identity === null) {
        log(`${operation}: no identity token`, TAG);
        return false;
      }
      const reply = await exchange(identity);
      if (reply === null) {
        log(`${operation}: the backend gave no sign-in`, TAG);
        return false;
      }
      await this.session.signInWithPlatformReply(reply);
      log(`${operation}: signed in`, TAG);
      return true;
    } catch (error) {
      // Must stay ahead of the general handling: swallowed into false, the request to link first
      // would look like any other failure and its message would be lost.
      if (error instanceof AccountNotLinkedException) throw error;
      log(`Error in ${operation}: ${describeError(error)}`, TAG);
      return false;
    }
  }

  private async link(
    operation: string,
    identityToken: () => Promise<string | null>,
    send: (session: string, token: string) => Promise<boolean>,
  ): Promise<boolean> {
    // Read before the platform's sign-in starts, so a signed-out user is not taken through it for
    // nothing. The token sent later is this one, even if the session changes during the wait.
    const session = this.session.userInfo?.token;
    if (!session) return false;
    try {
      const identity = await identityToken();
      if (identity === null) return false;
      const linked = await send(session, identity);
      if (linked) await this.session.getLinkedPlatforms();
      log(`${operation}: ${linked ? 'linked' : 'refused'}`, TAG);
      return linked;
    } catch (error) {
      // Unlike in `signIn`, no exception type is let through here; each failure inside the `try`
      // ends as false.
      log(`Error in ${operation}: ${describeError(error)}`, TAG);
      log(stackText(error), TAG);
      return false;
    }
  }
}
