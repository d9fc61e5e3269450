/*
 * Checks the order, the sharing and the retry of the two loaders in `screenServices`, with the
 * modules they import replaced by small mocks. The mocks write to `order` when they are loaded or
 * called, and two flags make a module fail to load. The loaders keep their promises in module
 * variables, so each test resets the module registry and imports `screenServices` afresh; a static
 * import would carry one test's load into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
/**
 * Both flags are read inside the mock factories, which run when the module is imported, so a test
 * must set them before it calls a loader.
 */
let chunkMissing = false;
let stateChunkMissing = false;
class FakeAppState {}
const restore = vi.fn(async () => {
  order.push('known zones read');
});

beforeEach(() => {
  vi.resetModules();
  order.length = 0;
  restore.mockClear();
  chunkMissing = false;
  stateChunkMissing = false;
  // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports made after it, which is why
  // the tests import dynamically.
  vi.doMock('./TarvoAppState', () => {
    if (stateChunkMissing) throw new Error('state chunk gone');
    order.push('state loaded');
    return { TarvoAppState: FakeAppState };
  });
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
    // No 'state loaded' here: `screenServices` imports `TarvoAppState` only as a type, until
    // `loadAppState` is called.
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
    // The failed import is turned into a log entry before it reaches `Promise.all`, so
    // registration still goes ahead.
    await expect(loadScreenServices()).resolves.toBeUndefined();
    expect(order).toEqual(['services registered']);
    expect(AppLogBuffer.lines.join('\n')).toContain('Loading the known zones failed');
  });
});

describe('loadAppState', () => {
  it('gives the start and the root view one load, which has the screen services registered when it resolves', async () => {
    const { loadAppState } = await import('./screenServices');
    const fromStart = loadAppState();
    const fromRootView = loadAppState();
    expect(fromRootView).toBe(fromStart);
    expect(await fromRootView).toBe(FakeAppState);
    // The zones are read alongside the state import, so their place in the list is not fixed and
    // they are left out.
    expect(order.filter((step) => step !== 'known zones read')).toEqual(['state loaded', 'services registered']);
    await loadAppState();
    expect(order.filter((step) => step === 'services registered')).toHaveLength(1);
  });

  it('loads again at the next call after a failed load', async () => {
    stateChunkMissing = true;
    const { loadAppState } = await import('./screenServices');
    await expect(loadAppState()).rejects.toThrow();
    stateChunkMissing = false;
    // Makes the next import evaluate the state module again. The `loadAppState` already held keeps
    // its own module's variables, so it succeeds only because the failure set `appState` back to
    // null.
    vi.resetModules();
    await expect(loadAppState()).resolves.toBe(FakeAppState);
  });
});
