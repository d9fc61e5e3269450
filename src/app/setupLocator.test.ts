import { afterEach, describe, expect, it } from 'vitest';
import { locator } from './locator';
import { setupLocator } from './setupLocator';
import { PreferenceStoreToken } from '../platform/preferences';
import { SecureStoreToken } from '../platform/secure-storage';
import { HttpClientToken } from '../platform/http';
import { DevLogToken } from '../platform/devlog';

describe('setupLocator', () => {
  afterEach(() => locator.reset());

  it('registers each platform facility as one lazily created instance', () => {
    setupLocator();
    for (const token of [PreferenceStoreToken, SecureStoreToken, HttpClientToken, DevLogToken]) {
      expect(locator.get(token as never)).toBeDefined();
      expect(locator.get(token as never)).toBe(locator.get(token as never));
    }
  });

  it('forgets registrations on reset so tests can put fakes in', () => {
    setupLocator();
    locator.reset();
    expect(() => locator.get(PreferenceStoreToken)).toThrow('is not registered');
  });
});
