/*
 * Exercises the on-device store of the selected site key against a fake preference store. Before
 * each test the locator is reset and given a fresh fake, which a persistence object built without
 * collaborators then resolves, so nothing carries over between tests. The log buffer is emptied as
 * well, because the first test compares every logged line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';

let prefs: FakePreferenceStore;

beforeEach(() => {
  locator.reset();
  setDevLogSink({ write: () => {} });
  AppLogBuffer.clear();
  prefs = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, prefs);
});

describe('LocalSelectedSitePersistence', () => {
  it('stores, reads and clears the key under "selected_site", logging each read and save', async () => {
    const store = new LocalSelectedSitePersistence();
    expect(await store.getSelectedSite()).toBeNull();
    expect(await store.saveSelectedSite('Recent|42')).toBe(true);
    expect(await store.getSelectedSite()).toBe('Recent|42');
    expect(await store.clearSelectedSite()).toBe(true);
    expect(await prefs.containsKey('selected_site')).toBe(false);
    // Drops the 13 characters in front of "[Storage]", so the comparison rests on tag and message
    // alone.
    const lines = AppLogBuffer.lines.map((line) => line.slice(13));
    // A successful clear logs nothing, so the list ends with the second read.
    expect(lines).toEqual([
      '[Storage] Getting selected site: null',
      '[Storage] Saving selected site: Recent|42',
      '[Storage] Getting selected site: Recent|42',
    ]);
  });

  it('reads an unreadable value as none and leaves it stored', async () => {
    // Written past setString, so the entry exists without being a text the store can read back.
    prefs.rawEntries.set('selected_site', 'not-tagged');
    const store = new LocalSelectedSitePersistence();
    expect(await store.getSelectedSite()).toBeNull();
    expect(prefs.rawEntries.get('selected_site')).toBe('not-tagged');
    expect(AppLogBuffer.lines.join('\n')).toContain('unreadable');
  });

  it('reports a refused write as false', async () => {
    // A write that answers false and one that throws both end as false here.
    prefs.failWrites = true;
    expect(await new LocalSelectedSitePersistence().saveSelectedSite('17')).toBe(false);
  });
});
