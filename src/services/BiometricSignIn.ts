import { injected } from '../core/locator';
import type { BiometricKind } from '../platform/biometrics';
import { SecureStoreToken, type SecureStore } from '../platform/secure-storage';
import { describeError } from '../util/errors';
import { isJsonObject, parseJson } from '../util/json';
import { log } from '../util/log';
import { BiometricService } from './BiometricService';
import { LocalUserPersistence } from './LocalUserPersistence';
import { StoredKeys } from './StoredKeys';

const TAG = { name: 'Auth' };

export const BIOMETRIC_CREDENTIALS_REASON = 'Authenticate to retrieve your saved credentials';

/** Statuses of a password sign-in that mean the credentials themselves were refused. */
const CREDENTIALS_REFUSED = new Set([400, 401, 403]);

/** What biometric sign-in needs of the session. */
export interface PasswordSession {
  readonly isAuthenticated: boolean;
  readonly userInfo: unknown;
  /** The status of the last refused password sign-in; null after a successful one. */
  readonly lastLoginStatus: number | null;
  getAuthToken(email: string, password: string, remember: boolean): Promise<void>;
  hasBiometricCredentials(): Promise<boolean>;
  saveCredentialsForBiometric(email: string, password: string): Promise<void>;
  clearBiometricCredentials(): Promise<void>;
}

export interface BiometricCredentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The biometric half of the session service: the device checks, the prompt, and sign-in with the
 * credentials the session keeps for it in the encrypted store. Values read from the store are
 * never logged, nor their lengths.
 */
export class BiometricSignIn {
  private readonly biometrics = new BiometricService();
  private readonly users = new LocalUserPersistence();

  private readonly secure: () => SecureStore;

  constructor(
    private readonly session: PasswordSession,
    collaborators: { readonly secure?: SecureStore } = {},
  ) {
    this.secure = injected(SecureStoreToken, collaborators.secure);
  }

  isDeviceSupported(): Promise<boolean> {
    return this.biometrics.isDeviceSupported();
  }

  isEnrolled(): Promise<boolean> {
    return this.biometrics.isEnrolled();
  }

  isAvailable(): Promise<boolean> {
    return this.biometrics.isAvailable();
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.biometrics.getAvailableBiometrics();
  }

  authenticate(reason: string): Promise<boolean> {
    return this.biometrics.authenticate(reason);
  }

  /** Makes sure the remembered sign-in credentials are also the biometric ones. */
  async migrateCredentials(): Promise<boolean> {
    try {
      if (await this.session.hasBiometricCredentials()) {
        log('Credentials already in secure storage', TAG);
        return true;
      }
      const text = await this.users.getCredentials();
      if (text === null) {
        log('No credentials in regular storage', TAG);
        return false;
      }
      const json = parseJson(text);
      if (!isJsonObject(json) || typeof json.user !== 'string' || typeof json.pass !== 'string') {
        log('Invalid credentials format', TAG);
        return false;
      }
      await this.session.saveCredentialsForBiometric(json.user, json.pass);
      log('✅ Credentials migrated successfully', TAG);
      return true;
    } catch {
      // The parser's message would quote the stored text, which holds the password.
      log('Error migrating credentials: the remembered credentials could not be read', TAG);
      return false;
    }
  }

  /** After a passed prompt, the stored pair; null when the prompt was not passed or either value is missing. */
  async getCredentials(): Promise<BiometricCredentials | null> {
    try {
      if (!(await this.biometrics.authenticate(BIOMETRIC_CREDENTIALS_REASON))) {
        log('Biometric sign-in: prompt not passed', TAG);
        return null;
      }
      const username = await this.secure().get(StoredKeys.biometricUsername.name);
      const password = await this.secure().get(StoredKeys.biometricPassword.name);
      log(`Biometric sign-in: user name ${username === null ? 'not found' : 'found'}, password ${password === null ? 'not found' : 'found'}`, TAG);
      return username === null || password === null ? null : { username, password };
    } catch (error) {
      log(`Error reading biometric credentials: ${describeError(error)}`, TAG);
      return null;
    }
  }

  /**
   * The prompt, then a password sign-in with the stored pair and remember-me on. Stored
   * credentials that the backend refuses are deleted, so the user is not prompted for them again.
   */
  async signIn(): Promise<boolean> {
    try {
      const credentials = await this.getCredentials();
      if (credentials === null) return false;
      log('Biometric sign-in: signing in with the stored credentials', TAG);
      await this.session.getAuthToken(credentials.username, credentials.password, true);
      const status = this.session.lastLoginStatus;
      if (status !== null && CREDENTIALS_REFUSED.has(status)) {
        await this.session.clearBiometricCredentials();
        log(`Biometric sign-in: the stored credentials were refused (status ${status}) and have been removed`, TAG);
      }
      const signedIn = this.session.userInfo !== null && this.session.isAuthenticated;
      log(`Biometric sign-in: ${signedIn ? 'signed in' : 'not signed in'}`, TAG);
      return signedIn;
    } catch (error) {
      log(`Error in loginWithBiometric: ${describeError(error)}`, TAG);
      return false;
    }
  }
}
