/*
 * Lets the user type the mailed code one digit per box and moves the focus along. The digits live
 * in the view model and the boxes only mirror them, while the helpers from `codeBoxes` decide what
 * a box may hold and where the focus goes next. Typing passes through `changed`; Backspace is
 * looked at first by `keyDown`, which either moves to another box or leaves the key to the
 * browser.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronBack, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import { BusyLabel } from './BusyLabel';
import { backspaceTarget, codeBoxText, focusAfterChange } from './codeBoxes';
import type { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

/** The second step of the reset: six boxes for the mailed code. */
export function EnterCodeView({ viewModel: vm }: { viewModel: ForgotPasswordViewModel }) {
  // The input elements by box index, needed because moving the focus is done on the elements
  // themselves. Filling it causes no render.
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const changed = (index: number, raw: string) => {
    const previous = vm.codeDigits[index] ?? '';
    // The input reports its whole text, which may be more than one character, so it is reduced
    // against the earlier digit before it is stored.
    const text = codeBoxText(previous, raw);
    if (text !== previous) vm.setCodeDigit(text, index);
    const move = focusAfterChange(index, previous, text);
    // Null leaves the focus where it is. Otherwise the move either takes the focus off this box or
    // names the box to go to and whether to select its text.
    if (move === null) return;
    if ('blur' in move) boxes.current[index]?.blur();
    else {
      const target = boxes.current[move.focus];
      target?.focus();
      if (move.select) target?.select();
    }
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Backspace') return;
    // The handler sits on the element around the boxes and hears the key from each of them, so the
    // box is found by comparing with the focused element. If none matches, the index is -1 and is
    // passed on as null with an empty digit.
    const focused = boxes.current.findIndex((box) => box === document.activeElement);
    const target = backspaceTarget(focused < 0 ? null : focused, focused < 0 ? '' : (vm.codeDigits[focused] ?? ''));
    if (target === null) return;
    // Focus moves during the key press, so without this the browser's own Backspace could still
    // act on the box that has just received it.
    event.preventDefault();
    boxes.current[target]?.focus();
    boxes.current[target]?.select();
  };

  return (
    <div className="app-account">
      <div className="app-account-card">
        <h2>
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          Verification Code
        </h2>
        <p className="app-account-muted">Enter the code sent to your email</p>
      </div>
      <div className="app-account-card">
        <h2>Verification Code</h2>
        <p className="app-account-muted">Enter the 6-digit code we just sent to your email to continue resetting your password.</p>
        <div className="app-account-code" onKeyDown={keyDown}>
          {vm.codeDigits.map((digit, index) => (
            <input
              key={index}
              ref={(element) => {
                boxes.current[index] = element;
              }}
              value={digit}
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              aria-label={`Code digit ${index + 1}`}
              onChange={(event) => changed(index, event.target.value)}
            />
          ))}
        </div>
        {vm.codeError && (
          <div className="app-account-error-box" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{vm.codeError}</span>
          </div>
        )}
        {vm.errorFor('codeVerification') && (
          <div className="app-account-error-box" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{vm.errorFor('codeVerification')}</span>
          </div>
        )}
      </div>
      <button type="button" className="app-account-button" disabled={vm.isBusy} onClick={() => void vm.verifyCodeAndProceed()}>
        <BusyLabel busy={vm.isBusy} label="Continue" />
      </button>
      <button type="button" className="app-account-text-button" onClick={() => vm.navigateBack()}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
        Back to Email Entry
      </button>
    </div>
  );
}
