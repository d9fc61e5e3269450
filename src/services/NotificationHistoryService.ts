import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { AlertHistoryEntry } from '../models/AlertHistoryEntry';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { isJsonObject, type JsonObject } from '../util/json';
import { log } from '../util/log';
import { AlertHistoryPersistence } from './AlertHistoryPersistence';

export const LOAD_ERROR = 'Failed to load notification history.';
export const LOAD_MORE_ERROR = 'Could not load more.';

/** How long after a full load the history is only caught up; later, it is loaded in full again. */
const FULL_REFRESH_AFTER_MS = 24 * 60 * 60 * 1000;

const TAG = { name: 'FCM' };

export interface NotificationHistoryCollaborators {
  readonly api?: ApiTarvo;
  readonly local?: AlertHistoryPersistence;
}

/**
 * The signed-in user's alert history as the backend keeps it: loaded page by page, caught up
 * with a sync token between full loads, with deletion of one or all entries. Every operation
 * takes the session token of the signed-in user.
 */
export class NotificationHistoryService extends ChangeNotifier {
  private readonly api: () => ApiTarvo;
  private readonly local: () => AlertHistoryPersistence;
  private _entries: ReadonlyArray<AlertHistoryEntry> = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _error: string | null = null;
  private _loadMoreError: string | null = null;
  private _hasMore = false;
  private _nextPage = 1;
  /** Raised by `clearInMemory`; replies of calls started before it are dropped. */
  private generation = 0;

  constructor(collaborators: NotificationHistoryCollaborators = {}) {
    super();
    this.api = injected(ApiTarvo, collaborators.api);
    this.local = injected(AlertHistoryPersistence, collaborators.local);
  }

  get entries(): ReadonlyArray<AlertHistoryEntry> {
    return this._entries;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get error(): string | null {
    return this._error;
  }
  get loadMoreError(): string | null {
    return this._loadMoreError;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get nextPage(): number {
    return this._nextPage;
  }

  /** Full load of page 1. */
  async load(token: string): Promise<void> {
    const generation = this.generation;
    this._isLoading = true;
    this._error = null;
    this._loadMoreError = null;
    this._entries = [];
    this._hasMore = false;
    this._nextPage = 1;
    this.notifyListeners();
    try {
      await this.fetchPage(token, false, 1, generation);
      if (this._error === null && generation === this.generation) await this.local().setLastFullRefreshAt();
    } catch (error) {
      log('Loading the alert history failed', { ...TAG, error });
      if (generation === this.generation) this._error = LOAD_ERROR;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Catches up incrementally within 24 hours of the last full load, else loads in full. */
  async sync(token: string): Promise<void> {
    const generation = this.generation;
    const syncToken = await this.local().getSyncToken();
    const lastFull = await this.local().getLastFullRefreshAt();
    if (generation !== this.generation) return;
    const recent = lastFull !== null && Date.now() - lastFull.toMillis() <= FULL_REFRESH_AFTER_MS;
    if (this._entries.length === 0 || syncToken === null || !recent) {
      await this.load(token);
      return;
    }
    await this.catchUp(token, syncToken, generation);
  }

  /** Fetches the next page when there is one and none is being fetched. */
  async loadMore(token: string): Promise<void> {
    if (this._isLoadingMore || !this._hasMore) return;
    const generation = this.generation;
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      await this.fetchPage(token, true, this._nextPage, generation);
    } catch (error) {
      log('Loading more of the alert history failed', { ...TAG, error });
      if (generation === this.generation) this._loadMoreError = LOAD_MORE_ERROR;
    } finally {
      this._isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** Deletes one entry at the server; on success removes it here. */
  async deleteEntry(token: string, id: number): Promise<boolean> {
    const deleted = await this.api().deleteNotificationHistoryItem(token, id);
    if (deleted) {
      const text = String(id);
      this._entries = this._entries.filter((entry) => entry.id !== text);
      this.notifyListeners();
    }
    return deleted;
  }

  /** Empties the server history; on success empties this list and the local history. */
  async clearAll(token: string): Promise<boolean> {
    const cleared = await this.api().deleteAllNotificationHistory(token);
    if (cleared) {
      this._entries = [];
      this._hasMore = false;
      this._nextPage = 1;
      try {
        await this.local().clearAll();
      } catch (error) {
        // The server's history is gone whatever the device kept; with an empty list the next sync loads in full.
        log('The local alert history could not be cleared', { ...TAG, error });
      }
      this.notifyListeners();
    }
    return cleared;
  }

  clearLoadMoreError(): void {
    if (this._loadMoreError === null) return;
    this._loadMoreError = null;
    this.notifyListeners();
  }

  /**
   * Forgets the list held in memory (sign-out); replies still on their way are dropped, so
   * nothing of the signed-out user comes back.
   */
  clearInMemory(): void {
    this.generation++;
    this._entries = [];
    this._error = null;
    this._loadMoreError = null;
    this._hasMore = false;
    this._nextPage = 1;
    this.notifyListeners();
  }

  /** One page of the full list (without "since_id"); does not notify. */
  private async fetchPage(token: string, isLoadMore: boolean, page: number, generation: number): Promise<void> {
    const reply = await this.api().getNotificationHistory(token, page);
    if (generation !== this.generation) return;
    if (reply === null) {
      if (isLoadMore) this._loadMoreError = LOAD_MORE_ERROR;
      else this._error = LOAD_ERROR;
      return;
    }
    this._loadMoreError = null;
    if (!isLoadMore) {
      await this.storeSyncToken(reply);
      if (generation !== this.generation) return;
    }
    const results = resultsOf(reply);
    if (isLoadMore) {
      // Entries can move to a later page while the user scrolls; each id is listed once.
      const known = new Set(this._entries.map((entry) => entry.id));
      this._entries = [...this._entries, ...results.filter((entry) => !known.has(entry.id))];
    } else {
      this._entries = results;
    }
    this._hasMore = hasNext(reply);
    this._nextPage = page + 1;
  }

  /**
   * Fetches every page newer than the sync token, then puts the new entries in front (newest
   * first, each id once). The new sync token is stored only once every page has arrived; when
   * a later page fails, the pages already fetched are kept and the next sync asks again from
   * the old token.
   */
  private async catchUp(token: string, syncToken: string, generation: number): Promise<void> {
    const fetched: AlertHistoryEntry[] = [];
    let newSyncToken: string | null = null;
    let complete = false;
    for (let page = 1; ; page++) {
      const reply = await this.api().getNotificationHistory(token, page, syncToken);
      if (generation !== this.generation) return;
      if (reply === null) break;
      if (page === 1) newSyncToken = syncTokenOf(reply);
      fetched.push(...resultsOf(reply));
      if (!hasNext(reply)) {
        complete = true;
        break;
      }
    }
    if (fetched.length > 0) {
      this._entries = mergeNewestFirst(fetched, this._entries);
      this.notifyListeners();
    }
    if (complete && newSyncToken !== null) await this.local().setSyncToken(newSyncToken);
  }

  private async storeSyncToken(reply: JsonObject): Promise<void> {
    const syncToken = syncTokenOf(reply);
    if (syncToken !== null) await this.local().setSyncToken(syncToken);
  }
}

function resultsOf(reply: JsonObject): AlertHistoryEntry[] {
  const results = reply['results'];
  if (!Array.isArray(results)) return [];
  return results.filter(isJsonObject).map((item) => AlertHistoryEntry.fromApiJson(item));
}

function syncTokenOf(reply: JsonObject): string | null {
  const value = reply['sync_token'];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function hasNext(reply: JsonObject): boolean {
  const next = reply['next'];
  if (next === undefined || next === null) return false;
  return (typeof next === 'string' ? next : JSON.stringify(next)) !== '';
}

/** The new entries, newest first, in front of the known ones; an id seen again keeps its newest copy only. */
function mergeNewestFirst(fresh: ReadonlyArray<AlertHistoryEntry>, known: ReadonlyArray<AlertHistoryEntry>): AlertHistoryEntry[] {
  const ordered = [...fresh].sort((a, b) => b.receivedAt.toMillis() - a.receivedAt.toMillis());
  const seen = new Set<string>();
  const merged: AlertHistoryEntry[] = [];
  for (const entry of [...ordered, ...known]) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    merged.push(entry);
  }
  return merged;
}
