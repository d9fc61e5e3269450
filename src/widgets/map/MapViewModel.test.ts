/*
 * Drives MapViewModel under a fake clock and against a fake page channel that records each page
 * call by name and arguments. A fresh world and channel are made before each test; most tests then
 * go through a helper that attaches the channel, runs the start to its end and empties the record,
 * while those that look at the start itself do these steps by hand. With autoAnswer off, a
 * recorded call stays pending until the test resolves or rejects it, which is how slow, failing
 * and overlapping calls are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { MapLayer } from '../../models/MapLayer';
import { FakeMapPageChannel } from '../../platform/map-page/fake';
import { MapCoordinatorService } from '../../services/MapCoordinatorService';
import { MapPageService } from '../../services/MapPageService';
import { AppLogBuffer } from '../../util/log';
import { glmTimeOffsetMinutes, MapViewModel } from './MapViewModel';
import { mapConfig, setUpMapWorld, type MapWorld } from '../../test/mapWorld';

/**
 * Each pass runs the timers already due and lets promise callbacks follow, so ten passes carry a
 * chain of awaits through without moving the clock. Timers with a real delay stay pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('MapViewModel', () => {
  let world: MapWorld;
  let bridge: MapViewModel;
  let channel: FakeMapPageChannel;

  beforeEach(async () => {
    vi.useFakeTimers();
    world = setUpMapWorld();
    channel = new FakeMapPageChannel();
  });
  afterEach(() => {
    // Disposal comes while the fake timers are still installed. The variable keeps its value
    // between tests, so a test that makes no bridge disposes the previous one again, and dispose
    // has to bear a second call.
    bridge?.dispose();
    vi.useRealTimers();
  });

  // The start is awaited, so the channel must still be answering by itself here; tests turn
  // autoAnswer off only afterwards.
  async function started(config = mapConfig()) {
    bridge = new MapViewModel(config);
    bridge.onWebViewCreated(channel);
    await bridge.initMapAsync();
    await settle();
    // Emptied in place, so that calls[0] is the first call the test itself causes.
    channel.calls.length = 0;
    return bridge;
  }

  it('sends the tenth of ten frame times made during one slow call next, and drops nine', async () => {
    await started();
    channel.autoAnswer = false;
    // Time 1 goes out and stays unanswered. Times 2 to 11 then compete for one waiting place, each
    // replacing the one before, so 2 to 10 are lost and 11 follows once the first call resolves.
    for (let t = 1; t <= 11; t++) bridge.setCurrentTime(t);
    await settle();
    expect(channel.calls.map((c) => c.args.epochSeconds)).toEqual([1]);
    channel.calls[0]!.resolve({});
    await settle();
    expect(channel.calls.map((c) => c.args.epochSeconds)).toEqual([1, 11]);
  });

  it('logs a slow frame, but not the wait of a frame for the paused page\'s next redraw', async () => {
    await started();
    channel.autoAnswer = false;
    AppLogBuffer.clear();
    // The clock moves only between the sending and the answer, so ms is exactly the duration the
    // bridge can measure. The last call is the one answered, because the pause calls are in the
    // same record.
    const frame = async (t: number, ms: number) => {
      bridge.setCurrentTime(t);
      await settle();
      await vi.advanceTimersByTimeAsync(ms);
      channel.calls.at(-1)!.resolve({});
      await settle();
    };
    const slow = () => AppLogBuffer.lines.filter((line) => line.includes('setCurrentTime slow'));
    // Not awaited: with autoAnswer off the call cannot finish before the test resolves it below.
    void bridge.setDrawingPaused(true);
    await settle();
    channel.calls.at(-1)!.resolve({});
    await frame(1, 900);
    expect(slow()).toEqual([]);
    void bridge.setDrawingPaused(false);
    await settle();
    channel.calls.at(-1)!.resolve({});
    await frame(2, 300);
    expect(slow()).toEqual([expect.stringContaining('setCurrentTime slow: 300ms')]);
  });

  it('runs page calls one after another, and drops a call made before the page starts', async () => {
    bridge = new MapViewModel(mapConfig());
    bridge.onWebViewCreated(channel);
    void bridge.zoomIn(1, 2);
    await vi.advanceTimersByTimeAsync(150);
    expect(channel.names).toEqual([]);
    channel.autoAnswer = false;
    const init = bridge.initMapAsync();
    await settle();
    expect(channel.names).toEqual(['init']);
    // Until init is answered the page does not count as started, so this call is dropped and not
    // queued: it is still missing after init completes.
    void bridge.zoomIn(3, 4);
    await settle();
    expect(channel.names).toEqual(['init']);
    // Turned on before init is resolved, so that the calls that follow it, such as enableGestures,
    // get their answers and the start can finish.
    channel.autoAnswer = true;
    channel.calls[0]!.resolve({});
    await settle();
    await init;
    expect(channel.names.slice(0, 2)).toEqual(['init', 'enableGestures']);
    expect(channel.names).not.toContain('zoomIn');
  });

  it('logs a page call that fails, without its arguments, and goes on with the next one', async () => {
    await started();
    channel.autoAnswer = false;
    AppLogBuffer.clear();
    // The promise is kept and awaited only after the rejection. A failed page call resolves to
    // null, so callers see no exception.
    const failed = bridge.zoomIn(1, 2);
    await settle();
    channel.calls[0]!.reject(new Error('page gone'));
    expect(await failed).toBeNull();
    void bridge.zoomIn(3, 4);
    await settle();
    expect(channel.names).toEqual(['zoomIn', 'zoomIn']);
    expect(AppLogBuffer.lines.filter((line) => line.includes('call failed'))).toEqual([expect.stringContaining('[Map] zoomIn call failed: Error: page gone')]);
  });

  it('logs each reply as it came, alike or not, per page function', async () => {
    await started();
    channel.autoAnswer = false;
    AppLogBuffer.clear();
    const replies = [
      ['setCurrentTime', { shown: true }],
      ['zoomIn', { shown: true }],
      ['setCurrentTime', { shown: true }],
      ['setCurrentTime', { shown: false }],
      ['setCurrentTime', { shown: true }],
    ] as const;
    for (const [name, reply] of replies) {
      // setCurrentTime hands back nothing to wait for here, so a resolved promise stands in and
      // both kinds can be awaited alike after the reply.
      const call = name === 'zoomIn' ? bridge.zoomIn(1, 2) : (bridge.setCurrentTime(1), Promise.resolve());
      await settle();
      channel.calls.at(-1)!.resolve(reply);
      await call;
      await settle();
    }
    expect(AppLogBuffer.lines.filter((line) => line.includes('called with reply')).map((line) => line.replace(/^\S+ /, ''))).toEqual([
      '[Map] setCurrentTime called with reply: {"shown":true}',
      '[Map] zoomIn called with reply: {"shown":true}',
      '[Map] setCurrentTime called with reply: {"shown":true}',
      '[Map] setCurrentTime called with reply: {"shown":false}',
      '[Map] setCurrentTime called with reply: {"shown":true}',
    ]);
  });

  it('starts the page again with the new token when the session changes', async () => {
    await started();
    world.session.signIn('t0k3n');
    await settle();
    // The record was emptied after the first start, so an init found here can only come from the
    // sign-in.
    const init = channel.calls.find((c) => c.fn === 'init');
    expect(init?.args.token).toBe('t0k3n');
    world.session.signOut();
    await settle();
    expect(channel.calls.filter((c) => c.fn === 'init').at(-1)?.args.token).toBeNull();
  });

  it('uses the cached categories when the request gives none, and goes on without them when the cache is not a list', async () => {
    const pages = locator.get(MapPageService);
    await pages.writeColormapCache(JSON.stringify([{ layer_configs: [{ is_active: true, source: 'mrms', product: 'mbr', variable: 'reflectivity', level: '500m', colormap_colors: [1] }] }]));
    bridge = new MapViewModel(mapConfig());
    bridge.onWebViewCreated(channel);
    await bridge.initMapAsync();
    expect(channel.calls[0]!.args.pellamCategories).toHaveLength(1);
    expect(locator.get(MapCoordinatorService).colormaps.has('mrms/mbr/reflectivity/500m')).toBe(true);
    // The variable is about to be reused, and the clean-up after the test reaches only the last
    // bridge.
    bridge.dispose();
    await pages.writeColormapCache('{"not":"a list"}');
    const next = new FakeMapPageChannel();
    bridge = new MapViewModel(mapConfig());
    bridge.onWebViewCreated(next);
    await bridge.initMapAsync();
    // Checks that the key itself is absent, which a comparison with undefined would not tell.
    expect('pellamCategories' in next.calls[0]!.args).toBe(false);
  });

  it('polls strikes with a growing offset and sends the first reply as the layer start', async () => {
    world.session.signIn('t');
    // The first reply starts the strikes layer and reports fresh data; the second, a minute later,
    // carries an errorStatus and turns the report to stale.
    world.observations.push({ features: [], status: 200 }, { features: [], errorStatus: 1, status: 200 });
    const stale: boolean[] = [];
    bridge = new MapViewModel(mapConfig({ mapLayer: MapLayer.currentRadar(true), onLightningStaleChanged: (s) => stale.push(s) }));
    bridge.onWebViewCreated(channel);
    await bridge.initMapAsync();
    await settle();
    expect(channel.names).toContain('initGlmStrikesLayer');
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(channel.names).toContain('updateGlmStrikesBuckets');
    expect(stale).toEqual([false, true]);
  });

  it('asks for no strikes while offline and refreshes them once when the connection is back', async () => {
    world.session.signIn('t');
    world.online.next(false);
    world.observations.push({ features: [], status: 200 }, { features: [], status: 200 }, { features: [], status: 200 });
    // Each request takes one prepared reply off the queue, so the shortfall from three is the
    // number of requests made.
    const asked = () => 3 - world.observations.length;
    bridge = new MapViewModel(mapConfig({ mapLayer: MapLayer.currentRadar(true) }));
    bridge.onWebViewCreated(channel);
    await bridge.initMapAsync();
    await settle();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(asked()).toBe(0);
    world.online.next(true);
    await settle();
    expect([asked(), channel.names.filter((n) => n === 'initGlmStrikesLayer').length]).toEqual([1, 1]);
    // Dropping and regaining the connection at the same instant must not cause a second request.
    world.online.next(false);
    world.online.next(true);
    await settle();
    expect(asked()).toBe(1);
  });

  // With no earlier success the full 60 minutes are asked for. One minute since the last gives 5,
  // ten minutes give 11, one more than elapsed, and three hours are held at 60.
  it.each([
    [null, 0, 60],
    [0, 60_000, 5],
    [0, 10 * 60_000, 11],
    [0, 3 * 3600_000, 60],
  ])('asks for strikes of the right minutes (last success %s, now %s)', (last, now, minutes) => {
    expect(glmTimeOffsetMinutes(last, now)).toBe(minutes);
  });

  it('restarts the layer only when the start function changes, and leaves alerts alone between radar layers', async () => {
    await started(mapConfig({ showNwsAlerts: true }));
    bridge.updateMapLayer(MapLayer.radar(false));
    await settle();
    // Sorted because the order of the two calls is not part of the check. The exact list also
    // shows that no alert call was made, although alerts are on.
    expect(channel.names.sort()).toEqual(['hideStrikesLayer', 'startRadarLayer']);
    channel.calls.length = 0;
    // Strikes on over the same start function: no restart; signed out, the poll sends nothing.
    bridge.updateMapLayer(MapLayer.radar(true));
    await settle();
    expect(channel.names).toEqual([]);
  });
});
