import { Token } from '../../core/locator';
import type { PageFunction, PageMessage } from './protocol';

/** Serves the map page folder ("assets/map/") on an origin the web view can load. */
export interface MapPageServer {
  /** Names the platform in the performance log lines ("Android", "Browser"). */
  readonly platformName: string;
  /** Prepares a server and gives its origin ("http://localhost:<port>"); may reject. */
  initialize(): Promise<string>;
  /** Starts serving; may reject. */
  start(): Promise<void>;
  /** Whether the page can be loaded from the server now. */
  isRunning(): Promise<boolean>;
  close(): void;
}

export const MapPageServerToken = new Token<MapPageServer>('MapPageServer');

export type MapPagePointerPhase = 'down' | 'move' | 'up' | 'cancel';

/** What happens in the web view, as the host hears of it. */
export type MapPageEvent =
  | { type: 'loadStart'; url: string }
  | { type: 'loadStop'; url: string }
  | { type: 'loadError'; url: string; kind: string; description: string }
  | { type: 'message'; name: PageMessage; args: unknown[] }
  | { type: 'console'; text: string }
  | { type: 'pointer'; phase: MapPagePointerPhase; x: number; y: number };

/** The web view holding the map page, and the wire into it. */
export interface MapPageChannel {
  /** Loads the page address. */
  load(url: string): void;
  /** Loads the page again; resolves when the new load has started. */
  reload(): Promise<void>;
  /** Drops what the web view keeps cached, so the next load fetches anew. */
  clearCache(): void;
  /**
   * Calls `window.tarvoApp.<fn>` with the argument object passed as JSON data, and gives the
   * function's result; rejects when the page reports a failure or does not answer in time.
   */
  call(fn: PageFunction, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Everything the host hears of; one listener. */
  onEvent(listener: (event: MapPageEvent) => void): void;
  dispose(): void;
}

/** Makes the channel of a frame element that the view has put on the screen. */
export type MapPageChannelFactory = (frame: HTMLIFrameElement) => MapPageChannel;

export const MapPageChannelFactoryToken = new Token<MapPageChannelFactory>('MapPageChannelFactory');
