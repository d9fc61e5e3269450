import { locator } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { KeyedSerialQueue } from '../util/async';
import { log } from '../util/log';

/** The shared preference keys behind the typed operations. */
export const PreferenceKeys = {
  gpsIsDefaultLocation: 'gps_is_default_location',
  biometricEnabled: 'biometric_enabled',
  locationSwipeHintShownCount: 'location_swipe_hint_shown_count',
  savedLocationsSortMode: 'saved_locations_sort_mode',
  savedLocationsSortAscending: 'saved_locations_sort_ascending',
  radarShowNwsAlerts: 'radar_show_nws_alerts',
  radarShowStrikes: 'radar_show_strikes',
  liveActivityUseSelectedSite: 'live_activity_use_selected_site',
} as const;

/** What each getter gives while its key is absent (or holds a value of another kind). */
export const PreferenceDefaults = {
  gpsIsDefaultLocation: false,
  biometricEnabled: false,
  locationSwipeHintShownCount: 0,
  savedLocationsSortMode: 0,
  savedLocationsSortAscending: true,
  radarShowNwsAlerts: true,
  radarShowStrikes: false,
  liveActivityUseSelectedSite: false,
} as const;

/**
 * Typed access with defaults to the preference keys several parts of the app share, and the
 * one preference store everything else uses for its own keys. Stateless apart from the cached
 * store; every operation is static.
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
    return PreferencesService.bool(PreferenceKeys.gpsIsDefaultLocation, PreferenceDefaults.gpsIsDefaultLocation);
  }

  static setGpsIsDefaultLocation(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.gpsIsDefaultLocation, value);
  }

  static getBiometricEnabled(): Promise<boolean> {
    return PreferencesService.bool(PreferenceKeys.biometricEnabled, PreferenceDefaults.biometricEnabled);
  }

  static setBiometricEnabled(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.biometricEnabled, value);
  }

  static getLocationSwipeHintShownCount(): Promise<number> {
    return PreferencesService.int(PreferenceKeys.locationSwipeHintShownCount, PreferenceDefaults.locationSwipeHintShownCount);
  }

  /** Adds one to the swipe-hint count; overlapping calls each count. */
  static incrementLocationSwipeHintShownCount(): Promise<boolean> {
    const key = PreferenceKeys.locationSwipeHintShownCount;
    return PreferencesService.writes.run(key, async () => {
      const count = await PreferencesService.getLocationSwipeHintShownCount();
      return PreferencesService.setInt(key, count + 1);
    });
  }

  static getSavedLocationsSortMode(): Promise<number> {
    return PreferencesService.int(PreferenceKeys.savedLocationsSortMode, PreferenceDefaults.savedLocationsSortMode);
  }

  static setSavedLocationsSortMode(value: number): Promise<boolean> {
    return PreferencesService.setInt(PreferenceKeys.savedLocationsSortMode, value);
  }

  static getSavedLocationsSortAscending(): Promise<boolean> {
    return PreferencesService.bool(PreferenceKeys.savedLocationsSortAscending, PreferenceDefaults.savedLocationsSortAscending);
  }

  static setSavedLocationsSortAscending(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.savedLocationsSortAscending, value);
  }

  static getRadarShowNwsAlerts(): Promise<boolean> {
    return PreferencesService.bool(PreferenceKeys.radarShowNwsAlerts, PreferenceDefaults.radarShowNwsAlerts);
  }

  static setRadarShowNwsAlerts(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.radarShowNwsAlerts, value);
  }

  static getRadarShowStrikes(): Promise<boolean> {
    return PreferencesService.bool(PreferenceKeys.radarShowStrikes, PreferenceDefaults.radarShowStrikes);
  }

  static setRadarShowStrikes(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.radarShowStrikes, value);
  }

  static getLiveActivityUseSelectedSite(): Promise<boolean> {
    return PreferencesService.bool(PreferenceKeys.liveActivityUseSelectedSite, PreferenceDefaults.liveActivityUseSelectedSite);
  }

  static setLiveActivityUseSelectedSite(value: boolean): Promise<boolean> {
    return PreferencesService.setBool(PreferenceKeys.liveActivityUseSelectedSite, value);
  }

  /** Tests start each case without a cached store. */
  static resetForTests(): void {
    PreferencesService.cached = null;
  }
}
