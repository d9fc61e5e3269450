import { useMemo } from 'react';
import { locator, type LocatorKey } from '../core/locator';

/*
 * The one place screens and widgets reach the locator. A component takes a service with
 * `useService` during render; code that runs after a render (a tap, an effect, a dialog opened
 * from a handler) takes it with `serviceFor` when it runs. View models use `injected`.
 */

/** The service behind the key, looked up once per mounted component. */
export function useService<T>(key: LocatorKey<T>): T {
  return useMemo(() => locator.get(key), [key]);
}

/** The service behind the key, for code that runs outside a render. */
export function serviceFor<T>(key: LocatorKey<T>): T {
  return locator.get(key);
}
