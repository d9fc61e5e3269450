import { Preferences } from '@capacitor/preferences';
import { PREFERENCE_PREFIX, type RawStringStore } from './raw';

/**
 * The Capacitor preferences plugin (Android shared preferences). Its default group is shared
 * with anything else using the plugin, so our keys carry the same prefix as in the browser.
 */
export class CapacitorStringStore implements RawStringStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key: PREFERENCE_PREFIX + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: PREFERENCE_PREFIX + key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: PREFERENCE_PREFIX + key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys.filter((key) => key.startsWith(PREFERENCE_PREFIX)).map((key) => key.slice(PREFERENCE_PREFIX.length));
  }
}
