// The map page: MapLibre over the offline basemap, driven by the app through `window.tarvoApp`.
// Every function takes one JSON object and resolves once its effect is done.
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { basemapStyle, provideBasemapImages, type Theme } from './basemap';
import { dropLoadedFileCopies } from './fileSourceCopies';
import { listen, pageLog, sendMessage, setSecret, type PageApi } from './bridge';
import { FrameLayer } from './frames';
import { HostedStyleWatch, initialStyle, withoutQueries } from './hostedStyle';
import { BackendLayerSource, REQUEST_LIMIT_MS, START_FUNCTIONS, type LayerKey, type LayerSource } from './layerSource';
import { Backoff } from '../../../src/util/Backoff';
import { TILE_SCHEME, TileStore } from './tileStore';
import { addOverlayLayers, FIRST_OVERLAY, readPins, setRingsVisible, showAlerts, showPins, showRings, showStrikes, type Pin } from './overlays';
import { StrikeStore } from './strikeStore';
import { RepaintGate } from './repaintGate';

maplibregl.setWorkerUrl(workerUrl);

const theme: Theme = new URLSearchParams(window.location.search).get('theme') === 'light' ? 'light' : 'dark';
document.body.classList.toggle('light', theme === 'light');

interface Session {
  baseUrl: string;
  nwsBaseUrl: string;
  token: string | null;
  isLowEnd: boolean;
}

interface RunningLayer {
  fn: string;
  frames: FrameLayer;
  cadence: [number, number, number];
  refreshTimer: ReturnType<typeof setInterval> | null;
  /** A failed frame list is asked for again after the back-off's wait, not only at the next refresh. */
  retryTimer: ReturnType<typeof setTimeout> | null;
}

let session: Session | null = null;
let source: LayerSource | null = null;
let layer: RunningLayer | null = null;
let pins: Pin[] = [];
let ringRadius = 0;
let ringsVisible = true;
let alertsOn = false;
let alertFeatures: GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown>>[] = [];
let strikesOn = false;
const strikes = new StrikeStore();
let strikeTimer: ReturnType<typeof setInterval> | null = null;

const bundledStyle = () => basemapStyle(theme, window.location.href);
const style = initialStyle(import.meta.env.VITE_MAP_STYLE_URL, window.location.href, bundledStyle, pageLog);

const map = new maplibregl.Map({
  container: 'map',
  style,
  center: [-99.0909, 39.8355],
  zoom: 7,
  attributionControl: false,
  doubleClickZoom: false,
  dragRotate: false,
  pitchWithRotate: false,
  touchPitch: false,
  fadeDuration: 0,
  // The frame's size is followed below (fitToFrame), not by the library.
  trackResize: false,
  transformRequest: (url) => {
    // The token goes in the header of backend requests only, never into an address.
    if (session?.token && url.startsWith(session.baseUrl)) return { url, headers: { authorization: `Token ${session.token}` } };
    return { url };
  },
});
map.touchZoomRotate.disableRotation();
// Every redraw the library asks for (tiles come in, shapes change, a camera moves) goes through
// the gate, which holds them back while the app says the frame is covered.
const repaints = new RepaintGate(map.triggerRepaint.bind(map));
map.triggerRepaint = () => repaints.request();
provideBasemapImages(map, theme);
dropLoadedFileCopies(map);
const hostedStyle = typeof style === 'string' ? new HostedStyleWatch(map, style, bundledStyle, pageLog) : null;

/**
 * Gives the map the size of its frame. A frame without a size (its place out of view in the app)
 * changes nothing: the canvas is kept for when the frame is shown again, instead of being thrown
 * away and made anew on every such move.
 */
function fitToFrame(): void {
  const container = map.getContainer();
  if (container.clientWidth === 0 || container.clientHeight === 0) return;
  const canvas = map.getCanvas();
  if (canvas.clientWidth === container.clientWidth && canvas.clientHeight === container.clientHeight) return;
  map.resize();
  map.redraw();
}

// A new size is taken after the frame in which it came: the app's screen that moved the map (a
// tab just switched to) is drawn first, and the map follows it.
let fitQueued = false;
new ResizeObserver(() => {
  if (fitQueued) return;
  fitQueued = true;
  setTimeout(() => {
    fitQueued = false;
    fitToFrame();
  }, 0);
}).observe(map.getContainer());

function authHeaders(): Record<string, string> {
  return session?.token ? { authorization: `Token ${session.token}` } : {};
}

const tiles = new TileStore(authHeaders);
const framesBackoff = new Backoff();
const alertsBackoff = new Backoff();
let tileRetry: ReturnType<typeof setTimeout> | null = null;

/** Tiles refused while backing off are asked for once more when the wait is over. */
function retryTilesLater(): void {
  if (tileRetry !== null || !navigator.onLine) return;
  tileRetry = setTimeout(() => {
    tileRetry = null;
    layer?.frames.reload();
  }, Math.max(tiles.backoff.remainingMs, 250));
}

maplibregl.addProtocol(TILE_SCHEME, async (params, abort) => {
  if (!session) throw new Error('The page is not initialised');
  try {
    return { data: await tiles.load(TileStore.backendUrl(params.url, session.baseUrl), abort.signal) };
  } catch (error) {
    if (tiles.backoff.blocked) retryTilesLater();
    throw error;
  }
});

// Offline, the page asks for nothing; when the connection is back it refreshes once.
window.addEventListener('online', () => {
  for (const backoff of [tiles.backoff, framesBackoff, alertsBackoff]) backoff.succeeded();
  if (layer) {
    layer.frames.reload();
    void loadFrames(layer);
  }
  void refreshAlerts();
});

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function lngLat(value: unknown): [number, number] | null {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n)) ? [value[0], value[1]] : null;
}

/** Whether the map shows `center` at `zoom` already (to well under a pixel). */
function isAt(center: [number, number], zoom: number): boolean {
  const now = map.getCenter();
  return Math.abs(now.lng - center[0]) < 1e-7 && Math.abs(now.lat - center[1]) < 1e-7 && Math.abs(map.getZoom() - zoom) < 1e-6;
}

function moveDone(): Promise<void> {
  return new Promise((resolve) => {
    if (!map.isMoving()) {
      map.once('moveend', () => resolve());
      setTimeout(resolve, 3000);
    } else {
      map.once('moveend', () => resolve());
    }
  });
}

function stopLayer(): void {
  if (!layer) return;
  if (layer.refreshTimer) clearInterval(layer.refreshTimer);
  if (layer.retryTimer) clearTimeout(layer.retryTimer);
  layer.frames.dispose();
  layer = null;
}

async function loadFrames(running: RunningLayer): Promise<void> {
  if (!source) return;
  // The layer service answers only a signed-in session.
  if (!session?.token) {
    pageLog('Layer frames need a signed-in session');
    return;
  }
  if (!navigator.onLine) return;
  const cadence = running.cadence;
  let times: number[];
  if (framesBackoff.blocked) return;
  try {
    times = await source.frameTimes(running.frames.key, cadence);
    framesBackoff.succeeded();
  } catch (error) {
    framesBackoff.failed();
    pageLog(`Frame list failed: ${error instanceof Error ? error.message : String(error)}`);
    if (layer === running && running.retryTimer === null) {
      running.retryTimer = setTimeout(() => {
        running.retryTimer = null;
        if (layer === running) void loadFrames(running);
      }, framesBackoff.remainingMs);
    }
    return;
  }
  if (layer !== running) return;
  const before = running.frames.times;
  running.frames.setFrames(times);
  if (before.length !== times.length || before.some((t, i) => t !== times[i])) sendMessage('timeSlices', times);
  if (running.frames.shown === null && times.length > 0) {
    // Until the app picks a frame: the newest observation, or the first forecast frame.
    await running.frames.show(cadence[1] <= 0 ? times[times.length - 1]! : times[0]!);
  }
}

async function startLayer(fn: string, args: Record<string, unknown>): Promise<unknown> {
  const key: LayerKey | undefined = START_FUNCTIONS[fn];
  if (!key || !session) throw new Error('The page is not initialised');
  stopLayer();
  const raw = Array.isArray(args.cadence) ? args.cadence : [];
  const cadence: [number, number, number] = [num(raw[0], -3600), num(raw[1], 0), Math.min(240, Math.max(1, Math.round(num(raw[2], 30))))];
  const frames = new FrameLayer(
    map,
    source!,
    key,
    { opacity: num(args.opacity, 0.75), importFactor: num(args.importFactor, 16), renderScale: num(args.renderScale, 1) },
    FIRST_OVERLAY,
  );
  const running: RunningLayer = { fn, frames, cadence, refreshTimer: null, retryTimer: null };
  layer = running;
  await loadFrames(running);
  const refreshS = Math.max(30, num(args.refreshIntervalSeconds, 300));
  running.refreshTimer = setInterval(() => void loadFrames(running), refreshS * 1000);
  return { frames: frames.times.length };
}

async function refreshAlerts(): Promise<void> {
  if (!session || !alertsOn) return;
  // Offline or backing off, the alerts drawn stay as they are.
  if (!navigator.onLine || alertsBackoff.blocked) {
    sendMessage('nwsAlertsLoaded');
    return;
  }
  try {
    const reply = await fetch(`${session.nwsBaseUrl}/alerts/active?status=actual&message_type=alert`, { headers: { accept: 'application/geo+json' }, cache: 'no-store', signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    const body = (await reply.json()) as { features?: unknown };
    alertFeatures = Array.isArray(body.features)
      ? (body.features as typeof alertFeatures).filter((f) => f?.geometry && (f.geometry.type === 'Polygon' || f.geometry.type === 'MultiPolygon'))
      : [];
    alertsBackoff.succeeded();
  } catch (error) {
    alertsBackoff.failed();
    pageLog(`Weather alerts failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  showAlerts(map, alertFeatures, alertsOn);
  sendMessage('nwsAlertsLoaded');
}

function drawStrikes(): void {
  showStrikes(map, strikes, strikesOn);
}

const handlers = {
  async init(args: Record<string, unknown>) {
    stopLayer();
    strikes.clear();
    strikesOn = false;
    alertsOn = false;
    alertFeatures = [];
    if (strikeTimer) clearInterval(strikeTimer);
    strikeTimer = null;
    const baseUrl = typeof args.baseUrl === 'string' ? args.baseUrl : `${window.location.origin}/api/`;
    const token = typeof args.token === 'string' && args.token !== '' ? args.token : null;
    session = {
      baseUrl,
      nwsBaseUrl: typeof args.nwsBaseUrl === 'string' ? args.nwsBaseUrl : `${window.location.origin}/nws`,
      token,
      isLowEnd: args.isLowEnd === true,
    };
    setSecret(token);
    tiles.clear();
    source = new BackendLayerSource(baseUrl, authHeaders);
    showAlerts(map, [], false);
    drawStrikes();
    const center = lngLat(args.center);
    map.jumpTo({ ...(center ? { center } : {}), zoom: num(args.zoom, map.getZoom()) });
    return { initialized: true, categories: Array.isArray(args.pellamCategories) ? args.pellamCategories.length : 0 };
  },
  async displayPins(args: Record<string, unknown>) {
    pins = readPins(args.pins);
    showPins(map, pins);
    return { pins: pins.length };
  },
  async updateRangeRings(args: Record<string, unknown>) {
    pins = readPins(args.pins);
    ringRadius = num(args.warningRadiusMiles, ringRadius);
    ringsVisible = args.visible !== false;
    showRings(map, pins, ringRadius, ringsVisible);
    return { rings: pins.length };
  },
  async setRangeRingsVisibility(args: Record<string, unknown>) {
    ringsVisible = args.visible === true;
    setRingsVisible(map, ringsVisible);
    return { visible: ringsVisible };
  },
  async startNwsAlertsLayer() {
    alertsOn = true;
    showAlerts(map, alertFeatures, true);
    return { shown: true };
  },
  async refreshNwsAlertsLayer() {
    await refreshAlerts();
    return { alerts: alertFeatures.length };
  },
  async stopNwsAlertsLayer() {
    alertsOn = false;
    alertFeatures = [];
    showAlerts(map, [], false);
    return { shown: false };
  },
  async initGlmStrikesLayer(args: Record<string, unknown>) {
    strikes.replace(args);
    strikesOn = true;
    drawStrikes();
    // Ages move on between the app's fetches.
    if (strikeTimer) clearInterval(strikeTimer);
    strikeTimer = setInterval(drawStrikes, 15_000);
    return { shown: true };
  },
  async updateGlmStrikesBuckets(args: Record<string, unknown>) {
    strikes.merge(args);
    strikesOn = true;
    drawStrikes();
    return { shown: true };
  },
  async hideStrikesLayer() {
    strikesOn = false;
    strikes.clear();
    if (strikeTimer) clearInterval(strikeTimer);
    strikeTimer = null;
    drawStrikes();
    return { shown: false };
  },
  async zoomIn(args: Record<string, unknown>) {
    const around = map.unproject([num(args.x, map.getCanvas().clientWidth / 2), num(args.y, map.getCanvas().clientHeight / 2)]);
    const done = moveDone();
    map.easeTo({ zoom: map.getZoom() + 1, around, duration: 250 });
    await done;
    return { zoom: map.getZoom() };
  },
  async setCurrentTime(args: Record<string, unknown>) {
    const t = num(args.epochSeconds, NaN);
    if (!layer || !Number.isFinite(t)) return { shown: null };
    return { shown: await layer.frames.show(t) };
  },
  async refreshPellamManifest() {
    if (layer) await loadFrames(layer);
    return { frames: layer?.frames.times.length ?? 0 };
  },
  async enableGestures(args: Record<string, unknown>) {
    const on = args.enabled === true;
    for (const handler of [map.dragPan, map.scrollZoom, map.touchZoomRotate, map.keyboard, map.boxZoom]) {
      if (on) handler.enable();
      else handler.disable();
    }
    map.touchZoomRotate.disableRotation();
    return { enabled: on };
  },
  async screenToLatLng(args: Record<string, unknown>) {
    const point = map.unproject([num(args.x, 0), num(args.y, 0)]);
    return { latitude: point.lat, longitude: point.lng };
  },
  async setDrawingPaused(args: Record<string, unknown>) {
    repaints.setPaused(args.paused === true);
    return { paused: repaints.isPaused };
  },
  async flyTo(args: Record<string, unknown>) {
    const center = lngLat(args.center);
    if (!center) throw new Error('flyTo needs a centre');
    // A flight keeps the screen point it aims at from its start: when the frame has just been
    // given another size (the map handed to a smaller panel) and the map has not noticed yet, it
    // would end off-centre, so the map takes the frame's size first, and again if it changes
    // during the flight.
    fitToFrame();
    // Already there (the map handed back to a screen that centres it where it is): a flight
    // would still draw each frame of its 600 ms, on whichever screen the app shows meanwhile.
    if (!map.isMoving() && isAt(center, typeof args.zoom === 'number' ? args.zoom : map.getZoom())) {
      return { center: map.getCenter().toArray(), zoom: map.getZoom() };
    }
    const size = () => `${map.getContainer().clientWidth}x${map.getContainer().clientHeight}`;
    const before = size();
    const done = moveDone();
    map.flyTo({ center, ...(typeof args.zoom === 'number' ? { zoom: args.zoom } : {}), duration: 600 });
    await done;
    if (size() !== before) {
      fitToFrame();
      map.jumpTo({ center, ...(typeof args.zoom === 'number' ? { zoom: args.zoom } : {}) });
    }
    return { center: map.getCenter().toArray(), zoom: map.getZoom() };
  },
};

const startFunctions: Record<string, (args: Record<string, unknown>) => Promise<unknown>> = Object.fromEntries(
  Object.keys(START_FUNCTIONS).map((fn) => [fn, (args: Record<string, unknown>) => startLayer(fn, args)]),
);
const api = { ...handlers, ...startFunctions } as unknown as PageApi;

map.on('click', (event) => {
  const box: [maplibregl.PointLike, maplibregl.PointLike] = [
    [event.point.x - 8, event.point.y - 8],
    [event.point.x + 8, event.point.y + 8],
  ];
  // The drawn strikes are one shape per age bucket: a hit says a strike is under the tap, the store which one.
  const hit = strikesOn && map.queryRenderedFeatures(box, { layers: ['strikes'] }).length > 0;
  const strike = hit ? strikes.nearest(event.point, (position) => map.project([position[0]!, position[1]!])) : undefined;
  if (strike) {
    sendMessage('glmStrikeTapped', strike);
    return;
  }
  const tapped = alertsOn ? map.queryRenderedFeatures(event.point, { layers: ['alerts-fill'] }) : [];
  if (tapped.length > 0) {
    // The drawn copy flattens nested values; hand over the alerts as the service sent them.
    const ids = [...new Set(tapped.map((f) => String((f.properties as Record<string, unknown>).id)))];
    const alerts = ids.map((id) => alertFeatures.find((f) => String(f.properties?.id) === id)?.properties).filter((p) => p !== undefined);
    sendMessage('nwsAlertTapped', alerts);
  }
});

map.on('moveend', () => {
  const centre = map.getCenter();
  sendMessage('viewportChanged', { latitude: centre.lat, longitude: centre.lng, zoom: map.getZoom() });
});

map.on('error', (event) => {
  if (!hostedStyle?.takes(event)) pageLog(`Map error: ${withoutQueries(event.error?.message ?? 'unknown')}`);
});

map.once('load', () => {
  addOverlayLayers(map);
  listen(api);
  (window as unknown as { tarvoApp: PageApi }).tarvoApp = api;
  sendMessage('initialized');
});
