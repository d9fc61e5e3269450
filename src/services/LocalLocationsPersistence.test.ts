/*
 * Runs the stored site list against an in-memory preference store and checks results, stored text
 * and log lines together. States that the class would not write itself, such as duplicate ids,
 * damaged JSON or the older parallel lists, are planted directly in the store before the call
 * under test. The cases separate strict reading, where one bad row fails the whole load, from
 * changes, which leave a bad row out or carry it along. They also pin down when stored data must
 * survive: after a refused write, or when the value cannot be read at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { JsonReadError } from '../util/json';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { LEGACY_SITE_KEYS, LocalLocationsPersistence } from './LocalLocationsPersistence';
import { testLocation } from '../test/locations';
import { StoredKeys } from './StoredKeys';

const location = testLocation;

let prefs: FakePreferenceStore;
let store: LocalLocationsPersistence;

/**
 * Parses the stored text without the class under test, so rows that a load would reject can be
 * checked too. Null means the key holds no text, which differs from a stored empty list.
 */
async function storedJson(): Promise<unknown> {
  const text = await prefs.getString(StoredKeys.locations.name);
  return text === null ? null : JSON.parse(text);
}

const logText = () => AppLogBuffer.lines.join('\n');

// The persistence is built without arguments and gets its store through the locator, so the fake
// registered here is the one it uses. The sink drops development output; the assertions read the
// log buffer, emptied here so that no line of an earlier test can satisfy them.
beforeEach(() => {
  locator.reset();
  prefs = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, prefs);
  store = new LocalLocationsPersistence();
  setDevLogSink({ write: () => {} });
  AppLogBuffer.clear();
});

// Restores the real clock even when the test that faked it fails midway.
afterEach(() => vi.useRealTimers());

describe('save and load', () => {
  it('round-trips the stored form and keeps one element per id, the later content in the earlier place', async () => {
    // Two of the three share id "17". The later one takes the first position and replaces the
    // earlier content whole: the warning radius 10 and countdown 15 are gone from the stored form,
    // not merged in.
    await store.saveLocations([
      location('17', { name: 'First', warningRadius: 10, allClearCountdown: 15 }),
      location('new_1', { sync: true }),
      location('17', { name: 'Second' }),
    ]);
    expect(await storedJson()).toEqual([
      { id: '17', name: 'Second', address: '', adminId: 0, longitude: '-97.5', latitude: '35.1', notifications: false, sync: false, default: false },
      { id: 'new_1', name: 'Site new_1', address: '', adminId: 0, longitude: '-97.5', latitude: '35.1', notifications: false, sync: true, default: false },
    ]);
    const loaded = await store.loadLocations();
    expect(loaded.map((l) => [l.id, l.name, l.sync])).toEqual([
      ['17', 'Second', false],
      ['new_1', 'Site new_1', true],
    ]);
    // The count is 2, taken after duplicates were merged, although three locations were passed.
    expect(logText()).toContain('[Storage] saveLocations: success=true count=2 readBack=true');
  });

  it('removes the key, and its owner, instead of storing an empty list', async () => {
    await store.saveLocations([location('17')]);
    // The owner is planted directly, to show that emptying the list also forgets whose list it
    // was.
    await prefs.setString(StoredKeys.locationsOwner.name, '42');
    await store.saveLocations([]);
    expect(await prefs.containsKey(StoredKeys.locations.name)).toBe(false);
    expect(await prefs.containsKey(StoredKeys.locationsOwner.name)).toBe(false);
    expect(logText()).toContain('WARNING: Attempted to save null or empty locations list');
    expect(await store.loadLocations()).toEqual([]);
  });

  // The third text is valid JSON with one incomplete row, and that alone fails the load.
  // `updateLocations` is more lenient and leaves such a row out.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"17"}'],
    ['an element without a required key', '[{"id":"17","name":"A"}]'],
  ])('fails the load, and both lookups, on %s and leaves the text alone', async (_case, text) => {
    await prefs.setString(StoredKeys.locations.name, text);
    // Turns the rejection into a value so that its type and message can both be checked; a load
    // that succeeded would give an array and fail the type check.
    const failure = await store.loadLocations().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect(String(failure)).not.toContain('Home of');
    await expect(store.getLocationById('17')).rejects.toBeInstanceOf(JsonReadError);
    await expect(store.getLocationFromName('A')).rejects.toBeInstanceOf(JsonReadError);
    expect(await prefs.getString(StoredKeys.locations.name)).toBe(text);
  });

  it('finds the first location by id and by name', async () => {
    // Both share the name "Barn", so the lookup by name has to settle on the earlier one, id "1".
    await store.saveLocations([location('1', { name: 'Barn' }), location('2', { name: 'Barn' })]);
    expect((await store.getLocationById('2'))?.id).toBe('2');
    expect((await store.getLocationFromName('Barn'))?.id).toBe('1');
    expect(await store.getLocationById('3')).toBeNull();
    expect(await store.getLocationFromName('Field')).toBeNull();
  });
});

describe('addLocations', () => {
  it('replaces by id in place and appends the rest, keeping stored elements as they are', async () => {
    // The first row has a numeric id and an unknown key and would not load as a location. Adding
    // must still carry it along unchanged.
    await prefs.setString(StoredKeys.locations.name, JSON.stringify([{ id: 5, extra: true }, location('17').toJson()]));
    await store.addLocations([location('17', { name: 'New name' }), location('18')]);
    const stored = (await storedJson()) as { id: unknown; name?: string; extra?: boolean }[];
    // "17" is replaced at its old position and "18", which matched nothing, goes to the end.
    expect(stored.map((element) => element.id)).toEqual([5, '17', '18']);
    expect(stored[0]!.extra).toBe(true);
    expect(stored[1]!.name).toBe('New name');
    expect(logText()).toContain('Loaded 2 existing locations');
  });

  it('skips a stored row that is not an object and keeps the rest', async () => {
    await prefs.setString(StoredKeys.locations.name, JSON.stringify([location('1').toJson(), 5, location('2').toJson()]));
    await store.addLocations([location('3')]);
    expect(((await storedJson()) as { id: string }[]).map((element) => element.id)).toEqual(['1', '2', '3']);
    // The number in the message is the zero-based position, so #1 is the second row.
    expect(logText()).toContain('Stored location #1 is not an object; left out');
  });
});

describe('deleteLocationById', () => {
  // The last column is what remains: null for no stored list, and an empty array for a stored
  // empty list. Deleting the last site thus leaves an empty list behind, whereas `saveLocations`
  // with no sites removes the key.
  it.each([
    ['nothing is stored', null, false, null],
    ['no element has the id', [location('1')], false, ['1']],
    ['every element with the id goes, even the last', [location('17'), location('17')], true, []],
    ['the others stay in order', [location('1'), location('17'), location('2')], true, ['1', '2']],
  ])('when %s', async (_case, initial, result, left) => {
    // Written directly because `saveLocations` keeps one element per id and would collapse the two
    // "17" rows.
    if (initial !== null) await prefs.setString(StoredKeys.locations.name, JSON.stringify(initial.map((l) => l.toJson())));
    expect(await store.deleteLocationById('17')).toBe(result);
    const stored = (await storedJson()) as { id: string }[] | null;
    expect(stored === null ? null : stored.map((element) => element.id)).toEqual(left);
  });

  it('gives false for an unreadable list or a refused write, without throwing', async () => {
    await prefs.setString(StoredKeys.locations.name, 'not json');
    expect(await store.deleteLocationById('17')).toBe(false);
    // The list is now readable and holds "17", so the second false can come only from the refused
    // write.
    await prefs.setString(StoredKeys.locations.name, JSON.stringify([location('17').toJson()]));
    prefs.failWrites = true;
    expect(await store.deleteLocationById('17')).toBe(false);
  });
});

describe('migration of the older lists', () => {
  // The older form is four parallel lists, in which the same index across them describes one site.
  async function legacy(names: string[], addresses: string[], latitudes: string[], longitudes: string[]) {
    await prefs.setStringList(LEGACY_SITE_KEYS.names, names);
    await prefs.setStringList(LEGACY_SITE_KEYS.addresses, addresses);
    await prefs.setStringList(LEGACY_SITE_KEYS.latitudes, latitudes);
    await prefs.setStringList(LEGACY_SITE_KEYS.longitudes, longitudes);
  }

  async function legacyKeysLeft(): Promise<string[]> {
    const left: string[] = [];
    for (const key of Object.values(LEGACY_SITE_KEYS)) if (await prefs.containsKey(key)) left.push(key);
    return left;
  }

  it('moves the entries every list has, skipping "My Location", after what is stored, then drops the older keys', async () => {
    vi.useFakeTimers();
    // Fixes the clock because the ids of moved sites are made from the current milliseconds and
    // the index in the older lists.
    vi.setSystemTime(1_717_243_200_000);
    await store.saveLocations([location('17')]);
    // There are just three latitudes, so index 3, "Shed", is incomplete and is not moved. Index 1
    // is skipped by its name, which leaves "Barn" as `_0` and "Pond" as `_2`: the suffix is the
    // older index, not a running count.
    await legacy(['Barn', 'My Location', 'Pond', 'Shed'], ['1 Farm Rd', '', '2 Lake Rd', '3 Mill Rd'], ['35.1', '35.2', '35.3'], ['-97.1', '-97.2', '-97.3', '-97.4']);
    const loaded = await store.loadLocations();
    expect(loaded.map((l) => [l.id, l.name, l.address, l.latitude, l.longitude, l.sync, l.notifications, l.adminId])).toEqual([
      ['17', 'Site 17', '', '35.1', '-97.5', false, false, 0],
      ['1717243200000_0', 'Barn', '1 Farm Rd', '35.1', '-97.1', true, false, 0],
      ['1717243200000_2', 'Pond', '2 Lake Rd', '35.3', '-97.3', true, false, 0],
    ]);
    expect(await legacyKeysLeft()).toEqual([]);
    expect(await store.loadLocations()).toHaveLength(3); // migrated once only
  });

  it('leaves the older keys when nothing could be moved', async () => {
    await legacy(['My Location'], [''], ['35'], ['-97']);
    expect(await store.loadLocations()).toEqual([]);
    // Compares against all the older keys, so none of the four may have been dropped.
    expect(await legacyKeysLeft()).toEqual(Object.values(LEGACY_SITE_KEYS));
  });

  it('keeps the older keys when the moved sites could not be stored, and moves them on a later load', async () => {
    await legacy(['Barn'], ['1 Farm Rd'], ['35.1'], ['-97.1']);
    // Set after the older lists are in place, so that the refusal hits the migration's own write.
    prefs.failWrites = true;
    // The load resolves to an empty list: it neither rejects nor returns sites that were not
    // stored.
    expect(await store.loadLocations()).toEqual([]);
    prefs.failWrites = false;
    expect(await legacyKeysLeft()).toEqual(Object.values(LEGACY_SITE_KEYS));
    expect((await store.loadLocations()).map((l) => l.name)).toEqual(['Barn']);
    expect(await legacyKeysLeft()).toEqual([]);
  });
});

describe('one queue for every change of the list', () => {
  it('loses nothing when several instances change the list at once', async () => {
    const other = new LocalLocationsPersistence();
    await store.saveLocations([location('1')]);
    // None of the four is awaited before the next starts. If each read the list on its own, all
    // could start from "1" and the last write would win; in turn they give 1,2 then 1,2,3 then
    // 1,2,3,4 and finally 2,3,4.
    await Promise.all([
      store.addLocations([location('2')]),
      other.addLocations([location('3')]),
      other.updateLocations(({ locations }) => ({ locations: [...locations, location('4')], result: null })),
      store.deleteLocationById('1'),
    ]);
    expect((await store.loadLocations()).map((l) => l.id)).toEqual(['2', '3', '4']);
  });

  it('hands a read-modify-write the readable locations and their owner, and records a new owner', async () => {
    // The second row lacks required keys, so the callback sees just "1", and the log names the
    // failure without quoting the row.
    await prefs.setString(StoredKeys.locations.name, JSON.stringify([location('1').toJson(), { id: '2' }]));
    await prefs.setString(StoredKeys.locationsOwner.name, '42');
    const seen = await store.updateLocations((stored) => ({
      result: [stored.locations.map((l) => l.id), stored.owner],
      locations: stored.locations,
      owner: '43',
    }));
    expect(seen).toEqual([['1'], '42']);
    expect(logText()).toContain('Unreadable stored location #1 left out (JsonReadError: ');
    expect(logText()).not.toContain('{"id":"2"}');
    expect(await store.getLocationsOwner()).toBe('43');
  });

  it.each([
    ['undefined keeps it', undefined, '42'],
    ['null forgets it', null, null],
  ])('a recorded owner: %s', async (_case, owner, expected) => {
    await store.saveLocations([location('1')]);
    await prefs.setString(StoredKeys.locationsOwner.name, '42');
    // Here `owner` is present as a key even when undefined, and that still counts as leaving the
    // recorded owner alone; null is what erases it.
    await store.updateLocations(({ locations }) => ({ locations, owner, result: null }));
    expect(await store.getLocationsOwner()).toBe(expected);
  });
});

describe('a stored value that cannot be read', () => {
  // Left without its closing brace so that the cases can use it broken, or complete it by adding
  // one.
  const SECRET_ROW = '{"name":"Home of Ann","latitude":"40.1"';
  it.each([
    ['malformed JSON', `s:[${SECRET_ROW}`],
    ['text the parser would quote', 's:Home of A'],
    ['a list of another kind', `l:["${'Home of Ann'}"]`],
    ['a form the app never writes', `z:[${SECRET_ROW}}]`],
    ['not a list', `s:${SECRET_ROW}}`],
  ])('(%s) is logged without its text, and no read or write replaces it', async (_, raw) => {
    // Set beneath the typed setters, so the value can take forms they would not produce; the part
    // before the colon is the store's own marker.
    prefs.rawEntries.set(StoredKeys.locations.name, raw);

    const failure = await store.loadLocations().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect(String(failure)).not.toContain('Home of');
    await store.addLocations([location('3')]);
    // The callback is given an empty list and its result, 0, comes back as usual, yet neither the
    // new list nor the owner is stored.
    const seen = await store.updateLocations((stored) => ({ result: stored.locations.length, locations: [location('4')], owner: '42' }));

    expect(seen).toBe(0);
    expect(prefs.rawEntries.get(StoredKeys.locations.name)).toBe(raw);
    // An owner recorded here would be attached to a list that was never replaced.
    expect(await prefs.containsKey(StoredKeys.locationsOwner.name)).toBe(false);
    expect(logText()).toContain('cannot be read');
    expect(logText()).not.toContain('Home of Ann');
  });
});
