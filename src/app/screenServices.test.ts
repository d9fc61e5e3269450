import { beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
const zoneTable = { initialize: vi.fn(() => new Promise<void>(() => {})) };

beforeEach(() => {
  vi.resetModules();
  order.length = 0;
  zoneTable.initialize.mockClear();
  vi.doMock('../services/TimezoneService', () => {
    order.push('zone table module');
    return { TimezoneService: zoneTable };
  });
  vi.doMock('./setupScreenServices', () => ({
    setupScreenServices: () => {
      order.push('services registered');
    },
  }));
});

describe('loadScreenServices', () => {
  it('has started the zone table\u2019s load, without waiting for the table, when the services it registers can run; once', async () => {
    const { loadScreenServices } = await import('./screenServices');
    await loadScreenServices();
    // The site folds wait for a load under way; one not yet started would not be waited for.
    expect(zoneTable.initialize).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['zone table module', 'services registered']);
    await loadScreenServices();
    expect(zoneTable.initialize).toHaveBeenCalledTimes(1);
  });

  it('registers the services when the zone table\u2019s code cannot be loaded, and logs it', async () => {
    vi.doMock('../services/TimezoneService', () => {
      throw new Error('chunk gone');
    });
    const { loadScreenServices } = await import('./screenServices');
    // The module registry was reset: the log is the one the loader writes to.
    const { AppLogBuffer } = await import('../util/log');
    await expect(loadScreenServices()).resolves.toBeUndefined();
    expect(order).toEqual(['services registered']);
    expect(AppLogBuffer.lines.join('\n')).toContain('Time-zone table failed to load');
  });
});
