import { Token } from '../../core/locator';

/** The platform's launch screen, shown until the application has drawn its own first screen. */
export interface SplashScreen {
  /** Never rejects. */
  hide(): Promise<void>;
}

export const SplashScreenToken = new Token<SplashScreen>('SplashScreen');
