/*
 * Checks the router's table, its address handling, the on-demand loading of views and the value
 * behaviour of the route argument classes. Views load through their real modules, while the
 * loading of screen services and the preloading of a tab's body are replaced by mocks that count
 * calls. Those mocks are shared by the whole file, so a test that counts calls clears them first,
 * and one that changes their behaviour puts it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ForgotPasswordView } from '../ui/views/account/ForgotPasswordView';
import { LoginView } from '../ui/views/account/LoginView';
import { MainView } from '../ui/views/main/MainView';
import { AppRouter, Routes, type OnDemandView } from './AppRouter';
import { MainTab } from '../models/MainTab';
import { LoginViewArguments, MainViewArguments, ProfileViewArguments, SettingsViewArguments } from '../models/routes/AppRouterArguments';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised yet
 * when a mock factory reads it; `vi.hoisted` creates the mock early enough.
 */
const screenServices = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }));
vi.mock('./screenServices', () => ({ loadScreenServices: screenServices.load }));
const tabBodies = vi.hoisted(() => ({ preload: vi.fn() }));
// Replaces only `preloadTabBody`; the module's other exports stay real for the views that import
// them.
vi.mock('../ui/views/main/useTabBodies', async (original) => ({ ...(await original<object>()), preloadTabBody: tabBodies.preload }));

describe('AppRouter', () => {
  it('holds the twelve routes in the order of the table', () => {
    expect(AppRouter.routes).toEqual([
      '/startup-view',
      '/login-view',
      '/registration-view',
      '/settings-view',
      '/forgot-password-view',
      '/profile-view',
      '/change-password-view',
      '/delete-account-view',
      '/main-view',
      '/force-update-view',
      '/locked-view',
      '/alert-history',
    ]);
  });

  // Only "/" is translated. A name outside the table, such as "/no-such-view", passes through
  // unchanged; refusing it is left to `generateRoute`.
  it.each([
    ['/', '/startup-view'],
    ['/startup-view', '/startup-view'],
    ['/login-view', '/login-view'],
    ['/main-view', '/main-view'],
    ['/no-such-view', '/no-such-view'],
    ['/gallery-view', '/gallery-view'],
  ])('starts the navigator opened at %s at %s', (path, start) => {
    expect(AppRouter.startAddress(path)).toBe(start);
  });

  it('hands every argument field to the view, loaded on demand, and the defaults when none come', async () => {
    const onLoginSuccess = () => {};
    const login = AppRouter.generateRoute(Routes.loginView, new LoginViewArguments({ onLoginSuccess, showBackButton: false }));
    expect(await (login?.type as OnDemandView<object>).load()).toBe(LoginView);
    expect(login?.props).toEqual({ onLoginSuccess, showBackButton: false });

    expect(AppRouter.generateRoute(Routes.loginView)?.props).toMatchObject({ showBackButton: true });
    const forgot = AppRouter.generateRoute(Routes.forgotPasswordView);
    expect(await (forgot?.type as OnDemandView<object>).load()).toBe(ForgotPasswordView);
    expect(forgot?.props).toEqual({ showAsModal: false });

    const main = AppRouter.generateRoute(Routes.mainView, new MainViewArguments({ key: 'alert', initialIndex: 1 }));
    expect(await (main?.type as OnDemandView<object>).load()).toBe(MainView);
    // The key travels on the element itself and must not appear among the props, while the omitted
    // `siteName` arrives as an empty string.
    expect(main?.key).toBe('alert');
    expect(main?.props).toEqual({ siteName: '', initialIndex: 1 });
  });

  it('loads every route\'s screen on demand', async () => {
    for (const name of AppRouter.routes) {
      // Each route that requires arguments gets the same `MainViewArguments`; one requiring
      // another class would raise here.
      const args = AppRouter.requiresArguments(name) ? new MainViewArguments({ initialIndex: 0 }) : undefined;
      const view = AppRouter.generateRoute(name, args)!.type as OnDemandView<object>;
      expect(typeof (await view.load())).toBe('function');
    }
    // Every screen's modules are transformed on first import: seconds on a busy machine.
  }, 60_000);

  it('opens a screen after the start-up one only once the screen services are in; the start-up screen and a forced update wait for none', async () => {
    // Keeps the resolver of the mocked promise, so the test decides when the screen services count
    // as loaded.
    let registered!: () => void;
    screenServices.load.mockClear().mockImplementation(() => new Promise<void>((resolve) => (registered = resolve)));
    const load = (name: Parameters<typeof AppRouter.generateRoute>[0]) => (AppRouter.generateRoute(name)!.type as OnDemandView<object>).load();
    await load(Routes.startupView);
    await load(Routes.forceUpdateView);
    expect(screenServices.load).not.toHaveBeenCalled();

    let settingsShown = false;
    // Not awaited yet: this load cannot finish until `registered` is called.
    const settings = load(Routes.settingsView).then(() => (settingsShown = true));
    // Gives a load that wrongly ignores the services time to finish, so the false below means it
    // is really waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screenServices.load).toHaveBeenCalledTimes(1);
    expect(settingsShown).toBe(false);
    registered();
    await settings;
    expect(settingsShown).toBe(true);
    // Lets the shared mock resolve at once again; otherwise a load in a later test could wait on a
    // promise that nothing resolves.
    screenServices.load.mockImplementation(() => Promise.resolve());
  });

  it('preloads the screen an address opens, and the start route\'s for one it cannot open', () => {
    // The spies work only because `generateRoute` gives the same view object each time for one
    // name.
    const typeOf = (name: Parameters<typeof AppRouter.generateRoute>[0]) => AppRouter.generateRoute(name)!.type as OnDemandView<object>;
    const login = vi.spyOn(typeOf(Routes.loginView), 'load');
    const startup = vi.spyOn(typeOf(Routes.startupView), 'load');
    AppRouter.preload('/login-view');
    AppRouter.preload('/main-view');
    AppRouter.preload('/nowhere');
    expect(login).toHaveBeenCalledTimes(1);
    // The start route loads twice: once for "/main-view", which needs arguments an address cannot
    // supply, and once for "/nowhere", which is not in the table.
    expect(startup).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/', 1],
    ['/startup-view', 1],
    ['/main-view', 1],
    ['/settings-view', 0],
  ])('after the first frame, an opening at %s loads the main view and the body of its first tab ahead of the start\u2019s end: %i', async (path, loads) => {
    const main = vi.spyOn((AppRouter.generateRoute(Routes.mainView, new MainViewArguments({ initialIndex: 1 }))!.type as OnDemandView<object>), 'load');
    tabBodies.preload.mockClear();
    AppRouter.preloadAfterStart(path, MainTab.forecast);
    expect(main).toHaveBeenCalledTimes(loads);
    // The main view's load is expected at once, but the tab body's preload may follow later, so it
    // is polled.
    await vi.waitFor(() => expect(tabBodies.preload).toHaveBeenCalledTimes(loads), { timeout: 5000 });
    if (loads > 0) expect(tabBodies.preload).toHaveBeenCalledWith(MainTab.forecast);
  });

  it('yields no route for a name not in the table, and raises for missing or mistyped arguments', () => {
    // An unknown name gives null, whereas a known name with wrong arguments raises.
    expect(AppRouter.generateRoute('/nowhere-view')).toBeNull();
    expect(() => AppRouter.generateRoute(Routes.mainView)).toThrow('/main-view expects MainViewArguments, found no arguments');
    expect(() => AppRouter.generateRoute(Routes.profileView, new SettingsViewArguments())).toThrow(
      '/profile-view expects ProfileViewArguments, found SettingsViewArguments',
    );
    // A plain object is refused even though it has a `key` field: the class counts, not the shape.
    expect(() => AppRouter.generateRoute(Routes.settingsView, { key: 'x' })).toThrow('found Object');
    expect(AppRouter.requiresArguments(Routes.mainView)).toBe(true);
    expect(AppRouter.requiresArguments(Routes.loginView)).toBe(false);
  });
});

describe('route arguments', () => {
  it('are equal when of the same class with equal fields (callbacks by identity)', () => {
    const callback = () => {};
    // The first pair shows that an omitted `siteName` equals an explicit empty one; the last two
    // show that differing classes are unequal even with no field set.
    const cases: [unknown, unknown, boolean][] = [
      [new MainViewArguments({ initialIndex: 2 }), new MainViewArguments({ siteName: '', initialIndex: 2 }), true],
      [new MainViewArguments({ initialIndex: 2 }), new MainViewArguments({ initialIndex: 3 }), false],
      [new MainViewArguments({ initialIndex: 2 }), new MainViewArguments({ key: 'k', initialIndex: 2 }), false],
      [new ProfileViewArguments({ onAfterLogout: callback }), new ProfileViewArguments({ onAfterLogout: callback }), true],
      [new ProfileViewArguments({ onAfterLogout: callback }), new ProfileViewArguments({ onAfterLogout: () => {} }), false],
      [new SettingsViewArguments(), new ProfileViewArguments(), false],
      [new SettingsViewArguments(), { key: undefined }, false],
    ];
    for (const [a, b, equal] of cases) {
      expect((a as MainViewArguments).equals(b)).toBe(equal);
    }
  });

  it('are immutable and list their fields in their text form', () => {
    const args = new MainViewArguments({ siteName: 'Field 4', initialIndex: 0 });
    expect(Object.isFrozen(args)).toBe(true);
    // The text form quotes every value, so the index 0 reads "0" and the missing key reads "null".
    expect(String(args)).toBe('{"key": "null", "siteName": "Field 4", "initialIndex": "0"}');
  });
});
