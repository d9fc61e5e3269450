/*
 * Drives the reset wizard's model through its steps with scripted replies. Nobody signs in here,
 * so the request log holds only what the wizard sends. Besides the full walk, the tests check that
 * a refused or failed step stays where it is, shows its message under its own key and can be tried
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { setUpAccountScreens } from './accountTestKit';
import { ForgotPasswordStep, ForgotPasswordViewModel } from './ForgotPasswordViewModel';

afterEach(tearDownSession);

/**
 * A fresh wizard on its first step, with a spy in place of the callback that closes it.
 */
function wizard() {
  const world = setUpAccountScreens();
  const close = vi.fn();
  return { ...world, close, model: new ForgotPasswordViewModel(close, world.dialogs) };
}

/**
 * Fills the boxes from the first one on. A shorter code leaves the later boxes as they were.
 */
const typeCode = (model: ForgotPasswordViewModel, code: string) => [...code].forEach((digit, i) => model.setCodeDigit(digit, i));

describe('ForgotPasswordViewModel', () => {
  // The first row is empty and the second has nothing after the `@`; each has its own message, and
  // both are caught before a request.
  it.each([
    ['', 'Email is required'],
    ['sam@', 'Please enter a valid email address'],
  ])('the e-mail %j gives %j and sends nothing', async (email, error) => {
    const { model, http } = wizard();
    model.setEmail(email);
    await model.submitEmailAndRequestCode();
    expect(model.emailError).toBe(error);
    expect(http.requests).toEqual([]);
  });

  it('walks the three steps and closes the wizard on the sign-in page', async () => {
    const { model, http, dialogs, close } = wizard();
    http.on('POST', 'https://api.test/auth/password/reset/', { status: 200, body: {} });
    http.on('POST', 'https://api.test/auth/password/reset/validate/', { status: 200, body: {} });
    http.on('POST', 'https://api.test/auth/password/reset/confirm/', { status: 200, body: {} });
    model.setEmail('sam@example.com');
    await model.submitEmailAndRequestCode();
    expect(model.step).toBe(ForgotPasswordStep.enterCode);

    // Five digits leave the sixth box empty, so the model itself refuses the code and the step
    // does not change.
    typeCode(model, '12345');
    await model.verifyCodeAndProceed();
    expect(model.codeError).toBe('Please enter all 6 digits of the code');
    typeCode(model, '123456');
    await model.verifyCodeAndProceed();
    expect(model.step).toBe(ForgotPasswordStep.resetPassword);

    // `abcdefgh` is long enough with 8 characters but has no uppercase letter and no number. The
    // confirmation differs in its last character, so both errors must appear together.
    model.setNewPassword('abcdefgh');
    model.setConfirmPassword('abcdefgX');
    await model.submitPasswordReset();
    expect([model.newPasswordError, model.confirmPasswordError]).toEqual([
      'Password must be at least 8 characters, including uppercase, lowercase, and a number.',
      'Passwords do not match',
    ]);
    model.setNewPassword('Fresh-pass7');
    model.setConfirmPassword('Fresh-pass7');
    await model.submitPasswordReset();
    // The first confirm request already carries `Fresh-pass7`, which also proves that the rejected
    // pair before it was never sent.
    expect(JSON.parse(String(requestsTo(http, 'auth/password/reset/confirm/')[0]!.body))).toEqual({ email: 'sam@example.com', code: '123456', new_password: 'Fresh-pass7' });
    expect(dialogs.shown).toEqual(['Success: Password has been reset successfully. Please log in.']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused step keeps its place with its message; "Back to Email Entry" forgets the code but keeps the e-mail', async () => {
    const { model, http } = wizard();
    http.on('POST', 'https://api.test/auth/password/reset/', { status: 200, body: {} });
    http.on('POST', 'https://api.test/auth/password/reset/validate/', { status: 400, body: { detail: 'Invalid or expired code.' } });
    model.setEmail('sam@example.com');
    await model.submitEmailAndRequestCode();
    // All six boxes are filled, so the local check passes and the refusal comes from the scripted
    // 400.
    typeCode(model, '000000');
    await model.verifyCodeAndProceed();
    expect([model.step, model.errorFor('codeVerification'), model.isBusy]).toEqual([ForgotPasswordStep.enterCode, 'Invalid or expired code. Please try again.', false]);
    model.navigateBack();
    // Going back clears the code and its error but keeps the address, so the user can ask for a
    // new code without typing it again.
    expect([model.step, model.enteredCode, model.email, model.hasErrorForKey('codeVerification')]).toEqual([ForgotPasswordStep.enterEmail, '', 'sam@example.com', false]);
  });

  it('a step whose request raises shows the error with its cause; the code step keeps its own text', async () => {
    const { model, http } = wizard();
    http.on('POST', 'https://api.test/auth/password/reset/', { fail: 'transport' });
    model.setEmail('sam@example.com');
    await model.submitEmailAndRequestCode();
    expect([model.step, model.errorFor('general')]).toEqual([ForgotPasswordStep.enterEmail, 'POST https://api.test/auth/password/reset/: scripted transport']);

    // Replaces the failing reply for the same address, to show that the step can simply be
    // submitted again after an error.
    http.on('POST', 'https://api.test/auth/password/reset/', { status: 200, body: {} });
    await model.submitEmailAndRequestCode();
    http.on('POST', 'https://api.test/auth/password/reset/validate/', { fail: 'timeout' });
    typeCode(model, '123456');
    await model.verifyCodeAndProceed();
    // Unlike the other two steps, this one does not show the cause of the failure, only a fixed
    // text.
    expect(model.errorFor('codeVerification')).toBe('An error occurred while verifying the code. Please try again.');

    http.on('POST', 'https://api.test/auth/password/reset/validate/', { status: 200, body: {} });
    // The digits are not typed again: a failed check leaves them in the model, and the second
    // attempt gets through with them.
    await model.verifyCodeAndProceed();
    http.on('POST', 'https://api.test/auth/password/reset/confirm/', { fail: 'timeout' });
    model.setNewPassword('Fresh-pass7');
    model.setConfirmPassword('Fresh-pass7');
    await model.submitPasswordReset();
    const shown = model.errorFor('passwordReset');
    expect(shown).toBe('An unexpected error occurred: POST https://api.test/auth/password/reset/confirm/: scripted timeout');
    // The failed request carried the new password in its body, and the text built from its cause
    // must not repeat it on screen.
    expect(shown).not.toContain('Fresh-pass7');
    expect(model.isBusy).toBe(false);
  });
});
