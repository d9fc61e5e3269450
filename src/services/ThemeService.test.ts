/*
 * Checks that the theme mode is restored from the preference store, changed, announced to
 * listeners and written back, and that a bad value or failing store ends in a usable mode. Each
 * test works against a new fake store registered in the locator, which the service looks up there.
 * Seeding goes straight to the store under the same key the service uses, and a second service on
 * the same store plays the part of a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { PreferenceStoreToken } from '../platform/preferences';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { ThemeService, type ThemeMode } from './ThemeService';
import { StoredKeys } from './StoredKeys';

let store: FakePreferenceStore;

beforeEach(() => {
  locator.reset();
  store = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, store);
});

/**
 * Returns an object rather than a number, so a test sees the count go on rising after this call.
 */
function listened(service: ThemeService): { count: number } {
  const calls = { count: 0 };
  service.addListener(() => calls.count++);
  return calls;
}

describe('ThemeService', () => {
  it('starts dark on a fresh installation, before and after the restore, and notifies on restore', async () => {
    const service = new ThemeService();
    expect(service.themeMode).toBe('dark');
    const calls = listened(service);
    await service.initializeTheme();
    expect(service.themeMode).toBe('dark');
    // The mode was dark before and after, yet the restore still notifies, unlike setThemeMode,
    // which stays silent when nothing changes.
    expect(calls.count).toBe(1);
  });

  // A seed may return a promise or nothing, because the corrupted case writes to the raw entries
  // synchronously. For 7 the lookup in the three-entry mode list gives undefined, which falls back
  // to dark. The text '1' must not pass for the number 1, which would be light.
  it.each<[string, (s: FakePreferenceStore) => Promise<unknown> | void, ThemeMode]>([
    ['0 as system', (s) => s.setInt(StoredKeys.themeMode.name, 0), 'system'],
    ['1 as light', (s) => s.setInt(StoredKeys.themeMode.name, 1), 'light'],
    ['2 as dark', (s) => s.setInt(StoredKeys.themeMode.name, 2), 'dark'],
    ['an out-of-range number as dark', (s) => s.setInt(StoredKeys.themeMode.name, 7), 'dark'],
    ['a value of another kind as dark', (s) => s.setString(StoredKeys.themeMode.name, '1'), 'dark'],
    ['corrupted stored text as dark', (s) => void s.rawEntries.set(StoredKeys.themeMode.name, '{not json'), 'dark'],
  ])('restores a stored %s', async (_name, seed, expected) => {
    await seed(store);
    const service = new ThemeService();
    await service.initializeTheme();
    expect(service.themeMode).toBe(expected);
  });

  it('restores dark when the store cannot be read', async () => {
    // Light is stored first so that the result means something: a read that still worked would
    // give light, not dark.
    await store.setInt(StoredKeys.themeMode.name, 1);
    store.failReads = true;
    const service = new ThemeService();
    await service.initializeTheme();
    expect(service.themeMode).toBe('dark');
  });

  it('restores dark, and still changes mode, when the store itself throws', async () => {
    const broken = new FakePreferenceStore();
    // Here the calls reject, which takes the service through its catch blocks. The mode must still
    // move on from dark to system although nothing can be saved.
    broken.getInt = () => Promise.reject(new Error('store gone'));
    broken.setInt = () => Promise.reject(new Error('store gone'));
    locator.registerSingleton(PreferenceStoreToken, broken);
    const service = new ThemeService();
    await service.initializeTheme();
    expect(service.themeMode).toBe('dark');
    await service.toggleTheme();
    expect(service.themeMode).toBe('system');
  });

  it('cycles dark → system → light → dark, storing each step so a restart shows the last one', async () => {
    const service = new ThemeService();
    await service.initializeTheme();
    const seen: ThemeMode[] = [];
    const stored: (number | null)[] = [];
    // Three steps make one full cycle, back to dark. Each step is awaited, so its write has
    // finished before the restarted service reads it.
    for (let i = 0; i < 3; i++) {
      await service.toggleTheme();
      seen.push(service.themeMode);
      stored.push(await store.getInt(StoredKeys.themeMode.name));
      const restarted = new ThemeService();
      await restarted.initializeTheme();
      expect(restarted.themeMode).toBe(service.themeMode);
    }
    expect(seen).toEqual(['system', 'light', 'dark']);
    expect(stored).toEqual([0, 1, 2]);
  });

  it('notifies before the mode is written', async () => {
    const service = new ThemeService();
    let writtenWhenNotified: boolean | undefined;
    service.addListener(() => {
      writtenWhenNotified = store.rawEntries.has(StoredKeys.themeMode.name);
    });
    // Not awaited yet: setThemeMode runs synchronously up to its first await, so the new mode and
    // the notification are already in place when the promise is returned. If the listener had
    // never run, the flag would be undefined and the check for false would fail.
    const done = service.setThemeMode('light');
    expect(service.themeMode).toBe('light');
    expect(writtenWhenNotified).toBe(false);
    await done;
    expect(await store.getInt(StoredKeys.themeMode.name)).toBe(1);
  });

  it('setting the current mode neither notifies nor writes', async () => {
    // A new service already holds dark without a restore, so setting dark is no change and the key
    // stays absent.
    const service = new ThemeService();
    const calls = listened(service);
    await service.setThemeMode('dark');
    expect(calls.count).toBe(0);
    expect(store.rawEntries.has(StoredKeys.themeMode.name)).toBe(false);
  });

  // A refused write is logged but not rolled back, so the choice lasts for the life of this
  // service object.
  it('keeps the new mode in memory when the store refuses the write', async () => {
    store.failWrites = true;
    const service = new ThemeService();
    await service.setThemeMode('light');
    expect(service.themeMode).toBe('light');
  });
});
