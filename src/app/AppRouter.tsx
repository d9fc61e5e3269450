import type { ReactElement } from 'react';
import type {
  ChangePasswordViewArguments,
  DeleteAccountViewArguments,
  ForgotPasswordViewArguments,
  LoginViewArguments,
  MainViewArguments,
  ProfileViewArguments,
  SettingsViewArguments,
} from '../models/routes/AppRouterArguments';
import { argumentsOrDefaults, checkArguments, isRoute, requiresArguments, ROUTE_CONTRACTS } from '../models/routes/RouteContracts';
import { Routes, type RouteName } from '../models/routes/Routes';
import type { MainTab } from '../models/MainTab';
import { loadScreenServices } from './screenServices';
import { loadIonicGesture } from '../widgets/ionicGesture';
import { onDemand, type OnDemandView } from './onDemandView';

export { Routes, type RouteName } from '../models/routes/Routes';

export type { OnDemandView };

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

/** How a route's page is built from its arguments (checked against the route's contract first). */
type Build = (args: never) => ReactElement;
const entry = <A,>(build: (args: A) => ReactElement) => build as Build;
const plain = (build: () => ReactElement): Build => build;

/** The route table, in its order. */
const TABLE: ReadonlyMap<string, Build> = new Map<RouteName, Build>([
  [Routes.startupView, plain(() => <StartupView />)],
  [
    Routes.loginView,
    entry((a: LoginViewArguments) => (
      <LoginView key={a.key} onLoginSuccess={a.onLoginSuccess} showBackButton={a.showBackButton} />
    )),
  ],
  [Routes.registrationView, plain(() => <RegistrationView />)],
  [Routes.settingsView, entry((a: SettingsViewArguments) => <SettingsView key={a.key} />)],
  [
    Routes.forgotPasswordView,
    entry((a: ForgotPasswordViewArguments) => (
      <ForgotPasswordView key={a.key} showAsModal={a.showAsModal} />
    )),
  ],
  [
    Routes.profileView,
    entry((a: ProfileViewArguments) => (
      <ProfileView key={a.key} onAfterLogout={a.onAfterLogout} />
    )),
  ],
  [
    Routes.changePasswordView,
    entry((a: ChangePasswordViewArguments) => (
      <ChangePasswordView key={a.key} onBack={a.onBack} />
    )),
  ],
  [
    Routes.deleteAccountView,
    entry((a: DeleteAccountViewArguments) => (
      <DeleteAccountView key={a.key} onBackPressed={a.onBackPressed} />
    )),
  ],
  [
    Routes.mainView,
    entry((a: MainViewArguments) => <MainView key={a.key} siteName={a.siteName} initialIndex={a.initialIndex} />),
  ],
  [Routes.forceUpdateView, plain(() => <ForceUpdateView />)],
  [Routes.lockedView, plain(() => <LockedView />)],
  [Routes.alertHistory, plain(() => <AlertHistoryView />)],
]);

/**
 * The route table of the main navigator. A route's view renders the content of its page
 * (header, content, footer); the navigator wraps it in the page element itself.
 */
export class AppRouter {
  private constructor() {}

  /** Every route name, in the order of the table. */
  static readonly routes: readonly RouteName[] = [...ROUTE_CONTRACTS.keys()] as RouteName[];

  /** Starts loading the screen an address opens (see `openedBy`), ahead of its first render. */
  static preload(path: string): void {
    void (AppRouter.generateRoute(AppRouter.openedBy(path))!.type as OnDemandView<object>).load();
  }

  /**
   * Once the first frame is drawn: an address that opens the start-up screen leads on to the main
   * view, whose code (and the screen services it needs) then loads while the start runs, instead
   * of after it.
   */
  static preloadAfterStart(path: string, openingTab: MainTab): void {
    if (AppRouter.openedBy(path) !== Routes.startupView) return;
    // A failed load is only a missed head start: the route loads (and retries) when shown.
    void MainView.load().catch(() => undefined);
    // So does the body of the tab it opens on: its first render then draws that body, instead of
    // rendering the whole view again when the body's code comes.
    void import('../ui/views/main/MainView').then((m) => m.preloadTabBody(openingTab)).catch(() => undefined);
  }

  /**
   * The address the navigator starts at when the page opens at `path`: the root address, which
   * only leads on to the start-up screen, starts there; any other address is kept.
   */
  static startAddress(path: string): string {
    return path === '/' ? Routes.startupView : path;
  }

  /** The route an address opens: one that needs arguments it cannot have, and any other address, open the start route. */
  private static openedBy(path: string): RouteName {
    return AppRouter.isRoute(path) && !AppRouter.requiresArguments(path) ? path : Routes.startupView;
  }

  static isRoute(name: string): name is RouteName {
    return isRoute(name);
  }

  /** True when the route cannot be opened without its arguments. */
  static requiresArguments(name: RouteName): boolean {
    return requiresArguments(name);
  }

  /** Throws unless `args` suit the route (see `checkArguments` of the route contracts). */
  static checkArguments(name: RouteName, args: unknown): void {
    checkArguments(name, args);
  }

  /**
   * The page of a route with its arguments (the defaults when none are given), or null for a
   * name that is not in the table. Throws for arguments that do not suit the route.
   */
  static generateRoute(name: string, args?: unknown): ReactElement | null {
    const build = TABLE.get(name);
    if (!build) return null;
    checkArguments(name as RouteName, args);
    return (build as (a: unknown) => ReactElement)(argumentsOrDefaults(name as RouteName, args));
  }

}
