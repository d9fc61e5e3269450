// The account screens driven as a user would, on the release build against the stand-ins:
// registration, sign-in, the password reset, the password change, fingerprint sign-in and the
// lock screen, the profile with its organization card, and account deletion.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { ACCOUNT_SCREENS } from './support/accountScreens';
import { presetPreferences, skipFirstLaunchPrompts } from './support/preferences';
import { addVirtualAuthenticator, localhostUrl } from './support/virtualAuthenticator';

/**
 * The same value goes to the dev server as the demo account's password and into the forms below,
 * so the two cannot drift apart.
 */
const PASSWORD = 'Demo-pass-42';
const DEMO = 'demo@tarvo.example';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });

const pathname = (page: Page) => new URL(page.url()).pathname;

/** Opens the app at its main view, signed out, on "localhost" (WebAuthn takes no IP address). */
async function openMainView(page: Page): Promise<void> {
  // Done before the first navigation, so the app already finds the prompts settled when it loads.
  await skipFirstLaunchPrompts(page);
  await page.goto(localhostUrl(e2e.url, '/'));
  await page.locator('[data-testid="main-view"]:visible').waitFor();
}

/** Opens a route above the current one, as a link inside the app does. */
async function push(page: Page, path: string): Promise<void> {
  // history.pushState changes the address without firing popstate, so the event is dispatched by
  // hand to make the app's router notice the new path. There is no reload, and the page underneath
  // stays as it was.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Pages that were left stay in the DOM marked ion-page-hidden, so a bare search could hit their
 * fields as well. The locator is looked up again at every use: a test can keep it in a constant
 * and still act on whichever page is showing at that moment.
 */
const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/** The page on top of the More tab's own navigator. */
const morePage = (page: Page) => page.locator('.app-more-page:not([hidden])');

/** More tab, then one of its menu items. */
async function fromMore(page: Page, item: string): Promise<void> {
  // The exact match below is case-sensitive and covers the whole text, so 'Sign In' does not also
  // hit a 'Sign in' elsewhere on the page. The menu itself must be on top in the More tab, as it
  // is after a sign-in or sign-out.
  await page.getByRole('tab', { name: 'More' }).click();
  await morePage(page).getByText(item, { exact: true }).click();
}

/** After a sign-in from the More tab the main view opens the tab the priority opening picks. */
async function leftMoreAfterSignIn(page: Page): Promise<void> {
  // '4' is the More tab. A caller that reopens More before this switch has happened would have the
  // tab changed under it, which is why fromMore comes after this wait.
  await expect.poll(() => page.locator('[data-testid="main-view"]:visible').getAttribute('data-tab'), { timeout: 15_000 }).not.toBe('4');
}

/**
 * Two buttons differ only in a capital: 'Sign in' opens the form and 'Sign In' submits it, so both
 * need the exact match. The result is not awaited, which lets the same helper serve refused and
 * accepted passwords. Callers working in the More tab pass morePage, since the default looks at
 * the whole visible page.
 */
async function signIn(page: Page, email: string, password: string, screen = visible(page)): Promise<void> {
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
  await screen.getByLabel('Email/Username').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** From a signed-out start, the demo account signed in from the More tab, then its Profile page. */
async function signInAsDemoToProfile(page: Page): Promise<void> {
  // The order matters: Profile is asked for after the main view has moved off the More tab,
  // otherwise the late tab change could hide the menu during the click.
  await openMainView(page);
  await fromMore(page, 'Sign In');
  await signIn(page, DEMO, PASSWORD, morePage(page));
  await leftMoreAfterSignIn(page);
  await fromMore(page, 'Profile');
}

/**
 * Finds the alert by any part of its text, presses the button and waits until it has gone. The
 * last wait matters where one dialog follows another, as in the account deletion, and keeps the
 * overlay from catching the next click.
 */
async function closeDialog(page: Page, title: string, button = 'OK'): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('account screens', () => {
  it('registers a new account and lands signed in on the main view, then deletes it and lands on the settings signed out', async () => {
    const { page } = e2e;
    await openMainView(page);
    await push(page, '/registration-view');
    const screen = visible(page);
    const create = screen.getByRole('button', { name: 'Create Account' });
    // Typed with blanks on both sides: the sign-up must still go through, and the profile is later
    // searched for the bare address.
    await screen.getByLabel('Email').fill('  river@example.com  ');
    // Without the exact match 'Password' would also fit 'Confirm Password', and Playwright refuses
    // to act on a locator that finds two elements.
    await screen.getByLabel('Password', { exact: true }).fill('Strong-pass9');
    await screen.getByLabel('Confirm Password').fill('Strong-pass9');
    // Read before the box is ticked: the address and both passwords are filled in, so the missing
    // consent is what still holds the button back.
    expect(await create.isDisabled()).toBe(true);
    await screen.getByLabel('I accept the Terms of Service and the Privacy Policy').check();
    // Five flags, one character each; 'Strong-pass9' is expected to set them all, and a single 0
    // would fail the comparison.
    expect(await screen.getByTestId('password-requirements').getAttribute('data-met')).toBe('11111');
    await create.click();
    await page.locator('[data-testid="main-view"]:visible').waitFor();
    expect(pathname(page)).toBe('/main-view');

    await fromMore(page, 'Profile');
    await morePage(page).getByText('river@example.com').waitFor();
    // The name matches as a substring, so it would fit 'Delete Account Permanently' too. It works
    // because that button belongs to the next step and is not there yet.
    await morePage(page).getByRole('button', { name: 'Delete Account' }).click();
    await morePage(page).getByRole('button', { name: 'Delete Account Permanently' }).click();
    await closeDialog(page, 'Confirm Final Deletion', 'Yes, Delete My Account');
    await closeDialog(page, 'Account Deleted');
    await page.waitForURL((url) => url.pathname === '/settings-view');
    await visible(page).getByRole('button', { name: 'Sign in to customise detection settings' }).waitFor();
    // Comparing the whole list also proves the count: a second DELETE would give two statuses and
    // fail, even if both had succeeded.
    const deletes = await e2e.requests({ path: '/api/users/*', method: 'DELETE' });
    expect(deletes.map((request) => request.status)).toEqual([204]);
  });

  it('refuses a wrong password with the server\'s text and forgets the remembered credentials; the right one signs in', async () => {
    const { page } = e2e;
    await openMainView(page);
    await fromMore(page, 'Sign In');
    const screen = morePage(page);
    await signIn(page, DEMO, 'wrong-password', screen);
    await screen.getByText('Invalid email or password').waitFor();
    expect(await screen.getByLabel('Remember Me').isChecked()).toBe(false);

    // The refusal cleared the box, so it is ticked again for this attempt to be remembered. The
    // address is still in the form and only the password is replaced; signIn() is not used because
    // it would first look for the button that opens the form.
    await screen.getByLabel('Remember Me').check();
    await screen.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    // The page closes and the main view moves on; the More menu now has the signed-in user's entries.
    await leftMoreAfterSignIn(page);
    await fromMore(page, 'Profile');
    await morePage(page).getByRole('heading', { name: 'Profile' }).waitFor();

    // Signed out and back on the sign-in page: the form is prefilled from the credentials remembered this time.
    await morePage(page).getByRole('button', { name: 'Log Out' }).click();
    // After the log-out the More menu is back, so the way in has two steps: the menu entry 'Sign
    // In', then the button 'Sign in' that opens the form. The field is polled because its value
    // may arrive after the form is drawn.
    await morePage(page).getByText('Sign In', { exact: true }).click();
    await morePage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => morePage(page).getByLabel('Email/Username').inputValue()).toBe(DEMO);
  });

  it('signs in with the username as well as the e-mail address', async () => {
    const { page } = e2e;
    await openMainView(page);
    await fromMore(page, 'Sign In');
    // 'demo' is the part of the demo address before the @, entered in the same field as the full
    // address.
    await signIn(page, 'demo', PASSWORD, morePage(page));
    await leftMoreAfterSignIn(page);
    await fromMore(page, 'Profile');
    await morePage(page).getByRole('heading', { name: 'Profile' }).waitFor();
  });

  it('resets the password with the mailed code, then signs in with the new one', async () => {
    const { page } = e2e;
    await openMainView(page);
    await fromMore(page, 'Sign In');
    await morePage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await morePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
    // The sheet is looked up on the page as a whole, not inside the More tab's page that opened
    // it.
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByLabel('Email Address').fill('sam@tarvo.example');
    await sheet.getByRole('button', { name: 'Send Reset Link' }).click();
    await sheet.getByRole('heading', { name: 'Enter Code' }).waitFor();
    // The code comes from the dev server's control address in place of a mailbox. It is fetched
    // after 'Enter Code' has appeared, when the reset request has been answered and a code exists.
    const { code } = (await (await fetch(`${e2e.url}__control/password-reset-code?email=sam@tarvo.example`)).json()) as { code: string };
    // A click in the first box is enough: each digit typed moves the focus on by itself, and the
    // 20 ms between keys give it time to move. The loop then checks that code[0] sits in box 1 and
    // so on to code[5] in box 6.
    await sheet.getByLabel('Code digit 1').click();
    await page.keyboard.type(code, { delay: 20 });
    for (let i = 0; i < 6; i++) expect(await sheet.getByLabel(`Code digit ${i + 1}`).inputValue()).toBe(code[i]);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByLabel('New Password', { exact: true }).fill('Fresh-pass7');
    await sheet.getByLabel('Confirm New Password').fill('Fresh-pass7');
    await sheet.getByRole('button', { name: 'Reset Password' }).click();
    await closeDialog(page, 'Success');
    await page.waitForURL((url) => url.pathname === '/login-view');
    await signIn(page, 'sam@tarvo.example', 'Fresh-pass7');
    // The newest login request decides. While none is recorded, at(-1) gives undefined, which is
    // not 200, so the poll goes on.
    await expect.poll(async () => (await e2e.requests({ path: '/api/auth/login/' })).at(-1)?.status).toBe(200);
  });

  it('a code box moves the focus only when its text changes: a letter or a second digit moves nothing', async () => {
    const { page } = e2e;
    await skipFirstLaunchPrompts(page);
    await page.goto(localhostUrl(e2e.url, '/forgot-password-view'));
    const screen = visible(page);
    await screen.getByLabel('Email Address').fill('sam@tarvo.example');
    await screen.getByRole('button', { name: 'Send Reset Link' }).click();
    // Boxes count from 1. The trace: '12' fills boxes 1 and 2 and leaves the focus on 3; 'x' is
    // refused there and the focus stays; '3' is taken and moves it to 4.
    const box = (n: number) => screen.getByLabel(`Code digit ${n}`);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await box(1).click();
    await page.keyboard.type('12');
    await expect.poll(focused).toBe('Code digit 3');
    await page.keyboard.type('x');
    expect([await focused(), await box(3).inputValue()]).toEqual(['Code digit 3', '']);
    await page.keyboard.type('3');
    await expect.poll(focused).toBe('Code digit 4');
    // Box 2 already holds '2', so the '9' is not taken, the text is unchanged and the focus stays.
    // Backspace does change the text, to empty, and so moves the focus back to box 1.
    await box(2).click();
    await page.keyboard.type('9');
    expect([await focused(), await box(2).inputValue()]).toEqual(['Code digit 2', '2']);
    await page.keyboard.press('Backspace');
    await expect.poll(focused).toBe('Code digit 1');
    expect(await box(2).inputValue()).toBe('');
  });

  it('a reset request that cannot reach the server shows the error with its cause, and the e-mail stays', async () => {
    const { page } = e2e;
    // Set before the form is sent. The connection is dropped without an answer, so the app has no
    // status to show and must report the failed connection itself.
    await e2e.fault({ path: '/api/auth/password/reset/', drop: true });
    await skipFirstLaunchPrompts(page);
    await page.goto(localhostUrl(e2e.url, '/forgot-password-view'));
    const screen = visible(page);
    await screen.getByLabel('Email Address').fill('sam@tarvo.example');
    await screen.getByRole('button', { name: 'Send Reset Link' }).click();
    const error = screen.getByRole('alert');
    await error.waitFor();
    // The message starts with the method and the full address; the port is matched as any number,
    // so the test is not tied to one.
    expect(await error.innerText()).toMatch(/^POST http:\/\/localhost:\d+\/api\/auth\/password\/reset\/: cannot connect/);
    // The long address wraps inside the box instead of running out of it.
    expect(await error.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    expect(await screen.getByLabel('Email Address').inputValue()).toBe('sam@tarvo.example');
  });

  it('a failed Google sign-in shows its message in the button\'s place for two seconds, then the button is back and works again', async () => {
    const { page } = e2e;
    await skipFirstLaunchPrompts(page);
    await page.goto(localhostUrl(e2e.url, '/login-view'));
    const screen = visible(page);
    const google = screen.getByRole('button', { name: 'Sign in with Google' });
    const failure = screen.getByRole('status').filter({ hasText: 'Google Sign-In failed. Please try again.' });
    // The second round proves that the button which comes back still works, not merely that it is
    // drawn again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await google.click();
      await failure.waitFor();
      const shown = Date.now();
      // The message takes the button's place, so once the message is seen the button must be gone;
      // this is read once, without waiting.
      expect(await google.count()).toBe(0);
      await google.waitFor({ timeout: 15_000 });
      // The clock starts when the test notices the message, which is later than when it appeared,
      // so the measured time falls short of two seconds. The limit of 1,400 ms leaves 600 ms for
      // that delay.
      expect(Date.now() - shown).toBeGreaterThanOrEqual(1_400);
      expect(await failure.count()).toBe(0);
    }
  });

  it('shows the demo administrator\'s organization and changes the password', async () => {
    const { page } = e2e;
    await signInAsDemoToProfile(page);
    const card = morePage(page).getByTestId('organization-card');
    await card.getByText('Tarvo Demo Co.').waitFor();
    await card.getByText('You are an organization administrator for this organization.').waitFor();

    await morePage(page).getByRole('button', { name: 'Change Password' }).click();
    const screen = morePage(page);
    // Sent empty first: both messages must appear, and the request list at the end shows that this
    // attempt did not reach the server.
    await screen.getByRole('button', { name: 'Update Password' }).click();
    await screen.getByText('Current password is required').waitFor();
    await screen.getByText('New password is required').waitFor();
    await screen.getByLabel('Current Password').fill(PASSWORD);
    await screen.getByLabel('New Password', { exact: true }).fill('Changed-pass8');
    await screen.getByLabel('Confirm New Password').fill('Changed-pass8');
    await screen.getByRole('button', { name: 'Update Password' }).click();
    await closeDialog(page, 'Success');
    await morePage(page).getByRole('heading', { name: 'Profile' }).waitFor();
    // One entry with status 200 stands for the filled-in form; a request from the empty attempt
    // would have added another.
    const changes = await e2e.requests({ path: '/api/auth/password/change/' });
    expect(changes.map((request) => request.status)).toEqual([200]);
  });

  it('signs in with the fingerprint, and the lock screen unlocks with it after a restart', async () => {
    const { page } = e2e;
    // Added before the app is opened, so a sensor is there when the Fingerprint switch is used.
    const authenticator = await addVirtualAuthenticator(page);
    await signInAsDemoToProfile(page);
    await morePage(page).getByRole('switch', { name: 'Fingerprint' }).click();
    // The setting is stored as the text 'b:true'. Once it is there, the credential count shows
    // that switching on created exactly one credential in the virtual authenticator.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvo:biometric_enabled'))).toBe('b:true');
    expect(await authenticator.credentialCount()).toBe(1);

    // The sign-in page offers the fingerprint now: credentials stored, sign-in on, a sensor enrolled.
    await page.goto(localhostUrl(e2e.url, '/login-view'));
    // The password sign-in above has already been logged. Counting before the click lets
    // slice(before) leave just the requests the fingerprint caused, and exactly one with status
    // 200 is expected.
    const before = (await e2e.requests({ path: '/api/auth/login/' })).length;
    await visible(page).getByRole('button', { name: 'Sign in with Fingerprint' }).click();
    await expect.poll(async () => (await e2e.requests({ path: '/api/auth/login/' })).slice(before).map((r) => r.status)).toEqual([200]);

    // A restart with fingerprint sign-in on: the start-up prompt is cancelled, the lock screen follows.
    await page.goto(localhostUrl(e2e.url, '/locked-view'));
    await visible(page).getByRole('heading', { name: 'Locked' }).waitFor();
    await visible(page).getByRole('button', { name: 'Unlock with Fingerprint' }).click();
    await page.waitForURL((url) => url.pathname === '/main-view');
  });

  it('the lock screen\'s "Log out" opens the sign-in page, offline too', async () => {
    const { page } = e2e;
    await signInAsDemoToProfile(page);
    await page.goto(localhostUrl(e2e.url, '/locked-view'));
    await visible(page).getByRole('heading', { name: 'Locked' }).waitFor();
    // Set after the lock screen has opened, so the log-out is what meets a server that does not
    // answer.
    await e2e.fault({ path: '/api/*', drop: true });
    await visible(page).getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL((url) => url.pathname === '/login-view');
    // Read once, with no polling: the stored user must already be gone by the time the sign-in
    // page's address appears.
    expect(await page.evaluate(() => localStorage.getItem('tarvo:user'))).toBeNull();
  });

  // The second value is the stored theme_mode, 2 for dark and 1 for light; the first is what the
  // document must then carry as data-theme.
  it.each([
    ['dark', 2],
    ['light', 1],
  ])('every account screen passes the accessibility check in the %s theme', async (theme, mode) => {
    const { page } = e2e;
    // Sets the two first-launch flags along with the theme, so skipFirstLaunchPrompts is not
    // needed here. It must come before the first page load.
    await presetPreferences(page, { theme_mode: mode, firstLaunchCompleted: true, locationPermissionRequested: true });
    for (const [route, title] of ACCOUNT_SCREENS) {
      await page.goto(localhostUrl(e2e.url, route));
      await visible(page).getByRole('heading', { name: title, exact: true }).first().waitFor();
      // Checked on every screen before the scan: if the preference had not taken effect, the scan
      // would pass or fail on the wrong colours. The label on the scan's expectation names the
      // route and theme, since one test covers many screens.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(await seriousViolations(page), `${route}, ${theme}`).toEqual([]);
    }
    // One opening and one full-page scan a screen, for every account screen.
  }, 90_000);
});
