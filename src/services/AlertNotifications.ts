import { injected } from '../core/locator';
import { LocalNotificationsToken, type LocalNotifications, type NotificationChannel } from '../platform/local-notifications';
import type { PushMessage } from '../platform/push';
import { log } from '../util/log';
import { DEFAULT_TITLE } from './pushAlertEntries';

const TAG = { name: 'FCM' };

/** The channel every alert is shown on. */
export const ALERT_CHANNEL: NotificationChannel = Object.freeze({
  id: 'tarvo_ai_channel',
  name: 'Tarvo AI Notifications',
  description: 'This channel is used for default notifications.',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

const DEFAULT_ICON = '@drawable/ic_launcher';

export interface AlertNotificationsCollaborators {
  readonly localNotifications?: LocalNotifications;
}

/** Alerts shown on the device while the application is in the foreground, and their taps. */
export class AlertNotifications {
  private readonly localNotifications: () => LocalNotifications;
  private localNotificationsSetUp = false;
  // Ids go on from the last run's, so a notification still shown from then is not replaced.
  private nextNotificationId = Date.now() % 2_000_000_000;

  constructor(collaborators: AlertNotificationsCollaborators = {}) {
    this.localNotifications = injected(LocalNotificationsToken, collaborators.localNotifications);
  }

  /** The channel and the tap callback, once per process. */
  async setupLocalNotifications(onTap: (payload: string) => void): Promise<void> {
    if (this.localNotificationsSetUp) return;
    log('setupLocalNotifications', TAG);
    await this.localNotifications().createChannel(ALERT_CHANNEL);
    await this.localNotifications().initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => {
        log(`onDidReceiveNotificationResponse: ${payload}`, TAG);
        if (payload !== null) onTap(payload);
      },
    });
    this.localNotificationsSetUp = true;
  }

  /** Shows a message's notification part as a local notification carrying its data as JSON. */
  async showNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    log(`showNotification messageId=${message.messageId} title=${part?.title ?? null} body=${part?.body ?? null} data=${JSON.stringify(message.data)}`, TAG);
    if (!part) return;
    await this.localNotifications().createChannel(ALERT_CHANNEL);
    await this.localNotifications().show({
      id: this.nextNotificationId++,
      channelId: ALERT_CHANNEL.id,
      title: part.title ?? DEFAULT_TITLE,
      body: part.body ?? '',
      payload: JSON.stringify(message.data),
    });
  }
}
