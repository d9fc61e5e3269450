/*
 * Builds the frozen values that carry arguments to routes. A constructor copies its init object
 * into readonly fields, fills in what has a default and freezes the instance as its last step.
 * Equality and the diagnostic text are worked out once, in the base class, from the rows a
 * subclass returns from fields(), so a new field has to be listed there too or both will ignore
 * it. The route contracts test navigation arguments with instanceof against these classes and
 * build the defaults from them.
 */
import { MainTab } from '../MainTab';
/**
 * The arguments of the routes that take some. Each is an immutable value handed to its view
 * field by field; values carry callbacks, so they travel in memory, never in the URL.
 */
abstract class RouteArguments {
  /** The view's identity key; absent unless a caller sets it. */
  abstract readonly key: string | undefined;

  /** Field names and values, in declaration order. */
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  /** Same class and every field equal (callbacks by identity). */
  equals(other: unknown): boolean {
    // The class check is needed because rows are compared by position: the single key row of a
    // SettingsViewArguments would match the first row of any other class with the same key.
    if (!(other instanceof RouteArguments) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], i) => Object.is(value, theirs[i]?.[1]));
  }

  /** For diagnostics only. */
  toString(): string {
    // A missing callback prints as null, while one that is set prints its source text, as String
    // does for functions.
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return `{${this.fields()
      .map(([name, value]) => `"${name}": "${text(value)}"`)
      .join(', ')}}`;
  }
}

export class MainViewArguments extends RouteArguments {
  readonly key: string | undefined;
  /** A site key to select when the screen opens; empty keeps the selection. */
  readonly siteName: string;
  /**
   * Has no default, which is why the main route is the one that cannot open without arguments.
   */
  readonly initialIndex: MainTab;

  constructor(init: { key?: string; siteName?: string; initialIndex: MainTab }) {
    super();
    this.key = init.key;
    this.siteName = init.siteName ?? '';
    this.initialIndex = init.initialIndex;
    // Freezing has to wait until here: in the base constructor it would come before the
    // assignments, which would then throw.
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['siteName', this.siteName],
      ['initialIndex', this.initialIndex],
    ] as const;
  }
}

export class LoginViewArguments extends RouteArguments {
  readonly key: string | undefined;
  readonly onLoginSuccess: (() => void) | undefined;
  readonly showBackButton: boolean;

  /**
   * The empty default lets the route contract build this with no argument at all.
   */
  constructor(init: { key?: string; onLoginSuccess?: () => void; showBackButton?: boolean } = {}) {
    super();
    this.key = init.key;
    this.onLoginSuccess = init.onLoginSuccess;
    // Only a missing value becomes true; an explicit false is kept.
    this.showBackButton = init.showBackButton ?? true;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['onLoginSuccess', this.onLoginSuccess],
      ['showBackButton', this.showBackButton],
    ] as const;
  }
}

export class SettingsViewArguments extends RouteArguments {
  readonly key: string | undefined;

  constructor(init: { key?: string } = {}) {
    super();
    this.key = init.key;
    Object.freeze(this);
  }

  protected fields() {
    return [['key', this.key]] as const;
  }
}

export class ForgotPasswordViewArguments extends RouteArguments {
  readonly key: string | undefined;
  readonly showAsModal: boolean;

  constructor(init: { key?: string; showAsModal?: boolean } = {}) {
    super();
    this.key = init.key;
    this.showAsModal = init.showAsModal ?? false;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['showAsModal', this.showAsModal],
    ] as const;
  }
}

export class ProfileViewArguments extends RouteArguments {
  readonly key: string | undefined;
  readonly onAfterLogout: (() => void) | undefined;

  constructor(init: { key?: string; onAfterLogout?: () => void } = {}) {
    super();
    this.key = init.key;
    this.onAfterLogout = init.onAfterLogout;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['onAfterLogout', this.onAfterLogout],
    ] as const;
  }
}

export class ChangePasswordViewArguments extends RouteArguments {
  readonly key: string | undefined;
  readonly onBack: (() => void) | undefined;

  constructor(init: { key?: string; onBack?: () => void } = {}) {
    super();
    this.key = init.key;
    this.onBack = init.onBack;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['onBack', this.onBack],
    ] as const;
  }
}

export class DeleteAccountViewArguments extends RouteArguments {
  readonly key: string | undefined;
  readonly onBackPressed: (() => void) | undefined;

  constructor(init: { key?: string; onBackPressed?: () => void } = {}) {
    super();
    this.key = init.key;
    this.onBackPressed = init.onBackPressed;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['onBackPressed', this.onBackPressed],
    ] as const;
  }
}

/**
 * RouteArguments is not exported, so other modules name the whole family through this union; a new
 * class must be added by hand.
 */
export type AnyRouteArguments =
  | MainViewArguments
  | LoginViewArguments
  | SettingsViewArguments
  | ForgotPasswordViewArguments
  | ProfileViewArguments
  | ChangePasswordViewArguments
  | DeleteAccountViewArguments;
