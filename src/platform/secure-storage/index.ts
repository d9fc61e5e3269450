import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { DeferredSecureStore } from './deferred';
import type { SecureStore, SecureStoreFaultReporter } from './types';
import { WebSecureStore } from './web';

export * from './types';

/** The secure store of this platform; `onFault` hears of faults that reads answer with null. */
export function createSecureStore(onFault?: SecureStoreFaultReporter): SecureStore {
  if (!Capacitor.isNativePlatform()) return new WebSecureStore(onFault);
  return new DeferredSecureStore(
    loadOnce(async () => new (await import('./native')).NativeSecureStore(onFault)),
    onFault,
  );
}
