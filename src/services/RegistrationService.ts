import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import type { AuthResponse } from '../models/AuthResponse';
import { MetaAnalyticsService } from './MetaAnalyticsService';

export interface RegistrationCollaborators {
  readonly api?: ApiTarvo;
  readonly analytics?: MetaAnalyticsService;
}

/** Creates accounts; the caller signs in with the reply. */
export class RegistrationService {
  private readonly api: () => ApiTarvo;
  private readonly analytics: () => MetaAnalyticsService;
  lastResult: 'success' | 'failure' | null = null;

  constructor(collaborators: RegistrationCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.analytics = injected(MetaAnalyticsService, collaborators.analytics);
  }

  /** The new account's sign-in reply, or null when the backend refused or could not be reached. Never raises. */
  async registerUser(username: string, email: string, password: string): Promise<AuthResponse | null> {
    const reply = await this.api().registerUser(username, email, password);
    if (reply === null) {
      this.lastResult = 'failure';
      return null;
    }
    this.lastResult = 'success';
    void this.analytics().logCompleteRegistration();
    return reply;
  }
}
