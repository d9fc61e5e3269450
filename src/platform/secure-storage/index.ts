import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './native';
import type { SecureStore, SecureStoreFaultReporter } from './types';
import { WebSecureStore } from './web';

export * from './types';

/** The secure store of this platform; `onFault` hears of faults that reads answer with null. */
export function createSecureStore(onFault?: SecureStoreFaultReporter): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore(onFault) : new WebSecureStore(onFault);
}
