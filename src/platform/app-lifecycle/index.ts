import { Capacitor } from '@capacitor/core';
import { NativeAppLifecycle } from './native';
import type { AppLifecycle } from './types';
import { WebAppLifecycle } from './web';

export * from './types';

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}
