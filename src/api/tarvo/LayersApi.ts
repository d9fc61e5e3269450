import { delay } from '../../util/timers';
import { parseJson } from '../../util/json';
import { CallLog, failureText, HeaderSets, Limits } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

/** The map-layer categories with their colormaps. */
export class LayersApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * The map-layer categories with their colormaps: the reply's JSON list. Two attempts of 8 s
   * each, 2 s apart; null when both fail.
   */
  async getPellamCategories(token: string): Promise<unknown[] | null> {
    const log = new CallLog('getPellamCategories', [token]);
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const response = await this.requests.exchange({ method: 'GET', path: 'pellam/categories/', headers: HeaderSets.auth(token), timeoutMs: Limits.pellamAttempt });
        if (response.status === 200) {
          const list = parseJson(response.body);
          if (Array.isArray(list)) return list;
          log.line(`attempt ${attempt} failed: the reply is not a JSON list`, ' ');
        } else {
          log.line(`attempt ${attempt}: status ${response.status}`, ' ');
        }
      } catch (error) {
        log.line(`attempt ${attempt} failed: ${failureText(error)}`, ' ');
      }
      if (attempt < 2) await delay(Limits.pellamPause);
    }
    return null;
  }
}
