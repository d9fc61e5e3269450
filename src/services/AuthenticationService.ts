import { ApiTarvo } from '../api/ApiTarvo';
import { stackText } from '../api/ApiTarvoSupport';
import { injected } from '../core/locator';
import type { AuthResponse } from '../models/AuthResponse';
import { LinkedPlatformsResponse } from '../models/LinkedPlatformsResponse';
import type { Location } from '../models/Location';
import { ACCOUNT_ADMIN, User } from '../models/User';
import type { UserAuthInfoData } from '../models/UserAuthInfoData';
import type { BiometricKind } from '../platform/biometrics';
import type { SecureStore } from '../platform/secure-storage';
import { loadOnce, SerialQueue } from '../util/async';
import { ChangeNotifier, ValueNotifier } from '../util/ChangeNotifier';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import {
  neighbour,
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  SiteMapRebuilderToken,
  type StoredAlertHistory,
} from './AuthenticationServiceNeighbours';
import { BiometricCredentialStore } from './BiometricCredentialStore';
import type { BiometricSignIn } from './BiometricSignIn';
import { LocalAccountPersistence } from './LocalAccountPersistence';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { LocalUserPersistence } from './LocalUserPersistence';
import type { PasswordAccount } from './PasswordAccount';
import type { PlatformSignIn } from './PlatformSignIn';
import { SessionSignOut, type LogoutOutcome } from './SessionSignOut';
import { StoredSessionReader } from './StoredSessionReader';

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

interface SessionFlags {
  readonly authenticated: boolean;
  readonly expired: boolean;
  readonly locations: ReadonlyArray<Location>;
}

export interface AuthenticationServiceCollaborators {
  readonly api?: ApiTarvo;
  readonly secure?: SecureStore;
  readonly storedHistory?: StoredAlertHistory;
}

/**
 * The one holder of the session: the signed-in user with its session token, the signed-in
 * and session-expired flags, the last sign-in error and the saved locations loaded from the
 * device. Sign-ins, restoring and sign-out run one after another, so none of them can see or
 * leave the session half changed. Its listeners hear of every change of the signed-in flag, the
 * session-expired mark and the saved locations. Parts of its own do the work of each concern:
 * the passwords (`PasswordAccount`), the biometric credentials (`BiometricCredentialStore`) and
 * sign-in (`BiometricSignIn`), platform sign-in (`PlatformSignIn`), the restore
 * (`StoredSessionReader`) and the sign-out (`SessionSignOut`).
 */
export class AuthenticationService extends ChangeNotifier {
  private readonly api: () => ApiTarvo;
  private readonly users = new LocalUserPersistence();
  private readonly accounts = new LocalAccountPersistence();
  private readonly locations = new LocalLocationsPersistence();
  private readonly fcmSettings = new LocalFcmSettingsPersistence();
  private readonly session = new SerialQueue();
  private readonly credentials: BiometricCredentialStore;
  // Restoring a stored session needs none of these: each part's code loads with its first use.
  private readonly biometric = loadOnce(() => import('./BiometricSignIn').then(({ BiometricSignIn }) => new BiometricSignIn(this)));
  private readonly platforms: () => Promise<PlatformSignIn>;
  private readonly passwords: () => Promise<PasswordAccount>;
  private readonly storedSession = new StoredSessionReader(this.users);
  private readonly signOut: SessionSignOut;
  /** Changes with every sign-in, restore and sign-out; background work of an older session stops. */
  private sessionGeneration = 0;

  private currentUser: User | null = null;
  /** What the listeners hear of: the signed-in flag, the session-expired mark, the loaded saved locations. */
  private flags: SessionFlags = { authenticated: false, expired: false, locations: [] };
  private platformsLinked: LinkedPlatformsResponse | null = null;
  private loginError: string | null = null;
  private loginStatus: number | null = null;
  /** The current session token (null without one); its listeners hear of every sign-in and sign-out. */
  readonly sessionToken = new ValueNotifier<string | null>(null);

  constructor(collaborators: AuthenticationServiceCollaborators = {}) {
    super();
    this.api = injected(ApiTarvo, collaborators.api);
    this.credentials = new BiometricCredentialStore({ secure: collaborators.secure });
    this.platforms = loadOnce(() => import('./PlatformSignIn').then(({ PlatformSignIn }) => new PlatformSignIn(this, { api: collaborators.api })));
    this.passwords = loadOnce(() =>
      import('./PasswordAccount').then(({ PasswordAccount }) => new PasswordAccount(this, this.credentials, { api: collaborators.api })),
    );
    this.signOut = new SessionSignOut(
      this,
      { users: this.users, accounts: this.accounts, fcmSettings: this.fcmSettings, credentials: this.credentials },
      { api: collaborators.api, storedHistory: collaborators.storedHistory },
    );
  }

  get userInfo(): User | null {
    return this.currentUser;
  }

  set userInfo(user: User | null) {
    this.currentUser = user;
    const token = user?.token ? user.token : null;
    if (token !== this.sessionToken.value) this.sessionToken.value = token;
  }

  /** True while a user is signed in. */
  get isAuthenticated(): boolean {
    return this.flags.authenticated;
  }

  setAuthenticated(authenticated: boolean): void {
    this.changeFlags({ authenticated });
  }

  /** The one-shot mark of a stored session the backend refused; the sign-in screen reads and clears it. */
  get sessionExpired(): boolean {
    return this.flags.expired;
  }

  setSessionExpired(expired: boolean): void {
    this.changeFlags({ expired });
  }

  /** The saved locations last loaded from the device. */
  get userLocations(): ReadonlyArray<Location> {
    return this.flags.locations;
  }

  /** An empty list replacing an empty one is no change. */
  setUserLocations(locations: ReadonlyArray<Location>): void {
    if (locations.length === 0 && this.flags.locations.length === 0) return;
    this.changeFlags({ locations });
  }

  /** The sign-in platforms linked to the account, as last fetched. */
  get linkedPlatforms(): LinkedPlatformsResponse | null {
    return this.platformsLinked;
  }

  /** The message of the last refused password sign-in; null after a successful one. */
  get lastLoginError(): string | null {
    return this.loginError;
  }

  /** The HTTP status of the last refused password sign-in; null after a successful one. */
  get lastLoginStatus(): number | null {
    return this.loginStatus;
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
      this.loginError = null;
      this.loginStatus = null;
      const result = await this.api().login(basicCredential(email, password));
      if (result.authResponse === null) {
        this.sessionGeneration++;
        this.loginError = loginErrorMessage(result.statusCode, result.body);
        this.loginStatus = result.statusCode;
        this.userInfo = null;
        this.setAuthenticated(false);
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
      const user = await this.storedSession.readStoredUser();
      if (user === null) {
        this.setAuthenticated(false);
        this.userInfo = null;
        return;
      }
      this.userInfo = user;
      void this.loadLocationsFromStorage();
      this.setAuthenticated(true);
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
    this.setUserLocations(loaded);
    neighbour(SessionLocationsToken)?.setUserLocations(loaded);
  }

  /** True only when the backend answers 200; a transport failure reaches the caller. */
  validateAuthToken(token: string): Promise<boolean> {
    return this.api().validateUserToken(token);
  }

  /**
   * "valid" on 200, "rejected" when the backend refuses the token (401 or 403), "unknown" for
   * any other answer (an outage): only a rejection may end a session. A transport failure
   * reaches the caller.
   */
  async checkAuthToken(token: string): Promise<'valid' | 'rejected' | 'unknown'> {
    const status = await this.api().getUserTokenStatus(token);
    if (status === 200) return 'valid';
    return status === 401 || status === 403 ? 'rejected' : 'unknown';
  }

  /** Signs out (`SessionSignOut`): whatever the backend answers, the session ends on this device. */
  logout(token: string): Promise<LogoutOutcome> {
    return this.session.run(() => {
      this.sessionGeneration++;
      return this.signOut.run(token);
    });
  }

  // Passwords

  /** True when the backend accepted the change; stored biometric credentials then take the new password. */
  changePassword(email: string, currentPassword: string | null | undefined, newPassword: string): Promise<boolean> {
    return this.passwords().then((passwords) => passwords.changePassword(email, currentPassword, newPassword));
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this.passwords().then((passwords) => passwords.requestPasswordReset(email));
  }

  validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    return this.passwords().then((passwords) => passwords.validatePasswordResetCode(email, code));
  }

  confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    return this.passwords().then((passwords) => passwords.confirmPasswordReset(email, code, newPassword));
  }

  // Biometric sign-in and the device checks (each false, or empty, on any error)

  isBiometricDeviceSupported(): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.isDeviceSupported(), false);
  }

  isBiometricEnrolled(): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.isEnrolled(), false);
  }

  isBiometricAvailable(): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.isAvailable(), false);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.withBiometric((biometric) => biometric.getAvailableBiometrics(), []);
  }

  /** The biometric prompt with the caller's reason; true when the user passed it. */
  authenticateWithBiometric(reason: string): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.authenticate(reason), false);
  }

  /** True when both biometric credentials are stored; false when either is missing or the store fails. */
  hasBiometricCredentials(): Promise<boolean> {
    return this.credentials.has();
  }

  /** Keeps the pair for biometric sign-in; a failure is logged. */
  saveCredentialsForBiometric(email: string, password: string): Promise<void> {
    return this.credentials.save(email, password);
  }

  /** Deletes both biometric credentials; a failure is logged. */
  clearBiometricCredentials(): Promise<void> {
    return this.credentials.clear();
  }

  /** Makes the remembered sign-in credentials also the biometric ones; true when they are afterwards. */
  migrateCredentialsToBiometric(): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.migrateCredentials(), false);
  }

  /** After a passed prompt, the stored pair as {username, password}; null otherwise. */
  getCredentialsForBiometric(): Promise<{ username: string; password: string } | null> {
    return this.withBiometric((biometric) => biometric.getCredentials(), null);
  }

  /** The prompt, then a password sign-in with the stored pair; true when a user is signed in afterwards. */
  loginWithBiometric(): Promise<boolean> {
    return this.withBiometric((biometric) => biometric.signIn(), false);
  }

  // Platform sign-in and linked platforms

  /** True when signed in; raises `AccountNotLinkedException` when the account must be linked first. */
  signInWithGoogle(): Promise<boolean> {
    return this.platforms().then((platforms) => platforms.signInWithGoogle());
  }

  /** Never available on this platform: false. */
  signInWithApple(): Promise<boolean> {
    return this.platforms().then((platforms) => platforms.signInWithApple());
  }

  linkGoogleAccount(): Promise<boolean> {
    return this.platforms().then((platforms) => platforms.linkGoogleAccount());
  }

  linkAppleAccount(): Promise<boolean> {
    return this.platforms().then((platforms) => platforms.linkAppleAccount());
  }

  unlinkPlatform(platform: string): Promise<boolean> {
    return this.platforms().then((platforms) => platforms.unlinkPlatform(platform));
  }

  /** Fetches the sign-in platforms linked to the account; none without a user or on any failure. */
  async getLinkedPlatforms(): Promise<void> {
    const user = this.userInfo;
    if (!user) {
      this.platformsLinked = null;
      return;
    }
    const reply = await this.api().listLinkedPlatforms(user.token);
    try {
      this.platformsLinked = reply === null ? null : LinkedPlatformsResponse.fromJson(reply);
    } catch (error) {
      log(`Error in getLinkedPlatforms: ${describeError(error)}`, TAG);
      this.platformsLinked = null;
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

  /** A biometric call, or its neutral result when the part's code cannot be loaded (offline, say). */
  private async withBiometric<T>(call: (biometric: BiometricSignIn) => Promise<T>, neutral: T): Promise<T> {
    let biometric: BiometricSignIn;
    try {
      biometric = await this.biometric();
    } catch (error) {
      log(`Biometric sign-in could not be loaded: ${describeError(error)}`, TAG);
      return neutral;
    }
    return call(biometric);
  }

  /** Applies the change and tells the listeners, once, when any flag differs. */
  private changeFlags(change: Partial<SessionFlags>): void {
    const next = { ...this.flags, ...change };
    if (next.authenticated === this.flags.authenticated && next.expired === this.flags.expired && next.locations === this.flags.locations) return;
    this.flags = next;
    this.notifyListeners();
  }

  /** The session on this device ends: no user, signed out, no linked platforms. */
  endOnDevice(): void {
    this.userInfo = null;
    this.setAuthenticated(false);
    this.platformsLinked = null;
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
    this.setAuthenticated(true);
    this.setSessionExpired(false);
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
      await this.credentials.save(email, password);
    } else {
      void this.users.removeUserCredentials().catch((error: unknown) => log(`Could not forget the credentials: ${describeError(error)}`, TAG));
      await this.credentials.clear();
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
}
