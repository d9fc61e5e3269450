import { ApiTarvo, type LogoutResult } from '../api/ApiTarvo';
import { safeDecodeFailure, stackText } from '../api/ApiTarvoSupport';
import { locator } from '../core/locator';
import type { AuthResponse } from '../models/AuthResponse';
import { LinkedPlatformsResponse } from '../models/LinkedPlatformsResponse';
import type { Location } from '../models/Location';
import { ACCOUNT_ADMIN, User } from '../models/User';
import type { UserAuthInfoData } from '../models/UserAuthInfoData';
import type { BiometricKind } from '../platform/biometrics';
import { SecureStoreToken, type SecureStore } from '../platform/secure-storage';
import { SerialQueue } from '../util/async';
import { ValueNotifier } from '../util/ChangeNotifier';
import { isJsonObject, parseJson } from '../util/json';
import { log } from '../util/log';
import { BiometricSignIn } from './BiometricSignIn';
import {
  FetchedAlertHistoryToken,
  neighbour,
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  SiteMapRebuilderToken,
  StoredAlertHistoryToken,
} from './AuthenticationServiceNeighbours';
import { LocalAccountPersistence } from './LocalAccountPersistence';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { LocalUserPersistence } from './LocalUserPersistence';
import { PlatformSignIn } from './PlatformSignIn';
import { PreferencesService } from './PreferencesService';
import { describeError } from '../util/errors';
import { StoredKeys } from './StoredKeys';

/**
 * The outcome of a sign-out: "success" or "fail" is the backend's answer; "not-sent" means
 * the sign-out request could not reach the backend, so the session ended on this device only.
 */
export type LogoutOutcome = LogoutResult | 'not-sent';

/** The keys every stored user must hold to be restored. */
const REQUIRED_USER_KEYS = ['token', 'id', 'firstName', 'lastName', 'alertMedia', 'email', 'mobilePhone'] as const;

const TAG = { name: 'Auth' };

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid email or password';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many sign-in attempts. Please wait a moment and try again.';

/** The message of a refused password sign-in, from the reply's status and body. */
export function loginErrorMessage(status: number, body: string): string {
  if (status !== 429) return INVALID_CREDENTIALS_MESSAGE;
  const match = /available in (\d+) seconds/i.exec(body);
  const seconds = match ? Number(match[1]) : NaN;
  if (!Number.isSafeInteger(seconds) || seconds <= 0) return TOO_MANY_ATTEMPTS_MESSAGE;
  if (seconds < 60) return `Too many sign-in attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Too many sign-in attempts. Try again in about ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** "<e-mail>:<password>" as UTF-8 in standard Base64, the HTTP Basic credential. */
export function basicCredential(email: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${email}:${password}`)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The one holder of the session: the signed-in user with its session token, the signed-in
 * and session-expired flags, the last sign-in error and the saved locations loaded from the
 * device. Sign-ins, restoring and sign-out run one after another, so none of them can see or
 * leave the session half changed.
 */
export class AuthenticationService {
  private readonly api = new ApiTarvo();
  private readonly users = new LocalUserPersistence();
  private readonly accounts = new LocalAccountPersistence();
  private readonly locations = new LocalLocationsPersistence();
  private readonly fcmSettings = new LocalFcmSettingsPersistence();
  private readonly session = new SerialQueue();
  private readonly biometric = new BiometricSignIn(this);
  private readonly platforms = new PlatformSignIn(this);
  /** Changes with every sign-in, restore and sign-out; background work of an older session stops. */
  private sessionGeneration = 0;

  linkedPlatforms: LinkedPlatformsResponse | null = null;
  isAuthenticated = false;
  private currentUser: User | null = null;
  /** The current session token (null without one); its listeners hear of every sign-in and sign-out. */
  readonly sessionToken = new ValueNotifier<string | null>(null);
  userLocations: ReadonlyArray<Location> = [];
  sessionExpired = false;
  lastLoginError: string | null = null;
  /** The HTTP status of the last refused password sign-in; null after a successful one. */
  lastLoginStatus: number | null = null;

  get userInfo(): User | null {
    return this.currentUser;
  }

  set userInfo(user: User | null) {
    this.currentUser = user;
    const token = user?.token ? user.token : null;
    if (token !== this.sessionToken.value) this.sessionToken.value = token;
  }

  private get secure(): SecureStore {
    return locator.get(SecureStoreToken);
  }

  /**
   * Sets the current user. With a user, it is stored (a storage failure is logged; the session
   * goes on in memory). With null only the field is cleared.
   */
  async setUser(user: User | null): Promise<void> {
    this.userInfo = user;
    if (user === null) return;
    try {
      await this.users.saveUser(user.toJson());
    } catch (error) {
      log('The signed-in user could not be stored; the session will not be restored at the next start', { ...TAG, error });
    }
  }

  /** Password sign-in. The caller reads `userInfo` (present on success) and `lastLoginError`. */
  getAuthToken(email: string, password: string, remember: boolean): Promise<void> {
    return this.session.run(async () => {
      this.lastLoginError = null;
      this.lastLoginStatus = null;
      const result = await this.api.login(basicCredential(email, password));
      if (result.authResponse === null) {
        this.sessionGeneration++;
        this.userInfo = null;
        this.isAuthenticated = false;
        this.lastLoginError = loginErrorMessage(result.statusCode, result.body);
        this.lastLoginStatus = result.statusCode;
        log(`Sign-in refused (status ${result.statusCode})`, TAG);
        return;
      }
      await this.processSignInReply(result.authResponse, remember);
      await this.rememberCredentials(remember, email, password);
    });
  }

  /** Signs in with the reply of a registration, remembering the credentials as a password sign-in does. */
  signInWithAuthResponse(reply: AuthResponse, remember: boolean, password: string, email: string): Promise<void> {
    return this.session.run(async () => {
      await this.processSignInReply(reply, remember);
      await this.rememberCredentials(remember, email, password);
    });
  }

  /** Signs in with a platform sign-in reply; nothing is remembered, since there is no password. */
  signInWithPlatformReply(reply: AuthResponse): Promise<void> {
    return this.session.run(() => this.processSignInReply(reply, true));
  }

  /** Restores the stored session; the token is checked later by `validateAuthToken`. */
  loadUserFromStorage(): Promise<void> {
    return this.session.run(async () => {
      this.sessionGeneration++;
      const user = await this.readStoredUser();
      if (user === null) {
        this.isAuthenticated = false;
        this.userInfo = null;
        return;
      }
      this.userInfo = user;
      void this.loadLocationsFromStorage();
      this.isAuthenticated = true;
      void this.fcmSettings.updateUserId(user.id).catch((error: unknown) => log(`Could not set the push user id: ${describeError(error)}`, TAG));
    });
  }

  /** Loads the saved locations from the device and hands them to the saved-locations owner. */
  async loadLocationsFromStorage(): Promise<void> {
    let loaded: Location[];
    try {
      loaded = await this.locations.loadLocations();
    } catch (error) {
      log('The saved locations could not be loaded', { ...TAG, error });
      return;
    }
    this.userLocations = loaded;
    neighbour(SessionLocationsToken)?.setUserLocations(loaded);
  }

  /** True only when the backend answers 200; a transport failure reaches the caller. */
  validateAuthToken(token: string): Promise<boolean> {
    return this.api.validateUserToken(token);
  }

  /**
   * "valid" on 200, "rejected" when the backend refuses the token (401 or 403), "unknown" for
   * any other answer (an outage): only a rejection may end a session. A transport failure
   * reaches the caller.
   */
  async checkAuthToken(token: string): Promise<'valid' | 'rejected' | 'unknown'> {
    const status = await this.api.getUserTokenStatus(token);
    if (status === 200) return 'valid';
    return status === 401 || status === 403 ? 'rejected' : 'unknown';
  }

  /**
   * Signs out. The device is unregistered for push and the backend told; then, whatever the
   * backend said and also when it could not be reached, the session is cleared on the device:
   * the stored user (awaited) and account, the biometric credentials and flag, the saved
   * locations and alert history held in memory, the push user id, the session-expired flag,
   * the organization information and the local alert history. The remember-me choice and the
   * remembered credentials stay.
   */
  logout(token: string): Promise<LogoutOutcome> {
    return this.session.run(() => this.signOut(token));
  }

  /** True when the backend accepted the change; stored biometric credentials then take the new password. */
  async changePassword(email: string, currentPassword: string | null | undefined, newPassword: string): Promise<boolean> {
    const user = this.userInfo;
    if (!user) return false;
    const changed = await this.api.changePassword(email, currentPassword, newPassword, user.token);
    if (changed) {
      try {
        if (await this.hasBiometricCredentials()) {
          const username = await this.secure.get(StoredKeys.biometricUsername.name);
          if (username !== null) await this.saveCredentialsForBiometric(username, newPassword);
        }
      } catch (error) {
        log(`Error updating biometric credentials after password change: ${describeError(error)}`, TAG);
      }
    }
    return changed;
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this.api.requestPasswordReset(email);
  }

  validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    return this.api.validatePasswordResetCode(email, code);
  }

  confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    return this.api.confirmPasswordReset(email, code, newPassword);
  }

  // Biometric sign-in and the device checks (each false, or empty, on any error)

  isBiometricDeviceSupported(): Promise<boolean> {
    return this.biometric.isDeviceSupported();
  }

  isBiometricEnrolled(): Promise<boolean> {
    return this.biometric.isEnrolled();
  }

  isBiometricAvailable(): Promise<boolean> {
    return this.biometric.isAvailable();
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.biometric.getAvailableBiometrics();
  }

  /** The biometric prompt with the caller's reason; true when the user passed it. */
  authenticateWithBiometric(reason: string): Promise<boolean> {
    return this.biometric.authenticate(reason);
  }

  /** True when both biometric credentials are stored; false when either is missing or the store fails. */
  async hasBiometricCredentials(): Promise<boolean> {
    try {
      const [username, password] = await Promise.all([
        this.secure.get(StoredKeys.biometricUsername.name),
        this.secure.get(StoredKeys.biometricPassword.name),
      ]);
      return username !== null && password !== null;
    } catch (error) {
      log(`Error checking biometric credentials: ${describeError(error)}`, TAG);
      return false;
    }
  }

  /** Keeps the pair for biometric sign-in; a failure is logged. */
  async saveCredentialsForBiometric(email: string, password: string): Promise<void> {
    try {
      await this.secure.set(StoredKeys.biometricUsername.name, email);
      await this.secure.set(StoredKeys.biometricPassword.name, password);
      log('Biometric credentials saved', TAG);
    } catch (error) {
      log(`Error saving biometric credentials: ${describeError(error)}`, TAG);
    }
  }

  /** Deletes both biometric credentials; a failure is logged. */
  async clearBiometricCredentials(): Promise<void> {
    try {
      await this.secure.remove(StoredKeys.biometricUsername.name);
      await this.secure.remove(StoredKeys.biometricPassword.name);
      log('Biometric credentials cleared', TAG);
    } catch (error) {
      log(`Error clearing biometric credentials: ${describeError(error)}`, TAG);
    }
  }

  /** Makes the remembered sign-in credentials also the biometric ones; true when they are afterwards. */
  migrateCredentialsToBiometric(): Promise<boolean> {
    return this.biometric.migrateCredentials();
  }

  /** After a passed prompt, the stored pair as {username, password}; null otherwise. */
  getCredentialsForBiometric(): Promise<{ username: string; password: string } | null> {
    return this.biometric.getCredentials();
  }

  /** The prompt, then a password sign-in with the stored pair; true when a user is signed in afterwards. */
  loginWithBiometric(): Promise<boolean> {
    return this.biometric.signIn();
  }

  // Platform sign-in and linked platforms

  /** True when signed in; raises `AccountNotLinkedException` when the account must be linked first. */
  signInWithGoogle(): Promise<boolean> {
    return this.platforms.signInWithGoogle();
  }

  /** Never available on this platform: false. */
  signInWithApple(): Promise<boolean> {
    return this.platforms.signInWithApple();
  }

  linkGoogleAccount(): Promise<boolean> {
    return this.platforms.linkGoogleAccount();
  }

  linkAppleAccount(): Promise<boolean> {
    return this.platforms.linkAppleAccount();
  }

  unlinkPlatform(platform: string): Promise<boolean> {
    return this.platforms.unlinkPlatform(platform);
  }

  /** Fetches the sign-in platforms linked to the account; none without a user or on any failure. */
  async getLinkedPlatforms(): Promise<void> {
    const user = this.userInfo;
    if (!user) {
      this.linkedPlatforms = null;
      return;
    }
    const reply = await this.api.listLinkedPlatforms(user.token);
    try {
      this.linkedPlatforms = reply === null ? null : LinkedPlatformsResponse.fromJson(reply);
    } catch (error) {
      log(`Error in getLinkedPlatforms: ${describeError(error)}`, TAG);
      this.linkedPlatforms = null;
    }
  }

  /** Copies the organization and group information into the session's user and stores it. */
  mergeOrgSnapshotFromAuthInfo(info: UserAuthInfoData): void {
    const user = this.userInfo;
    if (!user) return;
    let merged = user.copyWith({ groupNames: info.groupNames });
    if (info.orgId !== null) {
      merged = merged.copyWith({ orgId: info.orgId, orgName: info.orgName ?? user.orgName, isOrgAdmin: info.isOrgAdmin });
    } else if (user.orgId !== null) {
      merged = merged.copyWith({ isOrgAdmin: info.isOrgAdmin });
    }
    void this.setUser(merged);
  }

  /**
   * The shared part of every sign-in. When it fails part way (the organization account of an
   * "Account Admin" could not be fetched), the user held before is put back and the failure
   * reaches the caller: no half-signed-in user is left behind.
   */
  private async processSignInReply(reply: AuthResponse, remember: boolean): Promise<void> {
    const previous = this.userInfo;
    const user = User.fromAuthResponse(reply);
    this.sessionGeneration++;
    const generation = this.sessionGeneration;
    this.userInfo = user;
    try {
      if (user.userType === ACCOUNT_ADMIN) {
        const organizations = neighbour(OrganizationAccountsToken);
        const account = organizations ? await organizations.getAccountDetails(user.email, user.token) : null;
        if (account) void this.accounts.saveAccount(account).catch((error: unknown) => log(`Could not store the account: ${describeError(error)}`, TAG));
      }
    } catch (error) {
      this.userInfo = previous;
      throw error;
    }
    await this.setUser(user);
    this.isAuthenticated = true;
    this.sessionExpired = false;
    try {
      await this.users.saveUserPref(remember);
    } catch (error) {
      log(`Could not store the remember-me choice: ${describeError(error)}`, TAG);
    }
    void this.postSignInSync(user, generation);
  }

  /** After a password or registration sign-in: remember the credentials, or forget them. */
  private async rememberCredentials(remember: boolean, email: string, password: string): Promise<void> {
    if (remember) {
      void this.users.saveCredentials(email, password).catch((error: unknown) => log(`Could not remember the credentials: ${describeError(error)}`, TAG));
      await this.saveCredentialsForBiometric(email, password);
    } else {
      void this.users.removeUserCredentials().catch((error: unknown) => log(`Could not forget the credentials: ${describeError(error)}`, TAG));
      await this.clearBiometricCredentials();
    }
  }

  /** Runs in the background after a sign-in; stops when another sign-in or a sign-out replaces the session. */
  private async postSignInSync(user: User, generation: number): Promise<void> {
    const current = () => generation === this.sessionGeneration;
    try {
      const locations = neighbour(SessionLocationsToken);
      if (locations) await locations.syncLocations(user.token);
      if (!current()) return;
      await this.fcmSettings.updateUserId(user.id);
      if (!current()) return;
      await this.getLinkedPlatforms();
      if (!current()) return;
      try {
        await neighbour(OrganizationInfoToken)?.refresh();
      } catch (error) {
        log(`UserAuthInfoService.refresh after login: ${describeError(error)}`, TAG);
        log(stackText(error), TAG);
      }
      if (!current()) return;
      await neighbour(SiteMapRebuilderToken)?.refreshSiteMapFromPersistedLocations();
    } catch (error) {
      log(`post-sign-in session sync failed: ${describeError(error)}`, TAG);
      log(stackText(error), TAG);
    }
  }

  private async signOut(token: string): Promise<LogoutOutcome> {
    this.sessionGeneration++;
    await this.guarded('Error unregistering FCM device on logout: ', async () => {
      const settings = await this.fcmSettings.getFcmSettings({ logAccess: false });
      await this.api.unregisterDevice(settings.token, token, settings.uuid);
    });
    await this.guarded('Error clearing FCM register version on logout: ', () => this.fcmSettings.clearLastSuccessfulDeviceRegisterVersion());

    let outcome: LogoutOutcome;
    try {
      outcome = await this.api.logout(token);
    } catch (error) {
      // Offline: the server keeps the token until it expires, but this device is signed out all the same.
      log(`Sign-out could not reach the server; signing out on this device only: ${describeError(error)}`, TAG);
      outcome = 'not-sent';
    }

    if (this.userInfo?.userType === ACCOUNT_ADMIN) {
      void this.accounts.removeAccount().catch((error: unknown) => log(`Error removing the stored account on logout: ${describeError(error)}`, TAG));
    }
    this.userInfo = null;
    this.isAuthenticated = false;
    this.linkedPlatforms = null;
    await this.guarded('Error removing the stored user on logout: ', () => this.users.removeUser());
    await this.clearBiometricCredentials();
    await this.guarded('Error clearing biometric preference: ', () => PreferencesService.setBiometricEnabled(false));
    this.userLocations = [];
    await this.guarded('Error clearing the organization account on logout: ', async () => neighbour(OrganizationAccountsToken)?.clear());
    await this.guarded('Error clearing saved locations on logout: ', async () => neighbour(SessionLocationsToken)?.clearUserLocations());
    await this.guarded('Error clearing FCM user id on logout: ', () => this.fcmSettings.updateUserId(''));
    this.sessionExpired = false;
    await this.guarded('Error clearing UserAuthInfoService on logout: ', async () => neighbour(OrganizationInfoToken)?.clear());
    await this.guarded('Error clearing notification history on logout: ', async () => {
      neighbour(FetchedAlertHistoryToken)?.clearInMemory();
      await locator.get(StoredAlertHistoryToken).clearAll();
    });
    return outcome;
  }

  private async guarded(text: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log(`${text}${describeError(error)}`, TAG);
    }
  }

  /**
   * The stored user when it is complete (the seven keys, a session token, readable values);
   * else null, and a session token left without a user to go with it is removed, while the
   * stored user itself stays as it is.
   */
  private async readStoredUser(): Promise<User | null> {
    const user = await this.readUserRecord();
    if (user === null) await this.guarded('Error removing an orphaned session token: ', () => this.users.removeSessionToken());
    return user;
  }

  private async readUserRecord(): Promise<User | null> {
    let text: string | null;
    try {
      text = await this.users.getUser();
    } catch (error) {
      log('The stored user could not be read', { ...TAG, error });
      return null;
    }
    if (text === null) return null;
    try {
      const json = parseJson(text);
      if (!isJsonObject(json)) throw new Error('the stored user is not an object');
      const missing = REQUIRED_USER_KEYS.filter((key) => !(key in json));
      if (missing.length > 0) {
        log(`The stored user lacks ${missing.join(', ')}; starting signed out`, TAG);
        return null;
      }
      const user = User.fromJson(json);
      if (user.token === '') {
        log('The stored user has no session token; starting signed out', TAG);
        return null;
      }
      return user;
    } catch (error) {
      // The parser quotes the text it could not read, which may hold a session token of an earlier version.
      log('The stored user is unreadable; starting signed out', { ...TAG, error: safeDecodeFailure(error).text });
      return null;
    }
  }
}
