import { injected, locator } from '../core/locator';
import { newUuid } from '../models/FcmSettings';
import { MainTab } from '../models/MainTab';
import { MainViewArguments } from '../models/routes/AppRouterArguments';
import { Routes } from '../models/routes/Routes';
import type { PushMessage } from '../platform/push';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AlertHistoryPersistence } from './AlertHistoryPersistence';
import { AppService } from './AppService';
import { findAlertSite, selectArchivedSite } from './archivedSite';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { NavigationService } from './NavigationService';
import { entryFromRemoteMessage, isSiteAlert } from './pushAlertEntries';

const TAG = { name: 'FCM' };

export interface AlertRoutingCollaborators {
  readonly history?: AlertHistoryPersistence;
  readonly navigation?: NavigationService;
}

/**
 * Where an alert leads: it is recorded in the local history, a tap (on the system's
 * notification or on a local one) opens its site on its tab in a fresh main view, and a
 * lightning alert in the foreground refreshes its site's detection at once.
 */
export class AlertRouting {
  private readonly history: () => AlertHistoryPersistence;
  private readonly navigation: () => NavigationService;
  private readonly selectedSite = new LocalSelectedSitePersistence();

  constructor(collaborators: AlertRoutingCollaborators = {}) {
    this.history = injected(AlertHistoryPersistence, collaborators.history);
    this.navigation = injected(NavigationService, collaborators.navigation);
  }

  /** An opened or launch message: recorded (again: the same id replaces the first entry) and routed. */
  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    log(`_handleBackgroundMessage ${JSON.stringify(message.data)}`, TAG);
    if (!isSiteAlert(message)) return;
    this.recordToHistory(message);
    const data = message.data;
    log(`siteName: ${data['siteName']}`, TAG);
    if (data['siteName'] !== undefined) {
      await this.handleSiteNavigation(data['siteName'], data['alertType'], data['latitude'], data['locationId'], data['longitude']);
    }
  }

  async handleNotificationPayload(payload: string): Promise<void> {
    log(`_handleNotificationPayload: ${payload}`, TAG);
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch (error) {
      log(`Error parsing notification payload: ${describeError(error)}`, TAG);
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      log('Error parsing notification payload: not a JSON object', TAG);
      return;
    }
    const map = data as Record<string, unknown>;
    log(`Parsed payload data: ${JSON.stringify(map)}`, TAG);
    const text = (key: string) => (typeof map[key] === 'string' ? map[key] : undefined);
    const siteName = text('siteName');
    if (map['type'] === 'location' && siteName) {
      await this.handleSiteNavigation(siteName, text('alertType'), text('latitude'), text('locationId'), text('longitude'));
    }
  }

  recordToHistory(message: PushMessage): void {
    const entry = entryFromRemoteMessage(message);
    if (!entry) return;
    void this.history()
      .addEntry(entry)
      .catch((error: unknown) => log(`Alert history add failed: ${describeError(error)}`, TAG));
  }

  /**
   * A lightning alert received in the foreground fetches the site's detection at once, so the
   * Lightning tab shows what the notification says instead of waiting for its next poll.
   */
  refreshAlertedDetection(message: PushMessage): void {
    const data = message.data;
    if (data['alertType']?.trim().toLowerCase() !== 'lightning' || !data['siteName']) return;
    if (!locator.isRegistered(AppService)) return;
    const app = locator.get(AppService);
    const key = app.resolveLocationKey(data['locationId'], data['siteName']);
    if (key === null) return;
    app.updateSiteData(key, 'detection', { forceRefresh: true }).catch((error: unknown) => log(`Detection refresh after an alert failed: ${describeError(error)}`, TAG));
  }

  /**
   * Selects the alerted site (a saved site by id or name, else a place "<name> (archived)" at
   * the alert's coordinates) and opens a fresh main view on the alert's tab. Coordinates that
   * are not real numbers select no place at all: the main view opens on the site already
   * selected.
   */
  private async handleSiteNavigation(
    siteName: string,
    alertType: string | undefined,
    latitude: string | undefined,
    locationId: string | undefined,
    longitude: string | undefined,
  ): Promise<void> {
    const tab = this.tabIndexForAlertType(alertType);
    const site = findAlertSite({ siteName, locationId, latitude, longitude });
    let key: string | null = null;
    if (site.kind === 'saved') {
      key = site.key;
      log(`Navigating to saved site: ${key} (tab: ${tab})`, TAG);
      void this.selectedSite.saveSelectedSite(key);
    } else if (site.kind === 'unknown') {
      log(`Site ${siteName} not found and no valid coordinates — skipping navigation`, TAG);
    } else {
      log(`Site ${siteName} not found, using lat/lon fallback (tab: ${tab})`, TAG);
      key = await this.selectArchivedPlace(siteName, site.latitude, site.longitude);
    }
    await this.navigation().clearStackAndShow(Routes.mainView, new MainViewArguments({ siteName: key ?? '', initialIndex: tab }));
  }

  /** The key of the archived place once it is selected, or null when that failed. */
  private async selectArchivedPlace(siteName: string, latitude: string, longitude: string): Promise<string | null> {
    try {
      return await selectArchivedSite(siteName, latitude, longitude, newUuid());
    } catch (error) {
      log(`Could not select the archived site: ${describeError(error)}`, TAG);
      return null;
    }
  }

  private tabIndexForAlertType(alertType: string | undefined): MainTab {
    return alertType?.trim().toLowerCase() === 'heat' ? MainTab.heat : MainTab.lightning;
  }
}
