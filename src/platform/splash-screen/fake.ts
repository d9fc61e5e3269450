/*
 * Counts `hide` calls in `hidden` and touches no screen.
 */
import type { SplashScreen } from './types';

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
