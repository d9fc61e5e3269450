/*
 * Holds the state behind the sign-in page and its inline form, and runs each kind of sign-in
 * through the authentication service. An attempt returns at once if the model is busy; otherwise
 * it sets the busy flag, calls the service and records the outcome in `loginStatus` and a message
 * field, and success ends in `succeeded`. Password and fingerprint errors stay until a later
 * attempt, while platform sign-in messages fade and vanish on timers. `options.page` joins the
 * inline form's model to the page's, so that a platform waiting for its link reaches the password
 * sign-in that can link it.
 */
import { injected } from '../../../core/locator';
import { AccountNotLinkedException } from '../../../models/AccountNotLinkedException';
import { AuthenticationService, INVALID_CREDENTIALS_MESSAGE } from '../../../services/AuthenticationService';
import { FcmSyncService } from '../../../services/FcmSyncService';
import { FormFactorService } from '../../../services/FormFactorService';
import { LocalUserPersistence } from '../../../services/LocalUserPersistence';
import { PermissionService } from '../../../services/PermissionService';
import { PlatformSignInErrors } from '../../../services/PlatformSignInErrors';
import { PreferencesService } from '../../../services/PreferencesService';
import { describeError, errorCause } from '../../../util/errors';
import { isJsonObject, parseJson } from '../../../util/json';
import { log } from '../../../util/log';
import { showSnackBar } from '../../../util/snackBar';
import { ViewModel } from '../../../util/ViewModel';
import { alertDialogs, type AccountDialogs } from './accountDialogs';

const TAG = { name: 'Auth' };

export type AuthSection = 'signin' | 'signup';
export type SignInPlatformKey = 'google' | 'apple';

export const BIOMETRIC_FAILED_MESSAGE = 'Biometric authentication failed. Please try again.';
export const NO_CONNECTION_MESSAGE = 'Could not reach the server. Please check your connection and try again.';

const PLATFORM_MESSAGE_FADE_MS = 1500;
/**
 * Counted from the same moment as the fade, not from its end, so the message spends 2000 - 1500 =
 * 500 ms fading. It must stay the larger of the two.
 */
const PLATFORM_MESSAGE_CLEAR_MS = 2000;

/**
 * Any key other than 'apple' gives 'Google', so a further platform needs its own case here.
 */
export function platformDisplayName(key: string): string {
  return key === 'apple' ? 'Apple' : 'Google';
}

export interface LoginModelOptions {
  /** Run after a successful sign-in. */
  onLoginSuccess?: () => void | Promise<void>;
  /** The sign-in page's model, whose platform left pending by a not-linked answer the inline form offers to link. */
  page?: LoginModel;
  dialogs?: AccountDialogs;
  /** Opens the password reset wizard. */
  openForgotPassword?: () => void;
  /** The sign-in page's own model: when ready it shows the session-expired mark and loads the fingerprint checks. */
  isPage?: boolean;
}

/**
 * Every sign-in of the sign-in page and of its inline form: password, Google, fingerprint, and
 * the link of a platform account after a password sign-in. Each page and each inline form has
 * its own model.
 */
export class LoginModel extends ViewModel {
  /**
   * Null means both sections are closed; a single field keeps them from being open together.
   */
  expandedSection: AuthSection | null = null;
  platformMessage: string | null = null;
  isPlatformMessageFading = false;
  /**
   * Raised by each platform sign-in, so that timers started for an earlier message can tell that
   * they are out of date.
   */
  platformMessageGeneration = 0;
  /**
   * Set when a platform sign-in finds an account that is not linked yet, and kept until a password
   * sign-in has offered the link.
   */
  pendingLinkPlatform: SignInPlatformKey | null = null;
  isPlatformNotLinked = false;
  loginStatus: 'success' | 'failure' | null = null;
  loginError: string | null = null;
  username: string | null = null;
  password: string | null = null;
  obscurePassword = true;
  rememberMe = true;
  isSessionExpired = false;
  isBiometricAvailable = false;
  isBiometricEnabled = false;
  hasBiometricCredentials = false;
  biometricError: string | null = null;

  private readonly auth = injected(AuthenticationService);
  private readonly fcmSync = injected(FcmSyncService);
  private readonly formFactor = injected(FormFactorService);
  private readonly permissions = injected(PermissionService);
  private readonly users = new LocalUserPersistence();
  private readonly dialogs: AccountDialogs;
  /**
   * Timers that have not fired yet, kept so that `dispose` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: LoginModelOptions = {}) {
    super();
    this.dialogs = options.dialogs ?? alertDialogs;
  }

  override onViewModelReady(): void {
    // An inline form's model stops here; it loads its data through `loadUserCredentials` and
    // `loadRememberMe` instead.
    if (!this.options.isPage) return;
    this.checkForSessionExpiration();
    this.notifyListeners();
    // The three checks run side by side and each tells listeners when it is done, so none of them
    // holds up the page.
    void this.checkBiometricAvailability();
    void this.loadBiometricPreference();
    void this.checkBiometricCredentials();
  }

  override dispose(): void {
    // Cancelled so that no message timer is left to fire against a disposed model.
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    super.dispose();
  }

  // The sections of the sign-in and create-account block

  expandSignIn(): void {
    // Asking for the section that is already open closes it, so the same control works as a
    // toggle.
    if (this.expandedSection === 'signin') return this.collapseAuthSection();
    this.expandedSection = 'signin';
    this.notifyListeners();
  }

  expandSignUp(): void {
    if (this.expandedSection === 'signup') return this.collapseAuthSection();
    this.expandedSection = 'signup';
    this.notifyListeners();
  }

  collapseAuthSection(): void {
    this.expandedSection = null;
    this.notifyListeners();
  }

  // Loads

  /** Reads and clears the session-expired mark: it is shown once. */
  checkForSessionExpiration(): void {
    // Copied before the service's mark is cleared; in the other order this model would never see
    // it set.
    this.isSessionExpired = this.auth().sessionExpired;
    if (this.auth().sessionExpired) this.auth().setSessionExpired(false);
  }

  async loadRememberMe(): Promise<void> {
    try {
      // Null means no choice was stored and counts as on, while a stored false is kept, which `||`
      // would not do.
      this.rememberMe = (await this.users.getUserPref()) ?? true;
    } catch {
      // The preference store reports its own faults; remember-me defaults to on.
      this.rememberMe = true;
    }
    this.notifyListeners();
  }

  async loadUserCredentials(): Promise<void> {
    try {
      const text = await this.users.getCredentials();
      const json = text === null ? null : parseJson(text);
      if (isJsonObject(json)) {
        // Each value is taken on its own and only if it is a string, so a damaged entry cannot put
        // another type into the fields.
        if (typeof json.user === 'string') this.username = json.user;
        if (typeof json.pass === 'string') this.password = json.pass;
      }
    } catch {
      // Unreadable remembered credentials leave the form empty; their text is not logged.
    }
    this.checkForSessionExpiration();
    this.notifyListeners();
  }

  async checkBiometricAvailability(): Promise<void> {
    this.isBiometricAvailable = await this.auth().isBiometricAvailable();
    this.notifyListeners();
  }

  async loadBiometricPreference(): Promise<void> {
    try {
      this.isBiometricEnabled = await PreferencesService.getBiometricEnabled();
    } catch (error) {
      // A failed read leaves the flag as it was, which is false on a new model, and listeners are
      // still told below.
      log(`Error loading biometric preference: ${describeError(error)}`, TAG);
    }
    this.notifyListeners();
  }

  async checkBiometricCredentials(): Promise<void> {
    this.hasBiometricCredentials = await this.auth().hasBiometricCredentials();
    this.notifyListeners();
  }

  // The inline form's fields

  setUsername(text: string): void {
    // Listeners are not told, since the field that calls this already shows the text.
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setRememberUser(value: boolean): void {
    this.rememberMe = value;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  forgotPassword(): void {
    this.options.openForgotPassword?.();
  }

  // Sign-ins

  /** Password sign-in; a refused one forgets the remembered credentials and unticks "Remember Me". */
  async login(username: string, password: string): Promise<void> {
    // Stops a double submit from sending two sign-ins. There is no await between this test and
    // `setBusy(true)`, so a second call cannot slip in between.
    if (this.isBusy) return;
    this.setBusy(true);
    this.loginError = null;
    try {
      // The inner try covers the token call alone, so an error from a later step, such as
      // `onLoginSuccess`, is not reported as a lost connection.
      try {
        await this.auth().getAuthToken(username, password, this.rememberMe);
      } catch (error) {
        log(`Sign-in could not reach the server: ${describeError(error)}`, TAG);
        this.loginStatus = 'failure';
        this.loginError = NO_CONNECTION_MESSAGE;
        return;
      }
      // A refusal does not raise: it is recognised by `userInfo` still being empty after the call.
      if (!this.auth().userInfo) {
        this.loginStatus = 'failure';
        this.loginError = this.auth().lastLoginError ?? INVALID_CREDENTIALS_MESSAGE;
        this.rememberMe = false;
        // Not awaited, so a slow removal does not delay the message; a failed one is logged and
        // changes nothing in the result.
        void this.users.removeUserCredentials().catch((error: unknown) => log(`Could not forget the credentials: ${describeError(error)}`, TAG));
        return;
      }
      this.loginStatus = 'success';
      this.loginError = null;
      // The platform sign-in happens on the page's model and the password sign-in on the inline
      // form's, so the pending platform is read from the page if there is one.
      const linkOwner = this.options.page ?? this;
      const pending = linkOwner.pendingLinkPlatform;
      if (pending !== null) {
        // Asked after the password was accepted, because the link needs a signed-in account to
        // attach to.
        if (await this.showLinkAccountPrompt(pending)) await this.promptToLinkPlatform(pending);
        // Cleared after a yes, a no or a failed link alike, so the same pending platform is
        // offered once.
        linkOwner.pendingLinkPlatform = null;
        this.notifyListeners();
      }
      log('Login successful, syncing FCM settings');
      await this.succeeded();
    } finally {
      // Also runs after the early returns above, so a refused or unreachable sign-in ends the busy
      // state too.
      this.setBusy(false);
    }
  }

  signInWithGoogle(): Promise<void> {
    return this.signInWithPlatform('google', () => this.auth().signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.signInWithPlatform('apple', () => this.auth().signInWithApple());
  }

  async loginWithBiometric(): Promise<void> {
    if (this.isBusy) return;
    this.biometricError = null;
    this.setBusy(true);
    try {
      const signedIn = await this.auth().loginWithBiometric();
      // Both must hold: a true answer without `userInfo` counts as a failure.
      if (signedIn && this.auth().userInfo) {
        this.loginStatus = 'success';
        this.biometricError = null;
        await this.succeeded();
      } else {
        this.loginStatus = 'failure';
        this.biometricError = BIOMETRIC_FAILED_MESSAGE;
        // The stored credentials may have been refused and removed.
        this.hasBiometricCredentials = await this.auth().hasBiometricCredentials();
      }
    } catch (error) {
      log(`Fingerprint sign-in failed: ${describeError(error)}`, TAG);
      this.loginStatus = 'failure';
      this.biometricError = `Biometric authentication error: ${errorCause(error)}`;
    } finally {
      this.setBusy(false);
    }
  }

  /** Links the platform account to the account just signed in to. */
  async promptToLinkPlatform(platform: SignInPlatformKey): Promise<void> {
    const name = platformDisplayName(platform);
    this.platformMessage = null;
    this.notifyListeners();
    try {
      // A false answer and a raised error end in different messages, and neither leaves this
      // method as an error, so the sign-in around it goes on after a failed link.
      const linked = platform === 'apple' ? await this.auth().linkAppleAccount() : await this.auth().linkGoogleAccount();
      if (linked) {
        this.platformMessage = null;
        // After disposal the link still stands, but no snack bar is shown.
        if (!this.isDisposed) showSnackBar(`${name} account linked successfully!`);
      } else {
        this.platformMessage = `Failed to link ${name} account. Please try again.`;
      }
    } catch (error) {
      log(`Error linking platform account: ${describeError(error)}`, TAG);
      this.platformMessage = `Error linking account: ${errorCause(error)}`;
    }
    this.notifyListeners();
  }

  /**
   * Resolves to the user's choice. The dialog is not dismissible, so the question has to be
   * answered with one of its two buttons.
   */
  private showLinkAccountPrompt(platform: SignInPlatformKey): Promise<boolean> {
    const name = platformDisplayName(platform);
    return this.dialogs.confirm(
      `Link Your ${name} Account?`,
      `Would you like to link your ${name} account to this account? This will allow you to sign in with ${name} in the future.`,
      'Yes, Link Account',
      'Not Now',
      { dismissible: false },
    );
  }

  /**
   * Shared path of the Google and Apple sign-ins. `signIn` reports failure by returning false or
   * by raising, and an account that exists but is not linked arrives as an
   * `AccountNotLinkedException`.
   */
  private async signInWithPlatform(platform: SignInPlatformKey, signIn: () => Promise<boolean>): Promise<void> {
    if (this.isBusy) return;
    const name = platformDisplayName(platform);
    // From here on, timers of an earlier message do nothing, so they cannot fade or clear the one
    // this attempt may set.
    this.platformMessageGeneration++;
    this.platformMessage = null;
    this.isPlatformMessageFading = false;
    this.isPlatformNotLinked = false;
    this.setBusy(true);
    try {
      const signedIn = await signIn();
      if (signedIn && this.auth().userInfo) {
        this.loginStatus = 'success';
        this.platformMessage = null;
        this.isPlatformNotLinked = false;
        await this.succeeded();
      } else {
        this.loginStatus = 'failure';
        this.platformMessage = `${name} Sign-In failed. Please try again.`;
        this.isPlatformNotLinked = false;
      }
    } catch (error) {
      this.loginStatus = 'failure';
      // Tested before the general case, because this error carries its own text for the user and
      // marks the platform for linking after a password sign-in.
      if (error instanceof AccountNotLinkedException) {
        this.isPlatformNotLinked = true;
        this.pendingLinkPlatform = platform;
        this.platformMessage = error.message;
        log(`Account not linked error for ${name}: ${error.message}`, TAG);
      } else {
        log(`${name} sign-in failed: ${describeError(error)}`, TAG);
        this.isPlatformNotLinked = false;
        this.platformMessage = PlatformSignInErrors.getErrorMessageFromException(error);
      }
    } finally {
      this.setBusy(false);
    }
    // Comes after the busy state has ended, so the message's time starts when the attempt is over.
    // Success leaves the message null and starts no timers.
    if (this.platformMessage !== null) this.schedulePlatformMessageTimers(this.platformMessageGeneration);
  }

  private schedulePlatformMessageTimers(generation: number): void {
    this.later(PLATFORM_MESSAGE_FADE_MS, () => {
      // Example: a failure at 0 s starts timers with generation 1, and a retry at 1 s raises it to
      // 2. The first timers fire at 1.5 s and 2 s, find 1 against 2 and return.
      if (generation !== this.platformMessageGeneration) return;
      this.isPlatformMessageFading = true;
      this.notifyListeners();
    });
    this.later(PLATFORM_MESSAGE_CLEAR_MS, () => {
      if (generation !== this.platformMessageGeneration) return;
      this.platformMessage = null;
      this.isPlatformMessageFading = false;
      // `pendingLinkPlatform` is left alone: the notice goes after two seconds, but the link is
      // still offered at the next password sign-in.
      this.isPlatformNotLinked = false;
      this.notifyListeners();
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer takes itself out of the set, which therefore holds just those still waiting.
      this.timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The steps after every successful sign-in: the permission prompts, the push registration, then the caller's step. */
  private async succeeded(): Promise<void> {
    // Not awaited and given its own catch, so a refused or failed prompt neither delays nor fails
    // the sign-in.
    this.permissions()
      .requestPermissionsAuthenticated()
      .catch((error: unknown) => log(`Permission prompts failed: ${describeError(error)}`, TAG));
    void this.fcmSync().syncIfNeeded(this.formFactor().deviceClass);
    // Awaited, so the model stays busy until the caller's step is done. An error raised there
    // passes on to the sign-in method that called this one.
    await this.options.onLoginSuccess?.();
  }
}
