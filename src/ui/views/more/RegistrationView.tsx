/*
 * Renders one form around a RegistrationViewModel: the shared fields receive the model, and the
 * submit button follows its canRegister and isBusy. Submitting hands control to the model, while
 * the text button below pops back to the previous page.
 */
import { IonContent } from '@ionic/react';
import { useViewModel } from '../../../util/hooks';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { BusyLabel } from '../account/BusyLabel';
import { RegistrationFields } from '../account/RegistrationFields';
import { RegistrationViewModel } from './RegistrationViewModel';
import '../account/account.css';

/** Account creation as a page of its own. */
export function RegistrationView() {
  const vm = useViewModel(() => new RegistrationViewModel());
  const navigator = useNavigator();
  return (
    <>
      <BasicAppBar title="Create Account" />
      <IonContent>
        <form
          className="app-account"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing
            // everything typed.
            event.preventDefault();
            // No success step is passed, so the model does the navigation that follows
            // registration.
            void vm.registerNewUser();
          }}
        >
          <RegistrationFields viewModel={vm} />
          <button type="submit" className="app-account-button" disabled={!vm.canRegister || vm.isBusy}>
            <BusyLabel busy={vm.isBusy} label="Create Account" />
          </button>
          <div className="app-account-row" style={{ justifyContent: 'center' }}>
            <span>Already Have An Account?</span>
            <button type="button" className="app-account-text-button" onClick={() => navigator.pop()}>
              Sign In
            </button>
          </div>
        </form>
      </IonContent>
    </>
  );
}
