/*
 * Lays out the final step of a password reset from the state of a `ForgotPasswordViewModel`. The
 * fields write into the model, the main button asks it to submit, and a failure filed under
 * `passwordReset` shows between the two.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { BusyLabel } from './BusyLabel';
import type { ForgotPasswordViewModel } from './ForgotPasswordViewModel';
import { NewPasswordFields } from './NewPasswordFields';

/** The last step of the reset: the new password and its confirmation. */
export function NewPasswordView({ viewModel: vm }: { viewModel: ForgotPasswordViewModel }) {
  // The submit button is disabled while the model is busy, which keeps a second tap from sending
  // the reset twice; the way back to sign-in stays enabled throughout. Errors of a single field
  // appear under that field, not in the alert paragraph.
  return (
    <div className="app-account">
      <p style={{ textAlign: 'center', margin: 0 }}>Create a new password for your account.</p>
      <NewPasswordFields viewModel={vm} isPasswordVisible={vm.showNewPassword} isConfirmPasswordVisible={vm.showConfirmPassword} />
      {vm.errorFor('passwordReset') && (
        <p role="alert" style={{ textAlign: 'center', color: 'var(--app-account-error)', margin: 0, overflowWrap: 'anywhere' }}>
          {vm.errorFor('passwordReset')}
        </p>
      )}
      <button type="button" className="app-account-button" disabled={vm.isBusy} onClick={() => void vm.submitPasswordReset()}>
        <BusyLabel busy={vm.isBusy} label="Reset Password" />
      </button>
      <button type="button" className="app-account-text-button" onClick={() => vm.navigateToLogin()}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
        Back to Sign In
      </button>
    </div>
  );
}
