import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import {
  ChangePasswordViewArguments,
  DeleteAccountViewArguments,
  ForgotPasswordViewArguments,
  LoginViewArguments,
  MainViewArguments,
  ProfileViewArguments,
  SettingsViewArguments,
} from './AppRouterArguments';
import { Routes, type RouteName } from './Routes';
import { loadScreenServices } from './screenServices';
import { loadIonicGesture } from '../widgets/ionicGesture';

export { Routes, type RouteName } from './Routes';

/** A screen that loads when its route is first shown; `load` fetches it without showing it. */
export type OnDemandView<P> = LazyExoticComponent<ComponentType<P>> & { readonly load: () => Promise<ComponentType<P>> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function onDemand<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  return Object.assign(lazy(async () => ({ default: await load() })), { load });
}

/**
 * A screen's loader that also brings the services of the screens after the start-up one, and
 * the toolkit's drag gesture that their switches, refreshers and lists use.
 */
function withScreenServices<V>(load: () => Promise<V>): () => Promise<V> {
  return () => {
    loadIonicGesture();
    return Promise.all([load(), loadScreenServices()]).then(([view]) => view);
  };
}

// Every screen in its own chunk: the first frame loads only the one it shows. The start-up
// screen and the forced update it may lead to need only the services of the start.
const StartupView = onDemand(() => import('../ui/views/startup/StartupView').then((m) => m.StartupView));
const LoginView = onDemand(withScreenServices(() => import('../ui/views/account/LoginView').then((m) => m.LoginView)));
const RegistrationView = onDemand(withScreenServices(() => import('../ui/views/more/RegistrationView').then((m) => m.RegistrationView)));
const SettingsView = onDemand(withScreenServices(() => import('../ui/views/more/SettingsView').then((m) => m.SettingsView)));
const ForgotPasswordView = onDemand(withScreenServices(() => import('../ui/views/account/ForgotPasswordView').then((m) => m.ForgotPasswordView)));
const ProfileView = onDemand(withScreenServices(() => import('../ui/views/more/ProfileView').then((m) => m.ProfileView)));
const ChangePasswordView = onDemand(withScreenServices(() => import('../ui/views/account/ChangePasswordView').then((m) => m.ChangePasswordView)));
const DeleteAccountView = onDemand(withScreenServices(() => import('../ui/views/account/DeleteAccountView').then((m) => m.DeleteAccountView)));
const MainView = onDemand(withScreenServices(() => import('../ui/views/main/MainView').then((m) => m.MainView)));
const ForceUpdateView = onDemand(() => import('../ui/views/force_update/ForceUpdateView').then((m) => m.ForceUpdateView));
const LockedView = onDemand(withScreenServices(() => import('../ui/views/locked/LockedView').then((m) => m.LockedView)));
const AlertHistoryView = onDemand(withScreenServices(() => import('../ui/views/more/AlertHistoryView').then((m) => m.AlertHistoryView)));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ArgumentsClass<A> = abstract new (...args: any[]) => A;

interface RouteEntry {
  /** The argument class, when the route takes arguments. */
  readonly argumentsClass?: ArgumentsClass<unknown>;
  /** Arguments used when the navigation brings none; absent when they are required. */
  readonly defaults?: () => unknown;
  readonly build: (args: never) => ReactElement;
}

const entry = <A,>(argumentsClass: ArgumentsClass<A>, defaults: (() => A) | undefined, build: (args: A) => ReactElement) =>
  ({ argumentsClass, defaults, build }) as RouteEntry;

const plain = (build: () => ReactElement): RouteEntry => ({ build });

/** The route table, in its order. */
const TABLE: ReadonlyMap<string, RouteEntry> = new Map<RouteName, RouteEntry>([
  [Routes.startupView, plain(() => <StartupView />)],
  [
    Routes.loginView,
    entry(LoginViewArguments, () => new LoginViewArguments(), (a) => (
      <LoginView key={a.key} onLoginSuccess={a.onLoginSuccess} showBackButton={a.showBackButton} />
    )),
  ],
  [Routes.registrationView, plain(() => <RegistrationView />)],
  [Routes.settingsView, entry(SettingsViewArguments, () => new SettingsViewArguments(), (a) => <SettingsView key={a.key} />)],
  [
    Routes.forgotPasswordView,
    entry(ForgotPasswordViewArguments, () => new ForgotPasswordViewArguments(), (a) => (
      <ForgotPasswordView key={a.key} showAsModal={a.showAsModal} />
    )),
  ],
  [
    Routes.profileView,
    entry(ProfileViewArguments, () => new ProfileViewArguments(), (a) => (
      <ProfileView key={a.key} onAfterLogout={a.onAfterLogout} />
    )),
  ],
  [
    Routes.changePasswordView,
    entry(ChangePasswordViewArguments, () => new ChangePasswordViewArguments(), (a) => (
      <ChangePasswordView key={a.key} onBack={a.onBack} />
    )),
  ],
  [
    Routes.deleteAccountView,
    entry(DeleteAccountViewArguments, () => new DeleteAccountViewArguments(), (a) => (
      <DeleteAccountView key={a.key} onBackPressed={a.onBackPressed} />
    )),
  ],
  [
    Routes.mainView,
    entry(MainViewArguments, undefined, (a) => <MainView key={a.key} siteName={a.siteName} initialIndex={a.initialIndex} />),
  ],
  [Routes.forceUpdateView, plain(() => <ForceUpdateView />)],
  [Routes.lockedView, plain(() => <LockedView />)],
  [Routes.alertHistory, plain(() => <AlertHistoryView />)],
]);

function typeName(value: unknown): string {
  if (value === undefined) return 'no arguments';
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * The route table of the main navigator. A route's view renders the content of its page
 * (header, content, footer); the navigator wraps it in the page element itself.
 */
export class AppRouter {
  private constructor() {}

  /** Every route name, in the order of the table. */
  static readonly routes: readonly RouteName[] = [...TABLE.keys()] as RouteName[];

  /**
   * Starts loading the screen an address opens, ahead of its first render: a route that needs
   * arguments it cannot have, and any other address, open the start route.
   */
  static preload(path: string): void {
    const name = AppRouter.isRoute(path) && !AppRouter.requiresArguments(path) ? path : Routes.startupView;
    void (AppRouter.generateRoute(name)!.type as OnDemandView<object>).load();
  }

  static isRoute(name: string): name is RouteName {
    return TABLE.has(name);
  }

  /** True when the route cannot be opened without its arguments. */
  static requiresArguments(name: RouteName): boolean {
    const route = TABLE.get(name)!;
    return route.argumentsClass !== undefined && route.defaults === undefined;
  }

  /**
   * Throws unless `args` suit the route: a route without arguments takes none, a route with
   * arguments takes a value of its class or, when it has defaults, none. The error names the
   * expected and the found type.
   */
  static checkArguments(name: RouteName, args: unknown): void {
    const route = TABLE.get(name);
    if (!route) throw new Error(`No route named "${name}"`);
    const expected = route.argumentsClass;
    if (!expected) {
      if (args !== undefined) throw new TypeError(`${name} takes no arguments, found ${typeName(args)}`);
      return;
    }
    if (args === undefined && route.defaults) return;
    if (!(args instanceof expected)) {
      throw new TypeError(`${name} expects ${expected.name}, found ${typeName(args)}`);
    }
  }

  /**
   * The page of a route with its arguments (the defaults when none are given), or null for a
   * name that is not in the table. Throws for arguments that do not suit the route.
   */
  static generateRoute(name: string, args?: unknown): ReactElement | null {
    const route = TABLE.get(name);
    if (!route) return null;
    AppRouter.checkArguments(name as RouteName, args);
    const value = args === undefined && route.defaults ? route.defaults() : args;
    return (route.build as (a: unknown) => ReactElement)(value);
  }
}
