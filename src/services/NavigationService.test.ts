/*
 * Runs NavigationService against an in-memory router that reports each operation back before the
 * call returns, so the stack, the current route and the recorded router calls can be compared
 * straight away. Before each test a new service is attached to a new router whose first report is
 * the startup route. The promise of an opened route stays pending until that route closes, so
 * calls that leave one open are marked void or kept in a variable; awaiting them on the spot would
 * hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../models/routes/Routes';
import { LoginViewArguments, MainViewArguments, ProfileViewArguments, SettingsViewArguments } from '../models/routes/AppRouterArguments';
import { NavigationService, type LocationChange, type RouteNavigator } from './NavigationService';

/** A router that records what it is asked and reports location changes back, as the shell's bridge does. */
class FakeRouter implements RouteNavigator {
  readonly calls: string[] = [];
  /**
   * Oldest first; the last path is the page shown. A pop needs at least two entries, because the
   * path left on top is what gets reported.
   */
  private history: string[] = [];

  constructor(private readonly service: NavigationService, start: string) {
    this.history = [start];
    service.attach(this);
    // The service's stack is still empty here, so this POP matches nothing and makes it start over
    // with the startup route as its single entry.
    service.onLocationChanged(start, 'POP');
  }

  push(path: string): void {
    this.calls.push(`push ${path}`);
    this.history.push(path);
    // When the service itself asked for the push, its new entry is already on the stack. The
    // report then finds the same name on top and adds no second entry.
    this.service.onLocationChanged(path, 'PUSH');
  }

  replace(path: string): void {
    this.calls.push(`replace ${path}`);
    this.history[this.history.length - 1] = path;
    this.service.onLocationChanged(path, 'REPLACE');
  }

  root(path: string): void {
    this.calls.push(`root ${path}`);
    this.history = [path];
    this.service.onLocationChanged(path, 'REPLACE');
  }

  back(): void {
    this.calls.push('back');
    this.systemBack();
  }

  /** The system back action: the router pops without the service asking. */
  systemBack(): void {
    this.history.pop();
    this.service.onLocationChanged(this.history.at(-1)!, 'POP');
  }

  /** A location change nobody in the app asked for (a link, a redirect). */
  external(path: string, change: LocationChange): void {
    this.service.onLocationChanged(path, change);
  }
}

let service: NavigationService;
let router: FakeRouter;

beforeEach(() => {
  service = new NavigationService();
  router = new FakeRouter(service, Routes.startupView);
});

describe('NavigationService', () => {
  it('ignores a replace or push of the route already shown', async () => {
    void service.replaceWithMainView(2);
    expect(service.currentRoute).toBe(Routes.mainView);
    // Emptied in place, so that only router calls made from here on count.
    router.calls.length = 0;

    await expect(service.replaceWithMainView(0)).resolves.toBeUndefined();
    await expect(service.navigateTo(Routes.mainView, new MainViewArguments({ initialIndex: 1 }))).resolves.toBeUndefined();
    expect(router.calls).toEqual([]);
    // The ignored calls carried the indexes 0 and 1; the open route keeps the 2 it was opened
    // with.
    expect(service.argumentsOf(Routes.mainView)).toEqual(new MainViewArguments({ initialIndex: 2 }));
  });

  it('does nothing before the router exists', async () => {
    const detached = new NavigationService();
    await expect(detached.navigateToSettingsView()).resolves.toBeUndefined();
    expect(detached.currentRoute).toBe('');
    expect(detached.back()).toBe(false);
  });

  it.each<[string, (s: NavigationService) => Promise<unknown>, string, unknown]>([
    ['replaceWithMainView', (s) => s.replaceWithMainView(3), `replace ${Routes.mainView}`, new MainViewArguments({ siteName: '', initialIndex: 3 })],
    ['replaceWithLoginView', (s) => s.replaceWithLoginView(), `replace ${Routes.loginView}`, new LoginViewArguments({ showBackButton: true })],
    ['navigateToLoginView', (s) => s.navigateToLoginView(), `push ${Routes.loginView}`, new LoginViewArguments({ showBackButton: true })],
    ['navigateToProfileView', (s) => s.navigateToProfileView(), `push ${Routes.profileView}`, new ProfileViewArguments()],
    ['navigateToSettingsView', (s) => s.navigateToSettingsView(), `push ${Routes.settingsView}`, new SettingsViewArguments()],
    ['replaceWithForceUpdateView', (s) => s.replaceWithForceUpdateView(), `replace ${Routes.forceUpdateView}`, undefined],
  ])('%s opens its route with its arguments', (_name, helper, call, args) => {
    void helper(service);
    expect(router.calls).toEqual([call]);
    expect(service.currentRoute).toBe(call.split(' ')[1]);
    const held = service.argumentsOf(service.currentRoute);
    // The arguments are built anew for the table, so they are compared by value through equals.
    // The force update route takes none, and there the held value must be undefined.
    expect(args === undefined ? held === undefined : (args as { equals(o: unknown): boolean }).equals(held)).toBe(true);
  });

  it('throws at once for a route not in the table and for arguments the route does not take', () => {
    // The checks run before the promise is created, so the error is thrown by the call itself and
    // is not a rejection. They also run before the stack or the router is touched, which is why no
    // router call is recorded at the end.
    expect(() => service.navigateTo('/nowhere')).toThrow('No route named "/nowhere"');
    expect(() => service.replaceWith(Routes.mainView)).toThrow(/expects MainViewArguments, found no arguments/);
    expect(() => service.navigateTo(Routes.loginView, new SettingsViewArguments())).toThrow(
      /expects LoginViewArguments, found SettingsViewArguments/,
    );
    expect(() => service.navigateTo(Routes.lockedView, new SettingsViewArguments())).toThrow(/takes no arguments/);
    expect(router.calls).toEqual([]);
  });

  it('resolves a push with the result it is closed with, or with nothing after the system back action', async () => {
    const profile = service.navigateToProfileView();
    // back keeps the result on the top entry, and the router's POP report then settles the push
    // with it. A pop by the system sets no such result, so the second push below resolves with
    // undefined.
    expect(service.back('signed out')).toBe(true);
    await expect(profile).resolves.toBe('signed out');
    expect(service.currentRoute).toBe(Routes.startupView);

    const settings = service.navigateToSettingsView();
    router.systemBack();
    await expect(settings).resolves.toBeUndefined();
    expect(service.back()).toBe(false);
  });

  it('resolves the replaced route when another takes its place', async () => {
    const login = service.navigateToLoginView();
    // The login entry gives way to the main one and the startup entry below stays, so the stack is
    // startup, main and one step back shows startup.
    void service.replaceWithMainView(0);
    await expect(login).resolves.toBeUndefined();
    expect(service.currentRoute).toBe(Routes.mainView);
    router.systemBack();
    expect(service.currentRoute).toBe(Routes.startupView);
  });

  it('follows location changes it did not make', async () => {
    // The stack goes from startup to startup, registration, then to startup, login. The final POP
    // names the route just below the top, so one entry is removed and startup remains.
    router.external(Routes.registrationView, 'PUSH');
    expect(service.currentRoute).toBe(Routes.registrationView);
    router.external(Routes.loginView, 'REPLACE');
    expect(service.currentRoute).toBe(Routes.loginView);
    router.external(Routes.startupView, 'POP');
    expect(service.currentRoute).toBe(Routes.startupView);

    // Back past everything the service has seen: it starts over from where the router is.
    const settings = service.navigateToSettingsView();
    // The locked route is neither on top nor just below it, so the whole stack of startup and
    // settings is dropped. Settings resolves with undefined, and with one entry left there is
    // nothing to go back to.
    router.external(Routes.lockedView, 'POP');
    await expect(settings).resolves.toBeUndefined();
    expect(service.currentRoute).toBe(Routes.lockedView);
    expect(service.back()).toBe(false);
  });

  it('clears the stack and opens its route afresh, also when it is the one shown', async () => {
    const first = new MainViewArguments({ initialIndex: 2 });
    const settings = service.navigateToSettingsView();
    void service.clearStackAndShow(Routes.mainView, first);
    await expect(settings).resolves.toBeUndefined();
    const opened = service.openedRoute(Routes.mainView);
    expect(opened?.args).toBe(first);

    const again = new MainViewArguments({ siteName: '7', initialIndex: 0 });
    void service.clearStackAndShow(Routes.mainView, again);
    expect(router.calls.slice(-2)).toEqual([`root ${Routes.mainView}`, `root ${Routes.mainView}`]);
    // The name is the same both times, so only the new id shows that the route was opened again.
    // navigateTo or replaceWith would have ignored the second call.
    expect(service.openedRoute(Routes.mainView)?.id).not.toBe(opened?.id);
    expect(service.argumentsOf(Routes.mainView)).toBe(again);
    expect(service.back()).toBe(false);
  });
});
