import { browserNotifications, type BrowserNotifications } from '../push/web';
import { LocalNotificationsError, type LocalNotification, type LocalNotifications, type NotificationTapHandler } from './types';

/**
 * Notifications through the browser's Notification API, shown only while the permission is
 * granted; a click brings the page forward and counts as a tap. Channels and icons are
 * Android's and mean nothing here.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler = () => {};

  constructor(private readonly notifications: () => BrowserNotifications | null = browserNotifications) {}

  async createChannel(): Promise<void> {}

  async initialize(options: { onTap: NotificationTapHandler }): Promise<void> {
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this.notifications();
    if (api?.permission !== 'granted') return;
    try {
      api.show(notification.title, { body: notification.body, tag: String(notification.id) }, () => this.onTap(notification.payload));
    } catch (error) {
      throw new LocalNotificationsError('The notification could not be shown', { cause: error });
    }
  }
}
