/*
 * Exercises the map coordinator without a real map: a plain object stands in for the mounted host,
 * and a listener counts notifications. Each case drives the coordinator through its public
 * methods, then compares its fields together with that count, so a missing or surplus notification
 * fails as surely as a wrong value. The coordinator and the count are rebuilt before each case,
 * and cases set up their own host, colormaps or settings. The last group checks two pure functions
 * that need no coordinator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { MapLayer } from '../models/MapLayer';
import { PellamLayerColormapData } from '../models/PellamLayerColormapData';
import { InappSettingsService } from './InappSettingsService';
import { closestTimeSliceIndex, MapCoordinatorService, resolveLightningLayerIndex, type MountedMapHost } from './MapCoordinatorService';

/**
 * Only the refresh period and sync time vary, because the interval and sync lookups read nothing
 * else from a colormap.
 */
const colormap = (refresh: number, sync: string | null) => new PellamLayerColormapData([1], [], null, refresh, sync);

describe('MapCoordinatorService', () => {
  let coordinator: MapCoordinatorService;
  let notified: number;

  beforeEach(() => {
    // Drops earlier registrations, so the settings stub of one case cannot reach another.
    locator.reset();
    coordinator = new MapCoordinatorService();
    notified = 0;
    coordinator.addListener(() => notified++);
  });

  it('starts with the rings on, not full screen and not ready, and notifies on full-screen changes', () => {
    expect([coordinator.mapKey.label, coordinator.showRangeRings, coordinator.isFullscreen, coordinator.isLightningReady]).toEqual(['shared_map', true, false, false]);
    coordinator.openFullscreen();
    expect(coordinator.isFullscreen).toBe(true);
    coordinator.closeFullscreen();
    // Two notifications: one for opening and one for closing.
    expect([coordinator.isFullscreen, notified]).toEqual([false, 2]);
  });

  it('lets only the owner that reported ready clear the lightning-ready flag', () => {
    const a = {};
    const b = {};
    coordinator.setLightningReady(true, a);
    // The repeated report finds the flag already set and returns early, so the count stays at 1.
    coordinator.setLightningReady(true, a);
    expect([coordinator.isLightningReady, notified]).toEqual([true, 1]);
    // Owners are compared by identity, so `b` is a different owner from `a` although both are
    // empty objects.
    coordinator.setLightningReady(false, b);
    expect([coordinator.isLightningReady, notified]).toEqual([true, 1]);
    coordinator.setLightningReady(false, a);
    expect([coordinator.isLightningReady, notified]).toEqual([false, 2]);
  });

  it('does nothing with the map operations while no map is mounted', () => {
    expect(() => {
      coordinator.setCurrentTime(1);
      coordinator.recenterMap({ latitude: 1, longitude: 2 });
      coordinator.setEnableInteraction(true);
      coordinator.triggerManifestRefresh();
    }).not.toThrow();
    expect(coordinator.lastKnownViewport).toBeNull();
    const host: MountedMapHost = {
      setCurrentTime: vi.fn(),
      recenterMap: vi.fn(),
      setEnableInteraction: vi.fn(),
      refreshManifest: vi.fn(),
      lastKnownViewport: { center: { latitude: 1, longitude: 2 }, zoom: 8 },
    };
    // Assigning `current` is all that mounting takes; from here the same calls reach the host.
    coordinator.mapKey.current = host;
    coordinator.setCurrentTime(5);
    coordinator.recenterMap({ latitude: 1, longitude: 2 }, { zoom: 7 });
    expect(host.setCurrentTime).toHaveBeenCalledWith(5);
    // The zoom arrives unwrapped from the options object, as the host's second argument.
    expect(host.recenterMap).toHaveBeenCalledWith({ latitude: 1, longitude: 2 }, 7);
    expect(coordinator.lastKnownViewport?.zoom).toBe(8);
    // Map operations go straight to the host and never notify listeners.
    expect(notified).toBe(0);
  });

  it('prefers the colormap refresh period and sync time, and falls back to the layer defaults', () => {
    const layer = MapLayer.currentRadar(false);
    expect([coordinator.refreshIntervalFor(layer), coordinator.syncTimeFor(layer)]).toEqual([120, 'endOfForecast']);
    const firstStrike = MapLayer.firstStrike(true);
    const table = PellamLayerColormapData.parseFromCategories([
      { layer_configs: [{ is_active: true, source: 'tarvowx', product: 'lightning', variable: 'lightning_firststrike', level: 'sfc', colormap_colors: [1] }] },
    ]);
    coordinator.updatePellamColormaps(table);
    // A colormap without a refresh period carries 120, not the layer's 300.
    expect([coordinator.refreshIntervalFor(firstStrike), coordinator.syncTimeFor(firstStrike)]).toEqual([120, 'endOfForecast']);
    // The new table replaces the former one whole. Its entry under the layer's key now wins, so 60
    // takes the place of the default 120.
    coordinator.updatePellamColormaps(new Map([[layer.pellamRef.key, colormap(60, 'startOfForecast')]]));
    expect([coordinator.refreshIntervalFor(layer), coordinator.syncTimeFor(layer), coordinator.colormapsLoaded]).toEqual([60, 'startOfForecast', true]);
  });

  it('replaces every claimant field at a claim; a claim without alerts turns them off', () => {
    const tapped = vi.fn();
    coordinator.claim(MapLayer.radar(false), { latitude: 1, longitude: 2 }, 7, null, null, [], { showNwsAlerts: true, onNwsAlertTapped: tapped });
    expect([coordinator.showNwsAlerts, coordinator.onNwsAlertTapped]).toEqual([true, tapped]);
    coordinator.claim(MapLayer.allClear, null, 7, null, null, []);
    expect([coordinator.showNwsAlerts, coordinator.onNwsAlertTapped, coordinator.layer]).toEqual([false, null, MapLayer.allClear]);
    // Each claim notifies once, after all its fields are set.
    expect(notified).toBe(2);
  });

  it('reads the ring radius from the alert settings', () => {
    // Registering after the coordinator was built still works because the settings are looked up
    // when the radius is read.
    locator.registerLazySingleton(InappSettingsService, () => ({ warningRadiusMiles: 10 }) as InappSettingsService);
    expect(coordinator.warningRadius).toBe(10);
  });
});

describe('lightning layer helpers', () => {
  // Index 0 is shared: first strike passes on its own strikes flag, current radar shows strikes
  // whatever its argument, and future radar shows none.
  it.each([
    [MapLayer.firstStrike(false), 0, false],
    [MapLayer.allClear, 1, false],
    [MapLayer.lightningProbabilityExt, 3, false],
    [MapLayer.currentRadar(false), 0, true],
    [MapLayer.futureRadar, 0, false],
  ])('%s resolves to index %i', (layer, index, showStrikes) => {
    expect(resolveLightningLayerIndex(layer)).toEqual({ index, showStrikes });
  });

  it('finds the nearest slice, the earlier on a tie', () => {
    // 250 lies 50 from both 200 and 300; the strict comparison keeps the earlier index 1.
    expect(closestTimeSliceIndex([100, 200, 300], 250)).toBe(1);
    // With a single slice the loop never runs, so index 0 is returned however distant the time.
    expect(closestTimeSliceIndex([100], 5000)).toBe(0);
    expect(closestTimeSliceIndex([100, 200, 300], 299)).toBe(2);
  });
});
