import { locator } from '../core/locator';
import type { GeoPoint } from '../models/GeoPoint';
import type { MapPin } from '../models/MapPin';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { InappSettingsService } from './InappSettingsService';

/** The layer the shared map opens with: the first-strike layer with strikes shown. */
export const DEFAULT_MAP_LAYER = 'firstStrike';

/** The identity every map host is built with, so that one map moves between places. */
export const SHARED_MAP_KEY = 'shared_map';

/**
 * Owner of the one shared map: what the current claimant wants it to show, the claimant's
 * callbacks, and the facts that outlive a claim (full screen, the lightning card's readiness,
 * stale strike data). The main view listens and places the map from this state.
 */
export class MapCoordinatorService extends ChangeNotifier {
  readonly mapKey = SHARED_MAP_KEY;
  layer: string = DEFAULT_MAP_LAYER;
  center: GeoPoint | null = null;
  zoom: number | null = null;
  showNwsAlerts = false;
  showRangeRings = true;
  pins: ReadonlyArray<MapPin> = [];
  private fullscreen = false;
  private lightningReady = false;
  private lightningOwner: unknown = null;

  onTimeSlices: ((slices: ReadonlyArray<number>) => void) | null = null;
  onMapLongPress: ((latitude: number, longitude: number) => void) | null = null;
  onNwsAlertTapped: ((alerts: ReadonlyArray<Readonly<Record<string, unknown>>>) => void) | null = null;
  onNwsAlertsLoadingChanged: ((loading: boolean) => void) | null = null;
  onLightningLoadingChanged: ((loading: boolean) => void) | null = null;
  onLightningStaleChanged: ((stale: boolean) => void) | null = null;
  onGlmStrikeTapped: ((strike: Readonly<Record<string, unknown>>) => void) | null = null;

  /** The last stale-data value the map reported; written without notifying. */
  stale = false;

  get isFullscreen(): boolean {
    return this.fullscreen;
  }

  /** The Lightning tab's map card is mounted and ready to host the map. */
  get isLightningReady(): boolean {
    return this.lightningReady;
  }

  /** The in-app warning radius in miles: the range-ring radius. */
  get warningRadius(): number {
    return locator.get(InappSettingsService).warningRadiusMiles;
  }

  openFullscreen(): void {
    this.fullscreen = true;
    this.notifyListeners();
  }

  closeFullscreen(): void {
    this.fullscreen = false;
    this.notifyListeners();
  }

  /**
   * Ready stores the owner; not ready clears the flag only for the stored owner, so a late
   * report of an older card cannot clear a newer one's. Notifies only when the flag changes.
   */
  setLightningReady(ready: boolean, owner: unknown): void {
    if (ready) {
      this.lightningOwner = owner;
      if (this.lightningReady) return;
      this.lightningReady = true;
      this.notifyListeners();
      return;
    }
    if (owner !== this.lightningOwner || !this.lightningReady) return;
    this.lightningReady = false;
    this.notifyListeners();
  }
}
