import { injected } from '../core/locator';
import { RecaptchaClientToken, type RecaptchaClient } from '../platform/recaptcha';

export interface RecaptchaCollaborators {
  readonly client?: RecaptchaClient;
}

/** Waits for the reCAPTCHA client to be ready; no reCAPTCHA token is requested or sent. */
export class RecaptchaService {
  private readonly client: () => RecaptchaClient;

  constructor(collaborators: RecaptchaCollaborators = {}) {
    this.client = injected(RecaptchaClientToken, collaborators.client);
  }

  async initiate(): Promise<void> {
    await this.client().waitUntilReady();
  }
}
