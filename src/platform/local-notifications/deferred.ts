import type { LocalNotificationsFaultReporter } from './native';
import { LocalNotificationsError, type LocalNotification, type LocalNotifications, type NotificationChannel, type NotificationTapHandler } from './types';

/**
 * The device's notifications with their plugin loaded on the first call, so that the browser
 * never fetches it. A failed load is reported where the plugin's own failure would be (channel,
 * set-up) and fails `show`; the next call loads again.
 */
export class DeferredLocalNotifications implements LocalNotifications {
  constructor(
    private readonly load: () => Promise<LocalNotifications>,
    private readonly onFault: LocalNotificationsFaultReporter = () => {},
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.loaded())?.createChannel(channel);
  }

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    await (await this.loaded())?.initialize(options);
  }

  async show(notification: LocalNotification): Promise<void> {
    let notifications: LocalNotifications;
    try {
      notifications = await this.load();
    } catch (error) {
      throw new LocalNotificationsError('The notification could not be shown', { cause: error });
    }
    await notifications.show(notification);
  }

  private async loaded(): Promise<LocalNotifications | null> {
    try {
      return await this.load();
    } catch (error) {
      this.onFault('load', error);
      return null;
    }
  }
}
