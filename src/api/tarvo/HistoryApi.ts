import { parseJsonObject, type JsonObject } from '../../util/json';
import { encodePath, type QueryValue } from '../../util/url';
import { CallLog, failureText, HeaderSets, isTimeout, Limits, stackText } from '../ApiTarvoSupport';
import type { BackendRequests } from './BackendRequests';

/** Size of one page of the server's alert history. */
export const NOTIFICATION_HISTORY_PAGE_SIZE = 25;

/** The server's alert history: pages of it, and deleting entries. */
export class HistoryApi {
  constructor(private readonly requests: BackendRequests) {}

  /** One page (25 entries) of the server's alert history, newer than `sinceId` when given; null on any failure. */
  async getNotificationHistory(token: string, page: number, sinceId?: string | number | null): Promise<JsonObject | null> {
    const log = new CallLog('getNotificationHistory', [token]);
    try {
      const query: Record<string, QueryValue> = {};
      if (sinceId !== undefined && sinceId !== null) query.since_id = sinceId;
      query.page = page;
      query.page_size = NOTIFICATION_HISTORY_PAGE_SIZE;
      const response = await this.requests.exchange({
        method: 'GET',
        path: 'notifications/history/',
        query,
        headers: { ...HeaderSets.json8, ...HeaderSets.accept, ...HeaderSets.auth(token) },
        timeoutMs: Limits.history,
      });
      log.line(`statusCode=${response.status}`);
      if (response.status !== 200) {
        log.line(`non-200 (${response.status})`);
        return null;
      }
      try {
        return parseJsonObject(response.body);
      } catch (error) {
        log.line(`jsonDecode error: ${failureText(error)}`);
        return null;
      }
    } catch (error) {
      if (isTimeout(error)) {
        log.line('Request timed out');
      } else {
        log.line(`error: ${failureText(error)}`);
        log.line(`stacktrace: ${stackText(error)}`);
      }
      return null;
    }
  }

  /** Deletes one entry of the server's alert history; true on 204 or 200, else false. */
  async deleteNotificationHistoryItem(token: string, entryId: string | number): Promise<boolean> {
    return this.deleteHistory(new CallLog('deleteNotificationHistoryItem', [token]), [entryId], token);
  }

  /** Empties the server's alert history; true on 204 or 200, else false. */
  async deleteAllNotificationHistory(token: string): Promise<boolean> {
    return this.deleteHistory(new CallLog('deleteAllNotificationHistory', [token]), [], token);
  }

  /** `entry` is the path below "notifications/history/"; encoding it may fail too, and gives false like any failure. */
  private async deleteHistory(log: CallLog, entry: ReadonlyArray<string | number>, token: string): Promise<boolean> {
    try {
      const path = `${encodePath('notifications', 'history', ...entry)}/`;
      const response = await this.requests.exchange({ method: 'DELETE', path, headers: { ...HeaderSets.accept, ...HeaderSets.auth(token) }, timeoutMs: Limits.history });
      log.line(`statusCode=${response.status}`);
      return response.status === 204 || response.status === 200;
    } catch (error) {
      log.line(isTimeout(error) ? 'Request timed out' : `error: ${failureText(error)}`);
      return false;
    }
  }
}
