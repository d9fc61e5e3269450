import { injected, locator } from '../core/locator';
import type { FcmSettings } from '../models/FcmSettings';
import { PushMessagingToken, type PushMessaging } from '../platform/push';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';
import { FcmSyncService } from './FcmSyncService';
import { DEFAULT_FORM_FACTOR, FormFactorService } from './FormFactorService';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import type { PushPermission } from './PushPermission';

const TAG = { name: 'FCM' };

export interface PushTokenSyncCollaborators {
  readonly push?: PushMessaging;
  readonly session?: AuthenticationService;
  readonly registration?: FcmSyncService;
}

/**
 * The push token and permission state kept in the registration record, with a registration
 * started whenever either changes. The token itself never reaches the log.
 */
export class PushTokenSync {
  private readonly push: () => PushMessaging;
  private readonly session: () => AuthenticationService;
  private readonly registration: () => FcmSyncService;
  private readonly fcmSettings = new LocalFcmSettingsPersistence();
  private tokenRefreshListenerAttached = false;
  private lastReceivedToken: string | null = null;

  constructor(
    private readonly permission: PushPermission,
    collaborators: PushTokenSyncCollaborators = {},
  ) {
    this.push = injected(PushMessagingToken, collaborators.push);
    this.session = injected(AuthenticationService, collaborators.session);
    this.registration = injected(FcmSyncService, collaborators.registration);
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
      token = await this.push().getToken();
      if (token) this.lastReceivedToken = token;
    } catch (error) {
      log(`getFcmToken: getToken() threw: ${describeError(error)}`, TAG);
      token = this.lastReceivedToken;
    }
    const enabled = await this.permission.checkNotificationsEnabled();
    const trigger = token ? token !== settings.token || enabled !== settings.enabled : false;
    await this.persistFcmState(settings, enabled, token ? token : settings.token, trigger);
    if (trigger) log('syncFcmSettings called from getFcmToken in NotificationService', TAG);
    if (!token) log('getFcmToken: getToken() returned null', TAG);
    else this.logFcmTokenIfDebug(token, 'getFcmToken');
    log('Updating FcmSettings.', TAG);
  }

  /** After a granted prompt: the token is fetched and stored in the record, no registration started. */
  async storeTokenAfterPermission(enabled: boolean): Promise<void> {
    try {
      const settings = await this.fcmSettings.getFcmSettings();
      const token = await this.push().getToken();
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

  attachTokenRefreshListenerIfNeeded(): void {
    if (this.tokenRefreshListenerAttached) return;
    this.tokenRefreshListenerAttached = true;
    this.push().onTokenRefresh((token) => void this.onFcmTokenRefreshed(token));
  }

  /**
   * Stores the token and state with the signed-in user's id (else the record's own). The
   * record is read again inside the store's change step, so a change made meanwhile (a user
   * id at sign-in) is kept.
   */
  private async persistFcmState(_settings: FcmSettings, enabled: boolean, token: string, triggerRegisterSync = false): Promise<void> {
    await this.fcmSettings.update((current) => current.copyWith({ userId: this.resolvedFcmUserId(current), token, enabled }));
    if (triggerRegisterSync) void this.registration().syncIfNeeded(this.deviceClass());
  }

  private resolvedFcmUserId(settings: FcmSettings): string {
    const id = this.session().userInfo?.id;
    return id ? id : settings.userId;
  }

  private deviceClass(): string {
    return locator.isRegistered(FormFactorService) ? locator.get(FormFactorService).deviceClass : DEFAULT_FORM_FACTOR;
  }

  private async onFcmTokenRefreshed(token: string): Promise<void> {
    try {
      const settings = await this.fcmSettings.getFcmSettings();
      const enabled = await this.permission.checkNotificationsEnabled();
      await this.persistFcmState(settings, enabled, token, true);
      this.lastReceivedToken = token;
      this.logFcmTokenIfDebug(token, 'onTokenRefresh');
      log('Updating FcmSettings onTokenRefresh.', TAG);
    } catch (error) {
      log(`onTokenRefresh error: ${describeError(error)}`, TAG);
    }
  }

  /** The token itself never reaches the log. */
  private logFcmTokenIfDebug(token: string, source: string): void {
    if (token !== '') log(`FCM token (${source}): [redacted]`, TAG);
  }
}
