/*
 * Runs the radar view model against fakes and checks its layer choice, frame handling, playback
 * and overdue polling. Each test starts with a fresh locator, an in-memory preference store and
 * fake timers, so minutes of polling pass at once. The map coordinator is a real one, except that
 * setCurrentTime is replaced to record the times it is given. Tests then drive the view model as
 * the tab and the map page would, and read its public fields or the recorded times.
 */
import { Settings } from 'luxon';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { MapLayer } from '../../../models/MapLayer';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { PreferenceStoreToken } from '../../../platform/preferences/types';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { MapCoordinatorService } from '../../../services/MapCoordinatorService';
import { PreferencesService } from '../../../services/PreferencesService';
import { StoredKeys } from '../../../services/StoredKeys';
import { RadarViewModel } from './RadarViewModel';

describe('RadarViewModel', () => {
  let coordinator: MapCoordinatorService;
  let prefs: FakePreferenceStore;
  let vm: RadarViewModel;
  // Times sent to the map, shared by the tests and therefore emptied before each one.
  const times: number[] = [];

  beforeEach(() => {
    // Comes before the view model is built, so its intervals and its Date.now readings follow the
    // fake clock.
    vi.useFakeTimers();
    locator.reset();
    prefs = new FakePreferenceStore();
    locator.registerLazySingleton(PreferenceStoreToken, () => prefs);
    void PreferencesService.clear();
    coordinator = new MapCoordinatorService();
    times.length = 0;
    coordinator.setCurrentTime = (t) => times.push(t);
    locator.registerLazySingleton(MapCoordinatorService, () => coordinator);
    locator.registerLazySingleton(AuthenticationService, () => ({ isAuthenticated: true }) as AuthenticationService);
    // Only the members the view model reads in these tests are given. A BehaviorSubject emits as
    // soon as it is subscribed to, so onViewModelReady gets one state change straight away.
    locator.registerLazySingleton(AppService, () => ({ appServiceStateStream: new BehaviorSubject({}), lastGpsFix: null }) as unknown as AppService);
    vm = new RadarViewModel();
  });
  afterEach(() => {
    // Disposal has to come while the fake clock is installed, since the intervals to be cleared
    // were created on it.
    vm.dispose();
    vi.useRealTimers();
    // The zone is a global luxon setting, so the label test's UTC would otherwise leak into later
    // tests.
    Settings.defaultZone = 'system';
  });

  it('brings the stored strikes choice back on the first layer only', async () => {
    await prefs.setBool(StoredKeys.radarShowStrikes.name, true);
    await vm.onViewModelReady();
    // toBe compares identity, so this relies on MapLayer returning the same object for the same
    // layer and strikes flag.
    expect(vm.currentLayer).toBe(MapLayer.currentRadar(true));
    expect(vm.mapLayerOptions[0]).toBe(MapLayer.currentRadar(true));
    expect(vm.mapLayerOptions[4]).toBe(MapLayer.firstStrike(false));
  });

  it('carries the strikes choice between layers that carry strikes, and not through one that does not', () => {
    vm.toggleLightning();
    vm.setMapLayer(MapLayer.firstStrike(false));
    expect(vm.currentLayer).toBe(MapLayer.firstStrike(true));
    // allClear carries no strikes, so on leaving it there is no choice to pass on and radar takes
    // the flag of its own entry in the options.
    vm.setMapLayer(MapLayer.allClear);
    vm.setMapLayer(MapLayer.radar(false));
    expect(vm.currentLayer).toBe(MapLayer.radar(false));
    expect(coordinator.layer).toBe(MapLayer.radar(false));
  });

  it('keeps winter mode over layers without a precipitation type and applies it where there is one', () => {
    vm.togglePrecipitationType();
    expect([vm.winterMode, vm.currentLayer, vm.isPrecipitationTypeEnabled]).toEqual([true, MapLayer.currentRadar(false), false]);
    vm.setMapLayer(MapLayer.futureRadar);
    expect(vm.currentLayer).toBe(MapLayer.futureRadarPrecipitationType);
    // The picker's list holds the plain form at index 3. The choice is reduced to that form to
    // find it, then winter mode turns it back into the precipitation type.
    vm.setMapLayer(MapLayer.futureRadarExtPrecipitationType);
    expect([vm.selectedLayerIndex, vm.currentLayer]).toEqual([3, MapLayer.futureRadarExtPrecipitationType]);
  });

  it('shows the newest frame of a first delivery, and polls when a refresh brings nothing new', () => {
    vm.onTimeSlices([1000, 1300, 1600]);
    expect([vm.maxSliceIndex, vm.currentSliceIndex, vm.newDataCount, times]).toEqual([2, 2, 1, [1600]]);
    const refresh = vi.spyOn(coordinator, 'triggerManifestRefresh');
    vm.onTimeSlices([1000, 1300, 1600]);
    expect([vm.currentSliceIndex, vm.newDataCount]).toEqual([2, 1]);
    // Under the refresh period since new data: no polling yet.
    vi.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
    // Now 121 s after the last new data, so the repeated list below starts polling. An interval of
    // 120 s gives a poll every 12 s, hence one call after 12 s.
    vi.advanceTimersByTime(61_000);
    vm.onTimeSlices([1000, 1300, 1600]);
    vi.advanceTimersByTime(12_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    vm.onTimeSlices([1300, 1600, 1900]);
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the one-hour probability on a five-minute grid, judging new data by the frames the page sent', () => {
    vm.setMapLayer(MapLayer.lightningProbability);
    vm.onTimeSlices([0, 290, 610]);
    expect(vm.timeSlices).toEqual([0, 300, 600]);
    expect(vm.newDataCount).toBe(1);
    // The grid ends at 600 while the page's list ends at 610. Comparing with the grid would
    // wrongly count this repeat as new.
    vm.onTimeSlices([0, 290, 610]);
    expect(vm.newDataCount).toBe(1);
    vm.onTimeSlices([300, 590, 910]);
    expect(vm.newDataCount).toBe(2);
  });

  it('keeps the time on screen across a forecast refresh that shifts the frames', () => {
    vm.setMapLayer(MapLayer.futureRadar);
    vm.onTimeSlices([0, 3600, 7200, 10800]);
    // Puts 7200 on screen, which the next delivery holds at index 1.
    vm.onScrubberChanged(2);
    vm.onTimeSlices([3600, 7200, 10800, 14400]);
    expect(vm.currentSliceIndex).toBe(1);
  });

  it('plays the slices round every 500 ms until a delivery stops it', async () => {
    await vm.onViewModelReady();
    vm.onTimeSlices([10, 20, 30]);
    // Drops the 30 sent by the delivery itself. Playback starts from that last frame, so the first
    // tick wraps round to 10.
    times.length = 0;
    vm.toggleAnimating();
    vi.advanceTimersByTime(1500);
    expect(times).toEqual([10, 20, 30]);
    vm.onTimeSlices([10, 20, 30]);
    expect(vm.isAnimating).toBe(false);
  });

  it('labels the slice with the time, or weekday and date for the future radars', () => {
    Settings.defaultZone = 'UTC';
    Settings.defaultLocale = 'en-US';
    vm.onTimeSlices([0]);
    // Some ICU versions put a narrow no-break space before AM, so whitespace is evened out before
    // comparing.
    expect(vm.scrubberTimeLabel.replace(/\s/gu, ' ')).toBe('12:00 AM');
    expect(vm.scrubberDuration).toBe(-1);
    vm.setMapLayer(MapLayer.futureRadarExt);
    vm.onTimeSlices([0]);
    expect(vm.scrubberTimeLabel).toBe('Thu Jan 1, 12:00 AM');
  });
});
