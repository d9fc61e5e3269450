/*
 * Picks the connectivity source. On a device the plugin's code is fetched at the first call,
 * because its import sits inside the loader.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { DeferredNetworkFacility } from './deferred';
import type { NetworkFacility } from './types';
import { WebNetworkFacility } from './web';

export * from './types';

export function createNetworkFacility(): NetworkFacility {
  if (!Capacitor.isNativePlatform()) return new WebNetworkFacility();
  return new DeferredNetworkFacility(loadOnce(async () => new (await import('./native')).NativeNetworkFacility()));
}
