import { Capacitor } from '@capacitor/core';
import { NativeDevLog } from './native';
import type { DevLog } from './types';
import { ConsoleDevLog } from './web';

export * from './types';

export function createDevLog(): DevLog {
  return Capacitor.isNativePlatform() ? new NativeDevLog() : new ConsoleDevLog();
}
