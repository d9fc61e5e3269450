/*
 * Exercises the More tab's view model against fakes: sign-out, the page stack, and the ways a web
 * page can be opened. Before each test the locator is rebuilt with a fake account, a fake URL
 * launcher and a browser that frames pages, while the LauncherService between them is the real
 * one. A page request therefore runs from the view model through that service and ends either in
 * `webPage`, in `urls.opened` or in the native fake. Snack bars are spied on, so a test can check
 * the message without showing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { PreferenceStoreToken } from '../../../platform/preferences/types';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { DebugMenuService } from '../../../services/DebugMenuService';
import { LauncherService } from '../../../services/LauncherService';
import { readConfig, setAppConfig } from '../../../core/config';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake';
import { InAppBrowserToken } from '../../../platform/in-app-browser/types';
import { WebInAppBrowser } from '../../../platform/in-app-browser/web';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { UrlLauncherToken } from '../../../platform/url-launcher/types';
import * as snackBar from '../../../util/snackBar';
import { MoreContentViewModel, MoreRoutes } from './MoreContentViewModel';

/**
 * Rebuilt before each test and read through this variable, so a test can change the account
 * halfway and the view model sees it on its next call.
 */
let auth: { isAuthenticated: boolean; userInfo: { token: string } | null; logout: ReturnType<typeof vi.fn> };
const callbacks = { onSignInSuccess: vi.fn(), onSignOut: vi.fn() };
const APP_ORIGIN = 'http://127.0.0.1:8787';
/**
 * With no extra parameters, the session token is the only query parameter the expected addresses
 * can hold.
 */
const HAIL = { titleKey: 'tw-hail-', path: '/hail', extraParams: [], fragment: 'hail_size' };
let urls: FakeUrlLauncher;

beforeEach(() => {
  // The callbacks and the snack bar spy outlive a single test, so their recorded calls must go
  // before calls are counted again.
  vi.clearAllMocks();
  locator.reset();
  locator.registerSingleton(PreferenceStoreToken, new FakePreferenceStore());
  locator.registerSingleton(DebugMenuService, new DebugMenuService());
  auth = {
    isAuthenticated: true,
    userInfo: { token: 'tok' },
    logout: vi.fn(async () => {
      // Clears the account as part of signing out; `logOut` reads `isAuthenticated` afterwards to
      // decide whether to call `onSignOut`.
      auth.isAuthenticated = false;
      auth.userInfo = null;
      return 'success';
    }),
  };
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  setAppConfig(readConfig({}, APP_ORIGIN));
  urls = new FakeUrlLauncher();
  locator.registerSingleton(UrlLauncherToken, urls);
  // The browser is told the app's own origin, which the test for a page on that origin depends on.
  locator.registerSingleton(InAppBrowserToken, new WebInAppBrowser(() => APP_ORIGIN));
  locator.registerSingleton(LauncherService, new LauncherService());
});

// Drops the configuration so that one test's web application address does not reach the next.
afterEach(() => setAppConfig(null));

const routes = (vm: MoreContentViewModel) => vm.pages.map((p) => p.route);

describe('MoreContentViewModel', () => {
  // The first call sets `isSigningOut` before its first await, so the second call returns at once
  // although the first is still running. Both end with one `logout` and one `onSignOut`.
  it('signs out once for a double "Log Out", then tells the main view', async () => {
    const vm = new MoreContentViewModel(callbacks);
    const first = vm.logOut();
    expect(vm.isSigningOut).toBe(true);
    await Promise.all([first, vm.logOut()]);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledWith('tok');
    expect(callbacks.onSignOut).toHaveBeenCalledTimes(1);
    expect(vm.isSigningOut).toBe(false);
  });

  // The rows differ in what happens to the account. In the first, `isAuthenticated` becomes false,
  // so `onSignOut` runs once; in the second the user is still signed in after the rejection, so it
  // runs zero times.
  it.each([
    ['the server cannot be reached', async () => ((auth.isAuthenticated = false), 'not-sent'), 1, 'Signed out on this device. The server could not be reached.'],
    ['the sign-out throws', async () => Promise.reject(new Error('boom')), 0, 'Sign-out failed. Please try again.'],
  ])('when %s, the failure is caught and the user told', async (_name, outcome, signOuts, message) => {
    // Replaces the outcome for the next call only; the outcome functions read `auth` when they
    // run, so they change this test's account.
    auth.logout.mockImplementationOnce(outcome);
    const vm = new MoreContentViewModel(callbacks);
    await expect(vm.logOut()).resolves.toBeUndefined();
    expect(callbacks.onSignOut).toHaveBeenCalledTimes(signOuts);
    expect(vi.mocked(snackBar.showSnackBar).mock.calls[0]?.[0]).toBe(message);
    expect(vm.isSigningOut).toBe(false);
  });

  // Signing in drops the settings and debug log pages, leaving two entries. After the pop the
  // remembered sign-in id is cleared, so the third call opens a new page instead of returning
  // early.
  it('keeps one sign-in page above the menu, and opens it again once it closed', () => {
    const vm = new MoreContentViewModel(callbacks);
    vm.push(MoreRoutes.settings);
    vm.push(MoreRoutes.debugLogs);
    vm.navigateToSignIn();
    vm.navigateToSignIn();
    expect(routes(vm)).toEqual([MoreRoutes.menu, MoreRoutes.signIn]);
    vm.pop();
    vm.navigateToSignIn();
    expect(routes(vm)).toEqual([MoreRoutes.menu, MoreRoutes.signIn]);
  });

  it('shows the menu for a route it does not know, and never pops the menu', () => {
    const vm = new MoreContentViewModel(callbacks);
    vm.push(MoreRoutes.contact);
    // An unknown route cuts the stack back to its first entry, so the contact page goes too, and
    // the pop below finds a single page and returns false.
    vm.push('/no-such-page');
    expect(routes(vm)).toEqual([MoreRoutes.menu]);
    expect(vm.pop()).toBe(false);
  });

  // The app runs on port 8787 and the web application on 8788, so the page has a foreign origin
  // and may be framed. `browserUrl` differs from `url` by the missing token alone.
  it('frames web-application pages with the session only for a signed-in user, and hands the browser no token', async () => {
    const vm = new MoreContentViewModel(callbacks);
    await vm.openWebAppPage(HAIL);
    expect(vm.webPage).toMatchObject({
      url: 'http://127.0.0.1:8788/hail?token=tok#hail_size',
      browserUrl: 'http://127.0.0.1:8788/hail#hail_size',
      title: 'Hail',
      userAgent: 'TarvoWeather-Mobile-App',
    });
    // `isAuthenticated` stays true here; the missing user alone is enough to leave the token out.
    auth.userInfo = null;
    await vm.openWebAppPage(HAIL);
    expect(vm.webPage?.url).toBe('http://127.0.0.1:8788/hail#hail_size');
  });

  // The refusal arrives as an error that `openWebAppPage` catches and turns into the message. The
  // empty `urls.opened` shows that the page is not handed to the browser instead.
  it('refuses to frame a web application on the app\'s own origin, and says so', async () => {
    setAppConfig({ ...readConfig({}, APP_ORIGIN), webAppUrl: `${APP_ORIGIN}/webapp` });
    const vm = new MoreContentViewModel(callbacks);
    await vm.openWebAppPage(HAIL);
    expect(vm.webPage).toBeNull();
    expect(vi.mocked(snackBar.showSnackBar).mock.calls[0]?.[0]).toBe("Unable to open TarvoWeather: A page on the app's own origin is not shown in the app");
    expect(urls.opened).toEqual([]);
  });

  it('opens the video channel once in the browser, never in a frame', async () => {
    const vm = new MoreContentViewModel(callbacks);
    await vm.openVideoChannel();
    expect(vm.webPage).toBeNull();
    expect(urls.opened).toEqual(['https://www.youtube.com/@TarvoAI']);
  });

  it('with a web view of the platform: no frame, its load errors shown, its popups handed to the browser', async () => {
    const native = new FakeInAppBrowser();
    // Registered after `beforeEach` built the LauncherService, so this works only while that
    // service looks up the browser at the time a page is opened.
    locator.registerSingleton(InAppBrowserToken, native);
    const vm = new MoreContentViewModel(callbacks);
    await vm.openWebAppPage(HAIL);
    expect(vm.webPage).toBeNull();
    // The cast only tells the compiler that one entry exists; it checks nothing at run time.
    const [{ page, events }] = native.opened as [(typeof native.opened)[0]];
    expect(page).toMatchObject({ userAgent: 'TarvoWeather-Mobile-App', url: 'http://127.0.0.1:8788/hail?token=tok#hail_size' });
    events.onLoadError('net::ERR_CONNECTION_REFUSED');
    expect(vi.mocked(snackBar.showSnackBar)).toHaveBeenCalledWith('Error loading page: net::ERR_CONNECTION_REFUSED', { tone: 'error' });
    events.onOpenOutside('https://elsewhere.example/a/b?c=1#d');
    expect(urls.opened).toEqual(['https://elsewhere.example/a/b?c=1#d']);
    // The page's error handler can outlive the view model. After disposal it must stay silent, so
    // the count below remains at the one message from before.
    vm.dispose();
    events.onLoadError('late');
    expect(vi.mocked(snackBar.showSnackBar)).toHaveBeenCalledTimes(1);
  });
});
