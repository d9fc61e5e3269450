/*
 * Shows notifications through the Capacitor plugin and passes taps on them to one callback.
 * `initialize` stores the icon and callback and registers a single tap listener; `show` attaches
 * the payload that this listener later reads back. Channel and listener failures go to `onFault`,
 * while a failed `show` rejects.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { LocalNotificationsError, type LocalNotification, type LocalNotifications, type NotificationChannel, type NotificationTapHandler } from './types';

/** Reports faults the layer survives (a failed channel or listener set-up). */
export type LocalNotificationsFaultReporter = (operation: string, error: unknown) => void;

/** The plugin names drawables by their resource name alone. */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

/** Android's notifications through the Capacitor local-notifications plugin. */
export class NativeLocalNotifications implements LocalNotifications {
  /**
   * Undefined until `initialize` runs, so a notification shown earlier names no icon of its own.
   */
  private icon: string | undefined;
  private onTap: NotificationTapHandler = () => {};
  /**
   * The one listener registration, pending or done; null means the next `initialize` has to
   * register.
   */
  private listening: Promise<void> | null = null;

  constructor(private readonly onFault: LocalNotificationsFaultReporter = () => {}) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    try {
      const { channels } = await Plugin.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      // Leaving the sound out gives the channel the default one.
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        visibility: 1,
        lights: channel.lights,
        vibration: channel.vibration,
      });
    } catch (error) {
      this.onFault('createChannel', error);
    }
  }

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    this.icon = resourceName(options.defaultIcon);
    this.onTap = options.onTap;
    // Repeated or overlapping calls share this registration. The listener reads `this.onTap` at
    // the time of the tap, so a later callback takes over without a second listener.
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      // The payload comes back untyped and may be absent; anything but a string is passed on as
      // null.
      const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
      this.onTap(typeof payload === 'string' ? payload : null);
    }).then(
      () => undefined,
      (error: unknown) => {
        // Forgetting the failed registration lets a later `initialize` try again.
        this.listening = null;
        this.onFault('addListener', error);
      },
    );
    await this.listening;
  }

  async show(notification: LocalNotification): Promise<void> {
    try {
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            channelId: notification.channelId,
            title: notification.title,
            body: notification.body,
            smallIcon: this.icon,
            autoCancel: true,
            extra: { payload: notification.payload },
          },
        ],
      });
    } catch (error) {
      throw new LocalNotificationsError('The notification could not be shown', { cause: error });
    }
  }
}
