import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { DateTime } from 'luxon';
import { injected } from '../core/locator';
import { AlertHistoryEntry } from '../models/AlertHistoryEntry';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';
import { KeyedSerialQueue } from '../util/async';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { isJsonObject, parseJson } from '../util/json';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

/** The most entries the local history keeps. */
export const MAX_ALERT_HISTORY = 500;

const TAG = { name: 'Storage' };

/**
 * Every change of the local history, from whichever instance (the foreground's or the one the
 * background handler makes), waits for the one before and reads the stored list right before
 * writing it, so two writers never lose each other's alerts.
 */
const historyQueue = new KeyedSerialQueue();

/**
 * The local alert history: the site alerts that reached the device, most recently added
 * first, at most 500, one per id; beside it the server history's sync token and the time of
 * its last full load. Listeners are told whenever the list is written.
 */
export class AlertHistoryPersistence extends ChangeNotifier {
  private readonly store: () => PreferenceStore;

  constructor(store?: PreferenceStore) {
    super();
    this.store = injected(PreferenceStoreToken, store);
  }

  /** Adds the entry in front, replacing a stored entry with the same id. */
  addEntry(entry: AlertHistoryEntry): Promise<void> {
    return this.serialized(async () => {
      const stored = await this.getHistory();
      const next = [entry, ...stored.filter((other) => other.id !== entry.id)].slice(0, MAX_ALERT_HISTORY);
      await this.persistHistory(next);
    });
  }

  /** The stored list; empty when absent or unreadable. Elements that are not objects are skipped. */
  async getHistory(): Promise<AlertHistoryEntry[]> {
    const text = await this.store().getString(StoredKeys.alertHistory.name);
    if (text === null) return [];
    try {
      const list = parseJson(text);
      if (!Array.isArray(list)) throw new Error('the stored history is not a list');
      return list.filter(isJsonObject).map((item) => AlertHistoryEntry.fromJson(item));
    } catch (error) {
      // Only the kind of failure: the parser quotes the text it could not read.
      log(`The stored "${StoredKeys.alertHistory.name}" is unreadable (${safeDecodeFailure(error).text}); reading it as empty`, TAG);
      return [];
    }
  }

  /** Empties the history and forgets the server history's sync state. */
  clearAll(): Promise<void> {
    return this.serialized(async () => {
      await this.persistHistory([]);
      await this.removeKey(StoredKeys.notificationSyncToken.name);
      await this.removeKey(StoredKeys.notificationLastFullRefresh.name);
    });
  }

  setSyncToken(token: string): Promise<void> {
    return this.serialized(async () => {
      if (!(await this.store().setString(StoredKeys.notificationSyncToken.name, token))) throw new Error('The sync token could not be stored');
    });
  }

  getSyncToken(): Promise<string | null> {
    return this.store().getString(StoredKeys.notificationSyncToken.name);
  }

  /** Records now as the time of the last full load; not queued. */
  async setLastFullRefreshAt(): Promise<void> {
    if (!(await this.store().setInt(StoredKeys.notificationLastFullRefresh.name, Date.now()))) {
      log('The time of the last full history load could not be stored', TAG);
    }
  }

  async getLastFullRefreshAt(): Promise<DateTime | null> {
    const millis = await this.store().getInt(StoredKeys.notificationLastFullRefresh.name);
    return millis === null ? null : DateTime.fromMillis(millis);
  }

  private serialized<T>(operation: () => Promise<T>): Promise<T> {
    return historyQueue.run(StoredKeys.alertHistory.name, operation);
  }

  private async persistHistory(list: ReadonlyArray<AlertHistoryEntry>): Promise<void> {
    if (list.length === 0) await this.removeKey(StoredKeys.alertHistory.name);
    else if (!(await this.store().setString(StoredKeys.alertHistory.name, JSON.stringify(list.map((entry) => entry.toJson()))))) {
      throw new Error('The alert history could not be stored');
    }
    this.notifyListeners();
  }

  private async removeKey(key: string): Promise<void> {
    if (!(await this.store().remove(key))) throw new Error(`"${key}" could not be removed`);
  }
}
