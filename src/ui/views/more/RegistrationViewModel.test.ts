/*
 * Drives RegistrationViewModel through its setters and registerNewUser against a scripted HTTP
 * endpoint and recorded dialogs. The first tests check validation and the enabling of the button
 * without any request. The later ones script the reply to the create call and follow it through
 * refusal, sign-in and a failing success step. A fresh world is set up in each test and torn down
 * after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { StoredKeys } from '../../../services/StoredKeys';
import { setUpAccountScreens } from '../account/accountTestKit';
import { RegistrationViewModel } from './RegistrationViewModel';

afterEach(tearDownSession);

const CREATED = { id: 300, username: 'new@example.com', email: 'new@example.com', token: 'new-token', user: { groups: [] } };

/**
 * Fills in a form that could be sent. The padded address also exercises trimming, and the same
 * password goes into both fields so that they match whatever value a test passes.
 */
function filled(model: RegistrationViewModel, password = 'Strong-pass9'): RegistrationViewModel {
  model.setEmail('  new@example.com ');
  model.setPassword(password);
  model.setConfirmPassword(password);
  model.setAgreeToTerms(true);
  return model;
}

describe('RegistrationViewModel', () => {
  it('keeps the e-mail trimmed and validates as the user types', () => {
    const world = setUpAccountScreens();
    const model = new RegistrationViewModel(world.dialogs);
    model.setEmail('  new@example.com ');
    expect([model.email, model.emailError]).toEqual(['new@example.com', null]);
    model.setPassword('A');
    // The confirmation error appears although that field was never touched, because setting the
    // password checks both fields.
    expect([model.passwordError, model.confirmPasswordError]).toEqual(['Password must be at least 8 characters', 'Confirm password is required']);
    model.setEmail('new@');
    expect(model.emailError).toBe('Enter a valid email address');
  });

  // 'weak-pass9' has ten characters and so passes the length check; only the requirement marks
  // hold it back. 'Stro-9a' has seven and fails on length.
  it.each<[string, string, boolean, boolean]>([
    ['every field right', 'Strong-pass9', true, true],
    ['the terms not accepted', 'Strong-pass9', false, false],
    ['no upper-case letter', 'weak-pass9', true, false],
    ['seven characters', 'Stro-9a', true, false],
  ])('with %s may register: %s', (_, password, terms, can) => {
    const model = filled(new RegistrationViewModel(setUpAccountScreens().dialogs), password);
    model.setAgreeToTerms(terms);
    expect(model.canRegister).toBe(can);
  });

  it('a refused registration says so under the e-mail and keeps everything typed', async () => {
    const world = setUpAccountScreens();
    world.http.on('POST', 'https://api.test/user/create/', { status: 400, body: { email: ['taken'] } });
    const model = filled(new RegistrationViewModel(world.dialogs));
    // The refusal returns before the success step, so the mock passed here keeps navigation out of
    // the test.
    await model.registerNewUser(vi.fn());
    expect([model.emailError, model.email, model.isBusy]).toEqual(['Registration failed. Please try again.', 'new@example.com', false]);
  });

  it('signs the new account in, leaves the mark for the main view and runs the caller\'s step', async () => {
    const world = setUpAccountScreens();
    world.http.on('POST', 'https://api.test/user/create/', { status: 201, body: CREATED });
    const onSuccess = vi.fn();
    const model = filled(new RegistrationViewModel(world.dialogs));
    await model.registerNewUser(onSuccess);
    await settle();
    expect(world.auth.userInfo?.email).toBe('new@example.com');
    expect(await world.prefs.getBool(StoredKeys.fromRegistration.name)).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(world.permissions.requestPermissionsAuthenticated).toHaveBeenCalledTimes(1);
    expect(model.isBusy).toBe(false);
  });

  it('a step that raises shows the "Error" dialog with its cause and keeps the form', async () => {
    const world = setUpAccountScreens();
    world.http.on('POST', 'https://api.test/user/create/', { status: 201, body: CREATED });
    const model = filled(new RegistrationViewModel(world.dialogs));
    // The account is created and signed in by the time this step rejects, so the dialog reports
    // the step's message, without the TypeError name.
    await model.registerNewUser(() => Promise.reject(new TypeError('the main view could not open')));
    expect(world.dialogs.shown).toEqual(['Error: An unexpected error occurred during registration: the main view could not open']);
    expect([model.email, model.password, model.isBusy]).toEqual(['new@example.com', 'Strong-pass9', false]);
  });
});
