/*
 * Chooses the launch screen implementation at each call: the plugin-backed one on a native
 * platform, otherwise the web one.
 */
import { Capacitor } from '@capacitor/core';
import { NativeSplashScreen } from './native';
import type { SplashScreen } from './types';
import { WebSplashScreen } from './web';

export * from './types';

export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen();
}
