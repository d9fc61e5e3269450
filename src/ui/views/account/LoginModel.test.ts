/*
 * Exercises `LoginModel` against the fake HTTP, secure storage, biometrics, Google and dialogs of
 * the account test kit. Each test sets up its own world, scripts the answers it needs, runs one or
 * more sign-ins and then reads the model's public fields. Most also check that the busy flag has
 * ended, since a flag left set would block the next attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { requestsTo, settle, tearDownSession } from '../../../services/AuthenticationServiceTestKit';
import { StoredKeys } from '../../../services/StoredKeys';
import { answerSignIn, setUpAccountScreens } from './accountTestKit';
import { BIOMETRIC_FAILED_MESSAGE, LoginModel, NO_CONNECTION_MESSAGE } from './LoginModel';

afterEach(tearDownSession);

describe('LoginModel', () => {
  it('a refused sign-in shows the server\'s message, unticks "Remember Me" and forgets the remembered credentials', async () => {
    const world = setUpAccountScreens();
    answerSignIn(world, 'right');
    // Stored beforehand so that the removal after the refused sign-in can be observed.
    world.secure.entries.set(StoredKeys.userCredentials.name, '{"user":"ann@example.com","pass":"old"}');
    const onLoginSuccess = vi.fn();
    const model = new LoginModel({ onLoginSuccess, dialogs: world.dialogs });

    await model.login('ann@example.com', 'wrong');
    // `login` does not await the removal of the stored credentials, so the storage check comes
    // after this pause.
    await settle();
    expect([model.loginStatus, model.loginError, model.rememberMe, model.isBusy]).toEqual(['failure', 'Invalid email or password', false, false]);
    expect(world.secure.entries.has(StoredKeys.userCredentials.name)).toBe(false);
    expect(onLoginSuccess).not.toHaveBeenCalled();

    // The refusal turned remember-me off, so it is ticked again. The same model is reused, which
    // also shows that a failed attempt does not block the next.
    model.setRememberUser(true);
    await model.login('ann@example.com', 'right');
    expect(model.loginStatus).toBe('success');
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    // One call over both attempts: the refused one must not ask for permissions.
    expect(world.permissions.requestPermissionsAuthenticated).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that cannot reach the server fails with a fixed message and ends the busy state', async () => {
    const world = setUpAccountScreens();
    // A transport failure makes the token call raise, which leads to the fixed message instead of
    // the one for refused credentials.
    world.http.on('POST', 'https://api.test/auth/login/', { fail: 'transport' });
    const model = new LoginModel({ dialogs: world.dialogs });
    await model.login('ann@example.com', 'pw');
    expect([model.loginStatus, model.loginError, model.isBusy]).toEqual(['failure', NO_CONNECTION_MESSAGE, false]);
  });

  it('a closed Google chooser shows the failure in place of the button, fading at 1.5 s and gone at 2 s', async () => {
    // Fake timers must be in place before the sign-in, because its failure starts the fade and
    // clear timers.
    vi.useFakeTimers();
    const world = setUpAccountScreens();
    world.google.account = null;
    const model = new LoginModel({ dialogs: world.dialogs });
    await model.signInWithGoogle();
    expect([model.platformMessage, model.isPlatformMessageFading, model.isBusy]).toEqual(['Google Sign-In failed. Please try again.', false, false]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(model.isPlatformMessageFading).toBe(true);
    // 1500 + 500 = 2000 ms since the failure, the moment the message is cleared.
    await vi.advanceTimersByTimeAsync(500);
    expect(model.platformMessage).toBeNull();
  });

  it('an account not linked to Google is offered the link right after the password sign-in', async () => {
    const world = setUpAccountScreens();
    answerSignIn(world, 'right');
    world.http.on('POST', 'https://api.test/auth/google/signin/', {
      status: 409,
      body: { requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED', error: 'Sign in with your password first.' },
    });
    world.http.on('POST', 'https://api.test/auth/platform/link/', { status: 200, body: {} });
    const page = new LoginModel({ dialogs: world.dialogs });
    await page.signInWithGoogle();
    expect([page.platformMessage, page.isPlatformNotLinked, page.pendingLinkPlatform]).toEqual(['Sign in with your password first.', true, 'google']);

    // The inline model has no pending platform of its own; it finds 'google' through `page`.
    const inline = new LoginModel({ page, dialogs: world.dialogs });
    await inline.login('ann@example.com', 'right');
    expect(world.dialogs.shown).toEqual(['? Link Your Google Account?']);
    // The request shows that the fake dialog's answer counted as a yes.
    expect(requestsTo(world.http, 'auth/platform/link/')).toHaveLength(1);
    // The mark is cleared on the page's model, where it was set, so a later sign-in does not offer
    // the link again.
    expect(page.pendingLinkPlatform).toBeNull();
    // The failed Google sign-in left fade and clear timers running; disposing cancels them.
    page.dispose();
  });

  it('a fingerprint sign-in that does not pass shows the fixed message and ends the busy state', async () => {
    const world = setUpAccountScreens();
    // This answer makes the service report a failed sign-in rather than raise, hence the fixed
    // message without an error text.
    world.biometrics.answer = 'LockedOut';
    const model = new LoginModel({ dialogs: world.dialogs });
    await model.loginWithBiometric();
    expect([model.biometricError, model.loginStatus, model.isBusy]).toEqual([BIOMETRIC_FAILED_MESSAGE, 'failure', false]);
  });

  it.each([
    ['fingerprint sign-in', 'loginWithBiometric', (model: LoginModel) => model.loginWithBiometric(), (model: LoginModel) => model.biometricError, 'Biometric authentication error: '],
    ['link of a platform account', 'linkGoogleAccount', (model: LoginModel) => model.promptToLinkPlatform('google'), (model: LoginModel) => model.platformMessage, 'Error linking account: '],
  ] as const)('a %s that raises shows the error with the first line of its message, cut to 200 characters', async (_, method, run, shown, prefix) => {
    const world = setUpAccountScreens();
    // The repeated phrase has 21 characters, so 20 copies make 420, well over the limit of 200;
    // the second line stands for a stack trace that must not be shown.
    const failure = new Error(`${'Keystore unavailable '.repeat(20)}\n    at unlock (native.ts:12:3)`);
    vi.spyOn(locator.get(AuthenticationService), method).mockRejectedValue(failure);
    const model = new LoginModel({ dialogs: world.dialogs });
    await run(model);
    const text = shown(model)!;
    expect(text.startsWith(`${prefix}Keystore unavailable Keystore`)).toBe(true);
    // The 200 include the closing ellipsis, so 199 characters of the message remain.
    expect(text).toHaveLength(prefix.length + 200);
    expect(text.endsWith('\u2026')).toBe(true);
    expect(text).not.toContain('native.ts');
    expect(model.isBusy).toBe(false);
  });

  it('reads an absent remember-me choice as on and prefills remembered credentials', async () => {
    const world = setUpAccountScreens();
    // Credentials alone are stored, with no remember-me choice, so the model has to fall back to
    // true.
    world.secure.entries.set(StoredKeys.userCredentials.name, '{"user":"ann@example.com","pass":"pw"}');
    const model = new LoginModel({ dialogs: world.dialogs });
    await model.loadUserCredentials();
    await model.loadRememberMe();
    expect([model.rememberMe, model.username, model.password]).toEqual([true, 'ann@example.com', 'pw']);
  });
});
