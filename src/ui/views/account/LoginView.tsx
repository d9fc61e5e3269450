/*
 * Draws the sign-in page over a single `LoginModel`, which holds the busy flag, the messages and
 * the section that is open. The fingerprint button calls the model directly, while the Google
 * button and the inline forms reach it through the config given to `SignInCreateAccountBlock`.
 * Success ends in `succeeded`, which leaves the page and then tells the caller; the inline forms
 * pass through `inlineSucceeded` first, so their section is closed before that.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, fingerPrintOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useViewModel } from '../../../util/hooks';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { BusyLabel } from './BusyLabel';
import { LoginModel } from './LoginModel';
import { SignInCreateAccountBlock } from './SignInCreateAccountBlock';
import './account.css';

export interface LoginViewProps {
  showBackButton: boolean;
  /**
   * Runs after the page has been popped, or without a pop when the page was already gone.
   */
  onLoginSuccess?: () => void;
}

/** The sign-in page: fingerprint, Google, or e-mail and password; or the start of account creation. */
export function LoginView({ showBackButton, onLoginSuccess }: LoginViewProps) {
  const navigator = useNavigator();
  // A ref rather than state, because `succeeded` may be called long after the render that created
  // it and must still read the current value; changing it also causes no render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // The cleanup runs when the page goes away, for example when the user presses back during a
      // sign-in.
      mounted.current = false;
    },
    [],
  );
  const succeeded = () => {
    // Without this check a sign-in that finishes after the page has closed would pop whichever
    // page is on top by then.
    if (mounted.current) navigator.pop();
    onLoginSuccess?.();
  };
  const vm = useViewModel(() => new LoginModel({ onLoginSuccess: succeeded, isPage: true }));
  // Async because the block's config asks for callbacks that return a promise; there is nothing to
  // await here.
  const inlineSucceeded = async () => {
    vm.collapseAuthSection();
    succeeded();
  };
  // All three must hold: the device can do it, the user has turned it on, and there are stored
  // credentials to sign in with. `biometricError` is drawn inside the same block, so it disappears
  // along with the button.
  const offerFingerprint = vm.isBiometricAvailable && vm.isBiometricEnabled && vm.hasBiometricCredentials;

  return (
    <>
      <BasicAppBar title="Sign In" showBack={showBackButton} />
      <IonContent>
        <div className="app-account">
          {vm.isSessionExpired && (
            <div className="app-account-banner" role="status">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <div>
                <strong>Session Expired</strong>
                <p className="app-account-muted">Your session has expired. Please sign in again to continue.</p>
              </div>
            </div>
          )}
          {offerFingerprint && (
            <>
              <button type="button" className="app-account-outlined" style={{ minHeight: 52 }} disabled={vm.isBusy} onClick={() => void vm.loginWithBiometric()}>
                <IonIcon icon={fingerPrintOutline} aria-hidden="true" />
                <BusyLabel busy={vm.isBusy} label="Sign in with Fingerprint" />
              </button>
              {vm.biometricError && (
                <div className="app-account-error-box" role="alert">
                  <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                  <span>{vm.biometricError}</span>
                </div>
              )}
            </>
          )}
          <SignInCreateAccountBlock
            config={{
              subtitle: vm.isSessionExpired ? 'Sign in again to continue.' : 'Sign in with your account to continue.',
              isBusy: vm.isBusy,
              onGoogleSignIn: () => void vm.signInWithGoogle(),
              onAppleSignIn: () => void vm.signInWithApple(),
              platformMessage: vm.platformMessage,
              isPlatformMessageFading: vm.isPlatformMessageFading,
              isPlatformNotLinked: vm.isPlatformNotLinked,
              expandedSection: vm.expandedSection,
              onExpandSignIn: () => vm.expandSignIn(),
              onExpandSignUp: () => vm.expandSignUp(),
              onLoginSuccess: inlineSucceeded,
              onRegistrationSuccess: inlineSucceeded,
              scrollIntoViewOnExpand: false,
              linkOwner: vm,
            }}
          />
        </div>
      </IonContent>
    </>
  );
}
