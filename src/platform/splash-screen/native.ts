/*
 * Hides the launch screen through a plugin imported inside the `try`, so a failed load is logged
 * like a failed call.
 */
import { log } from '../../util/log';
import type { SplashScreen } from './types';

/** Android: the splash-screen plugin's launch screen. */
export class NativeSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    try {
      const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
      await plugin.hide();
    } catch (error) {
      log('The launch screen could not be hidden', { name: 'App', error });
    }
  }
}
