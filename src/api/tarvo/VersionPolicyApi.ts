/*
 * Fetches the version policy with one GET that carries no session token and reads the reply into a
 * model. A status other than 200, a timeout and a body that does not read all reach the caller as
 * the same null, so only the log tells them apart.
 */
import { AppVersionPolicy } from '../../models/AppVersionPolicy';
import { parseJsonObject } from '../../util/json';
import { CallLog, failureText, HeaderSets, isTimeout, Limits } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

/** The application version policy. */
export class VersionPolicyApi {
  constructor(private readonly requests: BackendRequests) {}

  /** The minimum and recommended application versions; null on any failure. Never raises. */
  async getAppVersionPolicy(): Promise<AppVersionPolicy | null> {
    const log = new CallLog('getAppVersionPolicy');
    try {
      const response = await this.requests.reported(() =>
        this.requests.exchange({ method: 'GET', path: 'app-version-policy/', headers: HeaderSets.accept, timeoutMs: Limits.versionPolicy }),
      );
      log.line(`statusCode=${response.status}`);
      if (response.status !== 200) return null;
      // Reading happens inside the try, so a 200 with a malformed body ends in the catch too.
      return AppVersionPolicy.fromJson(parseJsonObject(response.body));
    } catch (error) {
      if (isTimeout(error)) log.line('timed out');
      else log.failure(`error: ${failureText(error)}`, error, true);
      return null;
    }
  }
}
