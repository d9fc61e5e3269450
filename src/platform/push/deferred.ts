import { subscribeWhenLoaded } from '../../util/async';
import { PushMessagingError, type PushAuthorizationStatus, type PushListener, type PushMessage, type PushMessaging, type Unsubscribe } from './types';
import type { PushFaultReporter } from './web';

/**
 * The device's push messaging with its plugin loaded on the first call, so that the browser never
 * fetches it. Each call waits for the load; a failed load is reported and counts as the plugin's
 * own failure would (no status, no token, no listener), and the next call loads again.
 */
export class DeferredPushMessaging implements PushMessaging {
  constructor(
    private readonly load: () => Promise<PushMessaging>,
    private readonly onFault: PushFaultReporter = () => {},
  ) {}

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    return (await this.loaded())?.getAuthorizationStatus() ?? 'notDetermined';
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return (await this.required('The notification permission could not be requested')).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.required('No push token was issued')).getToken();
  }

  onTokenRefresh(listener: PushListener<string>): Unsubscribe {
    return this.subscribe((messaging) => messaging.onTokenRefresh(listener));
  }

  onMessage(listener: PushListener<PushMessage>): Unsubscribe {
    return this.subscribe((messaging) => messaging.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe {
    return this.subscribe((messaging) => messaging.onMessageOpenedApp(listener));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.loaded())?.getInitialMessage() ?? null;
  }

  setBackgroundMessageHandler(handler: ((message: PushMessage) => Promise<void>) | null): void {
    void this.loaded().then((messaging) => messaging?.setBackgroundMessageHandler(handler));
  }

  private async loaded(): Promise<PushMessaging | null> {
    try {
      return await this.load();
    } catch (error) {
      this.onFault('load', error);
      return null;
    }
  }

  private async required(failure: string): Promise<PushMessaging> {
    try {
      return await this.load();
    } catch (error) {
      throw new PushMessagingError(failure, { cause: error });
    }
  }

  private subscribe(attach: (messaging: PushMessaging) => Unsubscribe): Unsubscribe {
    return subscribeWhenLoaded(this.load, attach, (error) => this.onFault('load', error));
  }
}
