/*
 * Keeps a web map page in step with the app: it starts the page with a centre, token and colour
 * categories, then passes on changes of layer, pins, rings, alerts, strikes and frame time. Layer,
 * pins, ring and alert settings are stored before the page is told, so initMapAsync can send them
 * again whenever the page restarts. Queued calls run through callFunction's promise chain, while
 * gestures, the drawing pause, flyTo and screenToLatLng go straight to the channel.
 * onWebViewCreated has to supply the channel before initMapAsync runs, because without one a
 * queued call just returns null. Two timers refresh alerts and strikes until their overlay stops
 * or the object is disposed.
 */
import type { Subscription } from 'rxjs';
import { appConfig } from '../../core/config';
import { injected } from '../../core/locator';
import { platformName } from '../../core/platformName';
import type { GeoPoint } from '../../models/GeoPoint';
import type { MapLayer } from '../../models/MapLayer';
import type { MapPin } from '../../models/MapPin';
import { PellamLayerColormapData } from '../../models/PellamLayerColormapData';
import { AuthenticationService } from '../../services/AuthenticationService';
import { ConnectivityService } from '../../services/ConnectivityService';
import { adjustCadence, isLowEndDevice, layerPerformanceParams } from '../../services/device';
import { MapCoordinatorService } from '../../services/MapCoordinatorService';
import { MapPageService, type MapPageChannel, type PageFunction } from '../../services/MapPageService';
import { WeatherDataService } from '../../services/WeatherDataService';
import { ChangeNotifier } from '../../util/ChangeNotifier';
import { describeError } from '../../util/errors';
import { log } from '../../util/log';
import { onceAndPeriodic } from '../../util/onceAndPeriodic';

const MAP = { name: 'Map' };
const PERF = { name: 'Perf' };
const MAP_PERF = { name: 'MapPerf' };
/**
 * A call made before the page is ready waits this long once, not in a loop, and is then given up
 * if the page is still not ready.
 */
const UNINITIALISED_WAIT_MS = 100;
const SLOW_FRAME_MS = 100;
const SUMMARY_EVERY_MS = 5000;
const NWS_REFRESH_MS = 30_000;
const STRIKE_POLL_MS = 60_000;

/**
 * Starting values only: the constructor copies them and drops the object, so later changes have to
 * come through methods such as updateMapLayer or updateMapPins.
 */
export interface MapBridgeConfig {
  enableInteraction: boolean;
  center: GeoPoint;
  mapLayer: MapLayer;
  pins: ReadonlyArray<MapPin>;
  showNwsAlerts: boolean;
  showRangeRings: boolean;
  /**
   * In miles, as it is sent to the page under the name warningRadiusMiles.
   */
  warningRadius: number;
  onNwsAlertsLoadingChanged: (loading: boolean) => void;
  onLightningLoadingChanged: (loading: boolean) => void;
  onLightningStaleChanged: (stale: boolean) => void;
}

/** The pin as the page takes it: longitude first; the label stays in the app. */
function pinObject(pin: MapPin): Record<string, unknown> {
  return { location: [pin.longitude, pin.latitude], isGpsLocation: pin.isGpsLocation };
}

/** Minutes of strikes to ask for: an hour at first, then what was missed plus one, 5 to 60. */
export function glmTimeOffsetMinutes(lastSuccessMs: number | null, nowMs: number): number {
  // With no earlier success there is no gap to measure, so the longest window is taken.
  if (lastSuccessMs === null) return 60;
  // Whole seconds are rounded up to minutes before one is added: a gap of 630 seconds is 10.5
  // minutes, which becomes 11 and then 12.
  const minutes = Math.ceil(Math.trunc((nowMs - lastSuccessMs) / 1000) / 60) + 1;
  // A 90-second gap gives 3 and is raised to 5; a two-hour gap gives 121 and is cut to 60. A clock
  // set backwards gives a negative gap, which also ends at 5.
  return Math.min(60, Math.max(5, minutes));
}

/**
 * The app's side of the bridge to the map page: calls one after another through a chain,
 * frame-time calls coalesced to one in flight and one waiting, and the page kept in step with
 * the layer, pins, rings, weather alerts and strikes.
 */
export class MapViewModel extends ChangeNotifier {
  private readonly auth = injected(AuthenticationService);
  private readonly coordinator = injected(MapCoordinatorService);
  private readonly pages = injected(MapPageService);
  private readonly connectivity = injected(ConnectivityService);
  private readonly weather = injected(WeatherDataService);
  private mapLayer: MapLayer;
  private location: GeoPoint;
  private enableInteraction: boolean;
  private drawingPaused = false;
  private showRangeRings: boolean;
  private warningRadius: number;
  private showNwsAlerts: boolean;
  private pins: ReadonlyArray<MapPin>;
  /**
   * Read only when "init" is built; flyTo changes it while the page is not ready.
   */
  private zoom = 7.0;
  private readonly callbacks: Pick<MapBridgeConfig, 'onNwsAlertsLoadingChanged' | 'onLightningLoadingChanged' | 'onLightningStaleChanged'>;

  private channel: MapPageChannel | null = null;
  private initialized = false;
  /**
   * Settles when the last queued call has finished. It is only ever resolved, so a failed call
   * cannot block those behind it.
   */
  private chain: Promise<void> = Promise.resolve();
  private nwsSubscription: Subscription | null = null;
  private strikeSubscription: Subscription | null = null;
  /**
   * Null until a strike fetch succeeds after the overlay starts. That null selects both the
   * 60-minute window and the call that sets the layer up rather than updating it.
   */
  private lastStrikeFetchMs: number | null = null;
  private strikeStartMs = 0;
  private firstStrikeDataLogged = false;
  /** A strike tick found the device offline: the overlay refreshes once when the connection is back. */
  private strikesMissedOffline = false;
  private readonly onlineSubscription: Subscription;
  private readonly onSessionChanged = () => {
    // A sign-in or sign-out reaches a running page: it starts again with the new token.
    if (this.initialized) void this.initMapAsync();
  };

  private frameInFlight = false;
  /**
   * Compared with null rather than tested for truth, so a frame time of 0 still counts as waiting.
   */
  private pendingFrame: number | null = null;
  private completedFrames = 0;
  /**
   * Counts the times that arrived while another was in flight, including one later sent from
   * pendingFrame.
   */
  private droppedFrames = 0;
  private frameMsTotal = 0;
  private lastSummaryMs: number | null = null;

  constructor(config: MapBridgeConfig) {
    super();
    this.mapLayer = config.mapLayer;
    this.location = config.center;
    this.enableInteraction = config.enableInteraction;
    this.showRangeRings = config.showRangeRings;
    this.warningRadius = config.warningRadius;
    this.showNwsAlerts = config.showNwsAlerts;
    this.pins = config.pins;
    this.callbacks = {
      onNwsAlertsLoadingChanged: config.onNwsAlertsLoadingChanged,
      onLightningLoadingChanged: config.onLightningLoadingChanged,
      onLightningStaleChanged: config.onLightningStaleChanged,
    };
    // The listener is an arrow function held in a field, so dispose can remove the very same
    // reference.
    this.auth().sessionToken.addListener(this.onSessionChanged);
    this.onlineSubscription = this.connectivity().isOnlineStream.subscribe((online) => {
      // Acts only if a tick was missed and the overlay is still running; other connection changes
      // leave the regular timer to do the work.
      if (!online || !this.strikesMissedOffline || this.strikeSubscription === null) return;
      // Cleared before the tick, which sets it again if the device turns out to be offline after
      // all.
      this.strikesMissedOffline = false;
      void this.strikeTick();
    });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  onWebViewCreated(channel: MapPageChannel): void {
    // A channel arriving after dispose is ignored, so the cleared reference is not filled again.
    if (this.isDisposed) return;
    this.channel = channel;
  }

  private get token(): string | null {
    const token = this.auth().userInfo?.token;
    // An empty token counts as signed out, so callers need to test only for null.
    return token ? token : null;
  }

  /** Runs a page call after every call issued before it; none when dropped or failed. */
  private async callFunction(name: PageFunction, params: Record<string, unknown> = {}, initialOverride = false): Promise<unknown> {
    if (this.isDisposed) return null;
    // Only "init" passes the override, since it has to run before the initialized flag can be set.
    if (!this.initialized && !initialOverride) {
      await new Promise((resolve) => setTimeout(resolve, UNINITIALISED_WAIT_MS));
      // Both flags are read again because either may have changed during the wait.
      if (!this.initialized || this.isDisposed) return null;
    }
    // Reading the old tail and installing the new one happen without an await between them, so two
    // callers cannot wait on the same predecessor. If A is running and B then C are called, B
    // waits for A and C waits for B.
    const previous = this.chain;
    let finish!: () => void;
    this.chain = new Promise((resolve) => (finish = resolve));
    try {
      await previous;
      // Tested after the wait: a call queued before dispose reaches its turn with the channel
      // already cleared and must not use it.
      if (this.isDisposed || this.channel === null) return null;
      const reply = await this.channel.call(name, params);
      log(`${name} called with reply: ${JSON.stringify(reply)}`, MAP);
      return reply;
    } catch (error) {
      log(`${name} call failed: ${describeError(error)}`, MAP);
      return null;
    } finally {
      // Runs on every way out, including the early return and a page error; without it the next
      // call in the chain would wait forever.
      finish();
    }
  }

  /** The page start-up: categories, "init", then the layer, overlays, pins and rings. */
  async initMapAsync(): Promise<void> {
    if (this.isDisposed) return;
    const platform = platformName();
    const began = Date.now();
    log(`Map init started (layer: ${this.mapLayer.name}, platform: ${platform})`, PERF);
    try {
      // Read once, so the category request and the "init" parameters carry the same token even if
      // the session changes in between.
      const token = this.token;
      // The three run side by side. A failed cache read is caught here and becomes null, whereas a
      // rejection from either of the others ends the start-up in the outer catch.
      const [isLowEnd, , fetched] = await Promise.all([
        isLowEndDevice(),
        this.pages().readColormapCache().catch((error: unknown) => {
          log(`PellamColormap: cache read failed: ${describeError(error)}`, MAP);
          return null;
        }),
        token ? this.pages().getPellamCategories(token) : Promise.resolve(null),
      ]);
      let categories: unknown[] | null = fetched;
      // Null means there was no token or the request gave nothing, and the text on disk is tried
      // instead. A fresh list is written to disk without waiting, so a failed write does not hold
      // up the start.
      if (categories === null) {
        const cached = await this.pages().readColormapCache().catch((error: unknown) => {
          log(`PellamColormap: cache read failed: ${describeError(error)}`, MAP);
          return null;
        });
        if (cached !== null) {
          log('PellamColormap: API failed, using disk cache', MAP);
          try {
            const decoded: unknown = JSON.parse(cached);
            // Thrown to reach the catch just below, which leaves categories null, the same outcome
            // as text that does not parse.
            if (!Array.isArray(decoded)) throw new Error('the cached text is not a JSON list');
            categories = decoded;
          } catch (error) {
            log(`PellamColormap: cache parse failed: ${describeError(error)}`, MAP);
          }
        }
      } else {
        void this.pages().writeColormapCache(JSON.stringify(categories)).catch((error: unknown) => log(`PellamColormap: cache write failed: ${describeError(error)}`, MAP));
      }
      if (categories !== null) {
        const table = PellamLayerColormapData.parseFromCategories(categories);
        this.coordinator().updatePellamColormaps(table);
        log(`PellamColormap: parsed ${table.size} colormaps: ${[...table.keys()].join(', ')}`, MAP);
      }
      const init: Record<string, unknown> = {
        center: [this.location.longitude, this.location.latitude],
        zoom: this.zoom,
        isLowEnd,
        baseUrl: appConfig().apiBaseUrl,
        nwsBaseUrl: appConfig().nwsBaseUrl,
        token,
      };
      // With neither fetched nor cached categories the key is left out, not sent as null.
      if (categories !== null) init.pellamCategories = categories;
      await this.callFunction('init', init, true);
      if (this.isDisposed) return;
      // Set before the calls below, which would otherwise wait in callFunction or, for gestures
      // and the drawing pause, only store their value.
      this.initialized = true;
      this.notifyListeners();
      await this.enableGestures(this.enableInteraction);
      // Delivers a pause requested before the page was ready, which setDrawingPaused could only
      // remember.
      if (this.drawingPaused) void this.setDrawingPaused(true);
      void this.startLayer();
      this.setOverlaysForLayer();
      void this.callFunction('displayPins', { pins: this.pins.map(pinObject) });
      void this.sendRangeRings();
      log(`Map init done (layer: ${this.mapLayer.name}) in ${Date.now() - began}ms (platform: ${platform})`, PERF);
    } catch (error) {
      log(`Map init failed (layer: ${this.mapLayer.name}, platform: ${platform}): ${describeError(error)}`, MAP);
    }
  }

  /**
   * Holds back the page's redraws while its frame is hidden under a sheet (the page still takes
   * every call, and draws all of it once drawing resumes). Sent at once, beside the call chain.
   */
  async setDrawingPaused(paused: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.drawingPaused = paused;
    // The wish is already stored, so initMapAsync can send it once the page is up.
    if (!this.initialized || this.channel === null) return;
    try {
      await this.channel.call('setDrawingPaused', { paused });
    } catch (error) {
      log(`setDrawingPaused error: ${describeError(error)}`, MAP);
    }
  }

  async enableGestures(enabled: boolean): Promise<void> {
    if (this.isDisposed) return;
    // Stored even when the page is not ready; initMapAsync passes this value back in after "init".
    this.enableInteraction = enabled;
    if (!this.initialized || this.channel === null) return;
    try {
      await this.channel.call('enableGestures', { enabled });
    } catch (error) {
      log(`enableGestures error: ${describeError(error)}`, MAP);
    }
  }

  async screenToLatLng(x: number, y: number): Promise<GeoPoint | null> {
    // A position cannot be worked out later, so this answers null at once instead of waiting for
    // the page.
    if (this.isDisposed || !this.initialized || this.channel === null) return null;
    try {
      const reply = (await this.channel.call('screenToLatLng', { x, y })) as { latitude?: unknown; longitude?: unknown } | null;
      // The reply is untyped page data: both values have to be numbers, so a latitude of 40 with a
      // longitude given as text yields null.
      if (typeof reply?.latitude !== 'number' || typeof reply.longitude !== 'number') return null;
      return { latitude: reply.latitude, longitude: reply.longitude };
    } catch (error) {
      log(`screenToLatLng error: ${describeError(error)}`, MAP);
      return null;
    }
  }

  zoomIn(x: number, y: number): Promise<unknown> {
    return this.callFunction('zoomIn', { x, y });
  }

  async flyTo(center: GeoPoint, zoom?: number): Promise<void> {
    if (this.isDisposed) return;
    // Before the page is ready nothing is sent: the target becomes the centre and zoom of the
    // coming "init". An omitted zoom keeps the stored one.
    if (!this.initialized || this.channel === null) {
      this.location = center;
      if (zoom !== undefined) this.zoom = zoom;
      return;
    }
    try {
      const reply = await this.channel.call('flyTo', { center: [center.longitude, center.latitude], ...(zoom !== undefined ? { zoom } : {}) });
      log(`flyTo called with reply: ${JSON.stringify(reply)}`, MAP);
    } catch (error) {
      log(`flyTo error: ${describeError(error)}`, MAP);
      // Unlike the other page calls, a failure here is passed on, so callers have to handle a
      // rejection.
      throw error;
    }
  }

  /** Shows a frame time; while one is on its way, only the latest waiting time survives. */
  setCurrentTime(epochSeconds: number): void {
    if (this.isDisposed) return;
    // If 10, 20 and 30 arrive while 5 is being shown, each replaces the one before it, and only 30
    // is sent when 5 completes.
    if (this.frameInFlight) {
      this.pendingFrame = epochSeconds;
      this.droppedFrames += 1;
      this.summaryCheck();
      return;
    }
    this.frameInFlight = true;
    const began = performance.now();
    // Remembered because drawing may resume before the reply arrives; the slow-frame test looks at
    // both ends of the call.
    const pausedAtStart = this.drawingPaused;
    void this.callFunction('setCurrentTime', { epochSeconds }).then(() => {
      const ms = performance.now() - began;
      this.completedFrames += 1;
      this.frameMsTotal += ms;
      // A page whose drawing is paused shows a frame with its next paused redraw, up to a second
      // later: that wait is no slow frame.
      if (ms > SLOW_FRAME_MS && !pausedAtStart && !this.drawingPaused) log(`setCurrentTime slow: ${Math.round(ms)}ms`, MAP_PERF);
      this.summaryCheck();
      // Has to be cleared before the waiting time is sent, or the nested setCurrentTime would only
      // park it again with nothing left in flight to release it.
      this.frameInFlight = false;
      if (this.pendingFrame !== null) {
        const next = this.pendingFrame;
        this.pendingFrame = null;
        this.setCurrentTime(next);
      }
    });
  }

  /**
   * Called on each completed or waiting frame rather than by a timer, so a map whose time stands
   * still logs nothing. The first call logs at once, later ones at least five seconds apart, and
   * the counters then restart from zero.
   */
  private summaryCheck(): void {
    const now = Date.now();
    if (this.lastSummaryMs !== null && now - this.lastSummaryMs < SUMMARY_EVERY_MS) return;
    this.lastSummaryMs = now;
    if (this.completedFrames === 0 && this.droppedFrames === 0) return;
    // Guards the division when times have only been waiting. Four frames totalling 90 ms are
    // reported as 22 ms.
    const avg = this.completedFrames === 0 ? 0 : Math.trunc(this.frameMsTotal / this.completedFrames);
    log(`setCurrentTime summary: completed=${this.completedFrames} avg=${avg}ms dropped=${this.droppedFrames}`, MAP_PERF);
    this.completedFrames = 0;
    this.droppedFrames = 0;
    this.frameMsTotal = 0;
  }

  updateMapLayer(layer: MapLayer): void {
    const old = this.mapLayer;
    // Stored first, because startLayer and the overlay methods read the layer from the field.
    this.mapLayer = layer;
    // Layers are told apart by the page function that draws them: a change that keeps the same
    // function does not start the layer again, though its overlay flags are still compared below.
    const restart = layer.javascriptFunctionName !== old.javascriptFunctionName;
    if (restart) void this.startLayer();
    if (restart || layer.supportsStrikes !== old.supportsStrikes || layer.showStrikes !== old.showStrikes) this.setStrikesForLayer();
    if (layer.supportsNwsAlerts !== old.supportsNwsAlerts) this.setNwsAlertsForLayer();
  }

  updateMapPins(pins: ReadonlyArray<MapPin>): void {
    this.pins = pins;
    void this.callFunction('displayPins', { pins: pins.map(pinObject) });
    // The rings call carries the pins too, so it has to be sent again whenever they change.
    void this.sendRangeRings();
  }

  updateNwsAlerts(show: boolean): void {
    this.showNwsAlerts = show;
    // The choice is kept even if this layer has no alerts, and is applied when a layer that
    // supports them is set.
    if (!this.mapLayer.supportsNwsAlerts) return;
    if (show) void this.startNwsAlertsLayer();
    else this.stopNwsAlertsLayer();
  }

  setRangeRingsVisibility(visible: boolean): void {
    this.showRangeRings = visible;
    void this.callFunction('setRangeRingsVisibility', { visible });
  }

  handleRangeRingsChanged(visible: boolean, radiusMiles: number): void {
    this.showRangeRings = visible;
    this.warningRadius = radiusMiles;
    void this.sendRangeRings();
  }

  onNwsAlertsLoaded(): void {
    this.callbacks.onNwsAlertsLoadingChanged(false);
  }

  async reloadWebView(): Promise<void> {
    log('Map reloadWebView: clearing initialized, reloading', MAP);
    // Cleared before the reload so that new calls are held back rather than sent to a page that is
    // going away. It stays false until initMapAsync has run again.
    this.initialized = false;
    this.notifyListeners();
    await this.channel?.reload();
  }

  refreshManifest(): void {
    log('refreshManifest: calling refreshPellamManifest', MAP);
    void this.callFunction('refreshPellamManifest');
  }

  override dispose(): void {
    super.dispose();
    this.auth().sessionToken.removeListener(this.onSessionChanged);
    this.onlineSubscription.unsubscribe();
    this.nwsSubscription?.unsubscribe();
    this.strikeSubscription?.unsubscribe();
    // Nulling the strike subscription as well as ending it also tells a strike fetch still under
    // way to discard its reply.
    this.nwsSubscription = null;
    this.strikeSubscription = null;
    this.channel = null;
  }

  private sendRangeRings(): Promise<unknown> {
    return this.callFunction('updateRangeRings', { pins: this.pins.map(pinObject), warningRadiusMiles: this.warningRadius, visible: this.showRangeRings });
  }

  /**
   * The device figures are awaited before the call joins the chain, so calls issued right after
   * this one can reach the page first. The layer is captured at the start, so the function name,
   * cadence and interval all belong to the same layer even if it changes meanwhile.
   */
  private async startLayer(): Promise<void> {
    const layer = this.mapLayer;
    const began = Date.now();
    const [params, isLowEnd] = await Promise.all([layerPerformanceParams(), isLowEndDevice()]);
    await this.callFunction(layer.javascriptFunctionName as PageFunction, {
      opacity: 0.75,
      cadence: [...adjustCadence(layer.duration.cadence, isLowEnd)],
      refreshIntervalSeconds: this.coordinator().refreshIntervalFor(layer),
      importFactor: params.importFactor,
      renderScale: params.renderScale,
    });
    log(`Layer start (${layer.name}) in ${Date.now() - began}ms`, MAP);
  }

  private setOverlaysForLayer(): void {
    this.setStrikesForLayer();
    this.setNwsAlertsForLayer();
  }

  private setStrikesForLayer(): void {
    if (this.mapLayer.supportsStrikes && this.mapLayer.showStrikes) this.startStrikesLayer();
    else this.stopStrikesLayer();
  }

  private setNwsAlertsForLayer(): void {
    if (this.mapLayer.supportsNwsAlerts && this.showNwsAlerts) void this.startNwsAlertsLayer();
    else this.stopNwsAlertsLayer();
  }

  /**
   * Raises the loading flag and leaves it up: onNwsAlertsLoaded or stopping the overlay lowers it.
   * The old timer is ended first so that a restart does not refresh twice.
   */
  private async startNwsAlertsLayer(): Promise<void> {
    this.callbacks.onNwsAlertsLoadingChanged(true);
    this.nwsSubscription?.unsubscribe();
    this.nwsSubscription = null;
    await this.callFunction('startNwsAlertsLayer');
    // Disposal may have happened during the call, and a timer subscribed now would have nothing to
    // end it.
    if (this.isDisposed) return;
    this.nwsSubscription = onceAndPeriodic(NWS_REFRESH_MS).subscribe(() => void this.callFunction('refreshNwsAlertsLayer'));
  }

  private stopNwsAlertsLayer(): void {
    this.nwsSubscription?.unsubscribe();
    this.nwsSubscription = null;
    this.callbacks.onNwsAlertsLoadingChanged(false);
    void this.callFunction('stopNwsAlertsLayer');
  }

  private startStrikesLayer(): void {
    this.callbacks.onLightningLoadingChanged(true);
    this.strikeSubscription?.unsubscribe();
    // A restart forgets the last success, so the next fetch asks for 60 minutes and sets the layer
    // up afresh.
    this.lastStrikeFetchMs = null;
    this.strikeStartMs = Date.now();
    this.firstStrikeDataLogged = false;
    log(`GLM strikes layer starting (layer: ${this.mapLayer.name})`, MAP);
    this.strikeSubscription = onceAndPeriodic(STRIKE_POLL_MS).subscribe(() => void this.strikeTick());
  }

  private async strikeTick(): Promise<void> {
    const token = this.token;
    if (token === null) {
      // Without a token no request is made, but the loading flag raised at the start still has to
      // come down.
      this.callbacks.onLightningLoadingChanged(false);
      return;
    }
    if (!this.connectivity().isOnline) {
      // Offline the overlay asks for nothing; the time offset still covers the gap afterwards.
      this.strikesMissedOffline = true;
      this.callbacks.onLightningLoadingChanged(false);
      return;
    }
    const previous = this.lastStrikeFetchMs;
    const offset = glmTimeOffsetMinutes(previous, Date.now());
    try {
      const reply = await this.weather().observationsRequest(String(offset), token);
      // The overlay may have been stopped during the request; using the reply would show strikes
      // again and overwrite the cleared fetch time.
      if (this.isDisposed || this.strikeSubscription === null) return;
      if (!('features' in reply)) {
        log(`GLM strikes fetch failed (offset: ${offset}min) response keys: ${Object.keys(reply).join(', ')}`, MAP);
        // The last success time stays as it was, so the next window still reaches back over this
        // failure. After 8 minutes without success the next request asks for 9.
        return;
      }
      const count = Array.isArray(reply.features) ? reply.features.length : 0;
      log(`GLM strikes fetched ${count} features (offset: ${offset}min)`, MAP);
      this.lastStrikeFetchMs = Date.now();
      // Only a status of 1 marks the data stale; a missing status counts as 0.
      this.callbacks.onLightningStaleChanged((reply.errorStatus ?? 0) === 1);
      // Uses the value read before the fetch, since the field has just been set. If the first
      // fetch fails it is still null next time, so the set-up call is not skipped.
      void this.callFunction(previous === null ? 'initGlmStrikesLayer' : 'updateGlmStrikesBuckets', reply);
      if (!this.firstStrikeDataLogged) {
        this.firstStrikeDataLogged = true;
        log(`GLM strikes first data (${this.mapLayer.name}) ${Date.now() - this.strikeStartMs}ms`, MAP);
      }
    } catch (error) {
      log(`GLM strikes refresh error: ${describeError(error)}`, MAP);
    } finally {
      // Also runs after the early returns above, so the loading flag does not stay up after a
      // failed or discarded reply.
      if (!this.isDisposed) this.callbacks.onLightningLoadingChanged(false);
    }
  }

  private stopStrikesLayer(): void {
    this.strikeSubscription?.unsubscribe();
    this.strikeSubscription = null;
    this.lastStrikeFetchMs = null;
    this.callbacks.onLightningLoadingChanged(false);
    void this.callFunction('hideStrikesLayer');
  }
}
