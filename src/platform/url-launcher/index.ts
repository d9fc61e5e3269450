import { Capacitor } from '@capacitor/core';
import { NativeUrlLauncher } from './native';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';

export * from './types';

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
}
