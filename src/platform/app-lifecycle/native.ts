/*
 * Bridges plugin registration, which is asynchronous, to an `onChange` that returns its
 * unsubscribe function immediately.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../util/log';
import type { AppLifecycle, AppLifecycleListener, Unsubscribe } from './types';

/** Android: the app plugin's pause and resume events. */
export class NativeAppLifecycle implements AppLifecycle {
  onChange(listener: AppLifecycleListener): Unsubscribe {
    // Cleared synchronously on unsubscribe, so an event arriving before the handles are removed no
    // longer reaches the listener.
    let active = true;
    const handles = import('@capacitor/app').then(({ App }) =>
      Promise.all([App.addListener('pause', () => active && listener('paused')), App.addListener('resume', () => active && listener('resumed'))]),
    );
    return () => {
      if (!active) return;
      active = false;
      // Chaining on the registration promise lets an unsubscribe made before the plugin has loaded
      // still remove both handles afterwards.
      handles
        .then((list: PluginListenerHandle[]) => Promise.all(list.map((h) => h.remove())))
        .catch((error: unknown) => log('Could not stop a lifecycle listener', { name: 'App', error }));
    };
  }
}
