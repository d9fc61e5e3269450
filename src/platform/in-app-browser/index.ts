import { Capacitor } from '@capacitor/core';
import type { InAppBrowser } from './types';
import { WebInAppBrowser } from './web';

export * from './types';

export function createInAppBrowser(): InAppBrowser {
  if (!Capacitor.isNativePlatform()) return new WebInAppBrowser();
  // The plugin loads when first used, not with the first frame.
  const native = import('./native').then((m) => new m.NativeInAppBrowser());
  return { open: async (page, events) => (await native).open(page, events) };
}
