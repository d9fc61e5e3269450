import type { RecaptchaClient } from './types';

/** A reCAPTCHA client for tests that answers `ready` and counts the calls. */
export class FakeRecaptchaClient implements RecaptchaClient {
  ready = true;
  calls = 0;

  async waitUntilReady(): Promise<boolean> {
    this.calls++;
    return this.ready;
  }
}
