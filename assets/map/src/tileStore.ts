// The raster tiles of every frame, fetched once per frame time, zoom and place and kept in memory
// for as long as the backend allows caching them: frames that come round again in a loop, or whose
// map source was dropped and added again, are drawn from here without a request. Failing requests
// back off, and nothing is asked for while the device is offline.
import { Backoff } from '../../../src/util/Backoff';

/** The address scheme of the page's tiles; the tile address follows it without its own scheme. */
export const TILE_SCHEME = 'tarvotile';
/** How long a tile is kept: the backend lets tiles be cached for five minutes. */
export const TILE_KEEP_MS = 300_000;
/** Bound on the bytes kept; the oldest tiles go first. */
export const TILE_STORE_BYTES = 32 * 1024 * 1024;
/** A tile request that takes longer fails, and counts as a failure of the service. */
export const TILE_LIMIT_MS = 20_000;

interface Kept {
  data: ArrayBuffer;
  at: number;
}

/** A failure the page does not retry sooner: the service's answer for this tile. */
class TileRefused extends Error {}

export class TileStore {
  private readonly kept = new Map<string, Kept>();
  private readonly loading = new Map<string, Promise<ArrayBuffer>>();
  private readonly refused = new Map<string, number>();
  private bytes = 0;
  /** Requests sent, for the page's own log. */
  fetched = 0;

  constructor(
    private readonly headers: () => Record<string, string>,
    readonly backoff: Backoff = new Backoff(),
    private readonly isOnline: () => boolean = () => navigator.onLine,
    private readonly now: () => number = Date.now,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The address MapLibre is given for a backend tile template. */
  static address(url: string): string {
    return `${TILE_SCHEME}://${url.replace(/^[a-z]+:\/\//i, '')}`;
  }

  /** The backend address behind a page tile address, with the scheme of the backend base. */
  static backendUrl(address: string, baseUrl: string): string {
    return `${new URL(baseUrl).protocol}//${address.slice(TILE_SCHEME.length + 3)}`;
  }

  /** The tile's bytes: kept, shared with a request under way, or fetched; rejects without a request while backing off or offline. */
  async load(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const now = this.now();
    const kept = this.kept.get(url);
    if (kept && now - kept.at < TILE_KEEP_MS) return kept.data.slice(0);
    if (kept) this.drop(url);
    const refusedAt = this.refused.get(url);
    if (refusedAt !== undefined && now - refusedAt < TILE_KEEP_MS) throw new TileRefused('The service has no such tile');
    let request = this.loading.get(url);
    if (!request) {
      if (!this.isOnline()) throw new Error('Offline: tiles wait for the connection');
      if (this.backoff.blocked) throw new Error(`Tiles are backing off for ${Math.ceil(this.backoff.remainingMs / 1000)} s`);
      const started = this.fetchTile(url);
      request = started;
      this.loading.set(url, started);
      void started.then(
        () => this.loading.delete(url),
        () => this.loading.delete(url),
      );
    }
    return (await untilAborted(request, signal)).slice(0);
  }

  clear(): void {
    this.kept.clear();
    this.refused.clear();
    this.bytes = 0;
  }

  /**
   * A request once sent runs to its end even when the map stops waiting for it (the loop moved
   * on to the next frame before the tile came): its bytes are kept for the next time round
   * instead of being asked for again.
   */
  private async fetchTile(url: string): Promise<ArrayBuffer> {
    let reply: Response;
    this.fetched += 1;
    try {
      reply = await this.fetcher(url, { headers: this.headers(), signal: AbortSignal.timeout(TILE_LIMIT_MS) });
    } catch (error) {
      this.backoff.failed();
      throw error;
    }
    if (reply.ok) {
      const data = await reply.arrayBuffer();
      this.backoff.succeeded();
      this.keep(url, data);
      return data;
    }
    if (reply.status >= 500 || reply.status === 408 || reply.status === 429) this.backoff.failed();
    else this.refused.set(url, this.now());
    throw new Error(`tile: status ${reply.status}`);
  }

  private keep(url: string, data: ArrayBuffer): void {
    this.drop(url);
    this.kept.set(url, { data, at: this.now() });
    this.bytes += data.byteLength;
    // Kept in the order fetched: the oldest go first, when out of date or over the bound.
    const now = this.now();
    for (const [oldest, { at }] of this.kept) {
      if (this.bytes <= TILE_STORE_BYTES && now - at < TILE_KEEP_MS) break;
      this.drop(oldest);
    }
  }

  private drop(url: string): void {
    const kept = this.kept.get(url);
    if (!kept) return;
    this.bytes -= kept.data.byteLength;
    this.kept.delete(url);
  }
}

/** The request's result, or a rejection as soon as the caller stops waiting for it. */
function untilAborted<T>(request: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return request;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    signal.addEventListener('abort', stop, { once: true });
    request.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error as Error);
      },
    );
  });
}
