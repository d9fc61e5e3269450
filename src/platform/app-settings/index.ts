import { Capacitor } from '@capacitor/core';
import { NativeAppSettingsLauncher } from './native';
import type { AppSettingsLauncher } from './types';
import { WebAppSettingsLauncher } from './web';

export * from './types';

export function createAppSettingsLauncher(): AppSettingsLauncher {
  return Capacitor.isNativePlatform() ? new NativeAppSettingsLauncher() : new WebAppSettingsLauncher();
}
