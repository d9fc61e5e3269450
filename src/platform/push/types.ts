import type { PermissionState } from '@capacitor/core';
import { Token } from '../../core/locator';
import { shortText } from '../../util/shortText';

/** Whether the application may show notifications, in the terms the push callers use. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The platform's answer about the notification permission (browser or device) as a status. */
export function authorizationStatusOf(permission: NotificationPermission | PermissionState): PushAuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** The visible part of a push message. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message as the platform delivers it. */
export interface PushMessage {
  /** The platform's id of the message; absent when it gave none. */
  readonly messageId: string | null;
  /** Text keys to text values. */
  readonly data: Readonly<Record<string, string>>;
  /** Absent for a data-only message. */
  readonly notification: PushNotificationPart | null;
}

export type PushListener<T> = (value: T) => void;

/** Stops a listener. Calling it twice does nothing. */
export type Unsubscribe = () => void;

/**
 * Push messaging: permission, the device's push token and its refreshes, and the messages
 * that reach the device.
 *
 * A message that arrives while the application is visible goes to the `onMessage` listeners;
 * one that arrives while it is hidden goes to the background handler; a tap on a notification
 * shown by the platform goes to the `onMessageOpenedApp` listeners, or, when it launched the
 * application, is given once by `getInitialMessage`. No operation rejects except
 * `requestPermission` and `getToken`, which reject with `PushMessagingError`.
 */
export interface PushMessaging {
  getAuthorizationStatus(): Promise<PushAuthorizationStatus>;
  /** Shows the system prompt when the user has not answered yet; the status afterwards. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's current push token; null when the platform has none yet. */
  getToken(): Promise<string | null>;
  /** Told the new token whenever the platform issues one after the first. */
  onTokenRefresh(listener: PushListener<string>): Unsubscribe;
  onMessage(listener: PushListener<PushMessage>): Unsubscribe;
  onMessageOpenedApp(listener: PushListener<PushMessage>): Unsubscribe;
  /** The message whose notification launched the application, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The one handler for messages that arrive while the application is hidden; null removes it. */
  setBackgroundMessageHandler(handler: ((message: PushMessage) => Promise<void>) | null): void;
}

/** The error `requestPermission` and `getToken` reject with; its message holds no token. */
export class PushMessagingError extends Error {
  override readonly name = 'PushMessagingError';
}

export const PushMessagingToken = new Token<PushMessaging>('PushMessaging');

/** The longest title and body a message keeps: enough for any alert, and a bound on what a sender can make the device show and store. */
export const TITLE_LIMIT = 200;
export const BODY_LIMIT = 2000;

/** A notification text: text that is not blank, cut to `limit` with an ellipsis; null for anything else. */
function notificationText(value: unknown, limit: number): string | null {
  return typeof value === 'string' && value.trim() !== '' ? shortText(value, limit) : null;
}

/**
 * Reads a message from outside input: "data" keeps only text values, a "notification" object
 * keeps its "title" and "body" when they are text that is not blank, cut to `TITLE_LIMIT` and
 * `BODY_LIMIT`. Null when the input is not an object.
 */
export function pushMessageFromJson(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = json['data'];
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
    for (const [key, item] of Object.entries(rawData as Record<string, unknown>)) {
      if (typeof item === 'string') data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    }
  }
  const rawNotification = json['notification'];
  let notification: PushNotificationPart | null = null;
  if (typeof rawNotification === 'object' && rawNotification !== null && !Array.isArray(rawNotification)) {
    const part = rawNotification as Record<string, unknown>;
    notification = {
      title: notificationText(part['title'], TITLE_LIMIT),
      body: notificationText(part['body'], BODY_LIMIT),
    };
  }
  const messageId = json['messageId'];
  return {
    messageId: typeof messageId === 'string' && messageId !== '' ? messageId : null,
    data: Object.freeze(data),
    notification,
  };
}
