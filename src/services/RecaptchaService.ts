import { locator } from '../core/locator';
import { RecaptchaClientToken } from '../platform/recaptcha';

/** Waits for the reCAPTCHA client to be ready; no reCAPTCHA token is requested or sent. */
export class RecaptchaService {
  async initiate(): Promise<void> {
    await locator.get(RecaptchaClientToken).waitUntilReady();
  }
}
