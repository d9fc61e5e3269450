import { Token } from '../../core/locator';

/** The reCAPTCHA client: only its ready signal is used; no token is ever requested. */
export interface RecaptchaClient {
  /** Resolves with whether the client is ready; never rejects. */
  waitUntilReady(): Promise<boolean>;
}

export const RecaptchaClientToken = new Token<RecaptchaClient>('RecaptchaClient');
