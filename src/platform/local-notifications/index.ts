import { Capacitor } from '@capacitor/core';
import { NativeLocalNotifications, type LocalNotificationsFaultReporter } from './native';
import type { LocalNotifications } from './types';
import { WebLocalNotifications } from './web';

export * from './types';
export type { LocalNotificationsFaultReporter } from './native';

export function createLocalNotifications(onFault?: LocalNotificationsFaultReporter): LocalNotifications {
  return Capacitor.isNativePlatform() ? new NativeLocalNotifications(onFault) : new WebLocalNotifications();
}
