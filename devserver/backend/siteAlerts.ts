// Site alerts as the backend sends them: each is written to the user's notification history
// and pushed to every device the user has registered for push with a token the push stand-in
// issued.
import { HttpError } from '../http';
import type { PushHub, SendResult } from '../push/hub';
import type { World } from '../world';
import type { Account } from './accounts';
import type { AlertRecord, AlertSite } from './history';
import type { SavedLocation } from './locations';

/** The warning radius where neither the saved location nor its user sets one, as the app's default. */
const DEFAULT_WARNING_RADIUS_MI = 6;

/** The radius the backend alerts a saved location within: its own, else its user's, else the default. */
export function warningRadiusOf(account: Account, location: SavedLocation): number {
  return location.warningRadius ?? account.warningRadius ?? DEFAULT_WARNING_RADIUS_MI;
}

export interface SiteAlertResult extends SendResult {
  /** The id of the new notification-history entry. */
  historyId: number;
}

export function alertSiteOf(location: SavedLocation): AlertSite {
  return { name: location.name, lat: Number(location.latitude), lon: Number(location.longitude), locationId: String(location.id) };
}

export class SiteAlertSender {
  constructor(
    private readonly world: World,
    private readonly hub: PushHub,
  ) {}

  /** Whether the user has a device that would get a push now or when it connects. */
  hasDevices(userId: number): boolean {
    return this.tokensOf(userId).length > 0;
  }

  /**
   * Records the alert in the user's history and pushes it; `dataOnly` leaves out the
   * notification part, so the device shows nothing of its own.
   */
  send(account: Account, record: AlertRecord, options: { dataOnly?: boolean } = {}): SiteAlertResult {
    const entry = this.world.history.add(account.id, record);
    entry.data = { ...entry.data, alertId: `alert-${entry.id}` };
    const data: Record<string, string> = {};
    // Push data maps hold text values only; absent values are left out.
    for (const [key, value] of Object.entries(entry.data)) if (value !== null && value !== undefined) data[key] = String(value);
    const messageId = `alert-${entry.id}`;
    const result: SiteAlertResult = { messageId, delivered: [], queued: [], historyId: entry.id };
    for (const token of this.tokensOf(account.id)) {
      const sent = this.hub.send({ token, messageId, data, ...(options.dataOnly ? {} : { notification: { title: entry.title, body: entry.body } }) });
      result.delivered.push(...sent.delivered);
      result.queued.push(...sent.queued);
    }
    return result;
  }

  /** The saved location of the account named by its id or name; the default one when none is named. */
  locationOf(account: Account, site: unknown): SavedLocation {
    const locations = this.world.locations.list(account.id);
    const found =
      site === undefined ? (locations.find((l) => l.isDefault) ?? locations[0]) : locations.find((l) => String(l.id) === String(site) || l.name === site);
    if (!found) throw new HttpError(404, site === undefined ? 'The account has no saved location' : `The account has no saved location "${String(site)}"`);
    return found;
  }

  private tokensOf(userId: number): string[] {
    return this.world.devices
      .list(userId)
      .filter((d) => d.enabled && d.fcmToken !== '' && this.hub.has(d.fcmToken))
      .map((d) => d.fcmToken);
  }
}
