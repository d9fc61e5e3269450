import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';

export type UserServiceResult = 'update_success' | 'update_failure_api' | 'delete_success' | 'delete_failure_api' | 'failure_unauthenticated';

const TAG = { name: 'User' };

export interface UserCollaborators {
  readonly api?: ApiTarvo;
  readonly auth?: AuthenticationService;
}

/**
 * Changes to the signed-in user's record at the backend, and account deletion. The outcome of
 * the last call is in `lastResult`; a request that cannot be sent at all is raised.
 */
export class UserService {
  private readonly api: () => ApiTarvo;
  private readonly auth: () => AuthenticationService;
  lastResult: UserServiceResult | null = null;

  constructor(collaborators: UserCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.auth = injected(AuthenticationService, collaborators.auth);
  }

  /** Sets push as the alert medium (and the e-mail) and lays the reply over the session's user. */
  async updateUser(email: string, username: string): Promise<void> {
    const token = this.auth().userInfo?.token;
    if (!token) {
      this.lastResult = 'failure_unauthenticated';
      return;
    }
    const reply = await this.api().updateUser(username, token, email);
    if (reply === null) {
      this.lastResult = 'update_failure_api';
      log('The user update was refused', TAG);
      return;
    }
    // The reply belongs to the session that asked; a sign-out or another sign-in meanwhile keeps its own user.
    const user = this.auth().userInfo;
    if (!user || user.token !== token) return;
    await this.auth().setUser(
      user.copyWith({
        username: reply.username,
        email: reply.email,
        firstName: reply.firstName ?? user.firstName,
        lastName: reply.lastName ?? user.lastName,
        alertMedia: reply.alertMedia ?? user.alertMedia,
        mobilePhone: reply.mobilePhone ?? user.mobilePhone,
      }),
    );
    this.lastResult = 'update_success';
  }

  /** Deletes the account; deleting the signed-in user's own account also signs out. */
  async deleteUser(userId: number): Promise<void> {
    const token = this.auth().userInfo?.token;
    if (!token) {
      this.lastResult = 'failure_unauthenticated';
      return;
    }
    const id = String(userId);
    if (!(await this.api().deleteUser(id, token))) {
      this.lastResult = 'delete_failure_api';
      return;
    }
    this.lastResult = 'delete_success';
    if (this.auth().userInfo?.id === id) await this.auth().logout(token);
  }
}
