/*
 * Shows the password reset as three steps under one title bar, either as a page or as a sheet. A
 * single view model is shared by the steps, so the e-mail and the code typed earlier are still
 * there when the new password is sent. The model's `step` alone selects the title and the body;
 * the steps never switch to one another directly.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, keyOutline, mailOutline } from 'ionicons/icons';
import { useViewModel } from '../../../util/hooks';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { FormInputField } from '../../../widgets/FormInputField';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { BusyLabel } from './BusyLabel';
import { EnterCodeView } from './EnterCodeView';
import { ForgotPasswordStep, ForgotPasswordViewModel } from './ForgotPasswordViewModel';
import { NewPasswordView } from './NewPasswordView';
import './account.css';

export interface ForgotPasswordViewProps {
  /** A close control instead of the back arrow: the wizard is shown as a sheet. */
  showAsModal: boolean;
}

/**
 * Typed as a full record over the steps, so adding a step without a title does not compile.
 */
const TITLES: Readonly<Record<ForgotPasswordStep, string>> = {
  [ForgotPasswordStep.enterEmail]: 'Reset Password',
  [ForgotPasswordStep.enterCode]: 'Enter Code',
  [ForgotPasswordStep.resetPassword]: 'Create New Password',
};

/** The password reset wizard: e-mail, mailed code, new password. */
export function ForgotPasswordView({ showAsModal }: ForgotPasswordViewProps) {
  const navigator = useNavigator();
  // The callback closes the sheet when the reset is finished. As a page there is no sheet to pop,
  // so it does nothing.
  const vm = useViewModel(() => new ForgotPasswordViewModel(() => (showAsModal ? navigator.pop() : undefined)));
  // The three conditions exclude each other, so one step is mounted at a time. What a step keeps
  // in itself is lost on a change; what must last belongs in the model.
  const body = (
    <>
      {vm.step === ForgotPasswordStep.enterEmail && <EnterEmailStep viewModel={vm} />}
      {vm.step === ForgotPasswordStep.enterCode && <EnterCodeView viewModel={vm} />}
      {vm.step === ForgotPasswordStep.resetPassword && <NewPasswordView viewModel={vm} />}
    </>
  );
  return (
    <>
      <BasicAppBar title={TITLES[vm.step]} closeIcon={showAsModal} />
      {showAsModal ? <div>{body}</div> : <IonContent>{body}</IonContent>}
    </>
  );
}

/**
 * The first step, which asks for the e-mail. A bad address is shown at the field, while a failed
 * request appears in the box below it under the key `general`.
 */
function EnterEmailStep({ viewModel: vm }: { viewModel: ForgotPasswordViewModel }) {
  return (
    <form
      className="app-account"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and loading a page, which would throw away
        // the wizard's state.
        event.preventDefault();
        void vm.submitEmailAndRequestCode();
      }}
    >
      <div className="app-account-card">
        <h2>
          <IonIcon icon={keyOutline} aria-hidden="true" />
          Reset Your Password
        </h2>
        <p className="app-account-muted">Enter your email to receive a reset link</p>
      </div>
      <div className="app-account-card">
        <FormInputField
          label="Email Address"
          hint="Enter your email address"
          value={vm.email}
          onChange={(text) => vm.setEmail(text)}
          prefixIcon={mailOutline}
          errorText={vm.emailError}
        />
        {vm.errorFor('general') && (
          <div className="app-account-error-box" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{vm.errorFor('general')}</span>
          </div>
        )}
      </div>
      <button type="submit" className="app-account-button" disabled={vm.isBusy}>
        <BusyLabel busy={vm.isBusy} label="Send Reset Link" />
      </button>
    </form>
  );
}
