/*
 * A loader that fails three times and then succeeds is run through the retry loop. The test checks
 * the result, the number of attempts, the waits between them and the log lines together.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogBuffer } from './log';
import { retryingImport } from './retryingImport';

describe('retryingImport', () => {
  it('asks again after each failure, waiting twice as long each time, and logs the first failure only', async () => {
    const waits: number[] = [];
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('chunk');
    // The log buffer is shared by the module, so only lines added after this point are counted.
    const before = AppLogBuffer.lines.length;
    // The injected wait records its length and resolves at once, so the test does not sleep for
    // seven seconds.
    const loaded = retryingImport(load, async (ms) => void waits.push(ms))();
    await expect(loaded).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(4);
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(AppLogBuffer.lines.slice(before).filter((line) => line.includes('Loading a part of the app failed'))).toHaveLength(1);
  });
});
