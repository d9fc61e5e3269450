// The backend's lightning alerting: every few seconds each saved location with notifications
// on, of every user with a device registered for push, is checked against the simulated
// storm's detection, and an alert goes out when lightning enters the location's warning
// radius. The storm's detection runs on the storm's own time, so at a larger time scale storms
// reach the sites, and alerts go out, that much sooner.
import type { World } from '../world';
import { detectionFor } from './detection';
import { lightningAlert } from './history';
import type { Storm } from './storm';
import { alertSiteOf, warningRadiusOf, type SiteAlertResult, type SiteAlertSender } from './siteAlerts';

export const CHECK_EVERY_MS = 2000;
/** How long an alert stays current, in storm time. */
const ALERT_LIFETIME_MS = 30 * 60_000;

export class StormAlertWatcher {
  /** Locations with lightning inside their radius at the last check, by location id. */
  private readonly inside = new Set<number>();
  private sky: { storm: Storm; key: string } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly world: World,
    private readonly sender: SiteAlertSender,
  ) {}

  start(everyMs = CHECK_EVERY_MS): void {
    this.stop();
    this.timer = setInterval(() => this.check(), everyMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One round of checks; gives the alerts it sent. */
  check(): SiteAlertResult[] {
    const { world } = this;
    const storm = world.storm;
    // A new world or a new sky starts without memory of where lightning was.
    const key = JSON.stringify([storm.placement, storm.currentSeed, storm.skyId]);
    if (this.sky?.storm !== storm || this.sky.key !== key) this.inside.clear();
    this.sky = { storm, key };

    const now = world.now();
    const sent: SiteAlertResult[] = [];
    for (const userId of new Set(world.devices.list().map((d) => d.userId))) {
      const account = world.accounts.get(userId);
      if (!account || !this.sender.hasDevices(userId)) continue;
      for (const location of world.locations.list(userId)) {
        if (!location.notifications) {
          this.inside.delete(location.id);
          continue;
        }
        const site = alertSiteOf(location);
        const radius = warningRadiusOf(account, location);
        const detection = detectionFor(storm, now, { lat: site.lat, lon: site.lon, warningRadiusMi: radius, warningMinutes: location.allClearCountdown ?? 0 });
        const miles = detection.nearest_strike10;
        const isInside = miles !== undefined && miles <= radius;
        const entered = isInside && !this.inside.has(location.id);
        if (isInside) this.inside.add(location.id);
        else this.inside.delete(location.id);
        if (!entered || miles === undefined) continue;
        const record = lightningAlert(site, now, {
          miles: Math.max(1, Math.round(miles)),
          bearingDeg: detection.bearing ?? 0,
          warningRadiusMi: radius,
          expiresAfterMs: storm.realSpan(ALERT_LIFETIME_MS),
        });
        sent.push(this.sender.send(account, record));
      }
    }
    return sent;
  }
}
