// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../util/ChangeNotifier';
import { MapHostController, type MapHostEnvironment } from './MapHostController';
import type { ScreenArea } from '../sheetAreas';
import { mapConfig, setUpMapWorld, type MapWorld } from '../../test/mapWorld';

/** The element watchers the host started: `report` tells the newest one whether it is in view. */
class ViewWatch {
  /**
   * Watches started minus watches stopped. More than 1 means the host began a new watch without
   * ending the old one; anything but 0 after dispose is a leak.
   */
  active = 0;
  private onChange: ((inView: boolean) => void) | null = null;

  /**
   * Stands in for the real watcher: it ignores the element, keeps the newest callback and returns
   * the function that ends this watch. Nothing is reported until a test calls report.
   */
  readonly watchInView = (_element: HTMLElement, onChange: (inView: boolean) => void) => {
    this.active++;
    this.onChange = onChange;
    return () => {
      this.active--;
      // A stop call may come after a newer watch has begun. Comparing first keeps the late stop
      // from silencing the newer callback.
      if (this.onChange === onChange) this.onChange = null;
    };
  };

  report(inView: boolean): void {
    this.onChange?.(inView);
  }
}

/**
 * Every call builds fresh notifiers, so sheets opened in one test don't reach the next. A test
 * that needs to report visibility passes its own ViewWatch and keeps hold of it.
 */
function environment(view = new ViewWatch()): MapHostEnvironment {
  return {
    watchInView: view.watchInView,
    anySheetOpen: new ValueNotifier(false),
    sheetAreas: new ValueNotifier<readonly ScreenArea[]>([]),
    createFrame: () => document.createElement('iframe'),
    currentTheme: () => 'dark',
    pageUrl: (base) => `${base}?theme=dark`,
    lowMemoryNotice: async () => {},
  };
}

/** Lets the promise chains of the host and the bridge run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is due and lets pending promises go on without moving the clock.
  // Ten rounds cover chains in which one await leads to another, and leave the 30 s counts
  // undisturbed.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('MapHostController', () => {
  let world: MapWorld;
  let host: MapHostController;

  beforeEach(() => {
    // Fake timers go in before the world and the host exist, so that the timers those start run on
    // the clock the tests advance.
    vi.useFakeTimers();
    world = setUpMapWorld();
  });
  afterEach(() => {
    // The host is missing when a test fails before creating one, hence the optional call. Disposal
    // comes before the real clock returns, while the host's timers still belong to the fake one.
    host?.dispose();
    vi.useRealTimers();
  });

  // Creates the host and advances far enough for its first channel to exist. The page still counts
  // as uninitialised: a test that needs it running must emit "initialized" itself.
  async function openHost(config = mapConfig()) {
    host = new MapHostController(config, environment());
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    return host;
  }

  it('reloads a page that never initialises at 30 s, then shows the fallback and retries every 30 s', async () => {
    await openHost();
    expect(host.view).toEqual({ kind: 'map', initialised: false });
    expect(world.channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(world.channel.reloads).toBe(1);
    // The second expiry gives up on this page: fallback, then the automatic retry with a new page.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(world.channels[0]!.disposed).toBe(true);
    expect(world.channels).toHaveLength(2);
    expect(host.view).toEqual({ kind: 'map', initialised: false });
    // One span of 30 s is enough for another channel here, whereas the first page was given a
    // reload and a second span before it was replaced.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(world.channels).toHaveLength(3);
    // The page says it is there: the watchdog stops.
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    expect(host.view).toEqual({ kind: 'map', initialised: true });
    // Four more spans of 30 s pass, and the channel count must stay at 3.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(world.channels).toHaveLength(3);
  });

  it('does not count the time the host is out of view or the app is hidden against the page start', async () => {
    await openHost();
    host.setOnScreen(false);
    // 95 s would hold three full spans of 30 s, so a count that went on out of view would already
    // have reloaded the page and replaced it.
    await vi.advanceTimersByTimeAsync(95_000);
    await settle();
    expect([world.channels.length, world.channel.reloads, host.view]).toEqual([1, 0, { kind: 'map', initialised: false }]);
    // Shown: the page gets its full 30 s from then on.
    host.setOnScreen(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(world.channel.reloads).toBe(0);
    // 29 s have been used up in view. If the count ran on while hidden, the reload would come 1 s
    // into the next 60.
    host.onLifecycle('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.channel.reloads).toBe(0);
    host.onLifecycle('resumed');
    await settle();
    // Long enough for a reload whether the count goes on from 29 s or starts over on resuming.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(world.channel.reloads).toBe(1);
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    expect(host.view).toEqual({ kind: 'map', initialised: true });
  });

  it('drops the server after the page address fails to load and starts again', async () => {
    await openHost();
    world.channel.emit({ type: 'loadError', url: 'http://localhost:8080/assets/map/index.html?theme=dark', kind: 'connect', description: 'refused' });
    // Read before any time passes: the fallback is in place as soon as the error has been
    // delivered. The new channel follows within the 600 ms below.
    expect(host.view.kind).toBe('fallback');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(world.channels).toHaveLength(2);
    // A failing tile changes nothing.
    world.channel.emit({ type: 'loadError', url: 'http://localhost:8080/api/pellam/tiles/x.png', kind: 'http', description: 'status 404' });
    expect(host.view.kind).toBe('map');
  });

  it('starts the page with "init", the layer, overlays, pins and rings, and follows configuration changes', async () => {
    await openHost(mapConfig({ showNwsAlerts: true }));
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    // Order matters for these first two calls. The list after them may come in any order and among
    // other calls.
    expect(world.channel.names.slice(0, 2)).toEqual(['init', 'enableGestures']);
    expect(world.channel.names).toEqual(expect.arrayContaining(['hideStrikesLayer', 'startNwsAlertsLayer', 'displayPins', 'updateRangeRings', 'startCurrentRadarLayer', 'refreshNwsAlertsLayer']));
    const init = world.channel.calls[0]!.args;
    // The page takes its centre as longitude, then latitude, the reverse of the order in which the
    // configuration names them.
    expect(init).toMatchObject({ center: [-99.0909, 39.8355], zoom: 7, isLowEnd: false, token: null });
    // Remembering the count sets the start-up calls aside, so the exact list below holds just what
    // the update caused. Alerts stay on in both configurations and must not be sent again.
    const before = world.channel.calls.length;
    host.updateConfig(mapConfig({ showNwsAlerts: true, warningRadius: 10, center: { latitude: 40, longitude: -98 } }));
    await settle();
    const sent = world.channel.calls.slice(before);
    expect(sent.map((c) => c.fn)).toEqual(['flyTo', 'updateRangeRings']);
    expect(sent[1]!.args).toMatchObject({ warningRadiusMiles: 10, visible: true });
  });

  it('hands tapped alerts, strikes, frame times and the viewport on, and ignores malformed arguments', async () => {
    const alerts: unknown[] = [];
    const strikes: unknown[] = [];
    const slices: number[][] = [];
    await openHost(mapConfig({ onNwsAlertTapped: (a) => alerts.push(a), onGlmStrikeTapped: (s) => strikes.push(s), onTimeSlices: (t) => slices.push(t) }));
    // Each value after the name becomes one entry of args, so a list passed here arrives as a
    // single argument. The page never reports "initialized" in this test, and its messages are
    // handled all the same.
    const emit = (name: 'nwsAlertTapped' | 'glmStrikeTapped' | 'timeSlices' | 'viewportChanged', ...args: unknown[]) =>
      world.channel.emit({ type: 'message', name, args });
    // A lone alert reaches the callback wrapped in a list, and a list arrives as it is, so the
    // callback deals with one shape. The string that follows causes no call at all.
    emit('nwsAlertTapped', { id: 'a' });
    emit('nwsAlertTapped', [{ id: 'b' }, { id: 'c' }]);
    emit('nwsAlertTapped', 'not an alert');
    emit('glmStrikeTapped', { id: 5 });
    // A list is no strike, although it is an object to JavaScript; likewise a time list holding a
    // string is dropped.
    emit('glmStrikeTapped', [1]);
    emit('timeSlices', [100, 200]);
    emit('timeSlices', ['x']);
    emit('viewportChanged', { latitude: 1, longitude: 2, zoom: 8 });
    expect(alerts).toEqual([[{ id: 'a' }], [{ id: 'b' }, { id: 'c' }]]);
    expect(strikes).toEqual([{ id: 5 }]);
    expect(slices).toEqual([[100, 200]]);
    expect(host.lastKnownViewport).toEqual({ center: { latitude: 1, longitude: 2 }, zoom: 8 });
  });

  it('zooms on a double tap and reports a long press that stays put, but not one that moves', async () => {
    const presses: [number, number][] = [];
    await openHost(mapConfig({ onMapLongPress: (lat, lon) => presses.push([lat, lon]) }));
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    // Empties the log of start-up calls in place, so that the count of zoomIn starts from the
    // gestures.
    world.channel.calls.length = 0;
    const pointer = (phase: 'down' | 'move' | 'up', x: number, y: number) => world.channel.emit({ type: 'pointer', phase, x, y });
    pointer('down', 10, 10);
    pointer('up', 10, 10);
    // The second tap comes 250 ms after the first and about 28 px away, and still pairs with it.
    // The third follows 100 ms later but must not pair with the second, which is already used up:
    // three taps give one zoom.
    await vi.advanceTimersByTimeAsync(250);
    pointer('down', 30, 30);
    pointer('up', 30, 30);
    await vi.advanceTimersByTimeAsync(100);
    pointer('down', 30, 30);
    pointer('up', 30, 30);
    await vi.advanceTimersByTimeAsync(200);
    expect(world.channel.names.filter((n) => n === 'zoomIn')).toHaveLength(1);
    world.channel.calls.length = 0;
    // With automatic answers off, the test itself resolves the call that pressing down makes. Its
    // answer supplies the coordinates handed to the long-press callback, so it has to arrive for a
    // press to be reported here.
    world.channel.autoAnswer = false;
    pointer('down', 100, 100);
    world.channel.calls.at(-1)!.resolve({ latitude: 39, longitude: -99 });
    await vi.advanceTimersByTimeAsync(500);
    expect(presses).toEqual([[39, -99]]);
    await vi.advanceTimersByTimeAsync(1000);
    pointer('down', 100, 100);
    world.channel.calls.at(-1)!.resolve({ latitude: 39, longitude: -99 });
    // A shift of 11 px ends the long press even though the coordinates have already been answered.
    // The 600 ms below exceed the 500 that sufficed above, so the missing report is due to the
    // movement.
    pointer('move', 111, 100);
    await vi.advanceTimersByTimeAsync(600);
    expect(presses).toHaveLength(1);
  });

  it('reloads the page after more than 600 s in the background, not after less', async () => {
    await openHost();
    // Initialising first stops the 30 s watchdog, which would otherwise add reloads of its own to
    // the count during these long waits.
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    host.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(599_000);
    host.onLifecycle('resumed');
    expect(world.channel.reloads).toBe(0);
    host.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(601_000);
    host.onLifecycle('resumed');
    // The reload after a long stay in the background goes with one clearing of the cache; the
    // shorter stay caused neither.
    expect([world.channel.reloads, world.channel.cacheClears]).toEqual([1, 1]);
  });

  it('pauses the page drawing while a sheet hides it entirely and resumes when that sheet starts to close', async () => {
    const env = environment();
    const areas = env.sheetAreas as ValueNotifier<readonly ScreenArea[]>;
    host = new MapHostController(mapConfig(), env);
    // Where the map stands on the screen: below the app bar and the gauge.
    host.element.getBoundingClientRect = () => ({ top: 300, left: 0, right: 390, bottom: 560, width: 390, height: 260, x: 0, y: 300, toJSON: () => ({}) });
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    const pauses = () => world.channel.calls.filter((c) => c.fn === 'setDrawingPaused').map((c) => c.args.paused);
    // A page that starts in full view is sent no call at all, not even one with paused set to
    // false.
    expect(pauses()).toEqual([]);
    // A short sheet leaves the map's top in view: it keeps drawing.
    areas.value = [{ top: 400, left: 0, right: 390, bottom: 844 }];
    expect(pauses()).toEqual([]);
    // A tall one covers it.
    areas.value = [{ top: 400, left: 0, right: 390, bottom: 844 }, { top: 84, left: 0, right: 390, bottom: 844 }];
    expect(pauses()).toEqual([true]);
    areas.value = [{ top: 400, left: 0, right: 390, bottom: 844 }];
    // The sheet from 84 is gone and the one from 400 leaves 300..400 of the map free. The call
    // goes out as the list changes, with no timer in between.
    expect(pauses()).toEqual([true, false]);
    // Closing the last sheet sends nothing more, because the page is drawing already: calls mark
    // changes of state.
    areas.value = [];
    expect(pauses()).toEqual([true, false]);
  });

  it('reads no layout as it moves on and off screen while no sheet is open, and does once one is', async () => {
    const env = environment();
    host = new MapHostController(mapConfig(), env);
    const reads = vi.fn(() => ({ top: 300, left: 0, right: 390, bottom: 560, width: 390, height: 260, x: 0, y: 300, toJSON: () => ({}) }));
    // Reading an element's box can force the browser to lay out the page, so the host should do
    // without it when no sheet could cover the map. The spy counts such reads.
    host.element.getBoundingClientRect = reads;
    host.setOnScreen(false);
    host.setOnScreen(true);
    expect(reads).not.toHaveBeenCalled();
    (env.sheetAreas as ValueNotifier<readonly ScreenArea[]>).value = [{ top: 84, left: 0, right: 390, bottom: 844 }];
    host.setOnScreen(false);
    expect(reads).toHaveBeenCalled();
  });

  it('pauses a page that loads again under a covering sheet once it has initialised', async () => {
    const env = environment();
    host = new MapHostController(mapConfig(), env);
    // jsdom does no layout and would report a box of zeros, so the map's place is given by hand:
    // 300 to 560, well inside the sheet's 84 to 844.
    host.element.getBoundingClientRect = () => ({ top: 300, left: 0, right: 390, bottom: 560, width: 390, height: 260, x: 0, y: 300, toJSON: () => ({}) });
    (env.sheetAreas as ValueNotifier<readonly ScreenArea[]>).value = [{ top: 84, left: 0, right: 390, bottom: 844 }];
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // The sheet already covers the map, but the pause is held back until the page can take calls.
    // It then goes out third, ahead of the layers.
    expect(world.channel.names).not.toContain('setDrawingPaused');
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    const names = world.channel.names;
    expect(names.slice(0, 3)).toEqual(['init', 'enableGestures', 'setDrawingPaused']);
    expect(world.channel.calls[2]!.args).toEqual({ paused: true });
  });

  it('pauses the page drawing while its element is out of view, hands it every frame meanwhile, and draws again in view', async () => {
    const view = new ViewWatch();
    const env = environment(view);
    const areas = env.sheetAreas as ValueNotifier<readonly ScreenArea[]>;
    host = new MapHostController(mapConfig(), env);
    host.element.getBoundingClientRect = () => ({ top: 300, left: 0, right: 390, bottom: 560, width: 390, height: 260, x: 0, y: 300, toJSON: () => ({}) });
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // Scrolled out of view before the page is up: it starts paused.
    view.report(false);
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    const pauses = () => world.channel.calls.filter((c) => c.fn === 'setDrawingPaused').map((c) => c.args.paused);
    const frames = () => world.channel.calls.filter((c) => c.fn === 'setCurrentTime').map((c) => c.args.epochSeconds);
    expect(pauses()).toEqual([true]);
    // The animation goes on: the page takes each frame, to show the newest once in view.
    for (const t of [100, 200, 300]) {
      host.setCurrentTime(t);
      // Settling after each step lets that time go out before the next is set, so three separate
      // calls are expected despite the pause.
      await settle();
    }
    expect(frames()).toEqual([100, 200, 300]);
    view.report(true);
    expect(pauses()).toEqual([true, false]);
    // Out of view and under a sheet: drawing waits for both to clear.
    view.report(false);
    areas.value = [{ top: 84, left: 0, right: 390, bottom: 844 }];
    view.report(true);
    // Two reasons to pause overlap here. Going out of view sends the pause, the sheet adds no
    // second one, and coming back into view sends nothing while the sheet still covers the map.
    expect(pauses()).toEqual([true, false, true]);
    areas.value = [];
    expect(pauses()).toEqual([true, false, true, false]);
  });

  it('draws at once where the element is moved or its place shown, and watches it anew there', async () => {
    const view = new ViewWatch();
    host = new MapHostController(mapConfig(), environment(view));
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    world.channel.emit({ type: 'message', name: 'initialized', args: [] });
    await settle();
    const pauses = () => world.channel.calls.filter((c) => c.fn === 'setDrawingPaused').map((c) => c.args.paused);
    view.report(false);
    // Moved to a screen that shows it whole: the page need not wait for the watcher's first report.
    host.moved();
    // No report of being in view has come since the pause; the move alone makes the page draw. A
    // later report can pause it again, as the next step shows.
    expect(pauses()).toEqual([true, false]);
    view.report(false);
    host.setOnScreen(false);
    host.setOnScreen(true);
    expect(pauses()).toEqual([true, false, true, false]);
    // Moving and showing again each call for a new watch, yet one remains: the earlier ones have
    // been stopped.
    expect(view.active).toBe(1);
    // The clean-up after each test disposes this host once more, so dispose has to bear a second
    // call.
    host.dispose();
    expect(view.active).toBe(0);
  });
});
