/*
 * Checks the password change model against scripted HTTP replies, from the typed fields to the
 * request body, the dialogs and the callback. Each test signs in first, then fills the model
 * through its setters as the form would and submits. Tests of local validation also look at the
 * recorded requests, to prove that nothing was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, settle, signInReply, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { answerSignIn, setUpAccountScreens } from './accountTestKit';
import { ChangePasswordViewModel } from './ChangePasswordViewModel';

afterEach(tearDownSession);

/**
 * Signs in and returns a model ready to submit. The platform list reply is scripted before the
 * sign-in, and its `has_password` decides whether the model starts in change or set mode. No view
 * mounts the model here, so `onViewModelReady` is called by hand.
 */
async function signedIn(hasPassword: boolean) {
  const world = setUpAccountScreens();
  answerSignIn(world, 'Old-pass1');
  world.http.on('GET', 'https://api.test/auth/platform/list/', { body: { linked_platforms: ['google'], has_password: hasPassword } });
  await world.auth.getAuthToken('ann@example.com', 'Old-pass1', true);
  await settle();
  const done = vi.fn();
  const model = new ChangePasswordViewModel(done, world.dialogs);
  await model.onViewModelReady();
  return { ...world, model, done };
}

describe('ChangePasswordViewModel', () => {
  it('shows every error at once and sends nothing; typing clears only that field\'s error', async () => {
    const { model, http } = await signedIn(true);
    await model.submitChangePassword();
    // All three messages after one submit show that a failed check does not stop the later ones
    // from running.
    expect([model.currentPasswordError, model.newPasswordError, model.confirmPasswordError]).toEqual([
      'Current password is required',
      'New password is required',
      'Confirm password is required',
    ]);
    // One letter would not pass the password rule, yet the error goes away: typing only clears it,
    // and the text is judged again at the next submit.
    model.setNewPassword('x');
    expect([model.currentPasswordError, model.newPasswordError]).toEqual(['Current password is required', null]);
    expect(requestsTo(http, 'auth/password/change/')).toEqual([]);
  });

  // Each row breaks one check only. The first pair differs in its last digit, while `New-pass22`
  // meets the rule. The second pair matches, but `newpass22` has no uppercase letter, so just the
  // complexity error may appear.
  it.each([
    ['a new password meeting the rule with another confirmation', 'New-pass22', 'New-pass23', { confirm: 'Passwords do not match', new: null }],
    ['a new password that fails the rule, in this page\'s own wording', 'newpass22', 'newpass22', { confirm: null, new: 'Password does not meet complexity requirements.' }],
  ])('%s: its error, nothing sent', async (_case, newPassword, confirmation, errors) => {
    const { model, http } = await signedIn(true);
    model.setCurrentPassword('Old-pass1');
    model.setNewPassword(newPassword);
    model.setConfirmPassword(confirmation);
    await model.submitChangePassword();
    expect({ confirm: model.confirmPasswordError, new: model.newPasswordError }).toEqual(errors);
    expect(requestsTo(http, 'auth/password/change/')).toEqual([]);
  });

  it('a refused change says the current password is wrong', async () => {
    const { model, http } = await signedIn(true);
    // A 400 has to reach the model as a false result and not as an exception, because the text
    // about the current password is set only on that path.
    http.on('POST', 'https://api.test/auth/password/change/', { status: 400, body: { old_password: ['Wrong password.'] } });
    model.setCurrentPassword('nope');
    model.setNewPassword('New-pass22');
    model.setConfirmPassword('New-pass22');
    await model.submitChangePassword();
    expect([model.currentPasswordError, model.isBusy]).toEqual(['Incorrect current password.', false]);
  });

  it('a change that cannot be sent shows the error with its cause in the box and in a dialog', async () => {
    const { model, http, dialogs } = await signedIn(true);
    http.on('POST', 'https://api.test/auth/password/change/', { fail: 'transport' });
    model.setCurrentPassword('Old-pass1');
    model.setNewPassword('New-pass22');
    model.setConfirmPassword('New-pass22');
    await model.submitChangePassword();
    // The text is the model's fixed opening followed by the cause, which here names the method,
    // the address and the scripted failure.
    const text = 'An unexpected error occurred: POST https://api.test/auth/password/change/: scripted transport';
    expect([model.error, model.isBusy]).toEqual([text, false]);
    expect(dialogs.shown).toEqual([`Error: ${text}`]);
  });

  it('an account without a password sets one without the current password', async () => {
    const { model, http, dialogs, done } = await signedIn(false);
    http.on('POST', 'https://api.test/auth/password/change/', { status: 200, body: {} });
    expect(model.isSettingPassword).toBe(true);
    model.setNewPassword('New-pass22');
    model.setConfirmPassword('New-pass22');
    await model.submitChangePassword();
    // Compares the whole body, so an extra key for the old password, even one holding null, would
    // fail the test.
    expect(JSON.parse(String(requestsTo(http, 'auth/password/change/')[0]!.body))).toEqual({ email: 'ann@example.com', new_password: 'New-pass22' });
    expect(dialogs.shown).toEqual(['Success: Your password has been set successfully.']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('without loaded linked platforms shows the change mode', async () => {
    const world = setUpAccountScreens();
    // Only the sign-in is scripted, with no reply for the platform list, so the model has to fall
    // back on its default that a password exists.
    world.http.on('POST', 'https://api.test/auth/login/', { body: signInReply() });
    await world.auth.getAuthToken('ann@example.com', 'pw', true);
    const model = new ChangePasswordViewModel(() => {}, world.dialogs);
    await model.onViewModelReady();
    expect(model.isSettingPassword).toBe(false);
  });
});
