import { DateTime } from 'luxon';
import { MainViewArguments } from '../models/routes/AppRouterArguments';
import { Routes } from '../models/routes/Routes';
import { locator } from '../core/locator';
import { AlertHistoryEntry, dateTimeFromJson } from '../models/AlertHistoryEntry';
import type { FcmSettings } from '../models/FcmSettings';
import { newUuid } from '../models/FcmSettings';
import { LocalNotificationsToken, type LocalNotifications, type NotificationChannel } from '../platform/local-notifications';
import { createPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { PushMessagingToken, type PushAuthorizationStatus, type PushMessage, type PushMessaging } from '../platform/push';
import { stackText } from '../api/ApiTarvoSupport';
import { log } from '../util/log';
import { AlertHistoryPersistence } from './AlertHistoryPersistence';
import { AppService } from './AppService';
import { findAlertSite, selectArchivedSite } from './archivedSite';
import { AuthenticationService } from './AuthenticationService';
import { FcmSyncService } from './FcmSyncService';
import { DEFAULT_FORM_FACTOR, FormFactorService } from './FormFactorService';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { NavigationService } from './NavigationService';
import { describeError } from '../util/errors';
import { MainTab } from '../models/MainTab';

const TAG = { name: 'FCM' };

/** The channel every alert is shown on. */
export const ALERT_CHANNEL: NotificationChannel = Object.freeze({
  id: 'tarvo_ai_channel',
  name: 'Tarvo AI Notifications',
  description: 'This channel is used for default notifications.',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

const DEFAULT_ICON = '@drawable/ic_launcher';
/** The title of an alert whose message brings none. */
const DEFAULT_TITLE = 'Alert';

/** The tabs of the main view an alert opens. */

/** Whether a message is a site alert. */
function isSiteAlert(message: PushMessage): boolean {
  return message.data['type'] === 'location';
}

function present(text: string | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

/**
 * The history entry of a site alert with a site name, else null: the id is the data's
 * "alertId", else the message id, else a new UUID; the time is now.
 */
export function entryFromRemoteMessage(message: PushMessage): AlertHistoryEntry | null {
  const data = message.data;
  const siteName = data['siteName'];
  if (!isSiteAlert(message) || !siteName) return null;
  const date = (key: string) => (present(data[key]) === null ? null : dateTimeFromJson(data[key]));
  return new AlertHistoryEntry({
    id: present(data['alertId']) ?? message.messageId ?? newUuid(),
    title: message.notification?.title ?? DEFAULT_TITLE,
    body: message.notification?.body ?? '',
    siteName,
    alertType: data['alertType'] ?? null,
    receivedAt: DateTime.local(),
    severity: data['severity'] ?? null,
    forecastArrivalMin: date('forecastArrivalMin'),
    forecastArrivalMax: date('forecastArrivalMax'),
    expiresAt: date('expiresAt'),
    direction: data['direction'] ?? null,
    distance: data['distance'] ?? null,
    locationId: data['locationId'] ?? null,
    latitude: data['latitude'] ?? null,
    longitude: data['longitude'] ?? null,
  });
}

/**
 * Runs for messages that arrive while the application is in the background. It may run apart
 * from the application's UI, so it takes nothing from the locator: it records a site alert in
 * the device's history through a store and history of its own, and shows nothing (the
 * platform shows the notification).
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, store: PreferenceStore = createPreferenceStore()): Promise<void> {
  try {
    const entry = entryFromRemoteMessage(message);
    if (entry) await new AlertHistoryPersistence(store).addEntry(entry);
  } catch (error) {
    log(`Error in background message handler: ${describeError(error)}`, TAG);
  }
}

/**
 * Push messaging on the device: the notification permission, and the push token and
 * permission state kept in the registration record, with a registration started whenever
 * either changes; alerts that arrive in the foreground shown as local notifications and site
 * alerts recorded in the local history; a tap on an alert opens its site in the main view.
 */
export class NotificationService {
  private readonly fcmSettings = new LocalFcmSettingsPersistence();
  private readonly selectedSite = new LocalSelectedSitePersistence();
  private localNotificationsSetUp = false;
  private messageHandlersAttached = false;
  private setupCompleted = false;
  private setupRun: Promise<void> | null = null;
  // Ids go on from the last run's, so a notification still shown from then is not replaced.
  private nextNotificationId = Date.now() % 2_000_000_000;
  private tokenRefreshListenerAttached = false;
  private loggedAuthStatus: PushAuthorizationStatus | null = null;
  private lastReceivedToken: string | null = null;
  /** The answer of the last permission check. */
  notificationsEnabled = false;

  /** `backgroundStore` opens the store the background handler writes to. */
  constructor(private readonly backgroundStore: () => PreferenceStore = () => createPreferenceStore()) {}

  private get push(): PushMessaging {
    return locator.get(PushMessagingToken);
  }

  private get localNotifications(): LocalNotifications {
    return locator.get(LocalNotificationsToken);
  }

  /**
   * The set-up, once per process: concurrent calls share one run, a completed set-up returns
   * at once, and a failure is logged and thrown so that a later call tries again.
   */
  async initialize(): Promise<void> {
    if (this.setupCompleted) return;
    if (this.setupRun) return this.setupRun;
    const run = this.performInitialize();
    this.setupRun = run;
    try {
      await run;
      this.setupCompleted = true;
    } catch (error) {
      log(`NotificationService.initialize failed: ${describeError(error)}`, TAG);
      log(stackText(error), TAG);
      throw error;
    } finally {
      this.setupRun = null;
    }
  }

  /** Shows a message's notification part as a local notification carrying its data as JSON. */
  async showNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    log(`showNotification messageId=${message.messageId} title=${part?.title ?? null} body=${part?.body ?? null} data=${JSON.stringify(message.data)}`, TAG);
    if (!part) return;
    await this.localNotifications.createChannel(ALERT_CHANNEL);
    await this.localNotifications.show({
      id: this.nextNotificationId++,
      channelId: ALERT_CHANNEL.id,
      title: part.title ?? DEFAULT_TITLE,
      body: part.body ?? '',
      payload: JSON.stringify(message.data),
    });
  }

  /** Handles the message whose notification launched the application. */
  async processInitialMessage(message: PushMessage): Promise<void> {
    log('processInitialMessage called', TAG);
    await this.handleBackgroundMessage(message);
  }

  private async performInitialize(): Promise<void> {
    const store = this.backgroundStore;
    this.push.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, store()));
    await this.setupLocalNotifications();
    this.setupMessageHandlers();
    if (await this.checkNotificationsEnabled()) {
      const initial = await this.push.getInitialMessage();
      if (initial) {
        log('Processing initial message from main', TAG);
        void this.processInitialMessage(initial).catch((error: unknown) => log(`processInitialMessage failed: ${describeError(error)}`, TAG));
      }
    }
    this.attachTokenRefreshListenerIfNeeded();
  }

  private async setupLocalNotifications(): Promise<void> {
    if (this.localNotificationsSetUp) return;
    log('setupLocalNotifications', TAG);
    await this.localNotifications.createChannel(ALERT_CHANNEL);
    await this.localNotifications.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => {
        log(`onDidReceiveNotificationResponse: ${payload}`, TAG);
        if (payload !== null) void this.handleNotificationPayload(payload);
      },
    });
    this.localNotificationsSetUp = true;
  }

  private setupMessageHandlers(): void {
    if (this.messageHandlersAttached) return;
    this.messageHandlersAttached = true;
    this.push.onMessage((message) => {
      void this.showNotification(message).catch((error: unknown) => log(`showNotification failed: ${describeError(error)}`, TAG));
      if (isSiteAlert(message)) {
        this.recordToHistory(message);
        this.refreshAlertedDetection(message);
      }
    });
    this.push.onMessageOpenedApp((message) => void this.handleBackgroundMessage(message));
  }

  /** An opened or launch message: recorded (again: the same id replaces the first entry) and routed. */
  private async handleBackgroundMessage(message: PushMessage): Promise<void> {
    log(`_handleBackgroundMessage ${JSON.stringify(message.data)}`, TAG);
    if (!isSiteAlert(message)) return;
    this.recordToHistory(message);
    const data = message.data;
    log(`siteName: ${data['siteName']}`, TAG);
    if (data['siteName'] !== undefined) {
      await this.handleSiteNavigation(data['siteName'], data['alertType'], data['latitude'], data['locationId'], data['longitude']);
    }
  }

  private async handleNotificationPayload(payload: string): Promise<void> {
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
    await locator.get(NavigationService).clearStackAndShow(Routes.mainView, new MainViewArguments({ siteName: key ?? '', initialIndex: tab }));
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

  /**
   * A lightning alert received in the foreground fetches the site's detection at once, so the
   * Lightning tab shows what the notification says instead of waiting for its next poll.
   */
  private refreshAlertedDetection(message: PushMessage): void {
    const data = message.data;
    if (data['alertType']?.trim().toLowerCase() !== 'lightning' || !data['siteName']) return;
    if (!locator.isRegistered(AppService)) return;
    const app = locator.get(AppService);
    const key = app.resolveLocationKey(data['locationId'], data['siteName']);
    if (key === null) return;
    app.updateSiteData(key, 'detection', { forceRefresh: true }).catch((error: unknown) => log(`Detection refresh after an alert failed: ${describeError(error)}`, TAG));
  }

  private tabIndexForAlertType(alertType: string | undefined): MainTab {
    return alertType?.trim().toLowerCase() === 'heat' ? MainTab.heat : MainTab.lightning;
  }

  private recordToHistory(message: PushMessage): void {
    const entry = entryFromRemoteMessage(message);
    if (!entry) return;
    void locator
      .get(AlertHistoryPersistence)
      .addEntry(entry)
      .catch((error: unknown) => log(`Alert history add failed: ${describeError(error)}`, TAG));
  }

  /** True when the status is authorized or provisional. */
  async checkNotificationsEnabled(): Promise<boolean> {
    const status = await this.authorizationStatus();
    this.notificationsEnabled = status === 'authorized' || status === 'provisional';
    return this.notificationsEnabled;
  }

  /** True when the status is denied. */
  async checkNotificationsDenied(): Promise<boolean> {
    return (await this.authorizationStatus()) === 'denied';
  }

  /**
   * Shows the system prompt, then reads the state again; when enabled, the push token is
   * fetched and stored in the record (no registration is started here). Gives whether
   * notifications are enabled.
   */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      await this.requestPermission();
      const enabled = await this.checkNotificationsEnabled();
      if (enabled) {
        try {
          const settings = await this.fcmSettings.getFcmSettings();
          const token = await this.push.getToken();
          if (token) {
            this.lastReceivedToken = token;
            await this.persistFcmState(settings, enabled, token);
            this.logFcmTokenIfDebug(token, 'after permission request');
            log('Updating FcmSettings after permission request.', TAG);
          }
        } catch (error) {
          log(`Could not get FCM token after permission request: ${describeError(error)}`, TAG);
        }
      }
      return enabled;
    } catch (error) {
      log(`Error requesting notification permission: ${describeError(error)}`, TAG);
      return this.checkNotificationsEnabled();
    }
  }

  /**
   * Fetches the current push token and permission state and stores them in the record; a
   * registration is started when either differs from the record. A failed token fetch keeps
   * the last token received.
   */
  async getFcmToken(): Promise<void> {
    this.attachTokenRefreshListenerIfNeeded();
    const settings = await this.fcmSettings.getFcmSettings();
    let token: string | null;
    try {
      token = await this.push.getToken();
      if (token) this.lastReceivedToken = token;
    } catch (error) {
      log(`getFcmToken: getToken() threw: ${describeError(error)}`, TAG);
      token = this.lastReceivedToken;
    }
    const enabled = await this.checkNotificationsEnabled();
    const trigger = token ? token !== settings.token || enabled !== settings.enabled : false;
    await this.persistFcmState(settings, enabled, token ? token : settings.token, trigger);
    if (trigger) log('syncFcmSettings called from getFcmToken in NotificationService', TAG);
    if (!token) log('getFcmToken: getToken() returned null', TAG);
    else this.logFcmTokenIfDebug(token, 'getFcmToken');
    log('Updating FcmSettings.', TAG);
  }

  private async requestPermission(): Promise<void> {
    const status = await this.push.requestPermission();
    log(`Permission status: ${status}`, TAG);
    if (status === 'authorized' || status === 'provisional') {
      log(status === 'authorized' ? 'User granted permission' : 'User granted provisional permission', TAG);
      void this.getFcmToken().catch((error: unknown) => log(`getFcmToken failed: ${describeError(error)}`, TAG));
    } else {
      log('User declined or has not accepted permission', TAG);
    }
  }

  private async authorizationStatus(): Promise<PushAuthorizationStatus> {
    let status: PushAuthorizationStatus;
    try {
      status = await this.push.getAuthorizationStatus();
    } catch (error) {
      log(`Could not read the notification settings: ${describeError(error)}`, TAG);
      status = 'notDetermined';
    }
    this.maybeLogAuthStatusChange(status);
    return status;
  }

  /**
   * Stores the token and state with the signed-in user's id (else the record's own). The
   * record is read again inside the store's change step, so a change made meanwhile (a user
   * id at sign-in) is kept.
   */
  private async persistFcmState(_settings: FcmSettings, enabled: boolean, token: string, triggerRegisterSync = false): Promise<void> {
    await this.fcmSettings.update((current) => current.copyWith({ userId: this.resolvedFcmUserId(current), token, enabled }));
    if (triggerRegisterSync) void locator.get(FcmSyncService).syncIfNeeded(this.deviceClass());
  }

  private resolvedFcmUserId(settings: FcmSettings): string {
    const id = locator.get(AuthenticationService).userInfo?.id;
    return id ? id : settings.userId;
  }

  private deviceClass(): string {
    return locator.isRegistered(FormFactorService) ? locator.get(FormFactorService).deviceClass : DEFAULT_FORM_FACTOR;
  }

  private attachTokenRefreshListenerIfNeeded(): void {
    if (this.tokenRefreshListenerAttached) return;
    this.tokenRefreshListenerAttached = true;
    this.push.onTokenRefresh((token) => void this.onFcmTokenRefreshed(token));
  }

  private async onFcmTokenRefreshed(token: string): Promise<void> {
    try {
      const settings = await this.fcmSettings.getFcmSettings();
      const enabled = await this.checkNotificationsEnabled();
      await this.persistFcmState(settings, enabled, token, true);
      this.lastReceivedToken = token;
      this.logFcmTokenIfDebug(token, 'onTokenRefresh');
      log('Updating FcmSettings onTokenRefresh.', TAG);
    } catch (error) {
      log(`onTokenRefresh error: ${describeError(error)}`, TAG);
    }
  }

  private maybeLogAuthStatusChange(status: PushAuthorizationStatus): void {
    if (status === this.loggedAuthStatus) return;
    this.loggedAuthStatus = status;
    log(`notification authorization: ${status}`, TAG);
  }

  /** The token itself never reaches the log. */
  private logFcmTokenIfDebug(token: string, source: string): void {
    if (token !== '') log(`FCM token (${source}): [redacted]`, TAG);
  }
}
