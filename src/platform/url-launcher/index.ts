import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';

export * from './types';

export function createUrlLauncher(): UrlLauncher {
  if (!Capacitor.isNativePlatform()) return new WebUrlLauncher();
  // The plugin loads when first used, not with the first frame.
  const native = import('./native').then((m) => new m.NativeUrlLauncher());
  return {
    canOpen: async (url) => (await native).canOpen(url),
    open: async (url) => (await native).open(url),
  };
}
