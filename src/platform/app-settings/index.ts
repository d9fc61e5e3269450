import { Capacitor } from '@capacitor/core';
import type { AppSettingsLauncher } from './types';
import { WebAppSettingsLauncher } from './web';

export * from './types';

export function createAppSettingsLauncher(): AppSettingsLauncher {
  if (!Capacitor.isNativePlatform()) return new WebAppSettingsLauncher();
  // The plugin loads when first used, not with the first frame.
  const native = import('./native').then((m) => new m.NativeAppSettingsLauncher());
  return { openAppSettings: async () => (await native).openAppSettings() };
}
