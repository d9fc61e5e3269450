/*
 * Connects a `RegistrationViewModel` to the inputs of account creation: e-mail, the password pair,
 * "Remember Me" and the acceptance of the terms. Each input shows a value of the model and sends
 * edits to the matching setter, so the model holds the whole form. There is no submit button here;
 * whoever places these fields supplies it and decides when to validate.
 */
import { mailOutline } from 'ionicons/icons';
import { FormInputField } from '../../../widgets/FormInputField';
import type { RegistrationViewModel } from '../more/RegistrationViewModel';
import { PasswordFieldsWithRequirements } from './PasswordFieldsWithRequirements';
import { TermsAgreement } from './TermsAgreement';

/** The fields of account creation, shared by the registration page and the inline form. */
export function RegistrationFields({ viewModel: vm }: { viewModel: RegistrationViewModel }) {
  // A fragment, so the fields become direct children of the surrounding form and take its layout.
  // As the inputs are controlled, a setter that did not lead to a new render would leave the typed
  // text or the tick without effect. "Remember Me" sits inside its label and toggles from the text
  // too.
  return (
    <>
      <FormInputField label="Email" hint="Email" value={vm.email} onChange={(text) => vm.setEmail(text)} errorText={vm.emailError} prefixIcon={mailOutline} keyboard="email" />
      <PasswordFieldsWithRequirements
        password={vm.password}
        confirmPassword={vm.confirmPassword}
        onPasswordChanged={(text) => vm.setPassword(text)}
        onConfirmPasswordChanged={(text) => vm.setConfirmPassword(text)}
        isPasswordVisible={vm.isPasswordVisible}
        isConfirmPasswordVisible={vm.isConfirmPasswordVisible}
        onTogglePasswordVisibility={() => vm.togglePasswordVisibility()}
        onToggleConfirmPasswordVisibility={() => vm.toggleConfirmPasswordVisibility()}
        passwordError={vm.passwordError}
        confirmPasswordError={vm.confirmPasswordError}
        requirements={vm.requirements}
        passwordLabel="Password"
        passwordHint="Password"
        confirmPasswordLabel="Confirm Password"
        confirmPasswordHint="Confirm Password"
      />
      <label className="app-account-check">
        <input type="checkbox" checked={vm.rememberUser} onChange={(event) => vm.setRememberUser(event.target.checked)} />
        Remember Me
      </label>
      <TermsAgreement checked={vm.agreeToTerms} onChange={(value) => vm.setAgreeToTerms(value)} />
    </>
  );
}
