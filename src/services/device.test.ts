/*
 * Checks how total memory decides the device class, and how that class sets the map tuning and the
 * frame count of a cadence. Tests put a fake memory reader in the locator, ask the service and
 * compare its answer, in several cases also the development log lines gathered in devLog. The
 * detected class is cached at module level, so a second detection within one test needs a reset
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakeMemoryInfo } from '../platform/memory/fake';
import { MemoryInfoToken } from '../platform/memory/types';
import { adjustCadence, isLowEndDevice, layerPerformanceParams, resetLowEndDeviceForTests } from './device';
import { setDevLogSink } from '../util/log';

let devLog: string[];

function withMemory(memory: FakeMemoryInfo): FakeMemoryInfo {
  locator.registerSingleton(MemoryInfoToken, memory);
  return memory;
}

beforeEach(() => {
  locator.reset();
  // Without this, the promise cached by an earlier test would answer and the new fake would not be
  // asked.
  resetLowEndDeviceForTests();
  devLog = [];
  // Cuts the leading non-space run and its space from each message, so expected lines hold only
  // the name and the text.
  setDevLogSink({ write: (name, message) => void devLog.push(`[${name}] ${message.replace(/^\S+ /, '')}`) });
});

describe('isLowEndDevice', () => {
  // The limit is inclusive: 6 * 1048576 = 6291456 kB is low-end and one kB more is not, though
  // both print as 6.0GB.
  it.each([
    [6291456, true, 'Android RAM: 6.0GB'],
    [6291457, false, 'Android RAM: 6.0GB'],
    [3774874, true, 'Android RAM: 3.6GB'],
    [null, false, 'Android RAM: unknown'],
  ])('total %s kB: low-end %s (%s)', async (kb, lowEnd, description) => {
    withMemory(new FakeMemoryInfo(kb));
    expect(await isLowEndDevice()).toBe(lowEnd);
    expect(devLog).toEqual([`[Perf] Device performance: ${lowEnd ? 'low-end' : 'high-end'} (${description})`]);
  });

  it('a failure, or no memory facility at all, counts as not low-end', async () => {
    // 1024 kB would be low-end by itself, so false here shows that the failure decided.
    withMemory(new FakeMemoryInfo(1024)).error = new Error('no /proc');
    expect(await isLowEndDevice()).toBe(false);
    resetLowEndDeviceForTests();
    locator.reset();
    expect(await isLowEndDevice()).toBe(false);
    expect(devLog).toEqual([
      '[Perf] Device performance: high-end (unknown platform)',
      '[Perf] Device performance: high-end (unknown platform)',
    ]);
  });

  it('detects once per process', async () => {
    const memory = withMemory(new FakeMemoryInfo(2 * 1048576));
    // Both calls start before detection ends and share one promise.
    const answers = await Promise.all([isLowEndDevice(), isLowEndDevice()]);
    memory.totalKb = 16 * 1048576;
    answers.push(await isLowEndDevice());
    expect(answers).toEqual([true, true, true]);
    expect(memory.calls).toBe(1);
    expect(devLog).toHaveLength(1);
  });

  it('gives the map tuning of the device class', async () => {
    withMemory(new FakeMemoryInfo(4 * 1048576));
    expect(await layerPerformanceParams()).toEqual({ importFactor: 12.0, renderScale: 0.75 });
    resetLowEndDeviceForTests();
    withMemory(new FakeMemoryInfo(8 * 1048576));
    expect(await layerPerformanceParams()).toEqual({ importFactor: 16.0, renderScale: 1.0 });
  });
});

describe('adjustCadence', () => {
  // The product is rounded up: 72 * 85 / 100 = 61.2 gives 62, while 60 gives exactly 51.
  it.each([
    [30, 26],
    [60, 51],
    [72, 62],
    [240, 204],
    [100, 85],
  ])('a low-end device gets %d frames as %d', (frames, adjusted) => {
    expect(adjustCadence([-3600, 0, frames], true)).toEqual([-3600, 0, adjusted]);
  });

  it('any other device gets the very cadence it passed', () => {
    const cadence = [-7200, 0, 72];
    expect(adjustCadence(cadence, false)).toBe(cadence);
  });
});
