/*
 * Runs the store made for a device over a Map that plays the preferences plugin, from the factory
 * through the deferred load, kind tags and key prefix down to the stored text. Foreign keys must
 * be neither listed nor cleared, and a plugin rejection must come back as false or null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
      keys: async () => ({ keys: [...data.keys()] }),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }));

import { Capacitor } from '@capacitor/core';
import { createPreferenceStore } from '.';

describe("the device's preference store", () => {
  beforeEach(() => {
    plugin.data.clear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('stores kind-tagged values under the app prefix and clears only those', async () => {
    // Written straight to the plugin's data, so it lacks the prefix; keys() filters it out, and
    // clear removes only what keys() lists.
    plugin.data.set('someone-else', 'stays');
    const store = createPreferenceStore();
    await store.setStringList('recents', ['a', 'b']);
    await store.setInt('count', 3);

    // Key and value both change on the way down: 'count' gains the prefix, and 3 is stored as
    // 'i:3'.
    expect(plugin.data.get('tarvo:count')).toBe('i:3');
    expect(await store.getStringList('recents')).toEqual(['a', 'b']);
    expect((await store.getKeys()).sort()).toEqual(['count', 'recents']);

    await store.clear();
    expect([...plugin.data.keys()]).toEqual(['someone-else']);
  });

  it('turns a plugin rejection into a neutral result', async () => {
    const store = createPreferenceStore();
    // The plugin's method is looked up at each call, so a spy set after the store was created
    // still takes effect, here for one call.
    vi.spyOn(plugin.Preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(plugin.Preferences, 'get').mockRejectedValueOnce(new Error('io'));
    expect(await store.setBool('k', true)).toBe(false);
    expect(await store.getBool('k')).toBeNull();
  });
});
