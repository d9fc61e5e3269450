/*
 * Drives the tile store against a scripted fetch function and, in most cases, a clock that moves
 * only when a case advances it, so waits of minutes run without timers. Each case builds its own
 * store, then reads the list of addresses sent to tell a tile served from memory or refused
 * locally from one really requested. The order of loads and clock steps within a case matters,
 * because kept tiles, refusals and the backoff carry over from one load to the next.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from '../../../src/util/Backoff';
import { TILE_KEEP_MS, TileStore } from './tileStore';

const URL_A = 'http://127.0.0.1:9/api/pellam/tiles/k/100/7/1/2.png';
const URL_B = 'http://127.0.0.1:9/api/pellam/tiles/k/160/7/1/2.png';

/** A store over a scripted backend: each request takes the next status (200 gives 4 bytes). */
function store(statuses: number[], options: { online?: () => boolean } = {}) {
  let now = 1_000_000;
  const sent: string[] = [];
  // A failed expectation in here rejects the load that caused it, so it surfaces in the calling
  // case.
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(String(input));
    expect(init?.headers).toEqual({ authorization: 'Token t' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
    // An exhausted script answers 200, so an empty list means a healthy service.
    const status = statuses.shift() ?? 200;
    return new Response(status === 200 ? new Uint8Array([1, 2, 3, 4]) : 'no', { status });
  }) as typeof fetch;
  const clock = () => now;
  // The backoff and the store share one clock, so a single advance ages tiles and shortens the
  // wait together.
  const tiles = new TileStore(() => ({ authorization: 'Token t' }), new Backoff(clock), options.online ?? (() => true), clock, fetcher);
  return { tiles, sent, advance: (ms: number) => (now += ms) };
}

describe('the page tile store', () => {
  it('fetches a tile once while it may be kept, shares a request under way, and fetches again after the keep time', async () => {
    const { tiles, sent, advance } = store([]);
    // The first load registers its request before it yields, so the second joins it.
    const [first, second] = await Promise.all([tiles.load(URL_A), tiles.load(URL_A)]);
    expect([first.byteLength, second.byteLength]).toEqual([4, 4]);
    advance(TILE_KEEP_MS - 1);
    await tiles.load(URL_A);
    await tiles.load(URL_B);
    expect(sent).toEqual([URL_A, URL_B]);
    // The tile's age goes from 299,999 to 300,000 ms, and the keep time itself no longer counts as
    // fresh.
    advance(1);
    await tiles.load(URL_A);
    expect(sent).toEqual([URL_A, URL_B, URL_A]);
  });

  it('backs off after a failing service, doubling the wait up to its cap, and not for a tile the service does not have', async () => {
    const { tiles, sent, advance } = store([500, 500, 500, 404]);
    await expect(tiles.load(URL_A)).rejects.toThrow('status 500');
    // Within the wait nothing goes out, for any tile.
    await expect(tiles.load(URL_B)).rejects.toThrow('backing off');
    advance(1000);
    await expect(tiles.load(URL_B)).rejects.toThrow('status 500');
    // The second failure doubled the wait to 2000 ms: at 1999 it still blocks.
    advance(1999);
    await expect(tiles.load(URL_B)).rejects.toThrow('backing off');
    advance(1);
    await expect(tiles.load(URL_B)).rejects.toThrow('status 500');
    expect(tiles.backoff.remainingMs).toBe(4000);
    advance(4000);
    await expect(tiles.load(URL_A)).rejects.toThrow('status 404');
    // Rejected from the remembered 404, so the count below stays at three 500s and one 404.
    await expect(tiles.load(URL_A)).rejects.toThrow('no such tile');
    expect(sent).toHaveLength(4);
    // A success ends the wait.
    expect((await tiles.load(URL_B)).byteLength).toBe(4);
    expect(tiles.backoff.remainingMs).toBe(0);
  });

  it('asks for nothing while offline', async () => {
    let online = false;
    const { tiles, sent } = store([], { online: () => online });
    await expect(tiles.load(URL_A)).rejects.toThrow('Offline');
    online = true;
    // Being offline is not counted as a failure, so no clock step is needed first.
    await tiles.load(URL_A);
    expect(sent).toEqual([URL_A]);
  });

  it('keeps a tile whose request the map stopped waiting for, and asks for it no more', async () => {
    const sent: string[] = [];
    let answer!: () => void;
    const fetcher = ((input: RequestInfo | URL) => {
      sent.push(String(input));
      return new Promise<Response>((resolve) => (answer = () => resolve(new Response(new Uint8Array([1, 2, 3, 4])))));
    }) as typeof fetch;
    const tiles = new TileStore(() => ({}), new Backoff(), () => true, Date.now, fetcher);
    const cancel = new AbortController();
    const waiting = tiles.load(URL_A, cancel.signal);
    // The loop moved on before the tile came: the map is told at once, the request goes on.
    cancel.abort(new DOMException('Tile no longer needed', 'AbortError'));
    await expect(waiting).rejects.toThrow('no longer needed');
    // Resolved only after the rejection was seen, which shows the caller did not wait for the
    // reply.
    answer();
    expect((await tiles.load(URL_A)).byteLength).toBe(4);
    expect((await tiles.load(URL_A)).byteLength).toBe(4);
    expect(sent).toEqual([URL_A]);
    expect(tiles.backoff.remainingMs).toBe(0);
  });

  it('maps backend addresses to page tile addresses and back', () => {
    const address = TileStore.address('https://api.example/api/pellam/tiles/k/1/{z}/{x}/{y}.png');
    expect(address).toBe('tarvotile://api.example/api/pellam/tiles/k/1/{z}/{x}/{y}.png');
    // Only the scheme is taken from the base; its `/api/` path is not joined on.
    expect(TileStore.backendUrl('tarvotile://api.example/a/7/1/2.png', 'https://api.example/api/')).toBe('https://api.example/a/7/1/2.png');
  });
});
