import { ApiTarvo } from '../api/ApiTarvo';
import { locator } from '../core/locator';
import type { AuthResponse } from '../models/AuthResponse';
import { MetaAnalyticsService } from './MetaAnalyticsService';

/** Creates accounts; the caller signs in with the reply. */
export class RegistrationService {
  private readonly api = new ApiTarvo();
  lastResult: 'success' | 'failure' | null = null;

  /** The new account's sign-in reply, or null when the backend refused or could not be reached. Never raises. */
  async registerUser(username: string, email: string, password: string): Promise<AuthResponse | null> {
    const reply = await this.api.registerUser(username, email, password);
    if (reply === null) {
      this.lastResult = 'failure';
      return null;
    }
    this.lastResult = 'success';
    void locator.get(MetaAnalyticsService).logCompleteRegistration();
    return reply;
  }
}
