// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from './locator';
import { setupLocator } from './setupLocator';
import { PreferenceStoreToken } from '../platform/preferences';

describe('setupLocator', () => {
  afterEach(() => locator.reset());

  it('registers services that can all be created, each once', () => {
    setupLocator();
    const keys = locator.keys();
    expect(keys.length).toBeGreaterThan(20);
    for (const key of keys) {
      const first = locator.get(key);
      expect(first, String(key)).toBeDefined();
      expect(locator.get(key)).toBe(first);
    }
  });

  it('forgets registrations on reset so tests can put fakes in', () => {
    setupLocator();
    locator.reset();
    expect(() => locator.get(PreferenceStoreToken)).toThrow('is not registered');
  });
});
