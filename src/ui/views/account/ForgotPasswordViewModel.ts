/*
 * Drives a password reset in three steps, each ending in one request to the authentication
 * service. A submit method validates its input, then hands its work to `request`, which sets the
 * busy flag, clears the old error and turns a raised error into text. Success moves `step` on or,
 * for the last step, leaves for the sign-in page; a refusal stays on the step with a message
 * stored under that request's key. The e-mail and the code stay in the model after their own
 * steps, since later requests send them again.
 */
import { LoginViewArguments } from '../../../models/routes/AppRouterArguments';
import { Routes } from '../../../models/routes/Routes';
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { NavigationService } from '../../../services/NavigationService';
import { describeError, errorCause } from '../../../util/errors';
import { log } from '../../../util/log';
import { alertDialogs, type AccountDialogs } from './accountDialogs';
import { CODE_LENGTH } from './codeBoxes';
import { isEmailAddress } from './passwordRules';
import { PasswordPairViewModel } from './PasswordPairViewModel';

export enum ForgotPasswordStep {
  enterEmail = 'enterEmail',
  enterCode = 'enterCode',
  resetPassword = 'resetPassword',
}

export type ResetErrorKey = 'general' | 'codeVerification' | 'passwordReset';

const TAG = { name: 'Auth' };
/**
 * A function rather than a shared constant, so each reset starts from a new array of CODE_LENGTH
 * empty strings.
 */
const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** The three steps of a password reset: the e-mail, the mailed 6-digit code, the new password. */
export class ForgotPasswordViewModel extends PasswordPairViewModel {
  step = ForgotPasswordStep.enterEmail;
  email = '';
  emailError: string | null = null;
  codeDigits: string[] = emptyCode();
  codeError: string | null = null;
  showNewPassword = false;
  showConfirmPassword = false;
  protected readonly complexityError = 'Password must be at least 8 characters, including uppercase, lowercase, and a number.';
  /**
   * Messages of failed requests by key. A missing entry means no error, and `request` removes its
   * own key before it runs.
   */
  private readonly errors = new Map<ResetErrorKey, string>();

  private readonly auth = injected(AuthenticationService);
  private readonly navigation = injected(NavigationService);

  /**
   * `closeWizard` closes the wizard where it is shown as a sheet, before the sign-in page
   * opens under it; the route page is replaced instead.
   */
  constructor(
    private readonly closeWizard: () => void = () => {},
    private readonly dialogs: AccountDialogs = alertDialogs,
  ) {
    super();
  }

  /**
   * Joins the boxes in order with nothing between them: '1', '2', '', '4' in the first four give
   * '124', so a gap cannot be seen in the result.
   */
  get enteredCode(): string {
    return this.codeDigits.join('');
  }

  errorFor(key: ResetErrorKey): string | null {
    return this.errors.get(key) ?? null;
  }

  hasErrorForKey(key: ResetErrorKey): boolean {
    return this.errors.has(key);
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailError = null;
    this.notifyListeners();
  }

  /**
   * Tests for emptiness first, so a blank field reads as missing rather than malformed. Listeners
   * are told on success too, which takes an old message off.
   */
  validateEmail(): boolean {
    if (this.email === '') this.emailError = 'Email is required';
    else if (!isEmailAddress(this.email)) this.emailError = 'Please enter a valid email address';
    else this.emailError = null;
    this.notifyListeners();
    return this.emailError === null;
  }

  setCodeDigit(text: string, index: number): void {
    // An index outside 0 to CODE_LENGTH - 1, or a fractional one, changes nothing and leaves the
    // error as it was.
    if (!Number.isInteger(index) || index < 0 || index >= CODE_LENGTH) return;
    // Puts a new array in place instead of writing into the old one. The text is stored as given,
    // so a box may hold more than one character.
    this.codeDigits = this.codeDigits.map((digit, i) => (i === index ? text : digit));
    this.codeError = null;
    this.notifyListeners();
  }

  validateCode(): boolean {
    // Length alone would let a gap through: '12', '3', '', '4', '5', '6' joins to six characters,
    // yet the third box is empty and the code is refused.
    const complete = this.codeDigits.every((digit) => digit !== '') && this.enteredCode.length >= CODE_LENGTH;
    this.codeError = complete ? null : 'Please enter all 6 digits of the code';
    this.notifyListeners();
    return complete;
  }

  override toggleNewPasswordVisibility(): void {
    this.showNewPassword = !this.showNewPassword;
    this.notifyListeners();
  }

  override toggleConfirmPasswordVisibility(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
    this.notifyListeners();
  }

  async submitEmailAndRequestCode(): Promise<void> {
    // Validation comes before the busy test, so the field's message is refreshed even while a
    // request is running; the busy test then stops a second request.
    if (!this.validateEmail() || this.isBusy) return;
    await this.request('general', async () => {
      if (await this.auth().requestPasswordReset(this.email)) this.step = ForgotPasswordStep.enterCode;
      else this.errors.set('general', 'Failed to send password reset email. Please try again.');
    }, errorCause);
  }

  async verifyCodeAndProceed(): Promise<void> {
    if (!this.validateCode() || this.isBusy) return;
    await this.request('codeVerification', async () => {
      if (await this.auth().validatePasswordResetCode(this.email, this.enteredCode)) this.step = ForgotPasswordStep.resetPassword;
      else this.errors.set('codeVerification', 'Invalid or expired code. Please try again.');
    }, () => 'An error occurred while verifying the code. Please try again.');
  }

  async submitPasswordReset(): Promise<void> {
    // Both checks run before either result is tested; joined with && the second would be skipped
    // and its field would show no message.
    const passwordValid = this.validateNewPassword();
    const confirmationValid = this.validateConfirmPassword();
    if (!passwordValid || !confirmationValid || this.isBusy) return;
    await this.request('passwordReset', async () => {
      // The code is sent again with the new password, so `codeDigits` must keep its value until
      // this call.
      if (await this.auth().confirmPasswordReset(this.email, this.enteredCode, this.newPassword)) {
        // Awaited inside `request`, so the model stays busy until the dialog's promise settles,
        // and the wizard closes after that.
        await this.dialogs.message('Success', 'Password has been reset successfully. Please log in.');
        this.closeWizard();
        void this.navigation().replaceWith(Routes.loginView, new LoginViewArguments({ showBackButton: true }));
      } else {
        this.errors.set(
          'passwordReset',
          'Failed to reset password. The code might be incorrect or expired, or the password may not meet requirements. Please try again.',
        );
      }
    }, (error) => `An unexpected error occurred: ${errorCause(error)}`);
  }

  /** "Back to Email Entry": the code and the passwords are forgotten, the e-mail kept. */
  navigateBack(): void {
    this.errors.delete('codeVerification');
    this.codeError = null;
    this.step = ForgotPasswordStep.enterEmail;
    this.codeDigits = emptyCode();
    this.newPassword = '';
    this.confirmPassword = '';
    this.newPasswordError = null;
    this.confirmPasswordError = null;
    // Hides both fields again, so a password typed on a second pass does not start out visible.
    this.showNewPassword = false;
    this.showConfirmPassword = false;
    this.notifyListeners();
  }

  navigateToLogin(): void {
    this.closeWizard();
    // Leaving this way clears the navigation stack, whereas a finished reset replaces the current
    // page.
    void this.navigation().clearStackAndShow(Routes.loginView, new LoginViewArguments({ showBackButton: true }));
  }

  /** One request of a step, with the busy flag set for its length; `failure` words what it raised. */
  private async request(key: ResetErrorKey, run: () => Promise<void>, failure: (error: unknown) => string): Promise<void> {
    // Removed before the run, so a retry that succeeds leaves no message from the earlier try.
    this.errors.delete(key);
    this.setBusy(true);
    try {
      // A refusal does not throw: `run` stores that message itself, and the catch below words
      // raised errors.
      await run();
    } catch (error) {
      log(`Password reset request failed: ${describeError(error)}`, TAG);
      this.errors.set(key, failure(error));
    } finally {
      // Runs after success, refusal and error alike; otherwise `isBusy` would stay set and the
      // submit methods would keep returning early.
      this.setBusy(false);
    }
  }
}
