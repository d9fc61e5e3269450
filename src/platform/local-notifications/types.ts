import { Token } from '../../core/locator';

/** An Android notification channel; elsewhere channels do not exist and are ignored. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 (none) to 5 (max); 4 is high. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  /** The default sound when true. */
  readonly sound: boolean;
  /** The default pattern when true. */
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** A notification shown now. */
export interface LocalNotification {
  /** Tells it from the others; a notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap callback. */
  readonly payload: string;
}

/** Told the payload of a notification the user tapped (null when it had none). */
export type NotificationTapHandler = (payload: string | null) => void;

/**
 * Notifications the application shows itself, and the taps on them. No operation rejects
 * except `show`, which rejects with `LocalNotificationsError`.
 */
export interface LocalNotifications {
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the default icon and the one tap callback; a later call replaces the callback. */
  initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export class LocalNotificationsError extends Error {
  override readonly name = 'LocalNotificationsError';
}

export const LocalNotificationsToken = new Token<LocalNotifications>('LocalNotifications');
