import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTapHandler } from './types';

/** Records what is shown; `tap` plays a user's tap on a shown notification. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initializations = 0;
  defaultIcon: string | null = null;
  private onTap: NotificationTapHandler | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    this.initializations++;
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Taps the notification shown last, or one with the given payload. */
  tap(payload: string | null = this.shown.at(-1)?.payload ?? null): void {
    this.onTap?.(payload);
  }
}
