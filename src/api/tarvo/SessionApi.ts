import { UserAuthInfoData } from '../../models/UserAuthInfoData';
import { isJsonObject, parseJson } from '../../util/json';
import { CallLog, failureText, HeaderSets, Limits, stackText } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

export type LogoutResult = 'success' | 'fail';

/** The session's token at the backend: its check, the organization information it opens, sign-out. */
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
