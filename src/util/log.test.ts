/*
 * Exercises the log through its two outputs: the text read back from `AppLogBuffer` and the
 * arguments handed to a developer log sink. Buffer and sink are module state shared by the tests,
 * so each group sets up its own before logging. The cases cover entry format, the cut of long
 * entries, both limits of the ring, batched notification and a sink that throws or takes errors
 * only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogBuffer, devLogOnly, log, MAX_ENTRY_CHARS, setDevLogSink, type DevLogSink } from './log';

const TIME = /^\d\d:\d\d:\d\d\.\d\d\d /;
const lastEntry = () => AppLogBuffer.lines.at(-1)!;
/**
 * Builds n frames without a closing line feed, so the number of lines equals n.
 */
const trace = (n: number) => Array.from({ length: n }, (_, i) => `#${i} frame`).join('\n');

describe('log and AppLogBuffer', () => {
  const written: Parameters<DevLogSink['write']>[] = [];

  beforeEach(() => {
    AppLogBuffer.clear();
    written.length = 0;
    setDevLogSink({ write: (...args) => void written.push(args) });
  });
  // Restores the clock even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no tag', undefined],
    ['empty tag', ''],
  ])('writes %s without brackets', (_, name) => {
    log('hello world', { name });
    expect(lastEntry()).toMatch(/^\d\d:\d\d:\d\d\.\d\d\d hello world$/);
  });

  it('cuts an entry past its size to its first characters, noting the cut, in the buffer and the developer log', () => {
    const huge = 'x'.repeat(5_000_000);
    // The message and the error are both huge, because the buffer cuts the joined entry while the
    // developer log gets each one cut separately.
    log(`stored value: ${huge}`, { name: 'Storage', error: huge });
    const entry = lastEntry();
    expect(entry.length).toBeLessThan(MAX_ENTRY_CHARS + 100);
    expect(entry).toMatch(/^\d\d:\d\d:\d\d\.\d\d\d \[Storage\] stored value: x{100}/);
    expect(entry).toMatch(/ … \[\d+ more characters cut\]$/);
    const [, message, error] = written[0]!;
    expect(message.length).toBeLessThan(MAX_ENTRY_CHARS + 100);
    expect(String(error).length).toBeLessThan(MAX_ENTRY_CHARS + 100);

    // The time takes 12 characters and its space one, so this entry is exactly `MAX_ENTRY_CHARS`
    // long: the longest text that stays uncut.
    log('a'.repeat(MAX_ENTRY_CHARS - 13));
    expect(lastEntry()).not.toContain('cut');
  });

  it('never splits a surrogate pair at the cut', () => {
    // Each emoji is two UTF-16 units and the first starts at index 13, so high halves fall on odd
    // indexes. Index 4095, the last one within the limit, is such a half, and the cut has to step
    // back to 4095 characters.
    log('😀'.repeat(MAX_ENTRY_CHARS));
    expect(lastEntry()).toMatch(/😀 … \[\d+ more characters cut\]$/);
    // `encodeURIComponent` throws on a lone surrogate, which makes it a test for a split pair.
    expect(() => encodeURIComponent(lastEntry())).not.toThrow();
  });

  it('writes the tag in brackets and passes it to the developer log', () => {
    log('signed in', { name: 'Auth' });
    expect(lastEntry()).toMatch(/^\d\d:\d\d:\d\d\.\d\d\d \[Auth\] signed in$/);
    expect(written[0]?.[0]).toBe('Auth');
    expect(written[0]?.[1]).toMatch(TIME);
    expect(written[0]?.[1]).toMatch(/ signed in$/);
  });

  // The fixed 2 is the message line plus the error line. At most 25 frames follow, and 30 frames
  // add one closing line for the 5 left out. A trailing line feed must not count as a frame.
  it.each([
    ['error only', undefined, 2, false],
    ['25 frames', trace(25), 2 + 25, false],
    ['30 frames', trace(30), 2 + 25 + 1, true],
    ['trailing line feed', `${trace(3)}\n`, 2 + 3, false],
  ])('error lines: %s', (_, stackTrace, lineCount, closing) => {
    log('failed', { name: 'Api', error: new Error('boom'), stackTrace });
    const lines = lastEntry().split('\n');
    expect(lines).toHaveLength(lineCount);
    // The first "Error:" is the entry's own label, the second is the error's name.
    expect(lines[1]).toBe('  Error: Error: boom');
    expect(lines.at(-1) === '  ... (5 more frames)').toBe(closing);
    if (stackTrace) expect(lines[2]).toBe('#0 frame');
    expect(lines.includes('')).toBe(false);
  });

  it('keeps the newest 2500 entries in order', () => {
    for (let i = 1; i <= 2501; i++) AppLogBuffer.append(`entry ${i}`);
    const lines = AppLogBuffer.lines;
    expect(lines).toHaveLength(2500);
    expect(lines[0]).toMatch(/ entry 2$/);
    expect(lines.at(-1)).toMatch(/ entry 2501$/);
  });

  it('counts every append and every clear, also of an empty buffer, and tells listeners once per batch', async () => {
    const start = AppLogBuffer.notifier.value;
    const seen: number[] = [];
    const listener = () => seen.push(AppLogBuffer.notifier.value);
    AppLogBuffer.notifier.addListener(listener);
    log('a');
    AppLogBuffer.clear();
    AppLogBuffer.clear();
    // One append and two clears make three steps; the value rises at once, while the listener is
    // still waiting.
    expect(AppLogBuffer.notifier.value).toBe(start + 3);
    expect(seen).toEqual([]);
    // The notification was queued as a microtask before this await, so it runs first. This relies
    // on there being no `requestAnimationFrame`.
    await Promise.resolve();
    expect(seen).toEqual([start + 3]);
    for (let i = 0; i < 3000; i++) log(`line ${i}`);
    await Promise.resolve();
    AppLogBuffer.notifier.removeListener(listener);
    log('unheard');
    await Promise.resolve();
    // All 3000 appends count although the buffer keeps 2500 entries, and they reach the listener
    // as one call.
    expect(seen).toEqual([start + 3, start + 3003]);
  });

  it('keeps order and the newest entries when the ring wraps many times', () => {
    // 7507 appends leave entries 5008 to 7507, with the oldest in slot 7 of the ring, so reading
    // them in order has to wrap.
    for (let i = 1; i <= 3 * 2500 + 7; i++) AppLogBuffer.append(`entry ${i}`);
    const lines = AppLogBuffer.lines;
    expect(lines).toHaveLength(2500);
    expect(lines[0]).toMatch(/ entry 5008$/);
    expect(lines.at(-1)).toMatch(/ entry 7507$/);
  });

  it('bounds the bytes held: long entries push out the oldest, the newest always stays', () => {
    const long = 'x'.repeat(5000);
    // Each entry is cut to 4096 characters plus a 28-character note, 8248 bytes in all, so 254 of
    // the 600 fit into 2 MiB. The byte limit therefore acts long before the entry limit.
    for (let i = 0; i < 600; i++) log(`${i} ${long}`);
    const lines = AppLogBuffer.lines;
    expect(lines.length).toBeGreaterThan(100);
    expect(lines.length).toBeLessThan(600);
    expect(lines.reduce((sum, line) => sum + line.length, 0) * 2).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(lines.at(-1)).toMatch(/ 599 x+ … \[\d+ more characters cut\]$/);
    for (let i = 0; i < 10; i++) log(`short ${i}`);
    // The ten short entries fit into the bytes left over, so they push nothing out.
    expect(AppLogBuffer.lines.length).toBeGreaterThan(lines.length);
  });

  it('hands out copies that later changes leave alone', () => {
    log('kept');
    const before = AppLogBuffer.lines;
    AppLogBuffer.clear();
    log('after');
    expect(before).toHaveLength(1);
    expect(before[0]).toMatch(/ kept$/);
    expect(Object.isFrozen(before)).toBe(true);
  });

  it('formats local time with zero padding', () => {
    expect(AppLogBuffer._formatTime(new Date(2026, 0, 5, 1, 2, 3, 4))).toBe('01:02:03.004');
    expect(AppLogBuffer._formatTime(new Date(2026, 0, 5, 0, 7, 9, 5))).toBe('00:07:09.005');
  });

  it('stamps entries from the clock and survives a failing developer log', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 23, 59, 58, 7));
    // The throw is caught within `devLogOnly`, so `log` still goes on to append the entry.
    setDevLogSink({ write: () => { throw new Error('sink down'); } });
    log('still buffered', { name: 'App' });
    expect(lastEntry()).toBe('23:59:58.007 [App] still buffered');
  });

  it('keeps every line in the buffer while a sink of errors only is handed just the errors', () => {
    const write = vi.fn<DevLogSink['write']>();
    setDevLogSink({ writesStatusLines: false, write });
    const failure = new Error('offline');
    log('updateFromDetectionData: responseKeys=[39.8355,-99.0909]', { name: 'App' });
    log('Batched detection update failed', { name: 'App', error: failure });
    devLogOnly('The session check got no verdict from the backend; the session stays', { name: 'App' });
    expect(AppLogBuffer.lines.map((line) => line.replace(TIME, ''))).toEqual([
      '[App] updateFromDetectionData: responseKeys=[39.8355,-99.0909]',
      '[App] Batched detection update failed\n  Error: Error: offline',
    ]);
    // Of the three calls only the one with an error gets through; the other two return before any
    // text is made for the sink.
    expect(write).toHaveBeenCalledOnce();
    expect(write).toHaveBeenCalledWith('App', expect.stringMatching(/ Batched detection update failed$/), failure, undefined);
  });
});

describe('devLogOnly', () => {
  it('reaches the developer log but not the buffer', () => {
    const written: string[] = [];
    setDevLogSink({ write: (name, message) => void written.push(`${name}|${message}`) });
    // The `beforeEach` above belongs to the other group and does not run here, so this test clears
    // the buffer itself.
    AppLogBuffer.clear();
    devLogOnly('session check done', { name: 'Auth' });
    expect(AppLogBuffer.lines).toHaveLength(0);
    expect(written[0]).toMatch(/^Auth\|\d\d:\d\d:\d\d\.\d\d\d session check done$/);
  });
});
