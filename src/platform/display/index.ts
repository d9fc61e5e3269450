/*
 * Chooses the display when called: the plugin-backed one on a native platform, the browser one
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { NativeDisplay } from './native';
import type { Display } from './types';
import { WebDisplay } from './web';

export * from './types';

export function createDisplay(): Display {
  return Capacitor.isNativePlatform() ? new NativeDisplay() : new WebDisplay();
}
