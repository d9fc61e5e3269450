import { locator } from '../core/locator';
import type { FcmSettings } from '../models/FcmSettings';
import { PushMessagingToken, type PushAuthorizationStatus, type PushMessaging } from '../platform/push';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';
import { FcmSyncService } from './FcmSyncService';
import { DEFAULT_FORM_FACTOR, FormFactorService } from './FormFactorService';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { describeError } from '../util/errors';

const TAG = { name: 'FCM' };

/**
 * Push messaging on the device: the notification permission, and the push token and
 * permission state kept in the registration record, with a registration started whenever
 * either changes.
 */
export class NotificationService {
  private readonly fcmSettings = new LocalFcmSettingsPersistence();
  private tokenRefreshListenerAttached = false;
  private loggedAuthStatus: PushAuthorizationStatus | null = null;
  private lastReceivedToken: string | null = null;
  /** The answer of the last permission check. */
  notificationsEnabled = false;

  private get push(): PushMessaging {
    return locator.get(PushMessagingToken);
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
