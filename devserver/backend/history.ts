// Each user's notification history, as the alert pushes were sent: newest first, paged.
import { destination, compassPoint } from '../geo';
import { Random } from '../random';

export const PAGE_SIZE = 25;

export interface HistoryEntry {
  id: number;
  userId: number;
  title: string;
  body: string;
  createdAtMs: number;
  data: Record<string, unknown>;
}

export class HistoryBook {
  private readonly entries: HistoryEntry[] = [];
  private nextId = 1001;

  add(userId: number, entry: { title: string; body: string; createdAtMs: number; data: Record<string, unknown> }): HistoryEntry {
    const stored: HistoryEntry = { id: this.nextId++, userId, ...entry };
    this.entries.push(stored);
    return stored;
  }

  /** The user's entries, newest (highest id) first, optionally only those after `sinceId`. */
  list(userId: number, sinceId?: number): HistoryEntry[] {
    return this.entries
      .filter((e) => e.userId === userId && (sinceId === undefined || e.id > sinceId))
      .sort((a, b) => b.id - a.id);
  }

  /** The highest id the user has ever had an entry under; the token to ask for newer ones. */
  syncToken(userId: number): string {
    let max = 0;
    for (const e of this.entries) if (e.userId === userId && e.id > max) max = e.id;
    return String(max === 0 ? this.nextId - 1 : max);
  }

  remove(userId: number, id: number): boolean {
    const at = this.entries.findIndex((e) => e.userId === userId && e.id === id);
    if (at === -1) return false;
    this.entries.splice(at, 1);
    return true;
  }

  removeAll(userId: number): number {
    let removed = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.userId === userId) {
        this.entries.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }
}

export function entryJson(entry: HistoryEntry): Record<string, unknown> {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    created_at: new Date(entry.createdAtMs).toISOString(),
    data: entry.data,
  };
}

export interface AlertSite {
  name: string;
  lat: number;
  lon: number;
  locationId: string | null;
}

/** A notification-history entry as the backend writes it when it pushes an alert. */
export interface AlertRecord {
  title: string;
  body: string;
  createdAtMs: number;
  data: Record<string, unknown>;
}

/**
 * A believable past for an account: lightning alerts (and heat alerts in the warm months)
 * for its sites over the last week, oldest first, so the history has more than one page.
 */
export function seedHistory(book: HistoryBook, userId: number, sites: readonly AlertSite[], nowMs: number, count: number, seed: number): void {
  const rng = new Random(seed);
  const from = nowMs - 7 * 24 * 3600_000;
  const step = (7 * 24 * 3600_000 - 3600_000) / count;
  for (let i = 0; i < count; i++) {
    const site = rng.pick(sites);
    const time = Math.round(from + (i + rng.between(0.1, 0.9)) * step);
    const month = new Date(time).getUTCMonth() + 1;
    const heatSeason = month >= 5 && month <= 9;
    const record =
      heatSeason && rng.next() < 0.25
        ? heatAlert(site, time, { wbgt: rng.int(87, 93) })
        : lightningAlert(site, time, { miles: rng.int(2, 12), bearingDeg: rng.between(0, 360), warningRadiusMi: 6 });
    book.add(userId, { ...record, data: { ...record.data, alertId: `${record.data.alertType === 'heat' ? 'heat' : 'ltg'}-${Math.floor(time / 1000)}` } });
  }
}

/**
 * A lightning alert for a strike `miles` away on `bearingDeg` from the site: a warning inside
 * the warning radius, an advisory beyond it. It expires after `expiresAfterMs` (30 minutes).
 */
export function lightningAlert(
  site: AlertSite,
  at: number,
  strike: { miles: number; bearingDeg: number; warningRadiusMi: number; expiresAfterMs?: number },
): AlertRecord {
  const { miles, bearingDeg, warningRadiusMi } = strike;
  const direction = compassPoint(bearingDeg);
  const point = destination(site, bearingDeg, miles);
  const inside = miles <= warningRadiusMi;
  return {
    title: `Lightning ${inside ? 'Warning' : 'Advisory'}: ${site.name}`,
    body: `Lightning detected ${miles} mi ${direction} of ${site.name}. ${inside ? 'Seek shelter immediately.' : 'Prepare to enact your safety plan.'}`,
    createdAtMs: at,
    data: {
      type: 'location',
      siteName: site.name,
      alertType: 'lightning',
      severity: inside ? '4' : '3',
      direction,
      distance: `${miles} mi`,
      expiresAt: new Date(at + (strike.expiresAfterMs ?? 30 * 60_000)).toISOString(),
      forecastArrivalMin: null,
      forecastArrivalMax: null,
      locationId: site.locationId,
      latitude: String(site.lat),
      longitude: String(site.lon),
      strikeLatitude: Math.round(point.lat * 1e4) / 1e4,
      strikeLongitude: Math.round(point.lon * 1e4) / 1e4,
    },
  };
}

/** A heat alert: WBGT forecast to reach `wbgt` °F this afternoon. */
export function heatAlert(site: AlertSite, at: number, heat: { wbgt: number }): AlertRecord {
  const { wbgt } = heat;
  const severity = wbgt > 92 ? '5' : wbgt > 90 ? '4' : '3';
  return {
    title: `Heat Risk: ${site.name}`,
    body: `WBGT is forecast to reach ${wbgt}°F at ${site.name} this afternoon. Plan work/rest cycles and hydration.`,
    createdAtMs: at,
    data: {
      type: 'location',
      siteName: site.name,
      alertType: 'heat',
      severity,
      forecastArrivalMin: new Date(at + 2 * 3600_000).toISOString(),
      forecastArrivalMax: new Date(at + 5 * 3600_000).toISOString(),
      expiresAt: new Date(at + 8 * 3600_000).toISOString(),
      locationId: site.locationId,
      latitude: String(site.lat),
      longitude: String(site.lon),
    },
  };
}
