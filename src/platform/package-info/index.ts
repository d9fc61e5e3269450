/*
 * Picks the version source: the installed app on a device, build-time variables in the browser.
 */
import { Capacitor } from '@capacitor/core';
import { NativePackageInfo } from './native';
import type { PackageInfo } from './types';
import { WebPackageInfo } from './web';

export * from './types';

export function createPackageInfo(): PackageInfo {
  return Capacitor.isNativePlatform() ? new NativePackageInfo() : new WebPackageInfo();
}
