import { MainViewArguments } from '../../../models/routes/AppRouterArguments';
import { Routes } from '../../../models/routes/Routes';
import { injected } from '../../../core/locator';
import type { AlertHistoryEntry } from '../../../models/AlertHistoryEntry';
import { AlertHistoryPersistence } from '../../../services/AlertHistoryPersistence';
import { findAlertSite, selectArchivedSite } from '../../../services/archivedSite';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { NavigationService } from '../../../services/NavigationService';
import { NotificationHistoryService } from '../../../services/NotificationHistoryService';
import { parseInteger } from '../../../util/numbers';
import { showSnackBar } from '../../../util/snackBar';
import { ViewModel } from '../../../util/ViewModel';
import { confirmClearAllAlertHistory, showLocationNotFoundDialog } from './alertHistoryDialogs';
import { MainTab } from '../../../models/MainTab';

/** How often the page redraws, so relative times and expiry marks stay current. */
export const REDRAW_EVERY_MS = 60_000;
/** A further page is fetched once the list is scrolled this close to its end. */
export const LOAD_MORE_WITHIN_PX = 200;

const SNACK_MS = 4000;

/** What the page shows its user besides itself; replaced in tests. */
export interface AlertHistoryPrompts {
  confirmClearAll(): Promise<boolean>;
  locationNotFound(siteName: string): Promise<void>;
  snackBar(message: string): void;
}

const defaultPrompts: AlertHistoryPrompts = {
  confirmClearAll: confirmClearAllAlertHistory,
  locationNotFound: showLocationNotFoundDialog,
  snackBar: (message) => showSnackBar(message, { durationMs: SNACK_MS }),
};

/**
 * The Alert History page: the signed-in user's server history, kept current while the page
 * is shown (on opening, on resume, on pull-to-refresh and whenever the device's own history
 * changes), with the cards' expansion, deletion, clearing and the way to an alert's site.
 */
export class AlertHistoryViewModel extends ViewModel {
  private readonly history = injected(NotificationHistoryService);
  private readonly auth = injected(AuthenticationService);
  private readonly local = injected(AlertHistoryPersistence);
  private readonly navigation = injected(NavigationService);
  private readonly expanded = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastIsLoadingMore = false;
  private readonly onServiceChanged = () => this.serviceChanged();
  private readonly onNewNotificationArrived = () => void this.sync();

  constructor(private readonly prompts: AlertHistoryPrompts = defaultPrompts) {
    super();
  }

  override onViewModelReady(): Promise<void> {
    this.history().addListener(this.onServiceChanged);
    this.local().addListener(this.onNewNotificationArrived);
    this.lastIsLoadingMore = this.history().isLoadingMore;
    this.timer = setInterval(() => this.notifyListeners(), REDRAW_EVERY_MS);
    return this.sync();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.history().removeListener(this.onServiceChanged);
    this.local().removeListener(this.onNewNotificationArrived);
    super.dispose();
  }

  /** The entries to list; none while signed out, whatever the service still holds. */
  get entries(): ReadonlyArray<AlertHistoryEntry> {
    return this.token === null ? [] : this.history().entries;
  }

  get isLoading(): boolean {
    return this.history().isLoading;
  }

  get isLoadingMore(): boolean {
    return this.history().isLoadingMore;
  }

  get error(): string | null {
    return this.token === null ? null : this.history().error;
  }

  get canClearAll(): boolean {
    return !this.isLoading && this.entries.length > 0;
  }

  isExpanded(id: string): boolean {
    return this.expanded.has(id);
  }

  toggleExpanded(id: string): void {
    if (!this.expanded.delete(id)) this.expanded.add(id);
    this.notifyListeners();
  }

  /** The application came back to the foreground. */
  onResumed(): Promise<void> {
    this.notifyListeners();
    return this.sync();
  }

  /** Catches up with the server (pull-to-refresh, resume, a change of the device's history). */
  async sync(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.history().sync(token);
    this.afterListChanged();
  }

  /** Loads the whole list again ("Retry"). */
  async load(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    await this.history().load(token);
    this.afterListChanged();
  }

  /** The list was scrolled: near its end, the next page is fetched. */
  onScrolled(position: number, maxExtent: number): void {
    const token = this.token;
    if (token === null || position < maxExtent - LOAD_MORE_WITHIN_PX) return;
    if (this.history().hasMore && !this.history().isLoadingMore) void this.history().loadMore(token);
  }

  /** The card's "Delete" button. */
  async deleteEntry(id: string): Promise<void> {
    const token = this.token;
    if (token === null) return;
    const numeric = parseInteger(id);
    if (numeric === null) {
      this.snackBar('Could not delete this alert.');
      return;
    }
    if (await this.history().deleteEntry(token, numeric)) {
      this.expanded.delete(id);
      this.notifyListeners();
    } else {
      this.snackBar('Could not delete alert. Try again.');
    }
  }

  /**
   * A card swiped away: true when the server deleted it, so the card may go; false springs it
   * back (silently without a session or for an id the server cannot have).
   */
  async confirmSwipeDelete(id: string): Promise<boolean> {
    const token = this.token;
    const numeric = parseInteger(id);
    if (token === null || numeric === null) return false;
    if (!(await this.history().deleteEntry(token, numeric))) {
      this.snackBar('Could not delete alert. Try again.');
      return false;
    }
    this.expanded.delete(id);
    this.notifyListeners();
    return true;
  }

  /** "Clear all": asks first, then empties the history at the server. */
  async clearAll(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    if (!(await this.prompts.confirmClearAll()) || this.isDisposed) return;
    if (!(await this.history().clearAll(token))) this.snackBar('Could not clear alert history. Try again.');
  }

  /**
   * Opens the alert's site in a fresh main view on the tab (0 Lightning, 2 Radar); an alert
   * whose site is gone and whose coordinates are missing or off the globe is not found.
   */
  async navigateToLocation(entry: AlertHistoryEntry, tab: MainTab): Promise<void> {
    const site = findAlertSite(entry);
    if (site.kind === 'unknown') {
      await this.prompts.locationNotFound(entry.siteName);
      return;
    }
    const key = site.kind === 'saved' ? site.key : await selectArchivedSite(entry.siteName, site.latitude, site.longitude, String(Date.now()));
    await this.navigation().clearStackAndShow(Routes.mainView, new MainViewArguments({ siteName: key, initialIndex: tab }));
  }

  private get token(): string | null {
    const token = this.auth().userInfo?.token;
    return token ? token : null;
  }

  private afterListChanged(): void {
    if (this.isDisposed) return;
    const ids = new Set(this.history().entries.map((entry) => entry.id));
    for (const id of this.expanded) if (!ids.has(id)) this.expanded.delete(id);
    this.notifyListeners();
  }

  private serviceChanged(): void {
    if (this.isDisposed) return;
    const error = this.history().loadMoreError;
    if (this.lastIsLoadingMore && !this.history().isLoadingMore && error !== null) {
      setTimeout(() => {
        this.history().clearLoadMoreError();
        this.snackBar(error);
      }, 0);
    }
    this.lastIsLoadingMore = this.history().isLoadingMore;
    this.notifyListeners();
  }

  private snackBar(message: string): void {
    if (!this.isDisposed) this.prompts.snackBar(message);
  }
}
