/*
 * Runs the device facility against a mocked network plugin: a table covers the mapping from status
 * to connection kinds, and the last test drives the plugin's listener by hand from subscription to
 * removal. Both use one hoisted plugin object, whose listener state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the object its factory hands out has to be made in
 * vi.hoisted to exist by the time native.ts is loaded.
 */
const plugin = vi.hoisted(() => {
  const state = { listener: null as ((status: unknown) => void) | null, removed: 0 };
  return {
    state,
    Network: {
      getStatus: vi.fn(),
      addListener: vi.fn(async (_event: string, listener: (status: unknown) => void) => {
        state.listener = listener;
        return { remove: async () => void (state.removed += 1) };
      }),
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));

import { NativeNetworkFacility } from './native';

beforeEach(() => {
  plugin.state.listener = null;
  plugin.state.removed = 0;
});

describe('NativeNetworkFacility', () => {
  // A disconnected status wins over its type, so connected false with 'wifi' still reads as
  // ['none'].
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ])('%j reads as %j', async (status, kinds) => {
    plugin.Network.getStatus.mockResolvedValue(status);
    expect(await new NativeNetworkFacility().getConnectionKinds()).toEqual(kinds);
  });

  it('passes on changes and removes its listener when unsubscribed', async () => {
    const seen: string[][] = [];
    const subscription = new NativeNetworkFacility().observeConnectionKinds().subscribe((kinds) => seen.push(kinds));
    // Gives the addListener promise a turn to settle, so that the handle can be stored before the
    // unsubscribe.
    await Promise.resolve();
    plugin.state.listener!({ connected: false, connectionType: 'none' });
    subscription.unsubscribe();
    await Promise.resolve();
    expect(seen).toEqual([['none']]);
    expect(plugin.state.removed).toBe(1);
  });
});
