import { injected } from '../core/locator';
import type { GeoPoint } from '../models/GeoPoint';
import { MapLayer } from '../models/MapLayer';
import type { MapPin } from '../models/MapPin';
import type { PellamLayerColormapData } from '../models/PellamLayerColormapData';
import { ChangeNotifier } from '../util/ChangeNotifier';
import type { JsonObject } from '../util/json';
import { InappSettingsService } from './InappSettingsService';

/** Where the page last reported its camera. */
export interface MapViewport {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/** What the coordinator can ask of the map host that is mounted. */
export interface MountedMapHost {
  setCurrentTime(epochSeconds: number): void;
  recenterMap(center: GeoPoint, zoom?: number): void;
  setEnableInteraction(enabled: boolean): void;
  refreshManifest(): void;
  readonly lastKnownViewport: MapViewport | null;
}

/** Identifies the one map host; the host registers itself here while it is mounted. */
export class MapHostKey {
  current: MountedMapHost | null = null;

  constructor(readonly label: string) {}
}

export interface MapClaimCallbacks {
  showNwsAlerts?: boolean;
  onMapLongPress?: (latitude: number, longitude: number) => void;
  onNwsAlertTapped?: (alerts: JsonObject[]) => void;
  onNwsAlertsLoadingChanged?: (loading: boolean) => void;
  onLightningLoadingChanged?: (loading: boolean) => void;
  onGlmStrikeTapped?: (strike: JsonObject) => void;
}

/** The lightning screens' layers; their layer index is a position here. */
export const kLightningMapLayers: ReadonlyArray<MapLayer> = Object.freeze([
  MapLayer.firstStrike(true),
  MapLayer.allClear,
  MapLayer.lightningProbability,
  MapLayer.lightningProbabilityExt,
]);

/** The lightning screens' layer index for a layer, and whether strikes show over it. */
export function resolveLightningLayerIndex(layer: MapLayer): { index: number; showStrikes: boolean } {
  switch (layer.variant) {
    case 'firstStrike':
      return { index: 0, showStrikes: layer.showStrikes };
    case 'allClear':
      return { index: 1, showStrikes: false };
    case 'lightningProbability':
      return { index: 2, showStrikes: false };
    case 'lightningProbabilityExt':
      return { index: 3, showStrikes: false };
    case 'currentRadar':
    case 'radar':
    case 'radarPrecipitationType':
      return { index: 0, showStrikes: true };
    case 'futureRadar':
    case 'futureRadarPrecipitationType':
    case 'futureRadarExt':
    case 'futureRadarExtPrecipitationType':
      return { index: 0, showStrikes: false };
    default:
      return layer.variant satisfies never;
  }
}

/** The position of the slice nearest `t` in a non-empty list; the earliest wins a tie. */
export function closestTimeSliceIndex(slices: ReadonlyArray<number>, t: number): number {
  let best = 0;
  for (let i = 1; i < slices.length; i++) {
    if (Math.abs(slices[i]! - t) < Math.abs(slices[best]! - t)) best = i;
  }
  return best;
}

export interface MapCoordinatorCollaborators {
  readonly settings?: InappSettingsService;
}

/**
 * Lends the one map to the screen that claims it last: what the map shows, the claimant's
 * callbacks, and the facts that outlive a claim (full screen, the lightning card's readiness,
 * the colormaps, the stale flag, the lightning screens' frame times).
 */
export class MapCoordinatorService extends ChangeNotifier {
  private readonly settings: () => InappSettingsService;
  readonly mapKey = new MapHostKey('shared_map');

  layer: MapLayer = MapLayer.firstStrike(true);
  center: GeoPoint | null = null;
  zoom: number | null = null;
  showNwsAlerts = false;
  showRangeRings = true;
  pins: ReadonlyArray<MapPin> = [];
  private fullscreen = false;
  private lightningReady = false;
  private lightningOwner: object | null = null;
  colormaps: ReadonlyMap<string, PellamLayerColormapData> = new Map();
  colormapsLoaded = false;

  onTimeSlices: ((slices: number[]) => void) | null = null;
  onMapLongPress: ((latitude: number, longitude: number) => void) | null = null;
  onNwsAlertTapped: ((alerts: JsonObject[]) => void) | null = null;
  onNwsAlertsLoadingChanged: ((loading: boolean) => void) | null = null;
  onLightningLoadingChanged: ((loading: boolean) => void) | null = null;
  onLightningStaleChanged: ((stale: boolean) => void) | null = null;
  onGlmStrikeTapped: ((strike: JsonObject) => void) | null = null;

  private lastStale = false;
  /** The frame times a lightning screen last received; no notification. */
  timeSlices: ReadonlyArray<number> = [];

  constructor(collaborators: MapCoordinatorCollaborators = {}) {
    super();
    this.settings = injected(InappSettingsService, collaborators.settings);
  }

  /** The last stale-data value the map reported. */
  get stale(): boolean {
    return this.lastStale;
  }

  /** The map's stale-data report: kept, and handed to the claimant's callback. */
  setStale(stale: boolean): void {
    this.lastStale = stale;
    this.onLightningStaleChanged?.(stale);
  }

  get isFullscreen(): boolean {
    return this.fullscreen;
  }

  /** The Lightning tab's map card is mounted and ready to host the map. */
  get isLightningReady(): boolean {
    return this.lightningReady;
  }

  /** Takes the map for a screen: every claimant field is replaced, a callback not given becomes none. */
  claim(
    layer: MapLayer,
    center: GeoPoint | null,
    zoom: number | null,
    onLightningStaleChanged: ((stale: boolean) => void) | null,
    onTimeSlices: ((slices: number[]) => void) | null,
    pins: ReadonlyArray<MapPin>,
    options: MapClaimCallbacks = {},
  ): void {
    this.layer = layer;
    this.center = center;
    this.zoom = zoom;
    this.pins = pins;
    this.showNwsAlerts = options.showNwsAlerts ?? false;
    this.onLightningStaleChanged = onLightningStaleChanged;
    this.onTimeSlices = onTimeSlices;
    this.onMapLongPress = options.onMapLongPress ?? null;
    this.onNwsAlertTapped = options.onNwsAlertTapped ?? null;
    this.onNwsAlertsLoadingChanged = options.onNwsAlertsLoadingChanged ?? null;
    this.onLightningLoadingChanged = options.onLightningLoadingChanged ?? null;
    this.onGlmStrikeTapped = options.onGlmStrikeTapped ?? null;
    this.notifyListeners();
  }

  /** Keeps a lightning screen's frame times for the other one; no notification. */
  keepTimeSlices(slices: ReadonlyArray<number>): void {
    this.timeSlices = slices;
  }

  updateLayer(layer: MapLayer): void {
    this.layer = layer;
    this.notifyListeners();
  }

  openFullscreen(): void {
    this.fullscreen = true;
    this.notifyListeners();
  }

  closeFullscreen(): void {
    this.fullscreen = false;
    this.notifyListeners();
  }

  toggleRangeRings(): void {
    this.showRangeRings = !this.showRangeRings;
    this.notifyListeners();
  }

  updateNwsAlerts(show: boolean): void {
    this.showNwsAlerts = show;
    this.notifyListeners();
  }

  /** The card's readiness; a late "not ready" of an older card cannot clear a newer card's flag. */
  setLightningReady(ready: boolean, owner: object): void {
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

  updatePellamColormaps(table: ReadonlyMap<string, PellamLayerColormapData>): void {
    this.colormaps = table;
    this.colormapsLoaded = true;
    this.notifyListeners();
  }

  setCurrentTime(epochSeconds: number): void {
    this.mapKey.current?.setCurrentTime(epochSeconds);
  }

  recenterMap(center: GeoPoint, options: { zoom?: number } = {}): void {
    this.mapKey.current?.recenterMap(center, options.zoom);
  }

  setEnableInteraction(enabled: boolean): void {
    this.mapKey.current?.setEnableInteraction(enabled);
  }

  triggerManifestRefresh(): void {
    this.mapKey.current?.refreshManifest();
  }

  get lastKnownViewport(): MapViewport | null {
    return this.mapKey.current?.lastKnownViewport ?? null;
  }

  /** The colormap's refresh period when one is held for the layer, else the layer's default. */
  refreshIntervalFor(layer: MapLayer): number {
    return this.colormaps.get(layer.pellamRef.key)?.refreshIntervalSeconds ?? layer.defaultRefreshIntervalSeconds;
  }

  syncTimeFor(layer: MapLayer): string | null {
    return this.colormaps.get(layer.pellamRef.key)?.syncTime ?? layer.defaultSyncTime;
  }

  /** The range rings' radius: the alert settings' warning radius in miles. */
  get warningRadius(): number {
    return this.settings().warningRadiusMiles;
  }
}
