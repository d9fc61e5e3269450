/*
 * Checks the typed preferences against a fake store obtained through the locator. Before each test
 * the service forgets its cached store and a fresh one is registered behind a counting factory.
 * The tests write through the service and read through the store, or the other way round, which
 * pins the stored keys as well as the values. Later ones cover overlapping writes, refused writes
 * and clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { FakeSecureStore } from '../platform/secure-storage/fake';
import { SecureStoreToken } from '../platform/secure-storage/types';
import { PreferencesService as P } from './PreferencesService';

let store: FakePreferenceStore;
let obtained: number;

beforeEach(() => {
  locator.reset();
  // The cache is static and would otherwise keep the previous test's store in use.
  P.resetForTests();
  store = new FakePreferenceStore();
  obtained = 0;
  locator.registerLazySingleton(PreferenceStoreToken, () => {
    obtained += 1;
    return store;
  });
});

const getters = () =>
  Promise.all([
    P.getGpsIsDefaultLocation(),
    P.getBiometricEnabled(),
    P.getLocationSwipeHintShownCount(),
    P.getSavedLocationsSortMode(),
    P.getSavedLocationsSortAscending(),
    P.getRadarShowNwsAlerts(),
    P.getRadarShowStrikes(),
    P.getLiveActivityUseSelectedSite(),
  ]);

/**
 * In the order of `getters`: the zeros are the swipe-hint count and the sort mode, the two trues
 * are ascending order and the NWS alerts.
 */
const DEFAULTS = [false, false, 0, 0, true, true, false, false];

describe('PreferencesService', () => {
  it('reads every default on a fresh store', async () => {
    expect(await getters()).toEqual(DEFAULTS);
  });

  it('reads back what each setter wrote, under the shared keys', async () => {
    await P.setGpsIsDefaultLocation(true);
    await P.setBiometricEnabled(true);
    await P.setSavedLocationsSortMode(2);
    await P.setSavedLocationsSortAscending(false);
    await P.setRadarShowNwsAlerts(false);
    await P.setRadarShowStrikes(true);
    await P.setLiveActivityUseSelectedSite(true);
    await P.incrementLocationSwipeHintShownCount();

    // Every value here differs from its default, so a setter that stored nothing would be noticed.
    expect(await getters()).toEqual([true, true, 1, 2, false, false, true, true]);
    expect(await store.getBool('gps_is_default_location')).toBe(true);
    expect(await store.getInt('saved_locations_sort_mode')).toBe(2);
    expect(await store.getBool('radar_show_nws_alerts')).toBe(false);
    expect(await store.getBool('live_activity_use_selected_site')).toBe(true);
  });

  it('gives the default for a value of another kind or a corrupted entry', async () => {
    // A stored text is not converted: 'true' does not read as the boolean, nor '3' as the number.
    await store.setString('biometric_enabled', 'true');
    await store.setString('location_swipe_hint_shown_count', '3');
    // Written past the store's setters, which is how an entry can hold something no setter would
    // produce.
    store.rawEntries.set('radar_show_nws_alerts', '{{garbage');
    expect(await P.getBiometricEnabled()).toBe(false);
    expect(await P.getLocationSwipeHintShownCount()).toBe(0);
    expect(await P.getRadarShowNwsAlerts()).toBe(true);
  });

  it('counts every one of overlapping increments', async () => {
    // Run one after the other, the calls read 0, 1 and 2 and end at 3. Unqueued, all could read 0
    // and each write 1.
    await Promise.all([P.incrementLocationSwipeHintShownCount(), P.incrementLocationSwipeHintShownCount(), P.incrementLocationSwipeHintShownCount()]);
    expect(await store.getInt('location_swipe_hint_shown_count')).toBe(3);
  });

  it('reports a write the storage refused as false and keeps the old value', async () => {
    await P.setRadarShowStrikes(true);
    store.failWrites = true;
    expect(await P.setRadarShowStrikes(false)).toBe(false);
    store.failWrites = false;
    expect(await P.getRadarShowStrikes()).toBe(true);
    // Writes work again by now, so this refusal comes from 1.5 not being a whole number.
    expect(await P.setSavedLocationsSortMode(1.5)).toBe(false);
    expect(await P.getSavedLocationsSortMode()).toBe(0);
  });

  it('obtains the store once, and again after clear', async () => {
    const first = await P.getInstance();
    await P.getInstance();
    await P.getBiometricEnabled();
    expect(first).toBe(store);
    expect(obtained).toBe(1);

    // The locator hands out its singleton; count the service's own asks instead.
    const get = vi.spyOn(locator, 'get');
    await P.getInstance();
    expect(get).not.toHaveBeenCalled();
    // `clear` itself still uses the cached store, so the single counted call comes from the
    // `getInstance` after it.
    await P.clear();
    await P.getInstance();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('clear removes every preference of the app but leaves the encrypted store', async () => {
    const secure = new FakeSecureStore();
    locator.registerSingleton(SecureStoreToken, secure);
    await secure.set('biometric_username', 'ann');
    await P.setBiometricEnabled(true);
    await P.incrementLocationSwipeHintShownCount();
    // Neither this key nor the next has a method in the service; they stand for what other parts
    // of the app store.
    await store.setString('user', '{"id":"7"}');
    await store.setStringList('locations', ['a']);

    expect(await P.clear()).toBe(true);

    expect(await getters()).toEqual(DEFAULTS);
    expect(await store.getKeys()).toEqual([]);
    expect(await secure.get('biometric_username')).toBe('ann');
  });
});
