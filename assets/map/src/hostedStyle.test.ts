/*
 * Checks the choice of the starting style and the watch that swaps a failing hosted style for the
 * bundled one. A fake map records the styles it is given and fires its load event on demand, while
 * fake timers stand in for the wait. The three ways a watch can settle, by an error, by the time
 * limit or by a load, are each driven first and then followed by later events, which must change
 * nothing.
 */
import type { StyleSpecification } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedStyleWatch, initialStyle, STYLE_LOAD_LIMIT_MS, withoutQueries, type StyleTarget } from './hostedStyle';

/** The map as far as the watch sees it: its style-load event and the styles it is given. */
class FakeMap implements StyleTarget {
  readonly loadListeners: (() => void)[] = [];
  readonly styles: StyleSpecification[] = [];
  once(_type: 'style.load', listener: () => void) {
    this.loadListeners.push(listener);
  }
  setStyle(style: StyleSpecification, options: { diff: boolean }) {
    expect(options.diff).toBe(false);
    this.styles.push(style);
  }
  loadStyle() {
    // The list is emptied before the listeners run, so each hears one load at most, as `once`
    // promises.
    for (const listener of this.loadListeners.splice(0)) listener();
  }
}

const BUNDLED: StyleSpecification = { version: 8, sources: {}, layers: [] };
const PAGE = 'http://127.0.0.1:8787/assets/map/index.html?theme=dark';
const HOSTED = 'https://tiles.example/styles/streets.json?key=secret-key';

describe('the hosted map style', () => {
  // The watch starts its timeout in its constructor, so the clock has to be faked before a test
  // builds one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const map = new FakeMap();
    const log = vi.fn<(line: string) => void>();
    return { map, log, watch: new HostedStyleWatch(map, HOSTED, () => BUNDLED, log) };
  }

  it.each([
    ['unset', undefined, BUNDLED, 0],
    ['blank', '  ', BUNDLED, 0],
    ['an address', HOSTED, HOSTED, 0],
    ['a path of the page origin', '/styles/local.json', 'http://127.0.0.1:8787/styles/local.json', 0],
    ['no address', 'http://[not an address', BUNDLED, 1],
  ])('starts the map on the right style when the setting is %s', (_, setting, style, lines) => {
    const log = vi.fn();
    expect(initialStyle(setting, PAGE, () => BUNDLED, log)).toEqual(style);
    expect(log).toHaveBeenCalledTimes(lines);
  });

  it('falls back to the bundled base map on the first failure and logs it once, without the key', () => {
    const { map, log, watch: styleWatch } = watch();
    expect(styleWatch.takes({ error: { message: `AJAXError: Not Found (404): ${HOSTED}` } })).toBe(true);
    // Later errors (of the bundled map) are the map's own, for its usual log line.
    expect(styleWatch.takes({ error: { message: 'a second failure' } })).toBe(false);
    // The first failure cleared the timer and settled the watch, so neither the passed limit nor a
    // late load adds a style or a log line.
    vi.advanceTimersByTime(STYLE_LOAD_LIMIT_MS * 2);
    map.loadStyle();
    expect(map.styles).toEqual([BUNDLED]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('https://tiles.example');
    expect(log.mock.calls[0]![0]).not.toContain('secret-key');
  });

  it('falls back when the style has not loaded in time', () => {
    const { map, log } = watch();
    // One millisecond short of the limit nothing may happen yet; the next one triggers the
    // fallback.
    vi.advanceTimersByTime(STYLE_LOAD_LIMIT_MS - 1);
    expect(map.styles).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(map.styles).toEqual([BUNDLED]);
    map.loadStyle();
    expect(log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('no style after 10 s'));
  });

  it('keeps a hosted style that loaded, whatever fails later (a tile, an image)', () => {
    const { map, log, watch: styleWatch } = watch();
    map.loadStyle();
    expect(styleWatch.takes({ error: { message: 'a tile failed' } })).toBe(false);
    vi.advanceTimersByTime(STYLE_LOAD_LIMIT_MS * 2);
    expect(map.styles).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('drops the query and fragment of every address in a log line', () => {
    // The cut runs from the ? or # to the next space, quote or closing parenthesis, so the words
    // between and after the addresses survive.
    expect(withoutQueries('Not Found (404): https://a.example/s.json?key=k1&x=2 then http://b.example/t/1/2/3.png#k2 (done)')).toBe(
      'Not Found (404): https://a.example/s.json then http://b.example/t/1/2/3.png (done)',
    );
  });
});
