import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { TaggedPreferenceStore, type StorageFaultReporter } from './tagged';
import type { PreferenceStore } from './types';
import { WebPreferenceStore } from './web';

export * from './types';
export type { StorageFaultReporter } from './tagged';

/** The preference store of this platform; `onFault` hears of storage faults the store swallows. */
export function createPreferenceStore(onFault?: StorageFaultReporter): PreferenceStore {
  if (!Capacitor.isNativePlatform()) return new WebPreferenceStore(onFault);
  // The plugin loads with the first call, so the browser never fetches it. A failed load is a
  // fault like any other of the plugin's (the store answers it with its neutral result), and the
  // next call loads again.
  const plugin = loadOnce(async () => new (await import('./native')).CapacitorStringStore());
  return new TaggedPreferenceStore(
    {
      get: async (key) => (await plugin()).get(key),
      set: async (key, value) => (await plugin()).set(key, value),
      remove: async (key) => (await plugin()).remove(key),
      keys: async () => (await plugin()).keys(),
    },
    onFault,
  );
}
