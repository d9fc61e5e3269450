/*
 * Chooses the notifications for the platform: the web ones at once, or a deferred wrapper that
 * imports the native module on demand. Wrapper and native class share `onFault`, so load and
 * set-up faults reach one reporter.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { DeferredLocalNotifications } from './deferred';
import type { LocalNotificationsFaultReporter } from './native';
import type { LocalNotifications } from './types';
import { WebLocalNotifications } from './web';

export * from './types';
export type { LocalNotificationsFaultReporter } from './native';

export function createLocalNotifications(onFault?: LocalNotificationsFaultReporter): LocalNotifications {
  if (!Capacitor.isNativePlatform()) return new WebLocalNotifications();
  return new DeferredLocalNotifications(
    loadOnce(async () => new (await import('./native')).NativeLocalNotifications(onFault)),
    onFault,
  );
}
