import { beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
let chunkMissing = false;
const restore = vi.fn(async () => {
  order.push('known zones read');
});

beforeEach(() => {
  vi.resetModules();
  order.length = 0;
  restore.mockClear();
  chunkMissing = false;
  vi.doMock('../services/KnownZonesPersistence', () => {
    if (chunkMissing) throw new Error('chunk gone');
    return {
      KnownZonesPersistence: class {
        restore = restore;
      },
    };
  });
  vi.doMock('./setupScreenServices', () => ({
    setupScreenServices: () => {
      order.push('services registered');
    },
  }));
});

describe('loadScreenServices', () => {
  it('has read the known zones, and not started the zone table, when the services it registers can run; once', async () => {
    const { loadScreenServices } = await import('./screenServices');
    const { isZoneTableLoaded } = await import('../util/timeZones');
    await loadScreenServices();
    expect(order).toEqual(['known zones read', 'services registered']);
    await loadScreenServices();
    expect(restore).toHaveBeenCalledTimes(1);
    // The table comes once the first view is shown, or when a fold needs a zone not known.
    expect(isZoneTableLoaded()).toBe(false);
  });

  it('registers the services when the known zones\u2019 code cannot be loaded, and logs it', async () => {
    chunkMissing = true;
    const { loadScreenServices } = await import('./screenServices');
    // The module registry was reset: the log is the one the loader writes to.
    const { AppLogBuffer } = await import('../util/log');
    await expect(loadScreenServices()).resolves.toBeUndefined();
    expect(order).toEqual(['services registered']);
    expect(AppLogBuffer.lines.join('\n')).toContain('Loading the known zones failed');
  });
});
