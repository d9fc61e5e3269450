import { injected } from '../core/locator';
import { PushMessagingToken, type PushAuthorizationStatus, type PushMessaging } from '../platform/push';
import { describeError } from '../util/errors';
import { log } from '../util/log';

const TAG = { name: 'FCM' };

export interface PushPermissionCollaborators {
  readonly push?: PushMessaging;
}

/** The notification permission: the platform's status, read and logged when it changes, and the prompt. */
export class PushPermission {
  private readonly push: () => PushMessaging;
  private loggedAuthStatus: PushAuthorizationStatus | null = null;
  private enabled = false;

  constructor(collaborators: PushPermissionCollaborators = {}) {
    this.push = injected(PushMessagingToken, collaborators.push);
  }

  /** The answer of the last permission check. */
  get notificationsEnabled(): boolean {
    return this.enabled;
  }

  /** True when the status is authorized or provisional. */
  async checkNotificationsEnabled(): Promise<boolean> {
    const status = await this.authorizationStatus();
    this.enabled = status === 'authorized' || status === 'provisional';
    return this.enabled;
  }

  /** True when the status is denied. */
  async checkNotificationsDenied(): Promise<boolean> {
    return (await this.authorizationStatus()) === 'denied';
  }

  /** The system prompt; `onGranted` runs when the answer allows notifications. */
  async requestPermission(onGranted: () => void): Promise<void> {
    const status = await this.push().requestPermission();
    log(`Permission status: ${status}`, TAG);
    if (status === 'authorized' || status === 'provisional') {
      log(status === 'authorized' ? 'User granted permission' : 'User granted provisional permission', TAG);
      onGranted();
    } else {
      log('User declined or has not accepted permission', TAG);
    }
  }

  private async authorizationStatus(): Promise<PushAuthorizationStatus> {
    let status: PushAuthorizationStatus;
    try {
      status = await this.push().getAuthorizationStatus();
    } catch (error) {
      log(`Could not read the notification settings: ${describeError(error)}`, TAG);
      status = 'notDetermined';
    }
    this.maybeLogAuthStatusChange(status);
    return status;
  }

  private maybeLogAuthStatusChange(status: PushAuthorizationStatus): void {
    if (status === this.loggedAuthStatus) return;
    this.loggedAuthStatus = status;
    log(`notification authorization: ${status}`, TAG);
  }
}
