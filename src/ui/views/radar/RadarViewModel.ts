/*
 * Keeps the state behind the Radar tab: the chosen layer, its frame times, the frame on screen and
 * whether the data is overdue. Layer choices and toggles settle on one currentLayer, which is
 * handed to the coordinator. Frame lists come in through onTimeSlices, which judges whether they
 * are new, starts or stops overdue polling, and moves the scrubber. Stored choices and playback
 * depend on onViewModelReady having run, and dispose ends the timers and the subscription.
 */
import { DateTime } from 'luxon';
import type { Subscription } from 'rxjs';
import { injected } from '../../../core/locator';
import { platformName } from '../../../core/platformName';
import type { GeoPoint } from '../../../models/GeoPoint';
import { MapLayer } from '../../../models/MapLayer';
import { MY_LOCATION } from '../../../models/siteKeys';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { closestTimeSliceIndex, MapCoordinatorService } from '../../../services/MapCoordinatorService';
import { PreferencesService } from '../../../services/PreferencesService';
import { coalesced } from '../../../util/async';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';
import { BehindSheetRebuild } from '../../../widgets/BehindSheetRebuild';

const RADAR = { name: 'Radar' };
const PERF = { name: 'Perf' };
const PLAYBACK_MS = 500;
/**
 * In seconds, like the frame times it is added to.
 */
const PROBABILITY_GRID_S = 300;

/** The layers the Radar tab offers, in the picker's order. */
export function radarLayerOptions(): MapLayer[] {
  // A new array for each caller, because the view model overwrites entries when strikes are
  // switched. Index 0 is both the starting layer and the fallback in setMapLayer.
  return [
    MapLayer.currentRadar(false),
    MapLayer.radar(false),
    MapLayer.futureRadar,
    MapLayer.futureRadarExt,
    MapLayer.firstStrike(false),
    MapLayer.allClear,
    MapLayer.lightningProbability,
    MapLayer.lightningProbabilityExt,
  ];
}

/**
 * A timeout set inside the animation frame callback runs after that callback has returned, which
 * lets the browser paint first. Where there are no animation frames, a plain timeout stands in.
 */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The Radar tab's decisions about the shared map; every effect on the map goes through the coordinator. */
export class RadarViewModel extends ViewModel {
  private readonly coordinator = injected(MapCoordinatorService);
  private readonly app = injected(AppService);
  private readonly auth = injected(AuthenticationService);
  /**
   * Each entry remembers its own strikes flag. toggleLightning keeps precipitation-type forms out,
   * because setMapLayer searches by the plain form.
   */
  mapLayerOptions: MapLayer[] = radarLayerOptions();
  selectedLayerIndex = 0;
  /**
   * May differ from the selected entry in the options, as winter mode and a carried strikes choice
   * are applied here and not written back by setMapLayer.
   */
  currentLayer: MapLayer = MapLayer.currentRadar(false);
  winterMode = false;
  showNwsAlerts = true;
  nwsAlertsLoading = false;
  lightningLoading = false;
  lightningStale = false;
  /**
   * Unix seconds. Empty from a layer change until the next delivery, which is how onTimeSlices
   * recognises a first delivery.
   */
  timeSlices: number[] = [];
  /**
   * Zero both for an empty list and for a single frame.
   */
  maxSliceIndex = 0;
  currentSliceIndex = 0;
  refreshIntervalSeconds = 120;
  /**
   * Counts deliveries with new data since the layer was last set, the first one included.
   */
  newDataCount = 0;
  /**
   * Milliseconds from Date.now. It outlives a layer change, but the first delivery for the new
   * layer counts as new and overwrites it.
   */
  lastNewDataTime: number | null = null;
  isAnimating = false;
  /** The start sequence has run: the stored overlay choices are applied. */
  isReady = false;
  /** The last time of the list the page last delivered, before any regridding. */
  private lastDeliveredSlice: number | null = null;
  private overduePollTimer: ReturnType<typeof setInterval> | null = null;
  private stateSubscription: Subscription | null = null;
  private stateRebuild: BehindSheetRebuild | null = null;
  private playback: ReturnType<typeof setInterval> | null = null;
  /** Whether the app is in the foreground, for the overdue polling. */
  isAppResumed: () => boolean = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

  get showLightningOptions(): boolean {
    return this.auth().isAuthenticated && this.currentLayer.supportsStrikes;
  }

  get showNwsAlertsToggle(): boolean {
    return this.currentLayer.supportsNwsAlerts;
  }

  get showRangeRings(): boolean {
    return this.coordinator().showRangeRings;
  }

  get showPrecipitationTypeOptions(): boolean {
    return this.currentLayer.supportsPrecipitationType;
  }

  get isPrecipitationTypeEnabled(): boolean {
    return this.winterMode && this.currentLayer.supportsPrecipitationType;
  }

  get hasRealCurrentLocation(): boolean {
    return this.app().lastGpsFix !== null;
  }

  get scrubberDuration(): number {
    return this.currentLayer.duration.duration;
  }

  get scrubberDurationUnits(): string {
    return this.currentLayer.duration.durationUnits;
  }

  get scrubberTimeLabel(): string {
    const slice = this.timeSlices[this.currentSliceIndex];
    // There is no frame to label between a layer change and the next delivery.
    if (slice === undefined) return '';
    const time = DateTime.fromMillis(slice * 1000);
    return this.currentLayer.needsExtendedDateFormat ? time.toFormat('EEE MMM d, h:mm a') : time.toLocaleString(DateTime.TIME_SIMPLE);
  }

  override async onViewModelReady(): Promise<void> {
    const began = Date.now();
    log(`RadarViewModel onViewModelReady start (platform: ${platformName()})`, PERF);
    const strikes = await PreferencesService.getRadarShowStrikes();
    const alerts = await PreferencesService.getRadarShowNwsAlerts();
    // The view may have closed while the preferences were read. Going on would create a
    // subscription and an interval after dispose had already run, and nothing would end them.
    if (this.isDisposed) return;
    if (strikes !== this.currentLayer.showStrikes) {
      this.currentLayer = this.currentLayer.toggleStrikes();
      // The list entry is updated along with the current layer, so choosing it again later finds
      // the same flag.
      this.mapLayerOptions[this.selectedLayerIndex] = this.currentLayer;
    }
    this.showNwsAlerts = alerts;
    this.notifyListeners();
    // New data behind a sheet redraws the tab at most once a second.
    const rebuild = new BehindSheetRebuild(
      coalesced(() => {
        // This runs a frame after the request, by which time dispose may have cleared the
        // subscription.
        if (this.stateSubscription !== null && !this.isDisposed) this.notifyListeners();
      }, afterNextFrame),
    );
    this.stateRebuild = rebuild;
    this.stateSubscription = this.app().appServiceStateStream.subscribe(() => rebuild.request());
    // The interval runs for the life of the view model and tick does nothing unless isAnimating is
    // set, so playback starts at the next tick, up to 500 ms after the toggle.
    this.playback = setInterval(() => this.tick(), PLAYBACK_MS);
    this.isReady = true;
    this.notifyListeners();
    log(`RadarViewModel onViewModelReady done in ${Date.now() - began}ms (platform: ${platformName()})`, PERF);
  }

  setMapLayer(chosen: MapLayer): void {
    // The options list plain forms, so a precipitation type is reduced to its plain layer before
    // the search. Winter mode alone decides which form is shown in the end.
    const layer = chosen.isPrecipitationType ? chosen.getReflectivityLayer() : chosen;
    const index = this.mapLayerOptions.findIndex((option) => option.equals(layer));
    if (index >= 0) {
      this.selectedLayerIndex = index;
      // carried reads the layer being left from currentLayer, so it has to be evaluated before the
      // assignment.
      this.currentLayer = this.carried(this.mapLayerOptions[index]!, true);
    } else {
      this.selectedLayerIndex = 0;
      // A layer that is not on offer falls back to the first option, with that option's own
      // strikes flag.
      this.currentLayer = this.carried(this.mapLayerOptions[0]!, false);
    }
    // Old frames belong to the old layer. Emptying the list also makes the next delivery a first
    // one, which counts as new even if it ends at the same time.
    this.timeSlices = [];
    this.maxSliceIndex = 0;
    this.currentSliceIndex = 0;
    this.newDataCount = 0;
    this.refreshIntervalSeconds = this.coordinator().refreshIntervalFor(this.currentLayer);
    // A running poll keeps the period worked out from the previous layer's interval.
    this.stopOverduePolling();
    this.coordinator().updateLayer(this.currentLayer);
    this.notifyListeners();
  }

  /**
   * Gives the form of an option to show: the precipitation type if winter mode is on and the
   * option has one, then the strikes flag of the layer being left if both layers support strikes.
   * With strikes on at currentRadar, choosing firstStrike(false) gives firstStrike(true). The
   * option itself stays as it was.
   */
  private carried(option: MapLayer, carryStrikes: boolean): MapLayer {
    let layer = this.winterMode && option.supportsPrecipitationType ? option.getPrecipitationTypeLayer() : option;
    const leaving = this.currentLayer;
    if (carryStrikes && layer.supportsStrikes && leaving.supportsStrikes && layer.showStrikes !== leaving.showStrikes) layer = layer.toggleStrikes();
    return layer;
  }

  togglePrecipitationType(): void {
    // The mode is kept even where the layer has no precipitation type, and carried applies it at
    // the next layer that has one.
    this.winterMode = !this.winterMode;
    if (this.winterMode && this.currentLayer.supportsPrecipitationType) this.currentLayer = this.currentLayer.getPrecipitationTypeLayer();
    else if (!this.winterMode && this.currentLayer.isPrecipitationType) this.currentLayer = this.currentLayer.getReflectivityLayer();
    this.coordinator().updateLayer(this.currentLayer);
    this.notifyListeners();
  }

  toggleLightning(): void {
    this.currentLayer = this.currentLayer.toggleStrikes();
    // A precipitation type is not stored, since setMapLayer would no longer find the plain layer
    // at this index.
    if (!this.currentLayer.isPrecipitationType) this.mapLayerOptions[this.selectedLayerIndex] = this.currentLayer;
    // The write is not awaited, so the map changes without waiting for storage.
    void PreferencesService.setRadarShowStrikes(this.currentLayer.showStrikes);
    this.coordinator().updateLayer(this.currentLayer);
    this.notifyListeners();
  }

  toggleNwsAlerts(): void {
    this.showNwsAlerts = !this.showNwsAlerts;
    void PreferencesService.setRadarShowNwsAlerts(this.showNwsAlerts);
    this.coordinator().updateNwsAlerts(this.showNwsAlerts);
    this.notifyListeners();
  }

  toggleRangeRings(): void {
    this.coordinator().toggleRangeRings();
    this.notifyListeners();
  }

  toggleAnimating(): void {
    this.isAnimating = !this.isAnimating;
    this.notifyListeners();
  }

  onScrubberChanged(index: number): void {
    // onTimeSlices ends here too, so a delivery stops playback just as a drag of the scrubber
    // does.
    this.isAnimating = false;
    this.currentSliceIndex = index;
    const slice = this.timeSlices[index];
    // An index outside the list is kept, but no time is sent to the map.
    if (slice !== undefined) this.coordinator().setCurrentTime(slice);
    this.notifyListeners();
  }

  onTimeSlices(slices: ReadonlyArray<number>): void {
    // An empty list changes nothing: the frames on screen and any polling stay.
    if (slices.length === 0) return;
    const isRefresh = this.timeSlices.length > 0;
    // The time on screen before the list is replaced. The index is clamped because
    // onScrubberChanged stores whatever it is given.
    const previous = isRefresh ? this.timeSlices[Math.min(Math.max(this.currentSliceIndex, 0), this.timeSlices.length - 1)]! : null;
    const last = slices[slices.length - 1]!;
    // The one-hour probability is shown on a five-minute grid; whether data is new is told by the
    // frames the page has, so the grid's own last time never makes an old list look new.
    const isNewData = !isRefresh || last !== this.lastDeliveredSlice;
    // Set only after the comparison above, which needs the previous delivery's value.
    this.lastDeliveredSlice = last;
    log(`onTimeSlices: ${slices.length} slices, last=${last}, isRefresh=${isRefresh}, isNewData=${isNewData}`, RADAR);
    this.timeSlices = this.currentLayer.variant === 'lightningProbability' ? probabilityGrid(slices) : [...slices];
    this.maxSliceIndex = Math.max(this.timeSlices.length - 1, 0);
    // Has to be current before startOverduePolling, which takes both its threshold and its period
    // from it.
    this.refreshIntervalSeconds = this.coordinator().refreshIntervalFor(this.currentLayer);
    if (isNewData) {
      this.newDataCount += 1;
      this.lastNewDataTime = Date.now();
      this.stopOverduePolling();
    } else {
      this.startOverduePolling();
    }
    // The layer decides where the scrubber lands: at the last frame, at the first, or at the frame
    // closest to the time shown before. In the last case, 1200 on screen and a new list of 600,
    // 900, 1200 give index 2, and a first delivery gives index 0.
    const sync = this.coordinator().syncTimeFor(this.currentLayer);
    let index: number;
    if (sync === 'endOfForecast') index = this.maxSliceIndex;
    else if (sync === 'startOfForecast') index = 0;
    else index = previous === null ? 0 : closestTimeSliceIndex(this.timeSlices, previous);
    this.onScrubberChanged(index);
  }

  onLightningLoadingChanged(loading: boolean): void {
    this.lightningLoading = loading;
    this.notifyLater();
  }

  onNwsAlertsLoadingChanged(loading: boolean): void {
    this.nwsAlertsLoading = loading;
    this.notifyLater();
  }

  onLightningStaleChanged(stale: boolean): void {
    this.lightningStale = stale;
    this.notifyLater();
  }

  private notifyLater(): void {
    // Listeners hear of it after the next frame and not within the caller's own call. The view
    // model may be disposed in between, hence the check.
    afterNextFrame(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  requestLocationAndSelectCurrentGps(): Promise<boolean> {
    return this.app().requestLocationAndSelectCurrentGps();
  }

  async getCurrentLocation(): Promise<GeoPoint | null> {
    // Null here means that no location was obtained, and the selected site is left alone.
    // Otherwise the current-location site is selected before the fix is read, and that fix can
    // itself be null.
    if (!(await this.app().getUserLocation())) return null;
    await this.app().updateSelectedSite(MY_LOCATION);
    return this.app().lastGpsFix;
  }

  getLocationPermissionStatus(): ReturnType<AppService['getLocationPermissionStatus']> {
    return this.app().getLocationPermissionStatus();
  }

  private tick(): void {
    if (!this.isAnimating) return;
    // Wraps from the last frame to the first: with maxSliceIndex 2 the order is 0, 1, 2, 0. It
    // sets the index directly because onScrubberChanged would end playback.
    this.currentSliceIndex = this.currentSliceIndex + 1 > this.maxSliceIndex ? 0 : this.currentSliceIndex + 1;
    const slice = this.timeSlices[this.currentSliceIndex];
    if (slice !== undefined) this.coordinator().setCurrentTime(slice);
    this.notifyListeners();
  }

  private startOverduePolling(): void {
    // A running poll is left as it is, so repeated old lists don't keep pushing back its next
    // call.
    if (this.overduePollTimer !== null) return;
    if (this.lastNewDataTime !== null) {
      const since = Math.trunc((Date.now() - this.lastNewDataTime) / 1000);
      // Too early to call the data overdue. Nothing is scheduled for later, so polling waits for
      // another delivery without new data.
      if (since < this.refreshIntervalSeconds) {
        log(`OverduePolling: suppressed — only ${since}s since last new data (interval=${this.refreshIntervalSeconds}s)`, RADAR);
        return;
      }
    }
    // A tenth of the refresh interval, but at least 10 s: 120 s gives 12 s, while 60 s would give
    // 6 s and is raised to 10 s.
    const period = Math.max(Math.trunc(this.refreshIntervalSeconds / 10), 10);
    log(`OverduePolling: starting, interval=${this.refreshIntervalSeconds}s, poll every ${period}s`, RADAR);
    this.overduePollTimer = setInterval(() => {
      // In the background the timer keeps running and only the request is skipped, so polling
      // resumes by itself at the next period.
      if (this.isAppResumed()) {
        log('OverduePolling: firing triggerManifestRefresh', RADAR);
        this.coordinator().triggerManifestRefresh();
      } else {
        log('OverduePolling: skipped — app lifecycle is paused', RADAR);
      }
    }, period * 1000);
  }

  private stopOverduePolling(): void {
    if (this.overduePollTimer === null) return;
    log('OverduePolling: stopped', RADAR);
    clearInterval(this.overduePollTimer);
    this.overduePollTimer = null;
  }

  override dispose(): void {
    this.stateSubscription?.unsubscribe();
    // Cleared so that a redraw already waiting for its frame finds null and notifies nobody.
    this.stateSubscription = null;
    this.stateRebuild?.dispose();
    this.stateRebuild = null;
    if (this.playback !== null) clearInterval(this.playback);
    if (this.overduePollTimer !== null) clearInterval(this.overduePollTimer);
    this.overduePollTimer = null;
    super.dispose();
  }
}

/** The first delivered time, then every 300 s up to the last. */
function probabilityGrid(slices: ReadonlyArray<number>): number[] {
  // Needs a non-empty list, which onTimeSlices ensures by returning early. The grid may end before
  // the last time: 1000 to 1700 gives trunc(700 / 300) + 1 = 3 entries, 1000, 1300 and 1600.
  const first = slices[0]!;
  const last = slices[slices.length - 1]!;
  const count = Math.trunc((last - first) / PROBABILITY_GRID_S) + 1;
  return Array.from({ length: count }, (_, i) => first + i * PROBABILITY_GRID_S);
}
