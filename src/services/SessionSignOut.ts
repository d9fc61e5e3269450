import { ApiTarvo, type LogoutResult } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import type { Location } from '../models/Location';
import { ACCOUNT_ADMIN, type User } from '../models/User';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import {
  FetchedAlertHistoryToken,
  neighbour,
  OrganizationAccountsToken,
  OrganizationInfoToken,
  SessionLocationsToken,
  StoredAlertHistoryToken,
  type StoredAlertHistory,
} from './AuthenticationServiceNeighbours';
import type { BiometricCredentialStore } from './BiometricCredentialStore';
import type { LocalAccountPersistence } from './LocalAccountPersistence';
import type { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import type { LocalUserPersistence } from './LocalUserPersistence';
import { PreferencesService } from './PreferencesService';

const TAG = { name: 'Auth' };

/**
 * The outcome of a sign-out: "success" or "fail" is the backend's answer; "not-sent" means
 * the sign-out request could not reach the backend, so the session ended on this device only.
 */
export type LogoutOutcome = LogoutResult | 'not-sent';

/** Runs one step of a sequence that must go on: a failure is logged as the text followed by the error. */
export async function guarded(text: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`${text}${describeError(error)}`, TAG);
  }
}

/** What the sign-out changes of the session it ends. */
export interface EndingSession {
  readonly userInfo: User | null;
  /** No user, signed out, no linked platforms. */
  endOnDevice(): void;
  setUserLocations(locations: ReadonlyArray<Location>): void;
  setSessionExpired(expired: boolean): void;
}

/** The stores the sign-out clears. */
export interface SessionStores {
  readonly users: LocalUserPersistence;
  readonly accounts: LocalAccountPersistence;
  readonly fcmSettings: LocalFcmSettingsPersistence;
  readonly credentials: BiometricCredentialStore;
}

export interface SessionSignOutCollaborators {
  readonly api?: ApiTarvo;
  readonly storedHistory?: StoredAlertHistory;
}

/**
 * The sign-out's steps, in order. The device is unregistered for push and the backend told;
 * then, whatever the backend said and also when it could not be reached, the session is cleared
 * on the device: the stored user (awaited) and account, the biometric credentials and flag, the
 * saved locations and alert history held in memory, the push user id, the session-expired flag,
 * the organization information and the local alert history. The remember-me choice and the
 * remembered credentials stay.
 */
export class SessionSignOut {
  private readonly api: () => ApiTarvo;
  private readonly storedHistory: () => StoredAlertHistory;

  constructor(
    private readonly session: EndingSession,
    private readonly stores: SessionStores,
    collaborators: SessionSignOutCollaborators = {},
  ) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.storedHistory = injected(StoredAlertHistoryToken, collaborators.storedHistory);
  }

  async run(token: string): Promise<LogoutOutcome> {
    const { users, accounts, fcmSettings, credentials } = this.stores;
    await guarded('Error unregistering FCM device on logout: ', async () => {
      const settings = await fcmSettings.getFcmSettings({ logAccess: false });
      await this.api().unregisterDevice(settings.token, token, settings.uuid);
    });
    await guarded('Error clearing FCM register version on logout: ', () => fcmSettings.clearLastSuccessfulDeviceRegisterVersion());

    let outcome: LogoutOutcome;
    try {
      outcome = await this.api().logout(token);
    } catch (error) {
      // Offline: the server keeps the token until it expires, but this device is signed out all the same.
      log(`Sign-out could not reach the server; signing out on this device only: ${describeError(error)}`, TAG);
      outcome = 'not-sent';
    }

    if (this.session.userInfo?.userType === ACCOUNT_ADMIN) {
      void accounts.removeAccount().catch((error: unknown) => log(`Error removing the stored account on logout: ${describeError(error)}`, TAG));
    }
    this.session.endOnDevice();
    await guarded('Error removing the stored user on logout: ', () => users.removeUser());
    await credentials.clear();
    await guarded('Error clearing biometric preference: ', () => PreferencesService.setBiometricEnabled(false));
    this.session.setUserLocations([]);
    await guarded('Error clearing the organization account on logout: ', async () => neighbour(OrganizationAccountsToken)?.clear());
    await guarded('Error clearing saved locations on logout: ', async () => neighbour(SessionLocationsToken)?.clearUserLocations());
    await guarded('Error clearing FCM user id on logout: ', () => fcmSettings.updateUserId(''));
    this.session.setSessionExpired(false);
    await guarded('Error clearing UserAuthInfoService on logout: ', async () => neighbour(OrganizationInfoToken)?.clear());
    await guarded('Error clearing notification history on logout: ', async () => {
      neighbour(FetchedAlertHistoryToken)?.clearInMemory();
      await this.storedHistory().clearAll();
    });
    return outcome;
  }
}
