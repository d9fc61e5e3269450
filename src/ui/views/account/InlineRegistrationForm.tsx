/*
 * Wires the shared registration fields and a submit button to a `RegistrationViewModel`, which
 * does the registering and receives `onSuccess`. The button is disabled until the model allows
 * registration, and again while it is busy.
 */
import { useViewModel } from '../../../util/hooks';
import { RegistrationViewModel } from '../more/RegistrationViewModel';
import { BusyLabel } from './BusyLabel';
import { RegistrationFields } from './RegistrationFields';

/** The account creation form of the sign-in page. */
export function InlineRegistrationForm({ onSuccess }: { onSuccess: () => Promise<void> }) {
  const vm = useViewModel(() => new RegistrationViewModel());
  return (
    <form
      className="app-account-panel"
      aria-label="Create an account"
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself.
        event.preventDefault();
        void vm.registerNewUser(onSuccess);
      }}
    >
      <RegistrationFields viewModel={vm} />
      <button type="submit" className="app-account-button" disabled={!vm.canRegister || vm.isBusy}>
        <BusyLabel busy={vm.isBusy} label="Create Account" />
      </button>
    </form>
  );
}
