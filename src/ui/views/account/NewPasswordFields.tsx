/*
 * Binds a `PasswordPairViewModel` to the generic password fields and fixes the wording for
 * choosing a new password. Typed text goes through the model's setters, which store it, clear that
 * field's error and notify, and the new values come back as props on the next render.
 */
import { PasswordFieldsWithRequirements } from './PasswordFieldsWithRequirements';
import type { PasswordPairViewModel } from './PasswordPairViewModel';

export interface NewPasswordFieldsProps {
  /**
   * Typed as the abstract base, so a page can pass its own subclass as long as it supplies the two
   * toggles and the complexity error.
   */
  viewModel: PasswordPairViewModel;
  /** The model's visibility flags, which each page names its own way. */
  isPasswordVisible: boolean;
  /**
   * Must be the flag that `toggleConfirmPasswordVisibility` flips, or the eye button of this field
   * has no visible effect.
   */
  isConfirmPasswordVisible: boolean;
  requirementsTitle?: string;
}

/** The "New Password" and "Confirm New Password" fields with their requirement bar, bound to the model. */
export function NewPasswordFields({ viewModel: vm, isPasswordVisible, isConfirmPasswordVisible, requirementsTitle }: NewPasswordFieldsProps) {
  // The handlers are arrow functions because the model's methods use `this`, which a bare method
  // reference would lose.
  return (
    <PasswordFieldsWithRequirements
      password={vm.newPassword}
      confirmPassword={vm.confirmPassword}
      onPasswordChanged={(text) => vm.setNewPassword(text)}
      onConfirmPasswordChanged={(text) => vm.setConfirmPassword(text)}
      isPasswordVisible={isPasswordVisible}
      isConfirmPasswordVisible={isConfirmPasswordVisible}
      onTogglePasswordVisibility={() => vm.toggleNewPasswordVisibility()}
      onToggleConfirmPasswordVisibility={() => vm.toggleConfirmPasswordVisibility()}
      passwordError={vm.newPasswordError}
      confirmPasswordError={vm.confirmPasswordError}
      requirements={vm.requirements}
      passwordLabel="New Password"
      passwordHint="Enter new password"
      confirmPasswordLabel="Confirm New Password"
      confirmPasswordHint="Confirm new password"
      requirementsTitle={requirementsTitle}
    />
  );
}
