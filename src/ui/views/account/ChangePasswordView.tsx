/*
 * Draws the form that replaces a password or, for an account without one, sets a first password.
 * One view model holds the typed text, the errors, the visibility flags and the busy state; the
 * inputs write into it and draw from it. Submitting hands control to that model, which runs the
 * callback given here once the change has succeeded. The model also decides between the two modes,
 * and the wording and the current-password card follow its answer.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, arrowBack, keyOutline, lockClosedOutline } from 'ionicons/icons';
import { serviceFor } from '../../../widgets/useService';
import { NavigationService } from '../../../services/NavigationService';
import { useViewModel } from '../../../util/hooks';
import { FormInputField } from '../../../widgets/FormInputField';
import { BusyLabel } from './BusyLabel';
import { ChangePasswordViewModel } from './ChangePasswordViewModel';
import { NewPasswordFields } from './NewPasswordFields';
import './account.css';

export interface ChangePasswordViewProps {
  /** Back to the caller (the profile); the route page has none. */
  onBack?: () => void;
}

/** Change the password, or set a first one when the account has none. */
export function ChangePasswordView({ onBack }: ChangePasswordViewProps) {
  // Tells the model how to leave after a success: through the caller's `onBack` if there is one,
  // else one step back through the navigation service. `void` drops that service call's result, so
  // both branches fit a callback that returns nothing.
  const vm = useViewModel(() => new ChangePasswordViewModel(() => (onBack ? onBack() : void serviceFor(NavigationService).back())));
  // Read once per render, so the heading, the card for the current password and the button label
  // always agree on the mode.
  const setting = vm.isSettingPassword;
  return (
    <>
      <header className="app-account-header-row">
        <button type="button" className="app-account-round" aria-label="Back" onClick={() => onBack?.()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{setting ? 'Set Password' : 'Change Password'}</h1>
        <span />
      </header>
      <IonContent>
        <form
          className="app-account"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // typed text.
            event.preventDefault();
            // The promise can be dropped because a refused or failed request comes back as error
            // fields on the model, which the form draws.
            void vm.submitChangePassword();
          }}
        >
          <div className="app-account-card">
            <h2>
              <IonIcon icon={keyOutline} aria-hidden="true" />
              {setting ? 'Set Your Password' : 'Update Your Password'}
            </h2>
            <p className="app-account-muted">{setting ? 'Create a password to secure your account' : 'Enter your current password and choose a new one'}</p>
          </div>
          {!setting && (
            <div className="app-account-card">
              <FormInputField
                label="Current Password"
                hint="Enter your current password"
                value={vm.currentPassword}
                onChange={(text) => vm.setCurrentPassword(text)}
                isPassword
                obscured={!vm.isCurrentPasswordVisible}
                onToggleVisibility={() => vm.toggleCurrentPasswordVisibility()}
                errorText={vm.currentPasswordError}
                prefixIcon={lockClosedOutline}
              />
            </div>
          )}
          <div className="app-account-card">
            <h2>New Password</h2>
            <NewPasswordFields
              viewModel={vm}
              isPasswordVisible={vm.isNewPasswordVisible}
              isConfirmPasswordVisible={vm.isConfirmPasswordVisible}
              requirementsTitle="Password must contain:"
            />
          </div>
          {vm.error && (
            <div className="app-account-error-box" role="alert">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <span>{vm.error}</span>
            </div>
          )}
          <button type="submit" className="app-account-button" disabled={vm.isBusy}>
            <BusyLabel busy={vm.isBusy} label={setting ? 'Set Password' : 'Update Password'} />
          </button>
        </form>
      </IonContent>
    </>
  );
}
