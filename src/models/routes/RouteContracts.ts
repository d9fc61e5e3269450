// What each route takes, free of the views: navigation checks a request against it without
// loading the route table and the screens behind it.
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ArgumentsClass<A> = abstract new (...args: any[]) => A;

export interface RouteContract {
  /** The argument class, when the route takes arguments. */
  readonly argumentsClass?: ArgumentsClass<unknown>;
  /** Arguments used when the navigation brings none; absent when they are required. */
  readonly defaults?: () => unknown;
}

const takes = <A,>(argumentsClass: ArgumentsClass<A>, defaults?: () => A): RouteContract => ({ argumentsClass, defaults });
const NONE: RouteContract = {};

/** Every route, in the order of the route table. */
export const ROUTE_CONTRACTS: ReadonlyMap<string, RouteContract> = new Map<RouteName, RouteContract>([
  [Routes.startupView, NONE],
  [Routes.loginView, takes(LoginViewArguments, () => new LoginViewArguments())],
  [Routes.registrationView, NONE],
  [Routes.settingsView, takes(SettingsViewArguments, () => new SettingsViewArguments())],
  [Routes.forgotPasswordView, takes(ForgotPasswordViewArguments, () => new ForgotPasswordViewArguments())],
  [Routes.profileView, takes(ProfileViewArguments, () => new ProfileViewArguments())],
  [Routes.changePasswordView, takes(ChangePasswordViewArguments, () => new ChangePasswordViewArguments())],
  [Routes.deleteAccountView, takes(DeleteAccountViewArguments, () => new DeleteAccountViewArguments())],
  [Routes.mainView, takes(MainViewArguments)],
  [Routes.forceUpdateView, NONE],
  [Routes.lockedView, NONE],
  [Routes.alertHistory, NONE],
]);

function typeName(value: unknown): string {
  if (value === undefined) return 'no arguments';
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

export function isRoute(name: string): name is RouteName {
  return ROUTE_CONTRACTS.has(name);
}

/** True when the route cannot be opened without its arguments. */
export function requiresArguments(name: RouteName): boolean {
  const route = ROUTE_CONTRACTS.get(name)!;
  return route.argumentsClass !== undefined && route.defaults === undefined;
}

/**
 * Throws unless `args` suit the route: a route without arguments takes none, a route with
 * arguments takes a value of its class or, when it has defaults, none. The error names the
 * expected and the found type.
 */
export function checkArguments(name: RouteName, args: unknown): void {
  const route = ROUTE_CONTRACTS.get(name);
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

/** The arguments a route opens with: those given, else its defaults. */
export function argumentsOrDefaults(name: RouteName, args: unknown): unknown {
  const route = ROUTE_CONTRACTS.get(name);
  return args === undefined && route?.defaults ? route.defaults() : args;
}
