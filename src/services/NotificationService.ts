import { stackText } from '../api/ApiTarvoSupport';
import { injected } from '../core/locator';
import type { LocalNotifications } from '../platform/local-notifications';
import { createPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { PushMessagingToken, type PushMessage, type PushMessaging } from '../platform/push';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AlertNotifications } from './AlertNotifications';
import { AlertRouting } from './AlertRouting';
import { firebaseMessagingBackgroundHandler, isSiteAlert } from './pushAlertEntries';
import { PushPermission } from './PushPermission';
import { PushTokenSync } from './PushTokenSync';

const TAG = { name: 'FCM' };

export interface NotificationServiceCollaborators {
  /** Opens the store the background handler writes to. */
  readonly backgroundStore?: () => PreferenceStore;
  readonly push?: PushMessaging;
  readonly localNotifications?: LocalNotifications;
}

/**
 * Push messaging on the device: the set-up, once per process, and the facade of its parts: the
 * notification permission (`PushPermission`), the push token and permission state kept in the
 * registration record (`PushTokenSync`), alerts shown in the foreground (`AlertNotifications`)
 * and where an alert leads (`AlertRouting`: the local history, a tap opening its site).
 */
export class NotificationService {
  private readonly push: () => PushMessaging;
  private readonly backgroundStore: () => PreferenceStore;
  private readonly permission: PushPermission;
  private readonly tokens: PushTokenSync;
  private readonly display: AlertNotifications;
  private readonly routing = new AlertRouting();
  private messageHandlersAttached = false;
  private setupCompleted = false;
  private setupRun: Promise<void> | null = null;

  constructor(collaborators: NotificationServiceCollaborators = {}) {
    this.push = injected(PushMessagingToken, collaborators.push);
    this.backgroundStore = collaborators.backgroundStore ?? (() => createPreferenceStore());
    this.permission = new PushPermission({ push: collaborators.push });
    this.tokens = new PushTokenSync(this.permission, { push: collaborators.push });
    this.display = new AlertNotifications({ localNotifications: collaborators.localNotifications });
  }

  /** The answer of the last permission check. */
  get notificationsEnabled(): boolean {
    return this.permission.notificationsEnabled;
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
  showNotification(message: PushMessage): Promise<void> {
    return this.display.showNotification(message);
  }

  /** Handles the message whose notification launched the application. */
  async processInitialMessage(message: PushMessage): Promise<void> {
    log('processInitialMessage called', TAG);
    await this.routing.handleBackgroundMessage(message);
  }

  /** True when the status is authorized or provisional. */
  checkNotificationsEnabled(): Promise<boolean> {
    return this.permission.checkNotificationsEnabled();
  }

  /** True when the status is denied. */
  checkNotificationsDenied(): Promise<boolean> {
    return this.permission.checkNotificationsDenied();
  }

  /**
   * Shows the system prompt, then reads the state again; when enabled, the push token is
   * fetched and stored in the record (no registration is started here). Gives whether
   * notifications are enabled.
   */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      await this.permission.requestPermission(
        () => void this.getFcmToken().catch((error: unknown) => log(`getFcmToken failed: ${describeError(error)}`, TAG)),
      );
      const enabled = await this.checkNotificationsEnabled();
      if (enabled) await this.tokens.storeTokenAfterPermission(enabled);
      return enabled;
    } catch (error) {
      log(`Error requesting notification permission: ${describeError(error)}`, TAG);
      return this.checkNotificationsEnabled();
    }
  }

  /**
   * Fetches the current push token and permission state and stores them in the record; a
   * registration is started when either differs from the record.
   */
  getFcmToken(): Promise<void> {
    return this.tokens.getFcmToken();
  }

  private async performInitialize(): Promise<void> {
    const store = this.backgroundStore;
    this.push().setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, store()));
    await this.display.setupLocalNotifications((payload) => void this.routing.handleNotificationPayload(payload));
    this.setupMessageHandlers();
    if (await this.checkNotificationsEnabled()) {
      const initial = await this.push().getInitialMessage();
      if (initial) {
        log('Processing initial message from main', TAG);
        void this.processInitialMessage(initial).catch((error: unknown) => log(`processInitialMessage failed: ${describeError(error)}`, TAG));
      }
    }
    this.tokens.attachTokenRefreshListenerIfNeeded();
  }

  private setupMessageHandlers(): void {
    if (this.messageHandlersAttached) return;
    this.messageHandlersAttached = true;
    this.push().onMessage((message) => {
      void this.showNotification(message).catch((error: unknown) => log(`showNotification failed: ${describeError(error)}`, TAG));
      if (isSiteAlert(message)) {
        this.routing.recordToHistory(message);
        this.routing.refreshAlertedDetection(message);
      }
    });
    this.push().onMessageOpenedApp((message) => void this.routing.handleBackgroundMessage(message));
  }
}
