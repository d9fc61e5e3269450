import { locator } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { KeyedSerialQueue } from '../util/async';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

/**
 * Typed access with defaults to the preference keys several parts of the app share (names and
 * defaults from `StoredKeys`), and the one preference store everything else uses for its own
 * keys. Stateless apart from the cached store; every operation is static.
 */
export class PreferencesService {
  private static cached: PreferenceStore | null = null;
  private static readonly writes = new KeyedSerialQueue();

  private constructor() {}

  /** The preference store; obtained once and cached until `clear`. */
  static async getInstance(): Promise<PreferenceStore> {
    PreferencesService.cached ??= locator.get(PreferenceStoreToken);
    return PreferencesService.cached;
  }

  /**
   * Removes every preference of the app, whichever part wrote it (the encrypted store is not
   * touched), then forgets the cached store so the next `getInstance` obtains it again.
   */
  static async clear(): Promise<boolean> {
    const store = await PreferencesService.getInstance();
    const cleared = await store.clear();
    if (!cleared) log('Clearing the preferences failed', { name: 'Storage' });
    PreferencesService.cached = null;
    return cleared;
  }

  private static async bool(key: string, fallback: boolean): Promise<boolean> {
    return (await (await PreferencesService.getInstance()).getBool(key)) ?? fallback;
  }

  private static async int(key: string, fallback: number): Promise<number> {
    return (await (await PreferencesService.getInstance()).getInt(key)) ?? fallback;
  }

  private static async setBool(key: string, value: boolean): Promise<boolean> {
    const written = await (await PreferencesService.getInstance()).setBool(key, value);
    if (!written) log(`Preference ${key} could not be stored`, { name: 'Storage' });
    return written;
  }

  private static async setInt(key: string, value: number): Promise<boolean> {
    let written: boolean;
    try {
      written = await (await PreferencesService.getInstance()).setInt(key, value);
    } catch (error) {
      // Only a value that is not a whole number gets here; keep the stored one.
      log(`Preference ${key} rejected ${value}`, { name: 'Storage', error });
      return false;
    }
    if (!written) log(`Preference ${key} could not be stored`, { name: 'Storage' });
    return written;
  }

  static getGpsIsDefaultLocation(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.gpsIsDefaultLocation.name, StoredKeys.gpsIsDefaultLocation.default);
  }

  static setGpsIsDefaultLocation(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.gpsIsDefaultLocation.name, value);
  }

  static getBiometricEnabled(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.biometricEnabled.name, StoredKeys.biometricEnabled.default);
  }

  static setBiometricEnabled(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.biometricEnabled.name, value);
  }

  static getLocationSwipeHintShownCount(): Promise<number> {
    return PreferencesService.int(StoredKeys.locationSwipeHintShownCount.name, StoredKeys.locationSwipeHintShownCount.default);
  }

  /** Adds one to the swipe-hint count; overlapping calls each count. */
  static incrementLocationSwipeHintShownCount(): Promise<boolean> {
    const key = StoredKeys.locationSwipeHintShownCount.name;
    return PreferencesService.writes.run(key, async () => {
      const count = await PreferencesService.getLocationSwipeHintShownCount();
      return PreferencesService.setInt(key, count + 1);
    });
  }

  static getSavedLocationsSortMode(): Promise<number> {
    return PreferencesService.int(StoredKeys.savedLocationsSortMode.name, StoredKeys.savedLocationsSortMode.default);
  }

  static setSavedLocationsSortMode(value: number): Promise<boolean> {
    return PreferencesService.setInt(StoredKeys.savedLocationsSortMode.name, value);
  }

  static getSavedLocationsSortAscending(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.savedLocationsSortAscending.name, StoredKeys.savedLocationsSortAscending.default);
  }

  static setSavedLocationsSortAscending(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.savedLocationsSortAscending.name, value);
  }

  static getRadarShowNwsAlerts(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.radarShowNwsAlerts.name, StoredKeys.radarShowNwsAlerts.default);
  }

  static setRadarShowNwsAlerts(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.radarShowNwsAlerts.name, value);
  }

  static getRadarShowStrikes(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.radarShowStrikes.name, StoredKeys.radarShowStrikes.default);
  }

  static setRadarShowStrikes(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.radarShowStrikes.name, value);
  }

  static getLiveActivityUseSelectedSite(): Promise<boolean> {
    return PreferencesService.bool(StoredKeys.liveActivityUseSelectedSite.name, StoredKeys.liveActivityUseSelectedSite.default);
  }

  static setLiveActivityUseSelectedSite(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(StoredKeys.liveActivityUseSelectedSite.name, value);
  }

  /** Tests start each case without a cached store. */
  static resetForTests(): void {
    PreferencesService.cached = null;
  }
}
