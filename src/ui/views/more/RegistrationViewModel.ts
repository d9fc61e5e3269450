/*
 * Holds the registration form's state and turns it into an account and a signed-in session.
 * Setters store a value, validate it where needed and notify listeners, so the errors and
 * canRegister stay in step with the typing. registerNewUser validates again, creates the account,
 * signs in with the reply and then either runs the caller's step or navigates. The busy flag spans
 * that whole path and blocks a second submission.
 */
import { MainViewArguments } from '../../../models/routes/AppRouterArguments';
import { Routes } from '../../../models/routes/Routes';
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { NavigationService } from '../../../services/NavigationService';
import { PermissionService } from '../../../services/PermissionService';
import { PreferencesService } from '../../../services/PreferencesService';
import { RecaptchaService } from '../../../services/RecaptchaService';
import { RegistrationService } from '../../../services/RegistrationService';
import { StoredKeys } from '../../../services/StoredKeys';
import { describeError, errorCause } from '../../../util/errors';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';
import { alertDialogs, type AccountDialogs } from '../account/accountDialogs';
import { isEmailAddress, MIN_PASSWORD_LENGTH, passwordRequirements, type PasswordRequirements } from '../account/passwordRules';

/** Account creation with an e-mail address and a password, then the sign-in with the new account. */
export class RegistrationViewModel extends ViewModel {
  email = '';
  password = '';
  confirmPassword = '';
  agreeToTerms = false;
  rememberUser = false;
  isPasswordVisible = false;
  isConfirmPasswordVisible = false;
  emailError: string | null = null;
  passwordError: string | null = null;
  confirmPasswordError: string | null = null;

  /**
   * Each of these fields is a function that is called at the point of use to get its service.
   */
  private readonly auth = injected(AuthenticationService);
  private readonly registration = injected(RegistrationService);
  private readonly navigation = injected(NavigationService);
  private readonly permissions = injected(PermissionService);
  private readonly recaptcha = injected(RecaptchaService);

  constructor(private readonly dialogs: AccountDialogs = alertDialogs) {
    super();
    // Started as soon as the form exists and not awaited, so the fields are usable meanwhile.
    void this.recaptcha().initiate();
  }

  get requirements(): PasswordRequirements {
    return passwordRequirements(this.password, this.confirmPassword);
  }

  /**
   * The errors start as null on an untouched form, so the non-empty checks are needed as well. The
   * marks add rules that passwordError does not cover: 'weak-pass9' has no error but still fails
   * here.
   */
  get canRegister(): boolean {
    const marks = this.requirements;
    return (
      this.emailError === null &&
      this.passwordError === null &&
      this.confirmPasswordError === null &&
      this.email !== '' &&
      this.password !== '' &&
      this.confirmPassword !== '' &&
      Object.values(marks).every(Boolean) &&
      this.agreeToTerms
    );
  }

  setEmail(text: string): void {
    this.email = text.trim();
    this.validateEmail();
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.validatePassword();
    // The match depends on both fields. If 'Strong-pass9' was confirmed and the password then
    // becomes 'Strong-pass8', the mismatch must show without the confirmation being edited.
    this.validateConfirmPassword();
    this.notifyListeners();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
    this.validateConfirmPassword();
    this.notifyListeners();
  }

  setAgreeToTerms(value: boolean): void {
    this.agreeToTerms = value;
    this.notifyListeners();
  }

  setRememberUser(value: boolean): void {
    this.rememberUser = value;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.notifyListeners();
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
    this.notifyListeners();
  }

  /**
   * Creates the account and signs in with it. With `onSuccess` (the inline form) that runs
   * afterwards; without it the main view opens at the Lightning tab as the only route.
   */
  async registerNewUser(onSuccess?: () => void | Promise<void>): Promise<void> {
    // A form submitted untouched has no errors yet, so all three checks run again here and the
    // notification below makes their messages visible.
    this.validateEmail();
    this.validatePassword();
    this.validateConfirmPassword();
    if (this.emailError !== null || this.passwordError !== null || this.confirmPasswordError !== null || !this.agreeToTerms) {
      this.notifyListeners();
      return;
    }
    // There is no await between this check and setBusy(true), so two quick submissions cannot both
    // get through.
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      // The address serves as both user name and e-mail.
      const reply = await this.registration().registerUser(this.email, this.email, this.password);
      if (reply === null) {
        // A null reply means the registration was refused. Returning from here still passes
        // through the finally block, which clears the busy flag.
        this.emailError = 'Registration failed. Please try again.';
        return;
      }
      await this.auth().signInWithAuthResponse(reply, this.rememberUser, this.password, this.email);
      if (this.auth().isAuthenticated) {
        // Stored before the caller's step or the navigation, so that the mark is already there
        // when the main view opens.
        await (await PreferencesService.getInstance()).setBool(StoredKeys.fromRegistration.name, true);
        // Not awaited, so the prompts don't delay what follows. The catch keeps a failed prompt
        // from becoming an unhandled rejection.
        this.permissions()
          .requestPermissionsAuthenticated()
          .catch((error: unknown) => log(`Permission prompts failed: ${describeError(error)}`, { name: 'Auth' }));
        this.notifyListeners();
        // Awaiting the step keeps the form busy until it ends and sends its failure to the catch
        // below.
        if (onSuccess) await onSuccess();
        else void this.navigation().clearStackAndShow(Routes.mainView, new MainViewArguments({ siteName: '', initialIndex: 0 }));
      } else {
        // The account exists at this point but there is no session, so the user is sent to sign in
        // by hand; an inline form stays where it is.
        await this.dialogs.message('Registration Successful', 'Your account was created, but auto-login failed. Please try logging in manually.');
        if (!onSuccess) void this.navigation().replaceWith(Routes.loginView);
      }
    } catch (error) {
      log(`Registration failed: ${describeError(error)}`, { name: 'Auth' });
      // This also covers failures after the account was created, such as one raised by onSuccess.
      await this.dialogs.message('Error', `An unexpected error occurred during registration: ${errorCause(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  private validateEmail(): void {
    if (this.email === '') this.emailError = 'Email is required';
    else if (!isEmailAddress(this.email)) this.emailError = 'Enter a valid email address';
    else this.emailError = null;
  }

  private validatePassword(): void {
    if (this.password === '') this.passwordError = 'Password is required';
    else if (this.password.length < MIN_PASSWORD_LENGTH) this.passwordError = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
    else this.passwordError = null;
  }

  private validateConfirmPassword(): void {
    if (this.confirmPassword === '') this.confirmPasswordError = 'Confirm password is required';
    else if (this.confirmPassword !== this.password) this.confirmPasswordError = 'Passwords do not match';
    else this.confirmPasswordError = null;
  }
}
