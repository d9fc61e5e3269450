import { injected } from '../core/locator';
import { yieldToUi } from '../util/async';
import { describeError } from '../util/errors';
import { devLogOnly, log } from '../util/log';
import { showSnackBar } from '../util/snackBar';
import { AuthenticationService } from './AuthenticationService';
import { DialogService } from './DialogService';
import { DialogType } from './DialogType';
import { FcmSyncOutcome, FcmSyncService } from './FcmSyncService';
import { LocalUserPersistence } from './LocalUserPersistence';
import { VersionService } from './VersionService';

export const DEVICE_REGISTRATION_FAILED_MESSAGE = 'Could not register this device for alerts. We will retry when you open the app again.';

export interface AppStartupCollaborators {
  readonly auth?: AuthenticationService;
  readonly versions?: VersionService;
  readonly dialogs?: DialogService;
  readonly fcmSync?: FcmSyncService;
}

/**
 * The work that follows the main view's first appearance, once per process: the what's-new
 * dialog after an update, the check of the stored session against the backend, and the push
 * device registration.
 */
export class AppStartupService {
  private readonly auth: () => AuthenticationService;
  private readonly versions: () => VersionService;
  private readonly dialogs: () => DialogService;
  private readonly fcmSync: () => FcmSyncService;
  hasRun = false;

  constructor(collaborators: AppStartupCollaborators = {}) {
    this.auth = injected(AuthenticationService, collaborators.auth);
    this.versions = injected(VersionService, collaborators.versions);
    this.dialogs = injected(DialogService, collaborators.dialogs);
    this.fcmSync = injected(FcmSyncService, collaborators.fcmSync);
  }

  /** Finishes once the session check is done; the push registration goes on behind it. */
  async runIfNeeded(deviceClass: string): Promise<void> {
    if (this.hasRun) return;
    this.hasRun = true;
    await this.checkForVersionUpdate();
    await this.checkTokenValid();
    if (this.auth().isAuthenticated) void this.runFcmSync(deviceClass);
  }

  private async checkForVersionUpdate(): Promise<void> {
    try {
      const versions = this.versions();
      if (!(await versions.isFirstLaunchAfterUpdate())) return;
      const [version, updateMessage] = await Promise.all([versions.getCurrentVersion(), versions.getUpdateMessage()]);
      await this.dialogs().showCustomDialog({
        variant: DialogType.versionUpdate,
        data: { version, updateMessage, onDismiss: () => versions.markUpdateDialogSeen() },
      });
    } catch (error) {
      // What's new is a courtesy: start-up goes on without it.
      log(`What's new could not be shown: ${describeError(error)}`, { name: 'App' });
    }
  }

  /**
   * Ends the stored session only when the backend rejects its token; an outage or no answer
   * keeps it, so that a backend fault does not sign every user out.
   */
  private async checkTokenValid(): Promise<void> {
    const auth = this.auth();
    try {
      await auth.loadUserFromStorage();
      const user = auth.userInfo;
      if (!user) return;
      const verdict = await auth.checkAuthToken(user.token);
      if (verdict === 'unknown') {
        devLogOnly('The session check got no verdict from the backend; the session stays', { name: 'App' });
        return;
      }
      if (verdict === 'valid') return;
      try {
        await auth.logout(user.token);
      } catch (error) {
        log(`Sign-out after a rejected session failed; ending it on this device: ${describeError(error)}`, { name: 'Auth' });
        auth.userInfo = null;
        auth.setAuthenticated(false);
        await new LocalUserPersistence().removeUser();
      }
      auth.setSessionExpired(true);
    } catch (error) {
      devLogOnly(`Error checking token: ${describeError(error)}`, { name: 'App' });
    }
  }

  private async runFcmSync(deviceClass: string): Promise<void> {
    try {
      devLogOnly('User is authenticated, running FCM sync', { name: 'FCM' });
      const outcome = await this.fcmSync().syncIfNeeded(deviceClass);
      if (outcome !== FcmSyncOutcome.failed) return;
      devLogOnly('Device registration failed; will retry on next launch', { name: 'FCM' });
      await yieldToUi();
      showSnackBar(DEVICE_REGISTRATION_FAILED_MESSAGE, { durationMs: 5000 });
    } catch (error) {
      // The registration is tried again at the next launch or resume.
      log(`Device registration at start-up failed: ${describeError(error)}`, { name: 'FCM' });
    }
  }
}
