/*
 * Chooses the location facility for the platform: the web one directly, or a deferred wrapper that
 * imports the native module when an operation first needs it.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import { DeferredLocationFacility } from './deferred';
import type { LocationFacility } from './types';
import { WebLocationFacility } from './web';

export * from './types';

export function createLocationFacility(): LocationFacility {
  if (!Capacitor.isNativePlatform()) return new WebLocationFacility();
  return new DeferredLocationFacility(loadOnce(async () => new (await import('./native')).NativeLocationFacility()));
}
