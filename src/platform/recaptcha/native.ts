import type { RecaptchaClient } from './types';

/** Android has no reCAPTCHA client in this app: it answers not ready at once. */
export class NativeRecaptchaClient implements RecaptchaClient {
  async waitUntilReady(): Promise<boolean> {
    return false;
  }
}
