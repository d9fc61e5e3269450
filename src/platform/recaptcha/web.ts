import type { RecaptchaClient } from './types';

/** The browser needs no client set-up: it reports ready at once. */
export class WebRecaptchaClient implements RecaptchaClient {
  async waitUntilReady(): Promise<boolean> {
    return true;
  }
}
