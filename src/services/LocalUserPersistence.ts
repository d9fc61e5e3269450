import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';
import { SecureStoreToken, type SecureStore } from '../platform/secure-storage';
import { isJsonObject, parseJson, type JsonObject } from '../util/json';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

const TAG = { name: 'Storage' };

export interface LocalUserPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
  readonly secure?: SecureStore;
}

/**
 * The stored user, the remember-me choice and the remembered sign-in credentials. The user's
 * JSON lives under "user" in the preference store with an empty "token"; the session token
 * itself and the credentials live only in the encrypted store. Values an earlier version left
 * in the clear are moved into the encrypted store when first read.
 */
export class LocalUserPersistence {
  private readonly prefs: () => PreferenceStore;
  private readonly secure: () => SecureStore;

  constructor(collaborators: LocalUserPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
    this.secure = injected(SecureStoreToken, collaborators.secure);
  }

  /**
   * Stores the user's JSON (its token member emptied) and its token. The token is written
   * first; when the encrypted store refuses it, any older stored token is removed, so no
   * earlier session can come back, the user is still stored, and the call rejects.
   */
  async saveUser(user: JsonObject): Promise<void> {
    const token = typeof user['token'] === 'string' ? user['token'] : '';
    let tokenFailure: unknown = null;
    try {
      if (token === '') await this.secure().remove(StoredKeys.sessionToken.name);
      else await this.secure().set(StoredKeys.sessionToken.name, token);
    } catch (error) {
      tokenFailure = error;
      // Clean-up after the failure kept above, which is the one reported.
      await this.secure().remove(StoredKeys.sessionToken.name).catch(() => undefined);
    }
    if (!(await this.prefs().setString(StoredKeys.user.name, JSON.stringify({ ...user, token: '' })))) {
      throw new Error('The user could not be stored');
    }
    if (tokenFailure !== null) throw tokenFailure;
  }

  /**
   * The stored user's JSON text with the session token put back, or null. A record whose
   * "token" is not empty (written by an earlier version) is returned as it is, and its token
   * is moved into the encrypted store. Text that is not a JSON object is returned unchanged.
   */
  async getUser(): Promise<string | null> {
    const text = await this.prefs().getString(StoredKeys.user.name);
    if (text === null) {
      if (await this.prefs().containsKey(StoredKeys.user.name)) log(`The stored "${StoredKeys.user.name}" cannot be read (not a text); it is kept as it is`, TAG);
      return null;
    }
    let json: unknown;
    try {
      json = parseJson(text);
    } catch {
      // Not JSON: handed back as stored, and the reader reports it (without its text).
      return text;
    }
    if (!isJsonObject(json)) return text;
    const inline = json['token'];
    if (typeof inline === 'string' && inline !== '') {
      await this.moveInlineToken(json, inline);
      return text;
    }
    const token = await this.secure().get(StoredKeys.sessionToken.name);
    return JSON.stringify({ ...json, token: token ?? '' });
  }

  async removeUser(): Promise<void> {
    const removed = await this.prefs().remove(StoredKeys.user.name);
    await this.secure().remove(StoredKeys.sessionToken.name);
    if (!removed) throw new Error('The user could not be removed');
  }

  /** Forgets the session token alone: for one that no readable stored user goes with. */
  removeSessionToken(): Promise<void> {
    return this.secure().remove(StoredKeys.sessionToken.name);
  }

  async saveUserPref(remember: boolean): Promise<void> {
    if (!(await this.prefs().setBool(StoredKeys.saveUserCredentials.name, remember))) throw new Error('The remember-me choice could not be stored');
  }

  getUserPref(): Promise<boolean | null> {
    return this.prefs().getBool(StoredKeys.saveUserCredentials.name);
  }

  /** Keeps {"user": e-mail, "pass": password} in the encrypted store. */
  saveCredentials(email: string, password: string): Promise<void> {
    return this.secure().set(StoredKeys.userCredentials.name, JSON.stringify({ user: email, pass: password }));
  }

  /** The remembered credentials' JSON text, or null; an older plain copy is moved in first. */
  async getCredentials(): Promise<string | null> {
    const stored = await this.secure().get(StoredKeys.userCredentials.name);
    if (stored !== null) return stored;
    const legacy = await this.prefs().getString(StoredKeys.userCredentials.name);
    if (legacy === null) return null;
    try {
      await this.secure().set(StoredKeys.userCredentials.name, legacy);
    } catch (error) {
      // Left where it is rather than lost; the next read tries again.
      log('The remembered credentials could not be moved into the encrypted store', { ...TAG, error });
      return legacy;
    }
    if (!(await this.prefs().remove(StoredKeys.userCredentials.name))) log('The plain copy of the remembered credentials could not be removed', TAG);
    return legacy;
  }

  /** Forgets the remembered credentials, in the encrypted store and any plain copy. */
  async removeUserCredentials(): Promise<void> {
    const removedPlain = await this.prefs().remove(StoredKeys.userCredentials.name);
    await this.secure().remove(StoredKeys.userCredentials.name);
    if (!removedPlain) throw new Error('The plain copy of the remembered credentials could not be removed');
  }

  private async moveInlineToken(json: JsonObject, token: string): Promise<void> {
    try {
      await this.secure().set(StoredKeys.sessionToken.name, token);
    } catch (error) {
      log('The stored session token could not be moved into the encrypted store', { ...TAG, error });
      return;
    }
    if (!(await this.prefs().setString(StoredKeys.user.name, JSON.stringify({ ...json, token: '' })))) {
      log('The stored user could not be rewritten without its token', TAG);
    }
  }
}
