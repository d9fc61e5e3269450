import { afterEach, describe, expect, it } from 'vitest';
import { logText, settle, setUpSession, tearDownSession } from './AuthenticationServiceTestKit';
import { LocalFcmSettingsPersistence } from './LocalFcmSettingsPersistence';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

/**
 * Reads past the class under test, so the stored keys and version are seen as written. It expects
 * a record to be there.
 */
async function stored(prefs: ReturnType<typeof setUpSession>['prefs']) {
  return JSON.parse((await prefs.getString(StoredKeys.fcmSettings.name))!) as Record<string, unknown>;
}

describe('LocalFcmSettingsPersistence', () => {
  it('creates and stores a record when none is stored; the stored copy has a newer version', async () => {
    const { prefs } = setUpSession();
    const settings = new LocalFcmSettingsPersistence();
    const created = await settings.getFcmSettings();
    // The first read starts storing the new record without awaiting it, so the store is looked at
    // after that work has had time to finish.
    await settle();
    expect(created).toMatchObject({ userId: '', token: '', enabled: true });
    const json = await stored(prefs);
    // Compares the key order too, which JSON text keeps from the object it was made of.
    expect(Object.keys(json)).toEqual(['user_id', 'uuid', 'token', 'enabled', 'version']);
    expect(json.uuid).toBe(created.uuid);
    expect(json.version).not.toBe(created.version);
    expect(logText()).toContain('[FCM] getFcmSettings: none');
  });

  it('reads absent "user_id" as empty and absent "uuid" as a new id', async () => {
    const { prefs } = setUpSession();
    await prefs.setString(StoredKeys.fcmSettings.name, JSON.stringify({ token: 't', enabled: false }));
    const read = await new LocalFcmSettingsPersistence().getFcmSettings({ logAccess: false });
    expect(read).toMatchObject({ userId: '', token: 't', enabled: false });
    expect(read.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(logText()).toBe('');
  });

  // The cut-off text yields no field, so all take defaults. In the second record the number 5 is
  // no text, so the token becomes empty while "u-1" and "7" are kept.
  it.each<[string, string, Record<string, unknown>]>([
    ['text that is not JSON', '{"uuid": "u-1"', { token: '', enabled: true }],
    ['a record with a token of another kind', JSON.stringify({ user_id: '7', uuid: 'u-1', token: 5, enabled: true }), { uuid: 'u-1', user_id: '7', token: '' }],
  ])('reads %s as a repaired record, keeping what it can, and stores it only when the record is next saved', async (_, text, expected) => {
    const { prefs } = setUpSession();
    await prefs.setString(StoredKeys.fcmSettings.name, text);
    const settings = new LocalFcmSettingsPersistence();
    const read = await settings.getFcmSettings();
    expect(read.toJson()).toMatchObject(expected);
    expect(await prefs.getString(StoredKeys.fcmSettings.name)).toBe(text);
    expect(logText()).toContain('the stored record is unreadable');

    await settings.updateUserId('43');
    expect(await stored(prefs)).toMatchObject({ ...expected, user_id: '43' });
  });

  it('reads a record stored in a form the app never writes as one installation, keeping the stored value', async () => {
    const { prefs } = setUpSession();
    // Puts the value in beneath the typed setters: the key exists, yet reading it as text gives
    // null. That must not be taken for "none stored", which would overwrite it with a new record.
    prefs.rawEntries.set(StoredKeys.fcmSettings.name, 'j:{"uuid":"u-1"}');
    const settings = new LocalFcmSettingsPersistence();
    const first = await settings.getFcmSettings();
    await settle();
    // Repairing nothing draws a fresh id, so the two ids agree because the first repaired record
    // is remembered.
    expect((await settings.getFcmSettings()).uuid).toBe(first.uuid);
    expect(prefs.rawEntries.get(StoredKeys.fcmSettings.name)).toBe('j:{"uuid":"u-1"}');
    expect(logText()).toContain('the stored "fcm_settings" is not a text');
  });

  it('logs no part of the push token of a record it cannot parse', async () => {
    const { prefs } = setUpSession();
    // The token lacks its quotes, so parsing fails right at it, where a parser's message may quote
    // the surrounding text.
    await prefs.setString(StoredKeys.fcmSettings.name, '{"user_id":"","uuid":"u-1","token":pushtokenABCDEFGH,"enabled":true}');
    await new LocalFcmSettingsPersistence().getFcmSettings();
    expect(logText()).toContain('the stored record is unreadable');
    expect(logText()).not.toContain('pushtoken');
  });

  it('changes the user id with a new version, and nothing when it is the same', async () => {
    const { prefs } = setUpSession();
    const settings = new LocalFcmSettingsPersistence();
    await settings.updateUserId('42');
    const first = await stored(prefs);
    expect(first).toMatchObject({ user_id: '42' });
    await settings.updateUserId('42');
    // Compares the version as well: a save would have renewed it, so equality shows that the
    // second call saved nothing.
    expect(await stored(prefs)).toEqual(first);
    await settings.updateUserId('');
    const cleared = await stored(prefs);
    expect(cleared).toMatchObject({ user_id: '', uuid: first.uuid });
    expect(cleared.version).not.toBe(first.version);
  });

  it('keeps both of two changes made at once', async () => {
    const { prefs } = setUpSession();
    const settings = new LocalFcmSettingsPersistence();
    // Unqueued, both changes could start from the same empty state and the later write would drop
    // the other. Queued, the second reads the record that already holds "push-1".
    await Promise.all([settings.update((s) => s.copyWith({ token: 'push-1' })), settings.updateUserId('42')]);
    expect(await stored(prefs)).toMatchObject({ token: 'push-1', user_id: '42' });
  });

  it('stores and removes the registered version', async () => {
    const { prefs } = setUpSession();
    const settings = new LocalFcmSettingsPersistence();
    await settings.setLastSuccessfulDeviceRegisterVersion('v1');
    expect(await settings.getLastSuccessfulDeviceRegisterVersion()).toBe('v1');
    await settings.clearLastSuccessfulDeviceRegisterVersion();
    expect(await prefs.containsKey(StoredKeys.fcmVersion.name)).toBe(false);
  });
});
