import { Capacitor } from '@capacitor/core';
import { NativePreferenceStore } from './native';
import type { StorageFaultReporter } from './tagged';
import type { PreferenceStore } from './types';
import { WebPreferenceStore } from './web';

export * from './types';
export type { StorageFaultReporter } from './tagged';

/** The preference store of this platform; `onFault` hears of storage faults the store swallows. */
export function createPreferenceStore(onFault?: StorageFaultReporter): PreferenceStore {
  return Capacitor.isNativePlatform() ? new NativePreferenceStore(onFault) : new WebPreferenceStore(onFault);
}
