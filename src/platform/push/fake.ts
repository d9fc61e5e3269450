import { ListenerSet } from './listeners';
import { PushMessagingError, type PushAuthorizationStatus, type PushListener, type PushMessage, type PushMessaging, type Unsubscribe } from './types';

/**
 * Scriptable push messaging for tests. Set `status`, `token` and the failure flags; deliver
 * messages with `deliver`, `deliverInBackground` and `open`; issue a new token with
 * `refreshToken`. Counts what callers asked for.
 */
export class FakePushMessaging implements PushMessaging {
  status: PushAuthorizationStatus = 'authorized';
  /** What `requestPermission` turns the status into; unchanged when null. */
  statusAfterRequest: PushAuthorizationStatus | null = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  failGetToken = false;
  failRequestPermission = false;

  permissionRequests = 0;
  tokenRequests = 0;
  statusReads = 0;

  private readonly refreshListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly openedListeners = new ListenerSet<PushMessage>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    this.statusReads++;
    return this.status;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests++;
    if (this.failRequestPermission) throw new PushMessagingError('scripted permission failure');
    if (this.statusAfterRequest !== null) this.status = this.statusAfterRequest;
    return this.status;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.failGetToken) throw new PushMessagingError('scripted token failure');
    return this.token;
  }

  onTokenRefresh(listener: PushListener<string>): Unsubscribe {
    return this.refreshListeners.add(listener);
  }

  onMessage(listener: PushListener<PushMessage>): Unsubscribe {
    return this.messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe {
    return this.openedListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: ((message: PushMessage) => Promise<void>) | null): void {
    this.backgroundHandler = handler;
  }

  get tokenRefreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshListeners.emit(token);
  }

  deliver(message: PushMessage): void {
    this.messageListeners.emit(message);
  }

  /** Runs the background handler as the platform would; resolves when it is done. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  open(message: PushMessage): void {
    this.openedListeners.emit(message);
  }
}

/** A message for tests: data, and a notification part unless `notification` is null. */
export function pushMessage(
  data: Record<string, string>,
  notification: { title?: string | null; body?: string | null } | null = { title: 'Alert', body: '' },
  messageId: string | null = 'm-1',
): PushMessage {
  return {
    messageId,
    data: Object.freeze({ ...data }),
    notification: notification === null ? null : { title: notification.title ?? null, body: notification.body ?? null },
  };
}
