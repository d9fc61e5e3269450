import { ViewModel } from '../../../util/ViewModel';
import { meetsPasswordRule, passwordRequirements, type PasswordRequirements } from './passwordRules';

/**
 * A view model that takes a new password and its confirmation, as the change-password page and
 * the last step of a reset do: the two texts, their errors, their checks and the requirement
 * marks. Each page keeps its own visibility flags and its own wording of the complexity error.
 */
export abstract class PasswordPairViewModel extends ViewModel {
  newPassword = '';
  newPasswordError: string | null = null;
  confirmPassword = '';
  confirmPasswordError: string | null = null;

  /** The error shown under a new password that fails the password rule. */
  protected abstract readonly complexityError: string;

  abstract toggleNewPasswordVisibility(): void;
  abstract toggleConfirmPasswordVisibility(): void;

  get requirements(): PasswordRequirements {
    return passwordRequirements(this.newPassword, this.confirmPassword);
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.newPasswordError = null;
    this.notifyListeners();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
    this.confirmPasswordError = null;
    this.notifyListeners();
  }

  validateNewPassword(): boolean {
    if (this.newPassword === '') this.newPasswordError = 'New password is required';
    else if (!meetsPasswordRule(this.newPassword)) this.newPasswordError = this.complexityError;
    else this.newPasswordError = null;
    this.notifyListeners();
    return this.newPasswordError === null;
  }

  validateConfirmPassword(): boolean {
    if (this.confirmPassword === '') this.confirmPasswordError = 'Confirm password is required';
    else if (this.confirmPassword !== this.newPassword) this.confirmPasswordError = 'Passwords do not match';
    else this.confirmPasswordError = null;
    this.notifyListeners();
    return this.confirmPasswordError === null;
  }
}
