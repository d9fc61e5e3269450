import { checkArguments, isRoute } from '../models/routes/RouteContracts';
import { Routes } from '../models/routes/Routes';
import {
  LoginViewArguments,
  MainViewArguments,
  ProfileViewArguments,
  SettingsViewArguments,
} from '../models/routes/AppRouterArguments';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { MainTab } from '../models/MainTab';

/** The router operations the service drives; the shell's router bridge provides them. */
export interface RouteNavigator {
  push(path: string): void;
  replace(path: string): void;
  /** Shows the path as the only page: nothing to go back to. */
  root(path: string): void;
  back(): void;
}

/** How the location last changed, as the router reports it. */
export type LocationChange = 'PUSH' | 'REPLACE' | 'POP';

interface StackEntry {
  /** Tells one opening of a route from another. */
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  /** Settles the navigation call that opened the route, when there was one. */
  readonly settle?: (result: unknown) => void;
  /** The result handed to `back`, passed on when the route's pop arrives. */
  popResult?: unknown;
}

/** One opening of a route, with the arguments it was opened with. */
export interface OpenedRoute {
  readonly id: number;
  readonly args: unknown;
}

/**
 * Navigation on the main navigator, for views and for services without a view. It keeps the
 * stack of open routes with their arguments (in memory: they hold callbacks) and the name of
 * the current route, and notifies whenever the stack changes. A push or replace of the route
 * already shown does nothing.
 */
export class NavigationService extends ChangeNotifier {
  private navigator: RouteNavigator | null = null;
  private stack: StackEntry[] = [];
  private nextId = 1;

  /** The name of the route on top, or "" before the router has reported one. */
  get currentRoute(): string {
    return this.stack.at(-1)?.name ?? '';
  }

  /** The router bridge hands over its operations when it mounts… */
  attach(navigator: RouteNavigator): void {
    this.navigator = navigator;
  }

  /** …and takes them back when it unmounts. */
  detach(navigator: RouteNavigator): void {
    if (this.navigator === navigator) this.navigator = null;
  }

  /** The newest open route of that name. */
  openedRoute(name: string): OpenedRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i]!.name === name) return this.stack[i];
    }
    return undefined;
  }

  /** The arguments of the newest open route of that name, as the navigation brought them. */
  argumentsOf(name: string): unknown {
    return this.openedRoute(name)?.args;
  }

  /**
   * Pushes a route; resolves with its result when it closes. Does nothing (resolves with
   * undefined) while no router exists or when the route is already the current one. Throws for a
   * name not in the route table and for arguments the route does not take.
   */
  navigateTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, 'push');
  }

  /** Replaces the current route; otherwise as `navigateTo`. */
  replaceWith<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, 'replace');
  }

  /** Closes the current route with a result; false when there is nothing to go back to. */
  back(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!this.navigator || !top || this.stack.length < 2) return false;
    top.popResult = result;
    this.navigator.back();
    return true;
  }

  /**
   * Closes every open route and shows this one, opened afresh even when it is the current one.
   * Does nothing while no router exists; throws as `navigateTo` does.
   */
  clearStackAndShow(name: string, args?: unknown): Promise<unknown> {
    const navigator = this.navigator;
    if (!navigator) return Promise.resolve(undefined);
    if (!isRoute(name)) throw new Error(`No route named "${name}"`);
    checkArguments(name, args);
    return new Promise<unknown>((resolve) => {
      const dropped = this.stack.reverse();
      this.stack = [this.entry(name, args, resolve)];
      for (const entry of dropped) entry.settle?.(undefined);
      this.notifyListeners();
      navigator.root(name);
    });
  }

  replaceWithMainView(initialIndex: MainTab): Promise<unknown> {
    return this.replaceWith(Routes.mainView, new MainViewArguments({ siteName: '', initialIndex }));
  }

  replaceWithLoginView(): Promise<unknown> {
    return this.replaceWith(Routes.loginView, new LoginViewArguments({ showBackButton: true }));
  }

  navigateToLoginView(): Promise<unknown> {
    return this.navigateTo(Routes.loginView, new LoginViewArguments({ showBackButton: true }));
  }

  navigateToProfileView(): Promise<unknown> {
    return this.navigateTo(Routes.profileView, new ProfileViewArguments());
  }

  navigateToSettingsView(): Promise<unknown> {
    return this.navigateTo(Routes.settingsView, new SettingsViewArguments());
  }

  replaceWithForceUpdateView(): Promise<unknown> {
    return this.replaceWith(Routes.forceUpdateView);
  }

  /**
   * The router bridge reports every location change here, whoever caused it: this service,
   * the system back action, or a link. The stack follows it.
   */
  onLocationChanged(path: string, change: LocationChange): void {
    const before = this.stack.at(-1);
    this.follow(path, change);
    if (this.stack.at(-1) !== before) this.notifyListeners();
  }

  private follow(path: string, change: LocationChange): void {
    const top = this.stack.at(-1);
    if (change === 'POP') {
      const below = this.stack.at(-2);
      if (below && below.name === path) {
        this.stack.pop();
        top?.settle?.(top.popResult);
      } else if (top?.name !== path) {
        // Back past what this service has seen (or forward again): start over from here.
        const dropped = this.stack.reverse();
        this.stack = [this.entry(path)];
        for (const entry of dropped) entry.settle?.(undefined);
      }
    } else if (top?.name !== path) {
      // A change this service did not make (a link or a redirect).
      const external = this.entry(path);
      if (change === 'REPLACE' && top) {
        this.stack[this.stack.length - 1] = external;
        top.settle?.(undefined);
      } else {
        this.stack.push(external);
      }
    }
  }

  private entry(name: string, args?: unknown, settle?: (result: unknown) => void): StackEntry {
    return { id: this.nextId++, name, args, settle };
  }

  private open<T>(name: string, args: unknown, action: 'push' | 'replace'): Promise<T | undefined> {
    const navigator = this.navigator;
    if (!navigator || name === this.currentRoute) return Promise.resolve(undefined);
    if (!isRoute(name)) throw new Error(`No route named "${name}"`);
    checkArguments(name, args);
    return new Promise<T | undefined>((resolve) => {
      const opened = this.entry(name, args, (result) => resolve(result as T | undefined));
      const replaced = action === 'replace' ? this.stack.pop() : undefined;
      this.stack.push(opened);
      replaced?.settle?.(undefined);
      this.notifyListeners();
      if (action === 'push') navigator.push(name);
      else navigator.replace(name);
    });
  }
}
