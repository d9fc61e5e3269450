// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { locator, type LocatorKey } from '../core/locator';
import { setupLocator } from './setupLocator';
import { PreferenceStoreToken } from '../platform/preferences';
import { ConnectivityListenerToken } from '../api/ConnectivityListener';
import { ConnectivityService } from '../services/ConnectivityService';
import { PushTokenSourceToken, UserUpdaterToken } from '../services/FcmSyncService';
import { NotificationService } from '../services/NotificationService';
import { OrganizationAccountsToken, OrganizationInfoToken, SessionLocationsToken } from '../services/AuthenticationServiceNeighbours';
import { OrganizationAccountService } from '../services/OrganizationAccountService';
import { UserAuthInfoService } from '../services/UserAuthInfoService';
import { UserService } from '../services/UserService';
import { LocationService } from '../services/LocationService';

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

  it.each([
    ['the backend client\u2019s connectivity listener', ConnectivityListenerToken, ConnectivityService],
    ['the push token source of the device registration', PushTokenSourceToken, NotificationService],
    ['the saved locations of the session', SessionLocationsToken, LocationService],
    ['the user update of the device registration', UserUpdaterToken, UserService],
    ['the organization information of the session', OrganizationInfoToken, UserAuthInfoService],
    ['the organization account of the session', OrganizationAccountsToken, OrganizationAccountService],
  ] as [string, LocatorKey<unknown>, LocatorKey<unknown>][])('points %s at the one service', (_, token, type) => {
    setupLocator();
    expect(locator.get(token)).toBe(locator.get(type));
  });

  it('forgets registrations on reset so tests can put fakes in', () => {
    setupLocator();
    locator.reset();
    expect(() => locator.get(PreferenceStoreToken)).toThrow('is not registered');
  });
});
