/**
 * Service locator: lazily created singletons keyed by class, or by a token for interfaces, all
 * registered in app/. Classes reach it through `injected` (below), screens and widgets through
 * widgets/useService; nothing is looked up while objects are built, so construction order
 * never matters.
 */

export class Token<T> {
  // The phantom field ties the token to its type without a value.
  declare readonly __type?: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `Token(${this.description})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;
export type LocatorKey<T> = Constructor<T> | Token<T>;

interface Entry<T> {
  factory: () => T;
  instance?: T;
  created: boolean;
}

function keyName(key: LocatorKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}

export class Locator {
  private readonly entries = new Map<LocatorKey<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(key: LocatorKey<T>, factory: () => T): void {
    this.entries.set(key, { factory, created: false });
  }

  registerSingleton<T>(key: LocatorKey<T>, instance: T): void {
    this.entries.set(key, { factory: () => instance, instance, created: true });
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: LocatorKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Every registered key, in registration order. */
  keys(): LocatorKey<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Forgets every registration; tests call it before registering their fakes. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();

/**
 * A collaborator handed to a constructor, or else the locator's, looked up when first used: the
 * one way a service reaches another. Construction order never matters and a cycle resolves at
 * use; a test hands in its typed fake.
 */
export function injected<T>(key: LocatorKey<T>, given?: T, from: Locator = locator): () => T {
  let value = given;
  return () => (value ??= from.get(key));
}

/**
 * A collaborators object whose every field is `injected` from its key: read when first used,
 * for the classes that take their collaborators as one record of values.
 */
export function injectedAll<T extends object>(keys: { readonly [K in keyof T]: LocatorKey<T[K]> }, from: Locator = locator): T {
  const record = {} as T;
  for (const name of Object.keys(keys) as Array<keyof T>) {
    const value = injected(keys[name], undefined, from);
    Object.defineProperty(record, name, { get: value, enumerable: true });
  }
  return record;
}
