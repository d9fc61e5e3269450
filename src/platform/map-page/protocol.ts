// The wire between the app and the map page, both sides of it. The page runs in a frame of the
// app's own origin; every envelope carries this channel name, and the receiver checks the sending
// window and origin before it reads anything else.

export const CHANNEL = 'tarvo-map';

/** The functions of the page object `window.tarvoApp` the app may call. */
export const PAGE_FUNCTIONS = [
  'init',
  'startCurrentRadarLayer',
  'startRadarLayer',
  'startRadarPrecipitationTypeLayer',
  'startFutureRadarLayer',
  'startFutureRadarPrecipitationTypeLayer',
  'startFutureRadarExtLayer',
  'startFutureRadarExtPrecipitationTypeLayer',
  'startFirstStrikeLayer',
  'startAllClearLayer',
  'startLightningProbabilityLayer',
  'startLightningProbabilityExtLayer',
  'displayPins',
  'updateRangeRings',
  'setRangeRingsVisibility',
  'startNwsAlertsLayer',
  'refreshNwsAlertsLayer',
  'stopNwsAlertsLayer',
  'initGlmStrikesLayer',
  'updateGlmStrikesBuckets',
  'hideStrikesLayer',
  'zoomIn',
  'setCurrentTime',
  'refreshPellamManifest',
  'enableGestures',
  'screenToLatLng',
  'flyTo',
  'setDrawingPaused',
] as const;

export type PageFunction = (typeof PAGE_FUNCTIONS)[number];

/** The messages the page sends the app. */
export const PAGE_MESSAGES = ['initialized', 'timeSlices', 'nwsAlertTapped', 'nwsAlertsLoaded', 'glmStrikeTapped', 'viewportChanged', 'mapLongPress'] as const;

export type PageMessage = (typeof PAGE_MESSAGES)[number];

/** App to page: call a page function with the JSON text of its one argument object. */
export interface CallEnvelope {
  channel: typeof CHANNEL;
  kind: 'call';
  id: number;
  fn: PageFunction;
  json: string;
}

/** Page to app: the outcome of a call. */
export interface ResultEnvelope {
  channel: typeof CHANNEL;
  kind: 'result';
  id: number;
  ok: boolean;
  /** JSON text of the function's result (ok) or the error text. */
  json: string;
}

/** Page to app: a named message with its argument list as JSON text. */
export interface MessageEnvelope {
  channel: typeof CHANNEL;
  kind: 'message';
  name: PageMessage;
  json: string;
}

/** Page to app: a console line of the page, for the app log. */
export interface ConsoleEnvelope {
  channel: typeof CHANNEL;
  kind: 'console';
  text: string;
}

export type PageEnvelope = ResultEnvelope | MessageEnvelope | ConsoleEnvelope;

export function isPageFunction(name: unknown): name is PageFunction {
  return typeof name === 'string' && (PAGE_FUNCTIONS as readonly string[]).includes(name);
}

export function isPageMessage(name: unknown): name is PageMessage {
  return typeof name === 'string' && (PAGE_MESSAGES as readonly string[]).includes(name);
}

/** The page's path under the app's origin. */
export const MAP_PAGE_PATH = '/assets/map/index.html';
