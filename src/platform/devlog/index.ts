import { Capacitor } from '@capacitor/core';
import { NativeDevLog } from './native';
import type { DevLog } from './types';
import { ConsoleDevLog } from './web';

export * from './types';

/** The release build's console takes errors only; a development build's takes every line. */
export function createDevLog(statusLines: boolean = import.meta.env.DEV): DevLog {
  return Capacitor.isNativePlatform() ? new NativeDevLog({ statusLines }) : new ConsoleDevLog({ statusLines });
}
