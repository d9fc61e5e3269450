import { injected } from '../../core/locator';
import type { GeoPoint } from '../../models/GeoPoint';
import type { MapViewport, MountedMapHost } from '../../services/MapCoordinatorService';
import { MapPageService, type MapPageChannel, type MapPageEvent } from '../../services/MapPageService';
import { ChangeNotifier } from '../../util/ChangeNotifier';
import { describeError } from '../../util/errors';
import { log } from '../../util/log';
import type { ValueListenable } from '../../util/ChangeNotifier';
import { MapViewModel, type MapBridgeConfig } from './MapViewModel';
import { hiddenUnderSheets, type ScreenArea } from '../sheetAreas';
import type { JsonObject } from '../../util/json';

const MAP = { name: 'Map' };
export const WATCHDOG_MS = 30_000;
export const LONG_BACKGROUND_MS = 600_000;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** The map's configuration, built anew by the main view from the coordinator at every change. */
export interface TarvoMapConfig extends MapBridgeConfig {
  zoom: number;
  onTimeSlices: (slices: number[]) => void;
  onMapLongPress: ((latitude: number, longitude: number) => void) | null;
  onNwsAlertTapped: ((alerts: JsonObject[]) => void) | null;
  onGlmStrikeTapped: ((strike: JsonObject) => void) | null;
}

export type MapLifecycle = 'hidden' | 'paused' | 'inactive' | 'detached' | 'resumed';

/** What the host shows: the fallback (with or without a failure), or the page with its loading cover. */
export type MapHostView = { kind: 'fallback'; failed: boolean } | { kind: 'map'; initialised: boolean };

export interface MapHostEnvironment {
  /** True while an application sheet is open: long presses are ignored and the page's gestures are off. */
  anySheetOpen: ValueListenable<boolean>;
  /** Where the open sheets stand once they have slid in: a page they hide entirely is not redrawn. */
  sheetAreas: ValueListenable<readonly ScreenArea[]>;
  /** Makes the frame element the page is loaded into. */
  createFrame(): HTMLIFrameElement;
  /** The theme the page is drawn in now. */
  currentTheme(): string;
  /** The page address for the current theme. */
  pageUrl(base: string): string;
  /** Whether the device is low-end, and the once-per-installation notice. */
  lowMemoryNotice(): Promise<void>;
  /**
   * Tells whether the element is within the viewport (or close to it), once at the start and
   * then at each change, until the returned function stops it.
   */
  watchInView(element: HTMLElement, onChange: (inView: boolean) => void): () => void;
}

/**
 * The state of the one map host: the page server's readiness, the web view with its watchdog,
 * retries and fallback, the reload after a long time away, the page's messages and the host's
 * own gestures. It outlives the view that shows it, so the map moves between screens without
 * reloading its page.
 */
export class MapHostController extends ChangeNotifier implements MountedMapHost {
  private readonly pages = injected(MapPageService);
  readonly element: HTMLDivElement;
  private config: TarvoMapConfig;
  private bridge: MapViewModel | null = null;
  private channel: MapPageChannel | null = null;
  private frame: HTMLIFrameElement | null = null;
  private pendingCenter: GeoPoint | null = null;
  private viewport: MapViewport | null = null;
  private backgroundAt: number | null = null;
  private loadStartedAt: number | null = null;
  private firstSlicesLogged = false;
  private loadFailed = false;
  private autoRetryScheduled = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private watchdogAttempts = 0;
  private lastTapAt: number | null = null;
  private lastDown: { x: number; y: number } | null = null;
  private longPress: ReturnType<typeof setTimeout> | null = null;
  private longPressPoint: Promise<GeoPoint | null> | null = null;
  private mounted = true;
  private theme: string | null = null;
  /** Whether the host's place is shown, and the app with it: a page out of view is not drawn. */
  private onScreen = true;
  private appVisible = true;
  private covered = false;
  /** Whether the host's element is within the viewport: a card scrolled out of view is not drawn. */
  private inView = true;
  private drawingPaused = false;
  private stopWatchingView: (() => void) | null = null;

  constructor(
    config: TarvoMapConfig,
    private readonly env: MapHostEnvironment,
  ) {
    super();
    this.config = config;
    this.element = document.createElement('div');
    this.element.className = 'tarvo-map-page';
    env.anySheetOpen.addListener(this.onAnySheetOpenChanged);
    env.sheetAreas.addListener(this.onSheetAreasChanged);
    this.watchView();
    void this.ensureServer();
    setTimeout(() => {
      if (this.mounted) void this.env.lowMemoryNotice();
    }, 0);
    this.sync();
  }

  get view(): MapHostView {
    if (this.showsFallback) return { kind: 'fallback', failed: this.loadFailed };
    return { kind: 'map', initialised: this.bridge?.isInitialized ?? false };
  }

  get currentConfig(): TarvoMapConfig {
    return this.config;
  }

  /** The bridge of the page shown now; for tests and the benchmark. */
  get currentBridge(): MapViewModel | null {
    return this.bridge;
  }

  get lastKnownViewport(): MapViewport | null {
    return this.viewport;
  }

  private get showsFallback(): boolean {
    return this.loadFailed || !this.pages().isServerReady;
  }

  private async ensureServer(): Promise<void> {
    await this.pages().ensureMapServerReady();
    if (this.mounted) this.sync();
  }

  /** The "build" of the host: fallback or page, the automatic retry and the watchdog rule. */
  private sync(): void {
    if (!this.mounted) return;
    if (this.showsFallback) {
      this.dropPage();
      if (this.loadFailed && !this.autoRetryScheduled) {
        this.autoRetryScheduled = true;
        setTimeout(() => {
          if (!this.mounted) return;
          log('Map auto-retry: ensuring server ready', MAP);
          this.loadFailed = false;
          this.pages().forgetStart();
          void this.ensureServer();
        }, 0);
      }
    } else {
      if (this.bridge === null) this.createPage();
      // A page the browser does not draw (its tab hidden, the app in the background) cannot get
      // as far as "initialized": its time out of view is no sign of a failed start.
      if (this.bridge!.isInitialized || this.loadFailed || !this.onScreen || !this.appVisible) this.cancelWatchdog();
      else if (this.watchdog === null) {
        this.watchdog = setTimeout(this.onWatchdog, WATCHDOG_MS);
        log('Map init timeout started (30s)', MAP);
      }
    }
    this.notifyListeners();
  }

  private createPage(): void {
    const config = this.config;
    const bridge = new MapViewModel(config);
    this.bridge = bridge;
    bridge.addListener(() => this.sync());
    const frame = this.env.createFrame();
    this.frame = frame;
    this.element.replaceChildren(frame);
    const channel = this.pages().openChannel(frame);
    this.channel = channel;
    log(`WebView created (layer: ${config.mapLayer.name})`, MAP);
    channel.onEvent((event) => this.onPageEvent(event));
    bridge.onWebViewCreated(channel);
    if (this.drawingPaused) void bridge.setDrawingPaused(true);
    if (this.pendingCenter) {
      // The bridge logs the failures of its page calls.
      void bridge.flyTo(this.pendingCenter, 7).catch(() => undefined);
      this.pendingCenter = null;
    }
    this.firstSlicesLogged = false;
    this.theme = this.env.currentTheme();
    channel.load(this.env.pageUrl(this.pages().pageUrl));
  }

  private dropPage(): void {
    this.cancelWatchdog();
    this.bridge?.dispose();
    this.bridge = null;
    this.channel?.dispose();
    this.channel = null;
    this.frame?.remove();
    this.frame = null;
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private readonly onWatchdog = (): void => {
    this.watchdog = null;
    if (!this.mounted) return;
    if (this.watchdogAttempts === 0) {
      this.watchdogAttempts = 1;
      log('Map init timeout after 30s, reloading WebView (attempt 2)', MAP);
      void this.bridge?.reloadWebView();
      return;
    }
    log('Map init timeout after 30s, showing fallback (Reload) after 2 attempts', MAP);
    this.loadFailed = true;
    this.autoRetryScheduled = false;
    this.sync();
  };

  /** Whether the place that shows the host is on screen now. */
  setOnScreen(onScreen: boolean): void {
    if (onScreen === this.onScreen) return;
    this.onScreen = onScreen;
    if (onScreen) this.watchView();
    this.sync();
    this.onSheetAreasChanged();
  }

  /** The host's element was put into another screen's place. */
  moved(): void {
    this.watchView();
  }

  /**
   * Watches the element's place anew. Until the watcher's first report the page draws: a place
   * just shown is mostly in view, and the report comes only after the frame that shows it.
   */
  private watchView(): void {
    this.stopWatchingView?.();
    this.inView = true;
    this.updateDrawingPaused();
    this.stopWatchingView = this.env.watchInView(this.element, this.onInViewChanged);
  }

  private readonly onInViewChanged = (inView: boolean): void => {
    if (inView === this.inView) return;
    this.inView = inView;
    this.updateDrawingPaused();
  };

  /**
   * The page draws only while some of it can be seen. Paused, it still takes every call, and
   * draws all of it as soon as it is in view again.
   */
  private updateDrawingPaused(): void {
    const paused = this.covered || !this.inView;
    if (paused === this.drawingPaused) return;
    this.drawingPaused = paused;
    void this.bridge?.setDrawingPaused(paused);
  }

  /** The fallback's "Reload": starts over, watchdog count included. */
  reload(): void {
    log('Map retry: ensuring server ready', MAP);
    if (!this.mounted) return;
    this.loadFailed = false;
    this.autoRetryScheduled = false;
    this.watchdogAttempts = 0;
    this.pages().forgetStart();
    void this.ensureServer();
  }

  private onPageEvent(event: MapPageEvent): void {
    const layer = this.config.mapLayer.name;
    switch (event.type) {
      case 'loadStart':
        this.loadStartedAt = Date.now();
        log(`Map load start (${layer}): ${event.url} (port: ${new URL(this.pages().origin).port})`, MAP);
        return;
      case 'loadStop':
        log(`Map load done (${layer})${this.loadStartedAt === null ? '' : ` in ${Date.now() - this.loadStartedAt}ms`}`, MAP);
        return;
      case 'loadError':
        this.onLoadError(event.url, event.kind, event.description);
        return;
      case 'console':
        log(`Console: ${event.text}`, MAP);
        return;
      case 'pointer':
        this.onPointer(event.phase, event.x, event.y);
        return;
      case 'message':
        this.onMessage(event.name, event.args[0]);
        return;
    }
  }

  private onLoadError(url: string, kind: string, description: string): void {
    const isMapUrl = (url.includes('localhost') || url.includes('127.0.0.1') || url.includes(this.pages().origin)) && url.includes('index.html');
    log(`WebView error: ${kind}, ${description}; isMapUrl: ${isMapUrl}`, MAP);
    log(`Failed URL: ${url}`, MAP);
    if (!isMapUrl || !this.mounted) return;
    this.loadFailed = true;
    this.autoRetryScheduled = false;
    this.pages().clearServerState('load_error');
    this.cancelWatchdog();
    this.sync();
  }

  private onMessage(name: string, first: unknown): void {
    const layer = this.config.mapLayer.name;
    switch (name) {
      case 'initialized':
        this.watchdogAttempts = 0;
        log(`Map received initialized from JS (layer: ${layer})${this.loadStartedAt === null ? '' : ` ${Date.now() - this.loadStartedAt}ms since load`}`, MAP);
        void this.bridge?.initMapAsync();
        return;
      case 'timeSlices': {
        if (!Array.isArray(first) || !first.every((t) => Number.isSafeInteger(t))) return;
        if (!this.firstSlicesLogged) {
          this.firstSlicesLogged = true;
          log(`Map first timeSlices (layer: ${layer}) ${first.length} frames${this.loadStartedAt === null ? '' : ` ${Date.now() - this.loadStartedAt}ms`}`, MAP);
        }
        this.config.onTimeSlices(first as number[]);
        return;
      }
      case 'nwsAlertTapped': {
        const handler = this.config.onNwsAlertTapped;
        if (!handler || first === undefined || first === null) return;
        const list = Array.isArray(first) ? first : [first];
        if (!list.every(isObject)) return;
        handler(list.map((item) => ({ ...item })));
        return;
      }
      case 'nwsAlertsLoaded':
        this.bridge?.onNwsAlertsLoaded();
        return;
      case 'glmStrikeTapped':
        if (this.config.onGlmStrikeTapped && isObject(first)) this.config.onGlmStrikeTapped({ ...first });
        return;
      case 'viewportChanged':
        if (isObject(first) && [first.latitude, first.longitude, first.zoom].every((n) => typeof n === 'number' && Number.isFinite(n))) {
          this.viewport = { center: { latitude: first.latitude as number, longitude: first.longitude as number }, zoom: first.zoom as number };
        }
        return;
      default:
        // "mapLongPress" and anything else: the host detects long presses itself.
        return;
    }
  }

  private onPointer(phase: string, x: number, y: number): void {
    if (!this.config.enableInteraction || this.bridge === null) return;
    if (phase === 'down') {
      const now = Date.now();
      if (this.lastTapAt !== null && now - this.lastTapAt < DOUBLE_TAP_MS && this.lastDown && Math.hypot(x - this.lastDown.x, y - this.lastDown.y) < DOUBLE_TAP_SLOP) {
        this.lastTapAt = null;
        void this.bridge.zoomIn(x, y);
      } else {
        this.lastTapAt = now;
      }
      this.lastDown = { x, y };
      if (this.config.onMapLongPress) {
        this.cancelLongPress();
        this.longPressPoint = this.bridge.screenToLatLng(x, y);
        this.longPress = setTimeout(this.onLongPress, LONG_PRESS_MS);
      }
    } else if (phase === 'move') {
      if (this.longPress !== null && this.lastDown && Math.hypot(x - this.lastDown.x, y - this.lastDown.y) > LONG_PRESS_SLOP) this.cancelLongPress();
    } else {
      this.cancelLongPress();
    }
  }

  private cancelLongPress(): void {
    if (this.longPress !== null) clearTimeout(this.longPress);
    this.longPress = null;
  }

  private readonly onLongPress = (): void => {
    this.longPress = null;
    if (this.env.anySheetOpen.value || !this.longPressPoint) return;
    void this.longPressPoint.then((point) => {
      if (point && this.mounted && this.config.onMapLongPress) this.config.onMapLongPress(point.latitude, point.longitude);
    });
  };

  /** A sheet that hides the page entirely pauses its drawing. */
  private readonly onSheetAreasChanged = (): void => {
    const areas = this.env.sheetAreas.value;
    // With no sheet open nothing covers the page, and its box is not read: this also runs in the
    // commit of a tab switch, where reading it would lay the page out before the frame does.
    const covered = areas.length > 0 && this.isCoveredBy(areas);
    if (covered === this.covered) return;
    this.covered = covered;
    this.updateDrawingPaused();
  };

  private isCoveredBy(areas: readonly ScreenArea[]): boolean {
    const box = this.element.getBoundingClientRect();
    // A page without a size is parked out of view, and is not drawn anyway.
    return box.width > 0 && box.height > 0 && hiddenUnderSheets(areas, box, { width: window.innerWidth, height: window.innerHeight });
  }

  private readonly onAnySheetOpenChanged = (): void => {
    void this.bridge?.enableGestures(this.config.enableInteraction && !this.env.anySheetOpen.value);
  };

  /** Forwards what changed between the old and the new configuration, in a fixed order. */
  updateConfig(next: TarvoMapConfig): void {
    const old = this.config;
    this.config = next;
    if (old.center.latitude !== next.center.latitude || old.center.longitude !== next.center.longitude) {
      if (this.bridge === null) this.pendingCenter = next.center;
      // The bridge logs the failures of its page calls.
      else void this.bridge.flyTo(next.center, 7).catch(() => undefined);
    }
    const bridge = this.bridge;
    if (bridge === null) return;
    try {
      if (old.enableInteraction !== next.enableInteraction) void bridge.enableGestures(next.enableInteraction);
      if (!old.mapLayer.equals(next.mapLayer)) bridge.updateMapLayer(next.mapLayer);
      if (old.pins.length !== next.pins.length || old.pins.some((pin, i) => !pin.equals(next.pins[i]))) bridge.updateMapPins(next.pins);
      if (old.showNwsAlerts !== next.showNwsAlerts) bridge.updateNwsAlerts(next.showNwsAlerts);
      if (old.showRangeRings !== next.showRangeRings) bridge.setRangeRingsVisibility(next.showRangeRings);
      if (old.warningRadius !== next.warningRadius) bridge.handleRangeRingsChanged(next.showRangeRings, next.warningRadius);
    } catch (error) {
      log(`Error updating map widget: ${describeError(error)}`, MAP);
    }
  }

  /** A new theme gives the page a new address: the page starts again in its colours. */
  setPageTheme(theme: string): void {
    if (theme === this.theme) return;
    this.theme = theme;
    if (this.bridge === null) return;
    this.dropPage();
    this.sync();
  }

  onLifecycle(state: MapLifecycle): void {
    log(`Map lifecycle: ${state}`, MAP);
    if (state === 'hidden' || state === 'paused') {
      this.backgroundAt = Date.now();
      this.appVisible = false;
      this.sync();
    } else if (state === 'detached') {
      this.pages().clearServerState('detached');
    } else if (state === 'resumed' && this.mounted) {
      this.appVisible = true;
      if (this.backgroundAt !== null && Date.now() - this.backgroundAt > LONG_BACKGROUND_MS) {
        this.backgroundAt = null;
        log('Map resumed: long background, clearing cache and reloading WebView', MAP);
        this.channel?.clearCache();
        void this.bridge?.reloadWebView();
      }
      this.pages().forgetStart();
      this.loadFailed = false;
      void this.ensureServer();
    }
  }

  setCurrentTime(epochSeconds: number): void {
    this.bridge?.setCurrentTime(epochSeconds);
  }

  recenterMap(center: GeoPoint, zoom?: number): void {
    this.bridge?.flyTo(center, zoom).catch((error: unknown) => log(`Error recentering map: ${describeError(error)}`, MAP));
  }

  setEnableInteraction(enabled: boolean): void {
    void this.bridge?.enableGestures(enabled);
  }

  refreshManifest(): void {
    this.bridge?.refreshManifest();
  }

  override dispose(): void {
    this.mounted = false;
    this.env.anySheetOpen.removeListener(this.onAnySheetOpenChanged);
    this.env.sheetAreas.removeListener(this.onSheetAreasChanged);
    this.stopWatchingView?.();
    this.stopWatchingView = null;
    this.cancelWatchdog();
    this.cancelLongPress();
    this.dropPage();
    this.element.remove();
    super.dispose();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
