import { Capacitor } from '@capacitor/core';
import { NativeNetworkFacility } from './native';
import type { NetworkFacility } from './types';
import { WebNetworkFacility } from './web';

export * from './types';

export function createNetworkFacility(): NetworkFacility {
  return Capacitor.isNativePlatform() ? new NativeNetworkFacility() : new WebNetworkFacility();
}
