import { Capacitor } from '@capacitor/core';
import { NativeLocationFacility } from './native';
import type { LocationFacility } from './types';
import { WebLocationFacility } from './web';

export * from './types';

export function createLocationFacility(): LocationFacility {
  return Capacitor.isNativePlatform() ? new NativeLocationFacility() : new WebLocationFacility();
}
