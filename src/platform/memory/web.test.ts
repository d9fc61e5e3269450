/*
 * Checks how the browser's GiB figure becomes kB (4 * 1048576 = 4194304), and that a missing,
 * non-numeric or zero figure gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMemoryInfo } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('WebMemoryInfo', () => {
  it.each([
    [4, 4194304],
    [0.5, 524288],
    [undefined, null],
    ['8', null],
    [0, null],
  ])('deviceMemory %j gives %j kB', async (deviceMemory, kb) => {
    vi.stubGlobal('navigator', { deviceMemory });
    expect(await new WebMemoryInfo().getTotalMemoryKb()).toBe(kb);
  });
});
