/*
 * Checks the debug menu flag against a fake preference store: its default, unlocking, a restart
 * and failing storage. A restart is played by building a second service on the same store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { DebugMenuService } from './DebugMenuService';
import { StoredKeys } from './StoredKeys';

let prefs: FakePreferenceStore;

beforeEach(() => {
  locator.reset();
  prefs = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, prefs);
});

describe('DebugMenuService', () => {
  it('is off on a fresh install, on after the unlock (listeners told), and on again after a restart once read', async () => {
    const service = new DebugMenuService();
    // The constructor starts its own read without exposing the promise; this second read gives the
    // test something to await.
    await service._loadFromPrefs();
    expect(service.isEnabled).toBe(false);
    const listener = vi.fn();
    service.enabledNotifier.addListener(listener);
    await service.enableDebugMenu();
    expect(service.isEnabled).toBe(true);
    expect(listener).toHaveBeenCalled();

    const restarted = new DebugMenuService();
    expect(restarted.isEnabled).toBe(false);
    // Here the constructor's own read must deliver the stored value, so the test polls until it
    // has.
    await vi.waitFor(() => expect(restarted.isEnabled).toBe(true));
  });

  it('leaves the flag as it was when the write fails, and reads an unreadable value as off', async () => {
    await prefs.setString(StoredKeys.debugMenuEnabled.name, 'yes');
    const service = new DebugMenuService();
    await service._loadFromPrefs();
    expect(service.isEnabled).toBe(false);
    prefs.failWrites = true;
    // The failure stays inside the service: the call still resolves, and the notifier is set only
    // after a successful write.
    await expect(service.enableDebugMenu()).resolves.toBeUndefined();
    expect(service.isEnabled).toBe(false);
  });
});
