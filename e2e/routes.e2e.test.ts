/*
 * Opens the app's screens by address, the way a bookmark or a reload would, so no screen gets
 * arguments from another one. The checks are the heading or view that appears and, in most tests,
 * the path the address ends on. Tests that expect the main view skip the first-launch prompts
 * before opening anything, since those would stand in the way.
 */
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { ACCOUNT_SCREENS } from './support/accountScreens';
import { DEMO_PASSWORD } from './support/demoSession';
import { skipFirstLaunchPrompts } from './support/preferences';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });

const pathname = () => new URL(e2e.page.url()).pathname;

describe('routes', () => {
  it('opens the start route from "/", which goes on to the main view', async () => {
    await skipFirstLaunchPrompts(e2e.page);
    await e2e.open('/');
    await e2e.page.locator('[data-testid="main-view"]:visible').waitFor();
    expect(pathname()).toBe('/main-view');
  });

  it.each([
    ['/login-view', 'Sign In', 'Back'],
    ['/forgot-password-view', 'Reset Password', 'Back'],
  ])('opens %s without arguments with its defaults: %s with a %s control', async (route, title, control) => {
    await e2e.open(route);
    await e2e.page.getByRole('heading', { name: title }).waitFor();
    await e2e.page.getByRole('button', { name: control, exact: true }).first().waitFor();
  });

  it('leaves a page opened by its address for the main view: by its back control, and by a sign-in that closes the page', async () => {
    await skipFirstLaunchPrompts(e2e.page);
    const page = e2e.page;
    const main = page.locator('[data-testid="main-view"]:visible');
    await e2e.open('/login-view');
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await main.waitFor();

    await e2e.open('/login-view');
    // Ionic keeps earlier pages in the document with the class ion-page-hidden, so the search is
    // limited to the page on show.
    const form = page.locator('.ion-page:not(.ion-page-hidden)');
    // With `exact`, case counts: 'Sign in' brings up the form, and 'Sign In' further down submits
    // it.
    await form.getByRole('button', { name: 'Sign in', exact: true }).click();
    await form.getByLabel('Email/Username').fill('demo@tarvo.example');
    await form.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await main.waitFor();
    expect(pathname()).toBe('/main-view');
  });

  it.each(ACCOUNT_SCREENS)('opens %s at its page', async (route, title) => {
    await e2e.open(route);
    await e2e.page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    // An unchanged path shows that the route was not redirected.
    expect(pathname()).toBe(route);
  });

  it('opens /force-update-view at its page', async () => {
    await e2e.open('/force-update-view');
    await e2e.page.getByRole('heading', { name: 'Update Required' }).waitFor();
    expect(pathname()).toBe('/force-update-view');
  });

  // The second column only completes the test's title; the test itself takes just the route.
  it.each([
    ['/main-view', 'needs its arguments, which an address cannot carry'],
    ['/no-such-view', 'is not a route'],
  ])('sends %s to the start route: it %s', async (route) => {
    await skipFirstLaunchPrompts(e2e.page);
    await e2e.open(route);
    await e2e.page.locator('[data-testid="main-view"]:visible').waitFor();
    expect(pathname()).toBe('/main-view');
  });
});
