/*
 * Validates and sends a password change, choosing between change and set mode by what the
 * authentication service knows of the account. A submit runs all checks, sends one request, then
 * either reports success and calls `onDone` or puts an error on the field it concerns. A request
 * that throws goes to the error box and a dialog instead. The platform list must be loaded before
 * set mode can appear, and it is loaded again after a success.
 */
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { describeError, errorCause } from '../../../util/errors';
import { log } from '../../../util/log';
import { alertDialogs, type AccountDialogs } from './accountDialogs';
import { PasswordPairViewModel } from './PasswordPairViewModel';

/** Changes the password, or sets a first one for an account made through a platform sign-in. */
export class ChangePasswordViewModel extends PasswordPairViewModel {
  currentPassword = '';
  currentPasswordError: string | null = null;
  isCurrentPasswordVisible = false;
  isNewPasswordVisible = false;
  isConfirmPasswordVisible = false;
  /** The model's own error, shown in the error box. */
  error: string | null = null;

  /**
   * Replaces the wording for a new password that fails the rule; the check itself is inherited.
   */
  protected readonly complexityError = 'Password does not meet complexity requirements.';
  private readonly auth = injected(AuthenticationService);

  constructor(
    private readonly onDone: () => void,
    private readonly dialogs: AccountDialogs = alertDialogs,
  ) {
    super();
  }

  override async onViewModelReady(): Promise<void> {
    // The list is kept by the service, not in this model, so listeners must be told separately
    // once it has arrived.
    await this.auth().getLinkedPlatforms();
    this.notifyListeners();
  }

  /** True unless the linked platforms say the account has no password. */
  get hasPassword(): boolean {
    // While the list is not loaded this gives true, so the current password is asked for unless
    // the account is known to have none.
    return this.auth().linkedPlatforms?.hasPassword ?? true;
  }

  get isSettingPassword(): boolean {
    return !this.hasPassword;
  }

  setCurrentPassword(text: string): void {
    this.currentPassword = text;
    this.currentPasswordError = null;
    this.notifyListeners();
  }

  toggleCurrentPasswordVisibility(): void {
    this.isCurrentPasswordVisible = !this.isCurrentPasswordVisible;
    this.notifyListeners();
  }

  override toggleNewPasswordVisibility(): void {
    this.isNewPasswordVisible = !this.isNewPasswordVisible;
    this.notifyListeners();
  }

  override toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
    this.notifyListeners();
  }

  validateCurrentPassword(): boolean {
    const valid = this.isSettingPassword || this.currentPassword !== '';
    this.currentPasswordError = valid ? null : 'Current password is required';
    this.notifyListeners();
    return valid;
  }

  async submitChangePassword(): Promise<void> {
    // Building the array calls all three checks before any result is looked at. Joining them with
    // `&&` would stop at the first failure and hide the other errors.
    const checks = [this.validateCurrentPassword(), this.validateNewPassword(), this.validateConfirmPassword()];
    if (checks.includes(false) || this.isBusy) return;
    // Kept from before the request: the reload after a success can turn `hasPassword` true, and
    // the message would then say changed instead of set.
    const setting = this.isSettingPassword;
    this.setBusy(true);
    try {
      const user = this.auth().userInfo;
      if (!user) {
        this.error = 'User email not available. Please log in again.';
        return;
      }
      // False means the change was refused, while a request that could not be completed throws and
      // lands in the catch block.
      if (await this.auth().changePassword(user.email, setting ? null : this.currentPassword, this.newPassword)) {
        await this.auth().getLinkedPlatforms();
        await this.dialogs.message('Success', setting ? 'Your password has been set successfully.' : 'Your password has been changed successfully.');
        this.onDone();
      } else if (setting) {
        // In set mode the form has no field for the current password, so the refusal is shown at
        // the new one.
        this.newPasswordError = 'Failed to set password. Please try again.';
      } else {
        this.currentPasswordError = 'Incorrect current password.';
      }
    } catch (error) {
      log(`Password change failed: ${describeError(error)}`, { name: 'Auth' });
      this.error = `An unexpected error occurred: ${errorCause(error)}`;
      // Not awaited, so the busy state ends while the dialog may still be open.
      void this.dialogs.message('Error', this.error);
    } finally {
      this.setBusy(false);
    }
  }
}
