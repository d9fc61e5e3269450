import type { SplashScreen } from './types';

/** A page has no launch screen of the platform: the start-up screen is the splash. */
export class WebSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}
