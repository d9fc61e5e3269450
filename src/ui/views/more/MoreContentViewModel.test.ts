import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { PreferenceStoreToken } from '../../../platform/preferences/types';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { DebugMenuService } from '../../../services/DebugMenuService';
import * as snackBar from '../../../util/snackBar';
import { MoreContentViewModel, MoreRoutes } from './MoreContentViewModel';

let auth: { isAuthenticated: boolean; userInfo: { token: string } | null; logout: ReturnType<typeof vi.fn> };
const callbacks = { onSignInSuccess: vi.fn(), onSignOut: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  locator.reset();
  locator.registerSingleton(PreferenceStoreToken, new FakePreferenceStore());
  locator.registerSingleton(DebugMenuService, new DebugMenuService());
  auth = {
    isAuthenticated: true,
    userInfo: { token: 'tok' },
    logout: vi.fn(async () => {
      auth.isAuthenticated = false;
      auth.userInfo = null;
      return 'success';
    }),
  };
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
});

const routes = (vm: MoreContentViewModel) => vm.pages.map((p) => p.route);

describe('MoreContentViewModel', () => {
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

  it.each([
    ['the server cannot be reached', async () => ((auth.isAuthenticated = false), 'not-sent'), 1, 'Signed out on this device. The server could not be reached.'],
    ['the sign-out throws', async () => Promise.reject(new Error('boom')), 0, 'Sign-out failed. Please try again.'],
  ])('when %s, the failure is caught and the user told', async (_name, outcome, signOuts, message) => {
    auth.logout.mockImplementationOnce(outcome);
    const vm = new MoreContentViewModel(callbacks);
    await expect(vm.logOut()).resolves.toBeUndefined();
    expect(callbacks.onSignOut).toHaveBeenCalledTimes(signOuts);
    expect(vi.mocked(snackBar.showSnackBar).mock.calls[0]?.[0]).toBe(message);
    expect(vm.isSigningOut).toBe(false);
  });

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
    vm.push('/no-such-page');
    expect(routes(vm)).toEqual([MoreRoutes.menu]);
    expect(vm.pop()).toBe(false);
  });

  it('opens web-application pages with the session only for a signed-in user, and hands the browser no token', () => {
    const vm = new MoreContentViewModel(callbacks);
    vm.openWebAppPage({ titleKey: 'tw-hail-', path: '/hail', extraParams: [], fragment: 'hail_size' });
    expect(vm.webPage?.url).toMatch(/\/hail\?token=tok#hail_size$/);
    expect(vm.webPage?.browserUrl).toMatch(/\/hail#hail_size$/);
    expect(vm.webPage?.title).toBe('Hail');
    auth.userInfo = null;
    vm.openWebAppPage({ titleKey: 'tw-hail-', path: '/hail', extraParams: [], fragment: 'hail_size' });
    expect(vm.webPage?.url).not.toContain('token');
  });
});
