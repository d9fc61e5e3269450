/*
 * Renders the password sign-in form over its own `LoginModel`. The field texts live in React state
 * and are copied to the model on each change, while the model holds the status, error, visibility
 * and busy flags shown here. On opening, the stored credentials and the remember-me choice are
 * loaded, and the fields are filled if both allow it. Submitting passes the React values to
 * `login`.
 */
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../util/hooks';
import { FormInputField } from '../../../widgets/FormInputField';
import { showAppSheet } from '../../../widgets/sheets';
import { INVALID_CREDENTIALS_MESSAGE } from '../../../services/AuthenticationService';
import { BusyLabel } from './BusyLabel';
import { ForgotPasswordView } from './ForgotPasswordView';
import { LoginModel } from './LoginModel';

export interface InlineLoginFormProps {
  onLoginSuccess: () => Promise<void>;
  /** The sign-in page's model: its platform left pending is offered for linking after the sign-in. */
  page?: LoginModel;
}

/** The password sign-in form of the sign-in page, prefilled once from the remembered credentials. */
export function InlineLoginForm({ onLoginSuccess, page }: InlineLoginFormProps) {
  const vm = useViewModel(
    () => new LoginModel({ onLoginSuccess, page, openForgotPassword: () => void showAppSheet(() => <ForgotPasswordView showAsModal />) }),
  );
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [prefilled, setPrefilled] = useState(false);

  useEffect(() => {
    // Set to false by the cleanup, so loads that finish after the form is gone do not write into
    // its state.
    let live = true;
    void (async () => {
      await vm.loadUserCredentials();
      await vm.loadRememberMe();
      // Needs remember-me on and both values non-empty; a stored username without a password fills
      // neither field. Both loads must finish first, as `rememberMe` starts as true in the model.
      if (!live || prefilled || !vm.rememberMe || !vm.username || !vm.password) return;
      setUsername(vm.username);
      setPassword(vm.password);
      setPrefilled(true);
    })();
    return () => {
      live = false;
    };
    // Prefilled once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // Sends what the fields show, not `vm.username` and `vm.password`, which may hold loaded values
  // that were never put in the fields.
  const submit = () => void vm.login(username, password);
  return (
    <form
      className="app-account-panel"
      aria-label="Sign in with email"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        submit();
      }}
    >
      <FormInputField
        label="Email/Username"
        hint="Enter your email or username"
        value={username}
        onChange={(text) => {
          setUsername(text);
          // The model's setter tells no listeners; the redraw comes from the state change above.
          vm.setUsername(text);
        }}
        keyboard="email"
        prefixIcon={mailOutline}
        errorText={vm.loginStatus === 'failure' ? (vm.loginError ?? INVALID_CREDENTIALS_MESSAGE) : null}
      />
      <FormInputField
        label="Password"
        hint="Enter your password"
        value={password}
        onChange={(text) => {
          setPassword(text);
          vm.setPassword(text);
        }}
        isPassword
        obscured={vm.obscurePassword}
        onToggleVisibility={() => vm.togglePasswordVisibility()}
        prefixIcon={lockClosedOutline}
      />
      <div className="app-account-row" style={{ justifyContent: 'space-between' }}>
        <label className="app-account-check">
          <input type="checkbox" checked={vm.rememberMe} onChange={(event) => vm.setRememberUser(event.target.checked)} />
          Remember Me
        </label>
        <button type="button" className="app-account-text-button" onClick={() => vm.forgotPassword()}>
          Forgot Password?
        </button>
      </div>
      <button type="submit" className="app-account-button" disabled={vm.isBusy}>
        <BusyLabel busy={vm.isBusy} label="Sign In" />
      </button>
    </form>
  );
}
