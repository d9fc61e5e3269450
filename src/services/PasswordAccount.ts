import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import type { User } from '../models/User';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import type { BiometricCredentialStore } from './BiometricCredentialStore';

const TAG = { name: 'Auth' };

export interface PasswordAccountCollaborators {
  readonly api?: ApiTarvo;
}

/**
 * The account's password: the change for the signed-in user (which also renews stored biometric
 * credentials) and the three reset requests. Transport failures reach the caller.
 */
export class PasswordAccount {
  private readonly api: () => ApiTarvo;

  constructor(
    private readonly session: { readonly userInfo: User | null },
    private readonly credentials: BiometricCredentialStore,
    collaborators: PasswordAccountCollaborators = {},
  ) {
    this.api = injected(ApiTarvo, collaborators.api);
  }

  /** True when the backend accepted the change; stored biometric credentials then take the new password. */
  async changePassword(email: string, currentPassword: string | null | undefined, newPassword: string): Promise<boolean> {
    const user = this.session.userInfo;
    if (!user) return false;
    const changed = await this.api().changePassword(email, currentPassword, newPassword, user.token);
    if (changed) {
      try {
        if (await this.credentials.has()) {
          const username = await this.credentials.username();
          if (username !== null) await this.credentials.save(username, newPassword);
        }
      } catch (error) {
        log(`Error updating biometric credentials after password change: ${describeError(error)}`, TAG);
      }
    }
    return changed;
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this.api().requestPasswordReset(email);
  }

  validatePasswordResetCode(email: string, code: string): Promise<boolean> {
    return this.api().validatePasswordResetCode(email, code);
  }

  confirmPasswordReset(email: string, code: string, newPassword: string): Promise<boolean> {
    return this.api().confirmPasswordReset(email, code, newPassword);
  }
}
