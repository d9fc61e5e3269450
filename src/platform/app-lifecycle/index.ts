/*
 * Chooses the lifecycle source by platform: page visibility in the browser, the app plugin on a
 * native platform.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce, subscribeWhenLoaded } from '../../util/async';
import { log } from '../../util/log';
import type { AppLifecycle } from './types';
import { WebAppLifecycle } from './web';

export * from './types';

export function createAppLifecycle(): AppLifecycle {
  if (!Capacitor.isNativePlatform()) return new WebAppLifecycle();
  // The native listener loads with its first use; the browser never fetches it.
  const native = loadOnce(async () => new (await import('./native')).NativeAppLifecycle());
  return {
    // The caller gets its unsubscribe function at once, even while the import is pending; the
    // error callback logs.
    onChange: (listener) =>
      subscribeWhenLoaded(native, (lifecycle) => lifecycle.onChange(listener), (error) => log('Could not start a lifecycle listener', { name: 'App', error })),
  };
}
