import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { injected } from '../core/locator';
import { Location } from '../models/Location';
import { MY_LOCATION } from '../models/siteKeys';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { SerialQueue } from '../util/async';
import { isJsonObject, JsonReadError, parseJson, type JsonObject } from '../util/json';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

/** The older layout: four parallel string lists, entry i of each describing one site. */
export const LEGACY_SITE_KEYS = {
  names: StoredKeys.legacySiteNames.name,
  addresses: StoredKeys.legacySiteAddresses.name,
  latitudes: StoredKeys.legacySiteLatitudes.name,
  longitudes: StoredKeys.legacySiteLongitudes.name,
} as const;

/**
 * Every read-modify-write of "locations" runs on this one queue, whichever instance starts it,
 * so overlapping saves, merges and deletions never undo one another.
 */
const locationsQueue = new SerialQueue();

/** What a read-modify-write sees: the stored locations that could be read, and their owner. */
export interface StoredLocations {
  readonly locations: ReadonlyArray<Location>;
  readonly owner: string | null;
}

/** What a read-modify-write decides: the list to store (none: store nothing), and the result. */
export interface LocationsChange<T> {
  /** Stored as `saveLocations` would; an empty list removes the key (and the owner). */
  readonly locations?: ReadonlyArray<Location>;
  /**
   * Recorded with a stored list that is not empty; null forgets the recorded owner (the list
   * now holds rows of nobody in particular); undefined leaves it as it is.
   */
  readonly owner?: string | null;
  readonly result: T;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const TAG = { name: 'Storage' } as const;

/** The stored list as far as it can be read; `readable` is false when the value as a whole cannot be. */
interface LenientRead {
  readonly locations: Location[];
  readonly readable: boolean;
}

/** The stored array; throws JsonReadError when the text is not a JSON array. */
function decodeArray(text: string): unknown[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new JsonReadError('"locations": expected a list');
  return value;
}

export interface LocalLocationsPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
}

/**
 * The saved locations on the device, with the one-time move of the older four-list layout.
 * Holds no state; every operation reads or writes the preference store itself.
 */
export class LocalLocationsPersistence {
  private readonly prefs: () => PreferenceStore;

  constructor(collaborators: LocalLocationsPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
  }

  /**
   * Moves any older lists in, then the stored list (empty when there is none). Throws
   * JsonReadError when the stored value is not a list of readable locations (also when it is
   * not a text at all), leaving it as it is.
   */
  loadLocations(): Promise<Location[]> {
    return locationsQueue.run(async () => {
      await this._migrateOldSitesToLocations();
      return this.readStrict();
    });
  }

  /** Replaces the stored list; an empty list removes the key instead of storing "[]". */
  saveLocations(locations: ReadonlyArray<Location>): Promise<void> {
    return locationsQueue.run(() => this.write(locations));
  }

  /** Merges the locations into the stored list by id: in the same place, or at the end. */
  addLocations(locations: ReadonlyArray<Location>): Promise<void> {
    return locationsQueue.run(async () => {
      await this.merge(locations);
    });
  }

  /** Removes the stored list and its owner; the store's success. */
  removeLocations(): Promise<boolean> {
    return locationsQueue.run(() => this.remove());
  }

  /** Removes the entries with the id; true when some were removed and the rest stored. Never throws. */
  deleteLocationById(id: string): Promise<boolean> {
    return locationsQueue.run(async () => {
      try {
        const text = await this.prefs().getString(StoredKeys.locations.name);
        if (text === null) {
          log(`deleteLocationById(${id}): nothing stored`, { name: 'Storage' });
          return false;
        }
        const elements = decodeArray(text);
        const kept = elements.filter((element) => !(isJsonObject(element) && idText(element.id) === id));
        if (kept.length === elements.length) {
          log(`deleteLocationById(${id}): no stored location has this id`, { name: 'Storage' });
          return false;
        }
        const stored = await this.prefs().setString(StoredKeys.locations.name, JSON.stringify(kept));
        log(`deleteLocationById(${id}): removed ${elements.length - kept.length}, ${kept.length} left, success=${stored}`, {
          name: 'Storage',
        });
        return stored;
      } catch (error) {
        log(`deleteLocationById(${id}) failed: ${safeDecodeFailure(error).text}`, TAG);
        return false;
      }
    });
  }

  /** The first stored location with the id, or none; throws as `loadLocations` does. */
  async getLocationById(id: string): Promise<Location | null> {
    return (await this.loadLocations()).find((location) => location.id === id) ?? null;
  }

  /** The first stored location with the name, or none; throws as `loadLocations` does. */
  async getLocationFromName(name: string): Promise<Location | null> {
    return (await this.loadLocations()).find((location) => location.name === name) ?? null;
  }

  /** The id of the user the stored list belongs to, or none when unknown. */
  getLocationsOwner(): Promise<string | null> {
    return locationsQueue.run(() => this.prefs().getString(StoredKeys.locationsOwner.name));
  }

  /**
   * One read-modify-write on the queue: `change` sees the list as stored now (older lists moved
   * in first; unreadable entries left out and logged) and says what to store. Nothing else
   * touches "locations" in between. A stored value that cannot be read as a list at all is
   * never overwritten here: `change` sees no locations and its result is given, but nothing
   * is stored.
   */
  updateLocations<T>(change: (stored: StoredLocations) => LocationsChange<T>): Promise<T> {
    return locationsQueue.run(async () => {
      await this._migrateOldSitesToLocations();
      const read = await this.readLenient();
      const stored: StoredLocations = { locations: read.locations, owner: await this.prefs().getString(StoredKeys.locationsOwner.name) };
      const decision = change(stored);
      if (decision.locations !== undefined && !read.readable) {
        log(`Not stored: the stored "${StoredKeys.locations.name}" cannot be read and is kept as it is`, TAG);
      } else if (decision.locations !== undefined) {
        await this.write(decision.locations);
        if (decision.locations.length > 0) {
          if (decision.owner) await this.prefs().setString(StoredKeys.locationsOwner.name, decision.owner);
          else if (decision.owner === null) await this.prefs().remove(StoredKeys.locationsOwner.name);
        }
      }
      return decision.result;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Inside the queue only

  /** The stored list; what cannot be read throws a JsonReadError that names the key and the kind of failure only. */
  private async readStrict(): Promise<Location[]> {
    const text = await this.storedText();
    if (text === null) return [];
    try {
      return decodeArray(text).map((element) => Location.fromMap(element));
    } catch (error) {
      // The parser quotes the text it could not read, and callers log what they catch.
      throw new JsonReadError(`"${StoredKeys.locations.name}" is unreadable (${safeDecodeFailure(error).text})`);
    }
  }

  /**
   * The stored text; null when nothing is stored. A stored value that is not a text (the
   * preference store has reported its kind) throws JsonReadError, so it never reads as absent.
   */
  private async storedText(): Promise<string | null> {
    const text = await this.prefs().getString(StoredKeys.locations.name);
    if (text === null && (await this.prefs().containsKey(StoredKeys.locations.name))) throw new JsonReadError(`"${StoredKeys.locations.name}": not a text`);
    return text;
  }

  /**
   * The readable locations. What cannot be read is logged by index and kind of failure only
   * (the rows hold addresses and coordinates) and stays stored as it is.
   */
  private async readLenient(): Promise<LenientRead> {
    let elements: unknown[];
    try {
      const text = await this.storedText();
      if (text === null) return { locations: [], readable: true };
      elements = decodeArray(text);
    } catch (error) {
      log(`Unreadable stored "${StoredKeys.locations.name}" (${safeDecodeFailure(error).text}); reading none and keeping it as it is`, TAG);
      return { locations: [], readable: false };
    }
    const locations: Location[] = [];
    elements.forEach((element, index) => {
      try {
        locations.push(Location.fromMap(element));
      } catch (error) {
        log(`Unreadable stored location #${index} left out (${safeDecodeFailure(error).text})`, TAG);
      }
    });
    return { locations, readable: true };
  }

  private async write(locations: ReadonlyArray<Location>): Promise<void> {
    log('saveLocations', { name: 'Storage' });
    if (locations.length === 0) {
      log('WARNING: Attempted to save null or empty locations list', { name: 'Storage' });
      await this.remove();
      return;
    }
    const byId = new Map<string, JsonObject>();
    for (const location of locations) byId.set(location.id, location.toJson());
    await this.store([...byId.values()]);
  }

  private async store(elements: unknown[]): Promise<boolean> {
    const json = JSON.stringify(elements);
    const stored = await this.prefs().setString(StoredKeys.locations.name, json);
    const readBack = await this.prefs().containsKey(StoredKeys.locations.name);
    log(`saveLocations: ${json}`, { name: 'Storage' });
    log(`saveLocations: success=${stored} count=${elements.length} readBack=${readBack}`, { name: 'Storage' });
    return stored;
  }

  private async remove(): Promise<boolean> {
    const removed = await this.prefs().remove(StoredKeys.locations.name);
    await this.prefs().remove(StoredKeys.locationsOwner.name);
    return removed;
  }

  /**
   * Adds the locations to the stored list by id. A stored row that is not an object is left
   * out and the rest kept; a stored value that cannot be read as a list is kept as it is and
   * nothing is stored (false).
   */
  private async merge(locations: ReadonlyArray<Location>): Promise<boolean> {
    const byId = new Map<string, unknown>();
    let elements: unknown[] = [];
    try {
      const text = await this.storedText();
      if (text !== null) elements = decodeArray(text);
    } catch (error) {
      log(`Not merged: the stored "${StoredKeys.locations.name}" cannot be read (${safeDecodeFailure(error).text}) and is kept as it is`, TAG);
      return false;
    }
    elements.forEach((element, index) => {
      if (isJsonObject(element)) byId.set(idText(element.id), element);
      else log(`Stored location #${index} is not an object; left out`, TAG);
    });
    if (elements.length > 0) log(`Loaded ${byId.size} existing locations`, TAG);
    for (const location of locations) byId.set(location.id, location.toJson());
    return this.store([...byId.values()]);
  }

  /**
   * Moves the older four lists into "locations" (ids "<ms>_<index>", waiting to be uploaded).
   * The older keys go only once their sites are stored, so a failed write loses nothing.
   */
  private async _migrateOldSitesToLocations(): Promise<void> {
    const prefs = this.prefs();
    const names = (await prefs.getStringList(LEGACY_SITE_KEYS.names)) ?? [];
    if (names.length === 0) return;
    const addresses = (await prefs.getStringList(LEGACY_SITE_KEYS.addresses)) ?? [];
    const latitudes = (await prefs.getStringList(LEGACY_SITE_KEYS.latitudes)) ?? [];
    const longitudes = (await prefs.getStringList(LEGACY_SITE_KEYS.longitudes)) ?? [];
    const stamp = Date.now();
    const migrated: Location[] = [];
    names.forEach((name, i) => {
      if (i >= addresses.length || i >= latitudes.length || i >= longitudes.length || name === MY_LOCATION) return;
      migrated.push(
        new Location({
          id: `${stamp}_${i}`,
          name,
          address: addresses[i]!,
          adminId: 0,
          latitude: latitudes[i]!,
          longitude: longitudes[i]!,
          notifications: false,
          sync: true,
          isDefault: false,
        }),
      );
    });
    if (migrated.length === 0) return;
    log(`Migrating ${migrated.length} sites of the older layout into "${StoredKeys.locations.name}"`, { name: 'Storage' });
    if (!(await this.merge(migrated))) {
      log('Migration not stored; the older lists stay for the next load', { name: 'Storage' });
      return;
    }
    await Promise.all(Object.values(LEGACY_SITE_KEYS).map((key) => prefs.remove(key)));
  }
}
