import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { MapPageChannelFactoryToken, MapPageServerToken, MAP_PAGE_PATH, type MapPageChannel, type MapPageChannelFactory, type MapPageServer } from '../platform/map-page';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { Backoff } from '../util/Backoff';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { ConnectivityService } from './ConnectivityService';
import { StoredKeys } from './StoredKeys';

export type { MapPageChannel, MapPageEvent, MapPagePointerPhase } from '../platform/map-page';
export type { PageFunction } from '../platform/map-page/protocol';

const MAP = { name: 'Map' };
const PERF = { name: 'Perf' };
/** The origin used where one is needed and no server has given its own. */
export const FALLBACK_MAP_ORIGIN = 'http://localhost:8080';
const START_SETTLE_MS = 500;

export interface MapPageCollaborators {
  readonly api?: ApiTarvo;
  readonly platform?: MapPageServer;
  readonly channels?: MapPageChannelFactory;
  readonly connectivity?: ConnectivityService;
  readonly preferences?: PreferenceStore;
}

/**
 * The page server of the process (made ready once, shared by every map host until its state is
 * cleared), the web view channels, and the layer categories the page starts with.
 */
export class MapPageService {
  private readonly api: () => ApiTarvo;
  private readonly platform: () => MapPageServer;
  private readonly channels: () => MapPageChannelFactory;
  private readonly connectivity: () => ConnectivityService;
  private readonly preferences: () => PreferenceStore;
  private server: MapPageServer | null = null;
  private running = false;
  private originText: string | null = null;
  private started: Promise<void> | null = null;
  private initializing: Promise<void> | null = null;
  /** Page starts that come soon after a failed category request use the stored copy instead. */
  private readonly categoriesBackoff = new Backoff();

  constructor(collaborators: MapPageCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.platform = injected(MapPageServerToken, collaborators.platform);
    this.channels = injected(MapPageChannelFactoryToken, collaborators.channels);
    this.connectivity = injected(ConnectivityService, collaborators.connectivity);
    this.preferences = injected(PreferenceStoreToken, collaborators.preferences);
  }

  get origin(): string {
    return this.originText ?? FALLBACK_MAP_ORIGIN;
  }

  get pageUrl(): string {
    return `${this.origin}${MAP_PAGE_PATH}`;
  }

  /** Whether the page can be shown: a server exists and runs. */
  get isServerReady(): boolean {
    return this.server !== null && this.running;
  }

  /** Makes the server ready once; every caller shares the result until it is forgotten. Never rejects. */
  ensureMapServerReady(): Promise<void> {
    this.started ??= this.startOnce();
    return this.started;
  }

  /** Forgets the shared start so the next `ensureMapServerReady` checks the server again. */
  forgetStart(): void {
    this.started = null;
  }

  clearServerState(reason: string): void {
    log(`Map server state cleared (reason: ${reason})`, MAP);
    this.server?.close();
    this.server = null;
    this.running = false;
    this.originText = null;
    this.started = null;
  }

  openChannel(frame: HTMLIFrameElement): MapPageChannel {
    return this.channels()(frame);
  }

  /** The layer categories, or none: also while offline and while backing off after a failure. */
  async getPellamCategories(token: string): Promise<unknown[] | null> {
    if (!this.connectivity().isOnline) return null;
    if (this.categoriesBackoff.blocked) {
      log(`PellamColormap: not asked again for ${Math.ceil(this.categoriesBackoff.remainingMs / 1000)} s after a failure`, MAP);
      return null;
    }
    const list = await this.api().getPellamCategories(token);
    if (list === null) this.categoriesBackoff.failed();
    else this.categoriesBackoff.succeeded();
    return list;
  }

  async readColormapCache(): Promise<string | null> {
    return this.preferences().getString(StoredKeys.pellamColormapCache.name);
  }

  async writeColormapCache(text: string): Promise<void> {
    const written = await this.preferences().setString(StoredKeys.pellamColormapCache.name, text);
    if (!written) log('PellamColormap: the cache could not be stored', MAP);
  }

  private async startOnce(): Promise<void> {
    const began = Date.now();
    const platform = this.platform().platformName;
    log(`Map _ensureMapServerReady start (platform: ${platform})`, PERF);
    try {
      await this.initialize();
      if (this.server === null) return;
      if (await this.server.isRunning()) {
        this.running = true;
        return;
      }
      log('Starting map server at app startup', MAP);
      await this.server.start();
      await new Promise((resolve) => setTimeout(resolve, START_SETTLE_MS));
      this.running = await this.server.isRunning();
      if (this.running) {
        const port = new URL(this.origin).port;
        log(`Map server started successfully on port: ${port}`, MAP);
        log(`Map server ready; map URL: ${this.pageUrl}`, MAP);
      }
    } catch (error) {
      log(`Error starting map server at startup: ${describeError(error)}`, MAP);
    } finally {
      log(`Map _ensureMapServerReady done in ${Date.now() - began}ms (platform: ${platform})`, PERF);
    }
  }

  private async initialize(): Promise<void> {
    if (this.server !== null) return;
    if (this.initializing) {
      // The run in flight logs its own failure.
      await this.initializing.catch(() => undefined);
      return;
    }
    const began = Date.now();
    this.initializing = (async () => {
      const server = this.platform();
      try {
        this.originText = await server.initialize();
        this.server = server;
        log(`Initialized localhost server on port: ${new URL(this.origin).port}`, MAP);
      } catch (error) {
        log(`Error initializing localhost server: ${describeError(error)}`, MAP);
        this.originText = FALLBACK_MAP_ORIGIN;
      }
    })();
    try {
      await this.initializing;
    } finally {
      this.initializing = null;
      log(`Map _initializeServer done in ${Date.now() - began}ms (platform: ${this.platform().platformName})`, PERF);
    }
  }
}
