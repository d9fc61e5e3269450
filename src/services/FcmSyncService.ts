import { ApiTarvo } from '../api/ApiTarvo';
import { injected, locator, Token } from '../core/locator';
import type { RegisterDeviceOutcome } from '../models/RegisterDeviceOutcome';
import { delay } from '../util/timers';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { describeError } from '../util/errors';

/** The result of one registration run. */
export enum FcmSyncOutcome {
  success = 'success',
  skippedUnauthenticated = 'skippedUnauthenticated',
  skippedNoToken = 'skippedNoToken',
  failed = 'failed',
}

/** "FcmSyncOutcome." and the value's name. */
export function fcmSyncOutcomeText(outcome: FcmSyncOutcome): string {
  return `FcmSyncOutcome.${outcome}`;
}

/** What a registration run needs of the user service: the user update that sets push as the alert medium. */
export interface UserUpdater {
  updateUser(email: string, username: string): Promise<void>;
  /** The result text of the last update, e.g. "update_success" or "update_failure_api". */
  readonly lastResult: string | null | undefined;
}

export const UserUpdaterToken = new Token<UserUpdater>('UserUpdater');

/** What a registration run needs of the push service: the device's current push token, stored before the run reads it. */
export interface PushTokenSource {
  getFcmToken(): Promise<void>;
}

export const PushTokenSourceToken = new Token<PushTokenSource>('PushTokenSource');

const TAG = { name: 'FCM' };
const ATTEMPTS = 3;
/** The pause before attempt 2 and before attempt 3. */
const RETRY_DELAYS_MS: Readonly<Record<number, number>> = { 2: 500, 3: 1500 };
/** The pause before the one extra request after a 401 on the first attempt. */
const AUTH_RACE_DELAY_MS = 800;

/** The device registration as the settings renew it after a change. */
export type DeviceRegistration = Pick<FcmSyncService, 'syncIfNeeded'>;
export const DeviceRegistrationToken = new Token<DeviceRegistration>('DeviceRegistration');

export interface FcmSyncCollaborators {
  readonly api?: ApiTarvo;
  readonly auth?: AuthenticationService;
  readonly pushTokens?: PushTokenSource;
}

/**
 * Registers the device's push token with the backend for the signed-in user: one run at a
 * time (concurrent callers share it), only with a session, with a bounded retry, remembering
 * which version of the registration record the backend last accepted.
 */
export class FcmSyncService {
  private readonly api: () => ApiTarvo;
  private readonly auth: () => AuthenticationService;
  private readonly pushTokens: () => PushTokenSource;
  private readonly settings = new LocalFcmSettingsPersistence();
  private inFlight: Promise<FcmSyncOutcome> | null = null;

  constructor(collaborators: FcmSyncCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.auth = injected(AuthenticationService, collaborators.auth);
    this.pushTokens = injected(PushTokenSourceToken, collaborators.pushTokens);
  }

  /** True while a run is under way. */
  get isSyncing(): boolean {
    return this.inFlight !== null;
  }

  /** Starts a registration run, or joins the one under way. Never rejects. */
  syncIfNeeded(formFactor: string): Promise<FcmSyncOutcome> {
    if (this.inFlight) {
      log('syncIfNeeded: coalescing into in-flight sync', TAG);
      return this.inFlight;
    }
    log('syncIfNeeded', TAG);
    const run = (async () => {
      try {
        const needsSync = await this.needsSync();
        return await this.syncFcmSettings(formFactor, needsSync);
      } catch (error) {
        log(`Error syncing FCM settings: ${describeError(error)}`, TAG);
        return FcmSyncOutcome.failed;
      } finally {
        this.inFlight = null;
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** True when no registered version is stored or it differs from the stored record's. */
  async needsSync(): Promise<boolean> {
    const registered = await this.settings.getLastSuccessfulDeviceRegisterVersion();
    if (registered === null) return true;
    return registered !== (await this.settings.getFcmSettings()).version;
  }

  /** One registration run; never rejects. */
  async syncFcmSettings(formFactor: string, needsSync: boolean): Promise<FcmSyncOutcome> {
    try {
      if (this.sessionToken() === null) {
        log('FCM register skipped: no Zire session (device register requires auth)', TAG);
        return FcmSyncOutcome.skippedUnauthenticated;
      }
      await this.pushTokens().getFcmToken();
      const settings = await this.settings.getFcmSettings();
      if (settings.token === '') {
        log('FCM register skipped: no FCM token yet (will retry on next launch)', TAG);
        return FcmSyncOutcome.skippedNoToken;
      }

      let succeeded = false;
      let last: RegisterDeviceOutcome | null = null;
      for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
        const pause = RETRY_DELAYS_MS[attempt];
        if (pause !== undefined) {
          log(`FCM register retry ${attempt}/${ATTEMPTS} after ${pause}ms`, TAG);
          await delay(pause);
        }
        const token = this.sessionToken();
        if (token === null) {
          log('FCM register aborted: Zire session cleared during sync', TAG);
          return FcmSyncOutcome.failed;
        }
        last = await this.register(settings, formFactor, token);
        if (last.success) {
          succeeded = true;
          break;
        }
        if (last.statusCode === 403) {
          log('FCM register: 403; not retrying', TAG);
          break;
        }
        if (last.statusCode === 401 && attempt === 1) {
          log('FCM register: 401 on first attempt, retrying after Zire session race delay', TAG);
          await delay(AUTH_RACE_DELAY_MS);
          const retryToken = this.sessionToken();
          if (retryToken === null) {
            log('FCM register aborted: no Zire session after auth race delay', TAG);
            break;
          }
          last = await this.register(settings, formFactor, retryToken);
          if (last.success) {
            succeeded = true;
            break;
          }
        }
      }

      log(`FCM settings version: ${settings.version}`, TAG);
      if (!succeeded) {
        if (last?.statusCode === 401) {
          log('FCM register failed with 401; Zire session may be invalid — same as other authenticated API errors', TAG);
        }
        log('There was an error syncing FCM settings with server.', TAG);
        return FcmSyncOutcome.failed;
      }

      await this.settings.setLastSuccessfulDeviceRegisterVersion(settings.version);
      log('Successfully synced FCM settings with server', TAG);
      if (needsSync) await this.updateUser();
      return FcmSyncOutcome.success;
    } catch (error) {
      log(`Error syncing FCM settings: ${describeError(error)}`, TAG);
      return FcmSyncOutcome.failed;
    }
  }

  private register(settings: Parameters<ApiTarvo['registerDevice']>[0], formFactor: string, token: string): Promise<RegisterDeviceOutcome> {
    return this.api().registerDevice(settings, formFactor, token, this.auth().userInfo?.id ?? null);
  }

  /** Sets push as the user's alert medium; the user's phone number is not part of this update. */
  private async updateUser(): Promise<void> {
    const user = this.auth().userInfo;
    if (!user) {
      log('Cannot update user: user is null', TAG);
      return;
    }
    if (!locator.isRegistered(UserUpdaterToken)) {
      log('Cannot update user: no user service', TAG);
      return;
    }
    const users = locator.get(UserUpdaterToken);
    await users.updateUser(user.email, user.username);
    if (users.lastResult === 'update_failure_api') log('ERROR updating user alert_media', TAG);
  }

  /** The session token of the signed-in user; null without one. */
  private sessionToken(): string | null {
    const token = this.auth().userInfo?.token;
    return token ? token : null;
  }
}
