/*
 * Exercises the signed-in and guest lists of recent places, and the guest's selected place,
 * against one fake preference store. Both lists go through the same table of cases: order, the
 * limit of five, duplicates, removal, overlapping writes and unreadable stored text. The later
 * groups check that the two lists do not touch each other, and that the selected place and the
 * guest recents can be cleared separately. Stores are made afresh in the tests, so what they share
 * is the fake behind the locator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AppLogBuffer } from '../util/log';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';
import { StoredKeys } from './StoredKeys';

/**
 * The latitude is built from the id, so places with different ids also differ in coordinates and
 * do not count as duplicates unless `extra` makes them so.
 */
function place(id: string, extra: Partial<ConstructorParameters<typeof GuestLocationEntry>[0]> = {}) {
  return new GuestLocationEntry({
    id,
    displayName: `Place ${id}`,
    address: '',
    latitude: `35.${id}`,
    longitude: '-97.5',
    ...extra,
  });
}

const ids = (entries: GuestLocationEntry[]) => entries.map((entry) => entry.id);

let prefs: FakePreferenceStore;

beforeEach(() => {
  locator.reset();
  AppLogBuffer.clear();
  prefs = new FakePreferenceStore();
  // Tests also read and write this same fake directly, to check or plant what is stored under a
  // key.
  locator.registerSingleton(PreferenceStoreToken, prefs);
});

// Both recent lists behave alike; each runs the same cases on its own key.
describe.each([
  ['signed-in recents', StoredKeys.userRecentLocations.name, () => new UserRecentLocationsPersistence()],
  ['guest recents', StoredKeys.guestRecentLocations.name, () => new GuestLocationPersistence()],
] as const)('%s', (_name, key, make) => {
  // Adding '6' gives 6, 5, 4, 3, 2, 1 before the cut to five, so '1' falls off the end.
  it('keeps the five newest, newest first; the sixth drops the oldest', async () => {
    const store = make();
    for (const id of ['1', '2', '3', '4', '5', '6']) await store.addToRecents(place(id));
    expect(ids(await store.getRecents())).toEqual(['6', '5', '4', '3', '2']);
  });

  // The shared place id decides, not the entry id: adding '3' drops '1', and the new entry's id
  // and name are the ones kept.
  it('moves a place with the same place id to the front with the new fields', async () => {
    const store = make();
    await store.addToRecents(place('1', { placeId: 'abc' }));
    await store.addToRecents(place('2'));
    await store.addToRecents(place('3', { placeId: 'abc', displayName: 'Renamed' }));
    const recents = await store.getRecents();
    expect(ids(recents)).toEqual(['3', '2']);
    expect(recents[0]?.displayName).toBe('Renamed');
  });

  // '35.1' and '35.10' are the same number but different texts, so '2' stays beside '3', while '1'
  // is replaced.
  it('matches places without place id by their coordinate texts exactly', async () => {
    const store = make();
    await store.addToRecents(place('1', { latitude: '35.1', longitude: '-97.5' }));
    await store.addToRecents(place('2', { latitude: '35.10', longitude: '-97.5' }));
    await store.addToRecents(place('3', { latitude: '35.1', longitude: '-97.5' }));
    expect(ids(await store.getRecents())).toEqual(['3', '2']);
  });

  // Places '1' and '3' match by their empty place id although their coordinates differ. Place '4'
  // has null instead, which falls back to the coordinates, so it replaces '2'.
  it('treats an empty place id as a key of its own', async () => {
    const store = make();
    await store.addToRecents(place('1', { placeId: '' }));
    await store.addToRecents(place('2', { latitude: '35.1', longitude: '-97.5' }));
    await store.addToRecents(place('3', { placeId: '', latitude: '1', longitude: '2' }));
    await store.addToRecents(place('4', { latitude: '35.1', longitude: '-97.5', placeId: null }));
    expect(ids(await store.getRecents())).toEqual(['4', '3']);
  });

  it('removes by id and drops the key with the last entry', async () => {
    const store = make();
    await store.addToRecents(place('1'));
    await store.addToRecents(place('2'));
    await store.removeRecent('1');
    expect(ids(await store.getRecents())).toEqual(['2']);
    await store.removeRecent('2');
    // Removing the last entry deletes the key instead of storing an empty array.
    expect(await prefs.containsKey(key)).toBe(false);
  });

  // The calls start without waiting for each other, and the queue runs them in call order: [1],
  // then [2, 1], then a removal that matches nothing. Unqueued, both adds could read the empty
  // list and the later write would drop the other's entry.
  it('does not lose an entry when writes overlap', async () => {
    const store = make();
    await Promise.all([store.addToRecents(place('1')), store.addToRecents(place('2')), store.removeRecent('x')]);
    expect(ids(await store.getRecents())).toEqual(['2', '1']);
  });

  // The third case holds one good place, which is lost too: an element that fails to convert fails
  // the whole list.
  it.each([
    ['not JSON', 'Ann, Main'],
    ['not a list', '{"id":"1"}'],
    ['one malformed element', JSON.stringify([place('1').toJson(), { id: '2', displayName: 'x' }])],
    ['a number where a text belongs', JSON.stringify([{ ...place('1').toJson(), latitude: 35.1 }])],
  ])('reads a stored list that is %s as empty, and the next write replaces it', async (_case, stored) => {
    const store = make();
    await prefs.setString(key, stored);
    expect(await store.getRecents()).toEqual([]);
    expect(AppLogBuffer.lines.join('\n')).toContain(`Unreadable place list "${key}"`);
    // A JSON parser's error can quote the text it failed on, so the log line must carry the key
    // and the kind of failure but not the stored place.
    expect(AppLogBuffer.lines.join('\n')).not.toContain('Ann, Main');
    await store.addToRecents(place('9'));
    expect(ids(await store.getRecents())).toEqual(['9']);
  });

  it('writes the stored shape: texts, placeId only when present', async () => {
    const store = make();
    await store.addToRecents(place('1'));
    await store.addToRecents(place('2', { placeId: 'p2' }));
    // Compares parsed values, so the order of fields in the stored text does not matter, but the
    // order of entries does: newest first.
    expect(JSON.parse((await prefs.getString(key)) ?? '')).toEqual([
      { id: '2', displayName: 'Place 2', address: '', latitude: '35.2', longitude: '-97.5', placeId: 'p2' },
      { id: '1', displayName: 'Place 1', address: '', latitude: '35.1', longitude: '-97.5' },
    ]);
  });
});

describe('signed-in and guest recents', () => {
  it('are kept apart', async () => {
    await new UserRecentLocationsPersistence().addToRecents(place('1'));
    await new GuestLocationPersistence().addToRecents(place('2'));
    expect(ids(await new UserRecentLocationsPersistence().getRecents())).toEqual(['1']);
    await new UserRecentLocationsPersistence().clearAll();
    expect(await prefs.containsKey(StoredKeys.userRecentLocations.name)).toBe(false);
    expect(ids(await new GuestLocationPersistence().getRecents())).toEqual(['2']);
  });
});

describe('GuestLocationPersistence guest place', () => {
  it('stores, reads and clears the chosen place', async () => {
    const store = new GuestLocationPersistence();
    expect(await store.getGuestSelected()).toBeNull();
    await store.setGuestSelectedAndAddToRecents(place('7', { placeId: 'p7' }));
    expect((await store.getGuestSelected())?.equals(place('7', { placeId: 'p7' }))).toBe(true);
    expect(ids(await store.getRecents())).toEqual(['7']);
    // Clearing the selection leaves the recents alone; the place stays in that list.
    await store.clearGuestSelected();
    expect(await store.getGuestSelected()).toBeNull();
    expect(ids(await store.getRecents())).toEqual(['7']);
  });

  // The three texts fail in different ways: broken JSON, a list instead of an object, and an
  // object without its longitude.
  it.each(['{', '[]', '{"id":"1","displayName":"x","address":"","latitude":"1"}'])(
    'reads an unreadable guest place %s as none',
    async (stored) => {
      await prefs.setString(StoredKeys.guestSelectedLocation.name, stored);
      expect(await new GuestLocationPersistence().getGuestSelected()).toBeNull();
    },
  );

  it('clearAll removes the place and the recents; clearAllRecents only the recents', async () => {
    const store = new GuestLocationPersistence();
    await store.setGuestSelectedAndAddToRecents(place('1'));
    await store.clearAllRecents();
    expect(await prefs.containsKey(StoredKeys.guestRecentLocations.name)).toBe(false);
    expect(await store.getGuestSelected()).not.toBeNull();
    await store.addToRecents(place('2'));
    await store.clearAll();
    // No key at all may remain, which covers the selected place and the recents at once.
    expect(await prefs.getKeys()).toEqual([]);
  });

  it('reads as empty and writes nothing while the storage fails', async () => {
    const store = new GuestLocationPersistence();
    prefs.failWrites = true;
    // The failed write does not reject; it is swallowed, so the await completes and the list is
    // still empty once writes work again.
    await store.addToRecents(place('1'));
    prefs.failWrites = false;
    expect(await store.getRecents()).toEqual([]);
    prefs.failReads = true;
    expect(await store.getGuestSelected()).toBeNull();
  });
});
