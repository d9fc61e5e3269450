import { DateTime } from 'luxon';
import { AlertHistoryEntry, dateTimeFromJson } from '../models/AlertHistoryEntry';
import { newUuid } from '../models/FcmSettings';
import { createPreferenceStore, type PreferenceStore } from '../platform/preferences';
import type { PushMessage } from '../platform/push';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AlertHistoryPersistence } from './AlertHistoryPersistence';

const TAG = { name: 'FCM' };

/** The title of an alert whose message brings none. */
export const DEFAULT_TITLE = 'Alert';

/** Whether a message is a site alert. */
export function isSiteAlert(message: PushMessage): boolean {
  return message.data['type'] === 'location';
}

function present(text: string | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

/**
 * The history entry of a site alert with a site name, else null: the id is the data's
 * "alertId", else the message id, else a new UUID; the time is now.
 */
export function entryFromRemoteMessage(message: PushMessage): AlertHistoryEntry | null {
  const data = message.data;
  const siteName = data['siteName'];
  if (!isSiteAlert(message) || !siteName) return null;
  const date = (key: string) => (present(data[key]) === null ? null : dateTimeFromJson(data[key]));
  return new AlertHistoryEntry({
    id: present(data['alertId']) ?? message.messageId ?? newUuid(),
    title: message.notification?.title ?? DEFAULT_TITLE,
    body: message.notification?.body ?? '',
    siteName,
    alertType: data['alertType'] ?? null,
    receivedAt: DateTime.local(),
    severity: data['severity'] ?? null,
    forecastArrivalMin: date('forecastArrivalMin'),
    forecastArrivalMax: date('forecastArrivalMax'),
    expiresAt: date('expiresAt'),
    direction: data['direction'] ?? null,
    distance: data['distance'] ?? null,
    locationId: data['locationId'] ?? null,
    latitude: data['latitude'] ?? null,
    longitude: data['longitude'] ?? null,
  });
}

/**
 * Runs for messages that arrive while the application is in the background. It may run apart
 * from the application's UI, so it takes nothing from the locator: it records a site alert in
 * the device's history through a store and history of its own, and shows nothing (the
 * platform shows the notification).
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, store: PreferenceStore = createPreferenceStore()): Promise<void> {
  try {
    const entry = entryFromRemoteMessage(message);
    if (entry) await new AlertHistoryPersistence(store).addEntry(entry);
  } catch (error) {
    log(`Error in background message handler: ${describeError(error)}`, TAG);
  }
}
