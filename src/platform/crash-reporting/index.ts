import { Capacitor } from '@capacitor/core';
import { NativeCrashReporter } from './native';
import type { CrashReporter } from './types';
import { HostedCrashReporter } from './web';

export * from './types';

export function createCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? new NativeCrashReporter() : new HostedCrashReporter();
}
