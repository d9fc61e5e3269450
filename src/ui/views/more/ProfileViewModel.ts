/*
 * Holds the state behind the account page and carries out its actions. Loading fetches the linked
 * platforms and then brings three things into agreement: the saved fingerprint preference, the
 * device's enrollment and the stored credentials. Switching the fingerprint on may send the user
 * to the system settings; the attempt then ends there and `onAppResumed` completes it, with
 * `awaitingSettingsReturn` as the link between the two. The user and linked platforms are read
 * from the authentication service on demand rather than copied. Methods change the fields first
 * and then notify listeners, so the page redraws with the new values.
 */
import { injected } from '../../../core/locator';
import type { LinkedPlatformsResponse } from '../../../models/LinkedPlatformsResponse';
import { OrgAccessDisplayData } from '../../../models/OrgAccessDisplayData';
import type { User } from '../../../models/User';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { LauncherService } from '../../../services/LauncherService';
import { NavigationService } from '../../../services/NavigationService';
import { PlatformSignInErrors } from '../../../services/PlatformSignInErrors';
import { PreferencesService } from '../../../services/PreferencesService';
import { UserAuthInfoService } from '../../../services/UserAuthInfoService';
import { delay } from '../../../util/timers';
import { describeError } from '../../../util/errors';
import { devLogOnly } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';

const TAG = { name: 'Auth' };
const log = (message: string) => devLogOnly(message, TAG);

/** The signed-in user's account page: organization, e-mail, fingerprint sign-in, linked platforms, sign-out. */
export class ProfileViewModel extends ViewModel {
  isLinking = false;
  isUnlinking = false;
  /**
   * Shared by linking and unlinking; starting either one clears the message left by the other.
   */
  platformError: string | null = null;
  isBiometricSupported = false;
  /**
   * What the switch shows. The saved preference is stored separately, so code that changes one
   * must change the other.
   */
  isBiometricEnabled = false;
  biometricError: string | null = null;
  /**
   * Guards against a second toggle while the first waits for the fingerprint dialog or for
   * storage.
   */
  isTogglingBiometric = false;
  /**
   * True from the moment the settings are opened for enrollment until the next resume or full
   * load. It lives in memory only, so it does not survive a restart of the app.
   */
  awaitingSettingsReturn = false;
  isLoggingOut = false;

  private readonly auth = injected(AuthenticationService);
  private readonly info = injected(UserAuthInfoService);
  private readonly navigation = injected(NavigationService);
  private readonly launcher = injected(LauncherService);
  /**
   * A field rather than an inline function, so that `dispose` removes the same function the
   * constructor added.
   */
  private readonly onAuthInfoChanged = () => this.notifyListeners();

  constructor(private readonly onAfterLogout?: () => void) {
    super();
    this.info().addListener(this.onAuthInfoChanged);
  }

  override dispose(): void {
    this.info().removeListener(this.onAuthInfoChanged);
    super.dispose();
  }

  override onViewModelReady(): void {
    // Not awaited: the page shows at once and fills in as the steps notify. Errors of the load are
    // caught inside it.
    void this.loadUserData();
  }

  get user(): User | null {
    return this.auth().userInfo;
  }

  get email(): string {
    return this.auth().userInfo?.email ?? '';
  }

  get linkedPlatforms(): LinkedPlatformsResponse | null {
    return this.auth().linkedPlatforms;
  }

  get isInOrganization(): boolean {
    // Both checks are needed. Without a user the chain gives undefined, which passes the first
    // comparison and is stopped by the second.
    return this.auth().userInfo?.orgId !== null && this.auth().userInfo?.orgId !== undefined;
  }

  get orgAccessDisplay(): OrgAccessDisplayData {
    return OrgAccessDisplayData.resolve(this.info().data, this.auth().userInfo);
  }

  /**
   * The order matters: the session comes first because the later steps work on the signed-in user,
   * and the preference is compared with the enrollment last. For example, preference on and
   * enrolled keeps the switch on; preference on and not enrolled turns off both switch and
   * preference; preference off turns off the switch alone.
   */
  async loadUserData(): Promise<void> {
    try {
      // Re-reading the stored session while signed in would stop the sign-in's background work.
      if (!this.auth().isAuthenticated) await this.auth().loadUserFromStorage();
      this.notifyListeners();
      // Left running in the background; its result arrives through the listener registered in the
      // constructor.
      if (this.auth().isAuthenticated && this.auth().userInfo) void this.info().refresh();
      await this.loadLinkedPlatforms();
      await this.checkBiometricAvailability();
      await this.loadBiometricPreference();
      // A full load settles the fingerprint state itself, so a pending return from the settings is
      // dropped.
      this.awaitingSettingsReturn = false;
      // Read again although the switch was just set from it: `loadBiometricPreference` swallows a
      // failed read, while a failure here goes to the catch below.
      const preference = await PreferencesService.getBiometricEnabled();
      const enrolled = await this.auth().isBiometricEnrolled();
      if (preference && enrolled) {
        if (!this.isBiometricEnabled) {
          log('loadUserData: Preference ON and enrolled - enabling toggle');
          this.isBiometricEnabled = true;
        }
        // Migration is tried only when no credentials are stored yet. If it fails, that is logged
        // and the switch stays on.
        if (!(await this.auth().hasBiometricCredentials()) && !(await this.auth().migrateCredentialsToBiometric())) {
          log('loadUserData: Could not migrate credentials');
        }
      } else if (!preference) {
        this.isBiometricEnabled = false;
      } else {
        log('loadUserData: Preference ON but not enrolled - auto-disabling');
        // Without enrollment the preference cannot be honoured, so preference, switch and stored
        // credentials are all withdrawn together.
        await PreferencesService.setBiometricEnabled(false);
        this.isBiometricEnabled = false;
        await this.auth().clearBiometricCredentials();
      }
      // Reached only when every step succeeded; after an error an earlier message stays visible.
      this.biometricError = null;
    } catch (error) {
      log(`loadUserData: ❌ Error: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async loadLinkedPlatforms(): Promise<void> {
    await this.auth().getLinkedPlatforms();
    this.notifyListeners();
  }

  async checkBiometricAvailability(): Promise<void> {
    this.isBiometricSupported = await this.auth().isBiometricDeviceSupported();
    this.notifyListeners();
  }

  async loadBiometricPreference(): Promise<void> {
    try {
      // Shows the saved choice before enrollment is known; `loadUserData` may correct it
      // afterwards. On a failed read the switch keeps its value.
      this.isBiometricEnabled = await PreferencesService.getBiometricEnabled();
    } catch (error) {
      log(`Error loading biometric preference: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  /**
   * Both directions end in the same `finally`, so the guard is released after success, refusal and
   * error alike.
   */
  async toggleBiometricEnabled(value: boolean): Promise<void> {
    if (this.isTogglingBiometric) {
      log('toggleBiometricEnabled: Already toggling, ignoring request');
      return;
    }
    this.isTogglingBiometric = true;
    log(`toggleBiometricEnabled: Setting to ${value}`);
    this.biometricError = null;
    this.notifyListeners();
    try {
      if (value) await this.enableBiometric();
      else {
        log('toggleBiometricEnabled: Disabling biometric - clearing secure credentials...');
        // Credentials go first. If clearing them throws, the preference and the switch stay on and
        // the user sees the error, instead of a switch that is off with credentials still stored.
        await this.auth().clearBiometricCredentials();
        await PreferencesService.setBiometricEnabled(false);
        this.isBiometricEnabled = false;
        this.biometricError = null;
        log('toggleBiometricEnabled: ✅ Secure credentials cleared and preference saved: false');
      }
    } catch (error) {
      log(`toggleBiometricEnabled: ❌ Error: ${describeError(error)}`);
      this.biometricError = 'An error occurred. Please try again.';
    } finally {
      this.isTogglingBiometric = false;
      this.notifyListeners();
    }
  }

  /**
   * Enrollment can change while the app is in the background, so it is read again here. Three
   * cases follow: a switch that lost its enrollment, a pending attempt that now has it, and a
   * pending attempt that still does not. Otherwise nothing about the fingerprint changes.
   */
  async onAppResumed(): Promise<void> {
    log('onAppResumed: Checking enrollment status...');
    try {
      if (this.auth().isAuthenticated && this.auth().userInfo) {
        await this.info().refresh();
        this.notifyListeners();
      }
      const enrolled = await this.auth().isBiometricEnrolled();
      if (this.isBiometricEnabled && !enrolled) {
        log('onAppResumed: Toggle ON but enrollment OFF - auto-disabling');
        await PreferencesService.setBiometricEnabled(false);
        this.isBiometricEnabled = false;
        await this.auth().clearBiometricCredentials();
        // Told to the user here because the switch goes off without their touching it in the app.
        this.biometricError = 'Fingerprint was disabled in Settings. Biometric login has been turned off.';
        this.awaitingSettingsReturn = false;
      } else if (this.awaitingSettingsReturn && enrolled) {
        log('onAppResumed: Waiting for Settings return and now enrolled - enabling');
        // Cleared before the pause, so another resume that checks the flag during that half second
        // does not start the same work again.
        this.awaitingSettingsReturn = false;
        await delay(500);
        // Either a successful migration or credentials already stored will do. With migration
        // false and stored credentials true, the condition is false and the fingerprint is
        // enabled.
        if (!(await this.auth().migrateCredentialsToBiometric()) && !(await this.auth().hasBiometricCredentials())) {
          this.biometricError = 'Please log in with "Remember Me" enabled first.';
          log('onAppResumed: ❌ No credentials available');
        } else {
          await PreferencesService.setBiometricEnabled(true);
          this.isBiometricEnabled = true;
          this.biometricError = null;
          log('onAppResumed: ✅ Enabled and credentials ready');
        }
      } else if (this.awaitingSettingsReturn) {
        log('onAppResumed: Still not enrolled - clearing waiting flag');
        // One return without enrollment ends the attempt; the user has to use the switch again.
        this.awaitingSettingsReturn = false;
      }
    } catch (error) {
      log(`onAppResumed: ❌ Error: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async linkGoogleAccount(): Promise<void> {
    if (this.isLinking) return;
    this.isLinking = true;
    this.platformError = null;
    this.notifyListeners();
    try {
      // False and an exception are separate failures: false gives the general message, an
      // exception one chosen from the error. The platform list is reloaded only on success.
      if (await this.auth().linkGoogleAccount()) {
        await this.loadLinkedPlatforms();
        this.platformError = null;
      } else {
        this.platformError = 'Failed to link Google account. Please try again.';
      }
    } catch (error) {
      log(`linkGoogleAccount: ❌ Error: ${describeError(error)}`);
      this.platformError = PlatformSignInErrors.getErrorMessageFromException(error);
    } finally {
      this.isLinking = false;
      this.notifyListeners();
    }
  }

  async unlinkPlatform(platform: string): Promise<void> {
    const linked = this.linkedPlatforms;
    // Counts the ways to sign in and refuses to remove the last one. Google alone gives 1 + 0 = 1
    // and is refused; Google with a password gives 1 + 1 = 2 and goes ahead. While the list is
    // null the check is skipped.
    if (linked && linked.linkedPlatforms.length + (linked.hasPassword ? 1 : 0) <= 1) {
      this.platformError = 'You cannot unlink this account. Please set a password first or link another account.';
      this.notifyListeners();
      return;
    }
    if (this.isUnlinking) return;
    this.isUnlinking = true;
    this.platformError = null;
    this.notifyListeners();
    try {
      if (await this.auth().unlinkPlatform(platform)) {
        await this.loadLinkedPlatforms();
        this.platformError = null;
      } else {
        this.platformError = `Failed to unlink ${platform} account. Please try again.`;
      }
    } catch (error) {
      log(`unlinkPlatform: ❌ Error: ${describeError(error)}`);
      this.platformError = PlatformSignInErrors.getErrorMessageFromException(error);
    } finally {
      this.isUnlinking = false;
      this.notifyListeners();
    }
  }

  /** Signs out (on this device also when the server cannot be reached), then leaves the page. */
  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    this.notifyListeners();
    try {
      const token = this.auth().userInfo?.token;
      // Without a token there is no session to end, but the page is still left below.
      if (token) await this.auth().logout(token);
    } catch (error) {
      // A failure is only logged; the steps after it run all the same, so the user leaves the page
      // in either case.
      log(`Error during logout: ${describeError(error)}`);
    }
    await delay(100);
    this.isLoggingOut = false;
    // The page may have been closed during the sign-out or the pause, and then it must not
    // navigate any more.
    if (this.isDisposed) return;
    this.notifyListeners();
    // The caller's callback replaces the default way to the sign-in page; the two never both run.
    if (this.onAfterLogout) this.onAfterLogout();
    else this.navigateToLoginAfterLogout();
  }

  navigateToLoginAfterLogout(): void {
    void this.navigation().replaceWithLoginView();
  }

  /**
   * Called inside the `try` of `toggleBiometricEnabled`, which handles anything thrown here.
   * Refusals return normally and leave the switch off.
   */
  private async enableBiometric(): Promise<void> {
    log('toggleBiometricEnabled: Checking if user is authenticated...');
    if (!this.auth().isAuthenticated || !this.auth().userInfo) {
      log('toggleBiometricEnabled: ❌ User not authenticated - cannot enable biometrics');
      this.biometricError = 'You must be logged in to enable biometric authentication.';
      return;
    }
    log('toggleBiometricEnabled: ✅ User is authenticated - biometrics will be used for app unlock');
    log('toggleBiometricEnabled: Showing OS biometric dialog to confirm...');
    if (!(await this.auth().authenticateWithBiometric('Authenticate to enable Fingerprint'))) {
      // A false result does not say why. If a fingerprint is enrolled, the user cancelled or
      // failed and nothing more happens; if not, the settings are opened.
      if (await this.auth().isBiometricEnrolled()) {
        log('toggleBiometricEnabled: ❌ Biometric authentication cancelled or failed');
        return;
      }
      log('toggleBiometricEnabled: ❌ Biometric not enrolled - opening Settings');
      // Set before the settings open, so that the resume which follows finds it.
      this.awaitingSettingsReturn = true;
      await this.launcher().openAppSettings();
      return;
    }
    log('toggleBiometricEnabled: ✅ Biometric authentication successful');
    // Saved before the switch changes, so a failed write leaves the switch off and matches what is
    // stored.
    await PreferencesService.setBiometricEnabled(true);
    this.isBiometricEnabled = true;
    this.biometricError = null;
    log('toggleBiometricEnabled: ✅ Preference saved: true');
  }
}
