import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import type { PreferenceStore } from '../platform/preferences/types';
import { KeyedSerialQueue } from '../util/async';
import { parseJson } from '../util/json';
import { log } from '../util/log';

/** Most recent places kept per list. */
export const MAX_RECENT_PLACES = 5;

/**
 * Read-modify-write of one stored key runs strictly after the one before on the same key,
 * whichever store started it, so overlapping changes never lose an entry.
 */
export const recentPlacesQueue = new KeyedSerialQueue();

/** A stored list of places; empty when absent or unreadable (one bad element spoils the list). */
export async function readPlaceList(prefs: PreferenceStore, key: string): Promise<GuestLocationEntry[]> {
  try {
    const text = await prefs.getString(key);
    if (text === null) return [];
    const value = parseJson(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.map((item) => GuestLocationEntry.fromJson(item));
  } catch (error) {
    // Only the kind of failure: the parser quotes the text it could not read.
    log(`Unreadable place list "${key}" (${safeDecodeFailure(error).text}), reading it as empty`, { name: 'Storage' });
    return [];
  }
}

/** The stored list, or the key removed when the list is empty. */
export async function writePlaceList(
  prefs: PreferenceStore,
  key: string,
  entries: ReadonlyArray<GuestLocationEntry>,
): Promise<void> {
  try {
    if (entries.length === 0) await prefs.remove(key);
    else await prefs.setString(key, JSON.stringify(entries.map((entry) => entry.toJson())));
  } catch (error) {
    log(`Could not write place list "${key}"`, { name: 'Storage', error });
  }
}

/** The entry first, then the other places (by dedupe key), at most five. */
export function withRecent(entries: ReadonlyArray<GuestLocationEntry>, entry: GuestLocationEntry): GuestLocationEntry[] {
  const key = entry.dedupeKey;
  return [entry, ...entries.filter((other) => other.dedupeKey !== key)].slice(0, MAX_RECENT_PLACES);
}

export function addToPlaceList(prefs: PreferenceStore, key: string, entry: GuestLocationEntry): Promise<void> {
  return recentPlacesQueue.run(key, async () => {
    await writePlaceList(prefs, key, withRecent(await readPlaceList(prefs, key), entry));
  });
}

export function removeFromPlaceList(prefs: PreferenceStore, key: string, id: string): Promise<void> {
  return recentPlacesQueue.run(key, async () => {
    const entries = await readPlaceList(prefs, key);
    await writePlaceList(
      prefs,
      key,
      entries.filter((entry) => entry.id !== id),
    );
  });
}

export function getPlaceList(prefs: PreferenceStore, key: string): Promise<GuestLocationEntry[]> {
  return recentPlacesQueue.run(key, () => readPlaceList(prefs, key));
}

export function removeKey(prefs: PreferenceStore, key: string): Promise<void> {
  return recentPlacesQueue.run(key, async () => {
    try {
      await prefs.remove(key);
    } catch (error) {
      log(`Could not remove "${key}"`, { name: 'Storage', error });
    }
  });
}
