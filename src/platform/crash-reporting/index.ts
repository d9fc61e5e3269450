import { Capacitor } from '@capacitor/core';
import type { CrashReporter } from './types';
import { HostedCrashReporter } from './web';

export * from './types';

export function createCrashReporter(): CrashReporter {
  if (!Capacitor.isNativePlatform()) return new HostedCrashReporter();
  // On Android the reporter loads the device's SDK, itself loaded with that first load.
  return new HostedCrashReporter(async () => (await import('./native')).loadCapacitorSdk());
}
