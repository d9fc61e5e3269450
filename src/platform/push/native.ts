import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { ListenerSet } from './listeners';
import { authorizationStatusOf, pushMessageFromJson, PushMessagingError, type PushAuthorizationStatus, type PushListener, type PushMessage, type PushMessaging, type Unsubscribe } from './types';
import type { PushFaultReporter } from './web';

/** How long `getToken` waits for the platform to issue a token after registering. */
const TOKEN_WAIT_MS = 15000;

/** The plugin's notification in our terms; a message without title and body is data-only. */
function messageOf(schema: PushNotificationSchema): PushMessage {
  const hasVisiblePart = schema.title !== undefined || schema.body !== undefined;
  return (
    pushMessageFromJson({
      messageId: schema.id,
      data: schema.data,
      notification: hasVisiblePart ? { title: schema.title ?? null, body: schema.body ?? null } : null,
    }) ?? { messageId: null, data: {}, notification: null }
  );
}

/**
 * Firebase messaging on Android through the Capacitor push plugin. The token arrives as a
 * "registration" event after `register()`; a later event with another token is a refresh.
 * Messages received in the foreground reach `onMessage`; a tap on a notification the system
 * showed reaches `onMessageOpenedApp` (the plugin holds a launch tap until a listener is
 * attached, so `getInitialMessage` has nothing of its own to give).
 *
 * The plugin runs no script for messages that arrive in the background: the system shows
 * their notification part and the tap brings the message in, so the background handler is
 * kept but never called here.
 */
export class NativePushMessaging implements PushMessaging {
  private token: string | null = null;
  private waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  private attached: Promise<void> | null = null;
  private readonly refreshListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly openedListeners = new ListenerSet<PushMessage>();

  constructor(private readonly onFault: PushFaultReporter = () => {}) {}

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    try {
      return authorizationStatusOf((await PushNotifications.checkPermissions()).receive);
    } catch (error) {
      this.onFault('checkPermissions', error);
      return 'notDetermined';
    }
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    try {
      return authorizationStatusOf((await PushNotifications.requestPermissions()).receive);
    } catch (error) {
      throw new PushMessagingError('The notification permission could not be requested', { cause: error });
    }
  }

  async getToken(): Promise<string | null> {
    await this.attach();
    if (this.token !== null) return this.token;
    const issued = new Promise<string>((resolve, reject) => this.waiting.push({ resolve, reject }));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
    });
    try {
      await PushNotifications.register();
      return await Promise.race([issued, timeout]);
    } catch (error) {
      throw new PushMessagingError('No push token was issued', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  onTokenRefresh(listener: PushListener<string>): Unsubscribe {
    return this.refreshListeners.add(listener);
  }

  onMessage(listener: PushListener<PushMessage>): Unsubscribe {
    void this.attach();
    return this.messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe {
    void this.attach();
    return this.openedListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(): void {
    // See the class comment: nothing runs for background messages on this platform.
  }

  private attach(): Promise<void> {
    this.attached ??= this.addPluginListeners().catch((error: unknown) => {
      this.attached = null;
      this.onFault('addListener', error);
    });
    return this.attached;
  }

  private async addPluginListeners(): Promise<void> {
    const report = (error: unknown) => this.onFault('listener', error);
    await PushNotifications.addListener('registration', ({ value }) => {
      const previous = this.token;
      this.token = value;
      const waiting = this.waiting;
      this.waiting = [];
      for (const waiter of waiting) waiter.resolve(value);
      if (previous !== null && previous !== value) this.refreshListeners.emit(value, report);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const waiter of waiting) waiter.reject(new PushMessagingError(`Registration failed: ${error}`));
    });
    await PushNotifications.addListener('pushNotificationReceived', (schema) => {
      this.messageListeners.emit(messageOf(schema), report);
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      this.openedListeners.emit(messageOf(notification), report);
    });
  }
}
