import { Account } from '../../models/Account';
import { AccountMember } from '../../models/AccountMember';
import { AccountNotLinkedException } from '../../models/AccountNotLinkedException';
import { AuthResponse } from '../../models/AuthResponse';
import type { HttpResponse } from '../../platform/http/types';
import { parseJson, parseJsonObject, type JsonObject } from '../../util/json';
import { encodePath, type QueryValue } from '../../util/url';
import {
  CallLog,
  failureText,
  HeaderSets,
  isTimeout,
  Limits,
  reasonPhrase,
  safeDecodeFailure,
  stackText,
} from '../ApiTarvoSupport';
import { tokenFreeBody } from '../ApiTarvoBodies';
import { backendUrl } from '../backendBase';
import type { BackendRequests } from './BackendRequests';

/** The outcome of a password sign-in. */
export interface LoginApiResult {
  /** Present only when the sign-in succeeded and its reply was readable. */
  readonly authResponse: AuthResponse | null;
  readonly statusCode: number;
  readonly body: string;
}


export type SignInPlatform = 'google' | 'apple';

const NOT_LINKED_CODE = 'ACCOUNT_EXISTS_NOT_LINKED';

const NOT_LINKED_DEFAULT_MESSAGE =
  'An account with this email already exists. Please sign in with your password first, then link your platform account.';


/** Sign-in, linked sign-in platforms, passwords, registration, users and organizations. */
export class AccountApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * Password sign-in with the Base64 Basic credential built by the caller. Any reply gives a
   * result (with `authResponse` only for a readable 200); a transport failure is raised.
   */
  async login(credential: string): Promise<LoginApiResult> {
    const log = new CallLog('login', [credential]);
    const response = await this.requests.exchange({ method: 'POST', path: 'auth/login/', headers: { Authorization: `Basic ${credential}` }, body: '' });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 200) {
      try {
        const authResponse = AuthResponse.fromJson(parseJson(response.body));
        return { authResponse, statusCode: response.status, body: response.body };
      } catch (error) {
        const safe = safeDecodeFailure(error);
        log.line(`Error during AuthResponse.fromJson or jsonDecode: ${safe.text}`);
        log.line(`Stacktrace: ${safe.stack}`);
        return { authResponse: null, statusCode: response.status, body: response.body };
      }
    }
    log.line(`Non-200 status code (${response.status}). No AuthResponse.`);
    return { authResponse: null, statusCode: response.status, body: response.body };
  }

  /** Sign-in with a Google identity token; see `platformSignIn`. */
  async googleSignIn(idToken: string): Promise<AuthResponse | null> {
    return this.platformSignIn('googleSignIn', 'auth/google/signin/', { id_token: idToken }, idToken);
  }

  /** Sign-in with an Apple identity token; see `platformSignIn`. */
  async appleSignIn(identityToken: string): Promise<AuthResponse | null> {
    return this.platformSignIn('appleSignIn', 'auth/apple/signin/', { identity_token: identityToken }, identityToken);
  }

  /**
   * Platform sign-in: the `AuthResponse` of a readable 200, else null. A 409 saying the account
   * exists but is not linked raises `AccountNotLinkedException`; nothing else is raised.
   */
  private async platformSignIn(label: string, path: string, body: JsonObject, identityToken: string): Promise<AuthResponse | null> {
    const log = new CallLog(label, [identityToken]);
    let response: HttpResponse;
    try {
      response = await this.requests.exchange({ method: 'POST', path, headers: { ...HeaderSets.json8, ...HeaderSets.accept }, body, timeoutMs: Limits.platformSignIn });
    } catch (error) {
      log.line(networkFailureLine(error));
      return null;
    }
    if (response.status === 409) {
      let reply: JsonObject;
      try {
        reply = parseJsonObject(response.body);
      } catch (error) {
        log.line(`Error parsing 409 response: ${safeDecodeFailure(error).text}`);
        return null;
      }
      const requiresLinking = reply.requires_linking === true;
      const code = typeof reply.code === 'string' ? reply.code : '';
      const message = typeof reply.error === 'string' ? reply.error : NOT_LINKED_DEFAULT_MESSAGE;
      if (requiresLinking && code === NOT_LINKED_CODE) {
        log.line('Account exists but not linked (409)');
        throw new AccountNotLinkedException(message);
      }
      log.line(`Non-200 status code (${response.status}). Response body: ${tokenFreeBody(response.body)}`);
      return null;
    }
    if (response.status !== 200) {
      log.line(`Non-200 status code (${response.status}). Response body: ${tokenFreeBody(response.body)}`);
      return null;
    }
    try {
      return AuthResponse.fromJson(parseJson(response.body));
    } catch (error) {
      log.line(`Error during AuthResponse.fromJson or jsonDecode: ${safeDecodeFailure(error).text}`);
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Sign-in platforms linked to the account

  /**
   * Links a sign-in platform: "google" with its identity token as "id_token", "apple" with
   * its as "identity_token". True on 200 or 201; false otherwise, failures included.
   */
  async linkPlatform(token: string, platform: SignInPlatform | string, appleIdentityToken?: string | null, googleIdToken?: string | null): Promise<boolean> {
    const body: JsonObject = { platform };
    if (appleIdentityToken !== undefined && appleIdentityToken !== null) body.identity_token = appleIdentityToken;
    if (googleIdToken !== undefined && googleIdToken !== null) body.id_token = googleIdToken;
    const log = new CallLog('linkPlatform', [token, appleIdentityToken, googleIdToken]);
    return this.platformLinkChange(log, 'auth/platform/link/', platform, body, token, [200, 201]);
  }

  /** Unlinks a sign-in platform; true on 200 or 204, false otherwise. */
  async unlinkPlatform(token: string, platform: SignInPlatform | string): Promise<boolean> {
    return this.platformLinkChange(new CallLog('unlinkPlatform', [token]), 'auth/platform/unlink/', platform, { platform }, token, [200, 204]);
  }

  private async platformLinkChange(
    log: CallLog,
    path: string,
    platform: string,
    body: JsonObject,
    token: string,
    success: readonly number[],
  ): Promise<boolean> {
    log.line(`platform: ${platform}`);
    try {
      const response = await this.requests.exchange({
        method: 'POST',
        path,
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        body,
        timeoutMs: Limits.platformLinks,
      });
      if (success.includes(response.status)) return true;
      log.line(`Failed with status code ${response.status}`);
      return false;
    } catch (error) {
      log.line(networkFailureLine(error));
      return false;
    }
  }

  /** The linked sign-in platforms: the reply's JSON object on 200 (read as `LinkedPlatformsResponse` by the caller), else null. */
  async listLinkedPlatforms(token: string): Promise<JsonObject | null> {
    const log = new CallLog('listLinkedPlatforms', [token]);
    let response: HttpResponse;
    try {
      response = await this.requests.exchange({
        method: 'GET',
        path: 'auth/platform/list/',
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        timeoutMs: Limits.platformLinks,
      });
    } catch (error) {
      log.line(networkFailureLine(error));
      return null;
    }
    if (response.status !== 200) {
      log.line(`Non-200 status code (${response.status}). Returning null.`);
      return null;
    }
    try {
      return parseJsonObject(response.body);
    } catch (error) {
      log.line(`Error during jsonDecode: ${failureText(error)}`);
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Passwords (the HTTP layer's default time limit; a transport failure or time-out is raised)

  /** Changes the password; "old_password" is sent only when given and not empty. True on 200 or 204. */
  async changePassword(email: string, oldPassword: string | null | undefined, newPassword: string, token: string): Promise<boolean> {
    const log = new CallLog('changePassword', [token, oldPassword, newPassword]);
    const body: JsonObject = { email, new_password: newPassword };
    if (oldPassword) body.old_password = oldPassword;
    const response = await this.requests.exchange({
      method: 'POST',
      path: 'auth/password/change/',
      headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
      body,
    });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Failed with status code ${response.status}`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Asks for a reset code by e-mail. True on 200 or 204. */
  async requestPasswordReset(email: string): Promise<boolean> {
    const log = new CallLog('requestPasswordReset');
    const response = await this.requests.exchange({ method: 'POST', path: 'auth/password/reset/', headers: HeaderSets.json8, body: { email } });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Failed with status code ${response.status}`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Checks an e-mailed reset code. True on 200 or 204. */
  async validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    const log = new CallLog('validatePasswordResetCode', [code]);
    const response = await this.requests.exchange({ method: 'POST', path: 'auth/password/reset/validate/', headers: HeaderSets.json8, body: { email, code } });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 200 || response.status === 204) return true;
    log.line(`response.body: ${response.body}`);
    return false;
  }

  /** Sets a new password with an e-mailed reset code. True on 200 or 204. */
  async confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    const log = new CallLog('confirmPasswordReset', [code, newPassword]);
    const response = await this.requests.exchange({
      method: 'POST',
      path: 'auth/password/reset/confirm/',
      headers: HeaderSets.json8,
      body: { email, code, new_password: newPassword },
    });
    if (response.status === 200 || response.status === 204) return true;
    log.line(`Non-200/204 status code (${response.status}). Returning false.`);
    log.line(`response.body: ${response.body}`);
    return false;
  }

  // ---------------------------------------------------------------------------------------
  // Users and organizations

  /** Creates an account: the new user with its session token on 201, else null. Never raises. */
  async registerUser(username: string, email: string, password: string): Promise<AuthResponse | null> {
    const log = new CallLog('registerUser', [password]);
    let response: HttpResponse;
    try {
      response = await this.requests.exchange({
        method: 'POST',
        path: 'user/create/',
        headers: { ...HeaderSets.json8, ...HeaderSets.accept },
        body: { username, email, first_name: '', last_name: '', password },
      });
    } catch (error) {
      log.line(`error: ${failureText(error)}`);
      log.line(`stacktrace: ${stackText(error)}`);
      return null;
    }
    if (response.status !== 201) {
      log.line(`FAILED REQUEST reasonPhrase ${reasonPhrase(response.status)}`);
      log.line(`FAILED REQUEST status code ${response.status}`);
      log.line(`FAILED REQUEST body ${tokenFreeBody(response.body)}`);
      return null;
    }
    try {
      return AuthResponse.fromFlatRegistrationJson(parseJson(response.body));
    } catch (error) {
      const safe = safeDecodeFailure(error);
      log.line(`error reading the reply: ${safe.text}`);
      log.line(`stacktrace: ${safe.stack}`);
      return null;
    }
  }

  /** Deletes the account. True on 204 or 200; false for another status; a transport failure is raised. */
  async deleteUser(userId: string, token: string): Promise<boolean> {
    const log = new CallLog('deleteUser', [token]);
    const path = `${encodePath('users', userId)}/`;
    log.line(`url: ${backendUrl(path)}`);
    const response = await this.requests.exchange({ method: 'DELETE', path, headers: { ...HeaderSets.auth(token), Accept: '*/*' } });
    log.line(`response.statusCode: ${response.status}`);
    if (response.status === 204 || response.status === 200) {
      log.line(`User ${userId} deleted successfully with status ${response.status}.`);
      return true;
    }
    log.line(`Failed to delete user ${userId}. Status code: ${response.status}, Body: ${response.body}`);
    return false;
  }

  /** One member of an organization account; null for another status; failures are raised. */
  async getUserDetails(userId: number, token: string): Promise<AccountMember | null> {
    return this.getRecord(new CallLog('getUserDetails', [token]), 'user/details/', { user_id: userId }, token, AccountMember.fromJson);
  }

  /** An administrator's organization account; null for another status; failures are raised. */
  async getAccountDetails(adminId: string, token: string): Promise<Account | null> {
    return this.getRecord(new CallLog('getAccountDetails', [token]), 'user/admininfo/', { admin_id: adminId }, token, Account.fromJson);
  }

  private async getRecord<T>(
    log: CallLog,
    path: string,
    query: Record<string, QueryValue>,
    token: string,
    read: (json: unknown) => T,
  ): Promise<T | null> {
    const response = await this.requests.exchange({ method: 'GET', path, query, headers: HeaderSets.auth(token) });
    log.line(`statusCode=${response.status}`);
    if (response.status !== 200) return null;
    return read(parseJson(response.body));
  }
}

/** The log line of a platform request that got no reply. */
function networkFailureLine(error: unknown): string {
  return isTimeout(error) ? 'Request timed out' : `Network error: ${failureText(error)}`;
}
