import { UpdateUserResponse } from '../../models/UpdateUserResponse';
import { PUSH_NOTIFICATIONS_ALERT_CODE } from '../../models/User';
import { UserAuthInfoData } from '../../models/UserAuthInfoData';
import { isJsonObject, parseJson, type JsonObject } from '../../util/json';
import { encodePath } from '../../util/url';
import { CallLog, failureText, HeaderSets, Limits, stackText } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

export type LogoutResult = 'success' | 'fail';

/**
 * The session's token at the backend: its check, the organization information it opens, the user
 * update of the start's push sync, sign-out.
 */
export class SessionApi {
  constructor(private readonly requests: BackendRequests) {}

  /** Signs out at the backend: "success" on 204 or 401, else "fail"; a transport failure is raised. */
  async logout(token: string): Promise<LogoutResult> {
    const log = new CallLog('logout', [token]);
    const response = await this.requests.exchange({ method: 'POST', path: 'auth/logout/', headers: HeaderSets.auth(token) });
    if (response.status === 204 || response.status === 401) return 'success';
    log.line('failed!');
    return 'fail';
  }

  /** Whether the stored session is still valid (only 200 is); a transport failure is raised. */
  async validateUserToken(token: string): Promise<boolean> {
    return (await this.getUserTokenStatus(token)) === 200;
  }

  /** The status of the token-refresh answer; a transport failure reaches the caller. */
  async getUserTokenStatus(token: string): Promise<number> {
    const log = new CallLog('validateUserToken', [token]);
    const response = await this.requests.exchange({
      method: 'POST',
      path: 'auth/token-refresh/',
      headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
    });
    log.line(`response.statusCode: ${response.status}`);
    return response.status;
  }

  /**
   * Updates the user: the alert medium (always push notifications) and the e-mail when not
   * empty. The reply on 200, else null; a transport failure or an unreadable 200 is raised.
   */
  async updateUser(username: string, token: string, email: string): Promise<UpdateUserResponse | null> {
    const log = new CallLog('updateUser', [token]);
    const body: JsonObject = { username };
    if (email !== '') body.email = email;
    body.alert_media = PUSH_NOTIFICATIONS_ALERT_CODE;
    const response = await this.requests.exchange({
      method: 'PATCH',
      path: `${encodePath('user', 'update', username)}/`,
      headers: { ...HeaderSets.auth(token), ...HeaderSets.json },
      body,
    });
    log.line(`statusCode=${response.status}`);
    if (response.status !== 200) return null;
    return UpdateUserResponse.fromJson(parseJson(response.body));
  }

  /** The signed-in user's organization and group information; null on any failure. Never raises. */
  async getUserAuthInfo(token: string): Promise<UserAuthInfoData | null> {
    const log = new CallLog('getUserAuthInfo', [token]);
    try {
      const response = await this.requests.reported(() =>
        this.requests.exchange({
          method: 'GET',
          path: 'user/auth-info/',
          headers: { ...HeaderSets.auth(token), ...HeaderSets.accept },
          timeoutMs: Limits.userAuthInfo,
        }),
      );
      log.line(`status ${response.status}`);
      if (response.status !== 200) return null;
      const reply = parseJson(response.body);
      if (!isJsonObject(reply)) return null;
      return UserAuthInfoData.fromJson(reply);
    } catch (error) {
      log.line(failureText(error));
      log.line(stackText(error));
      return null;
    }
  }
}
