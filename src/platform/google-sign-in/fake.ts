import type { PlatformSignInError } from './errors';
import type { GoogleSignInClient } from './types';

/** The identity token the local stand-in backend accepts for an account's e-mail address. */
export function standInIdentityToken(email: string): string {
  return `test-identity:${email}`;
}

/**
 * Scriptable Google sign-in for tests: the chooser picks `account` (null: the chooser is
 * closed) and answers with the stand-in's identity token for it, or rejects with `failure`.
 */
export class FakeGoogleSignIn implements GoogleSignInClient {
  isAvailable = true;
  account: string | null = 'ann@example.com';
  failure: PlatformSignInError | Error | null = null;
  readonly calls: string[] = [];

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<string | null> {
    this.calls.push('signIn');
    if (this.failure) throw this.failure;
    return this.account === null ? null : standInIdentityToken(this.account);
  }
}
