import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { injected } from '../core/locator';
import { FcmSettings, newUuid } from '../models/FcmSettings';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';
import { KeyedSerialQueue } from '../util/async';
import { isJsonObject, parseJson } from '../util/json';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

const TAG = { name: 'FCM' };

/**
 * Changes of the stored record run one after another across every instance, so a token
 * refresh and a user change at the same moment both survive.
 */
const recordQueue = new KeyedSerialQueue();

/**
 * What an unreadable stored record reads as until a record is saved again, so every read in
 * the meantime gives the same installation id.
 */
let unreadableStandIn: FcmSettings | null = null;

/** The device's push registration record ("fcm_settings") and the version the backend last accepted ("fcm_version"). */
export class LocalFcmSettingsPersistence {
  private readonly store: () => PreferenceStore;

  constructor(store?: PreferenceStore) {
    this.store = injected(PreferenceStoreToken, store);
  }

  /**
   * The stored record. When none is stored, a new one is made, its storing started (the
   * stored copy then carries a newer version than the one returned) and the new one returned.
   * A stored record that cannot be read reads as a repaired one (see `repair`), the same one
   * until a record is saved; the stored value is kept as it is until then.
   */
  async getFcmSettings({ logAccess = true }: { logAccess?: boolean } = {}): Promise<FcmSettings> {
    const text = await this.store().getString(StoredKeys.fcmSettings.name);
    if (text === null && (await this.store().containsKey(StoredKeys.fcmSettings.name))) {
      log(`getFcmSettings: the stored "${StoredKeys.fcmSettings.name}" is not a text; it is kept as it is`, TAG);
      return (unreadableStandIn ??= repair(null));
    }
    if (text === null) {
      if (logAccess) log('getFcmSettings: none', TAG);
      const created = new FcmSettings();
      void this.saveFcmSettings(created).catch((error: unknown) => log('getFcmSettings: could not store the new record', { ...TAG, error }));
      return created;
    }
    try {
      return FcmSettings.fromJson(parseJson(text));
    } catch (error) {
      // Only the kind of failure: the parser quotes the text around it, which may be the push token.
      log('getFcmSettings: the stored record is unreadable; reading what can be read of it and keeping it as it is', {
        ...TAG,
        error: safeDecodeFailure(error).text,
      });
      return (unreadableStandIn ??= repair(text));
    }
  }

  /** Stores the record with a new version (every save renews it) and gives the stored record. */
  async saveFcmSettings(settings: FcmSettings): Promise<FcmSettings> {
    log('saveFcmSettings', TAG);
    const stored = settings.updateVersion();
    if (!(await this.store().setString(StoredKeys.fcmSettings.name, JSON.stringify(stored.toJson())))) {
      throw new Error('The push settings could not be stored');
    }
    unreadableStandIn = null;
    return stored;
  }

  /** Reads, changes and saves the record as one step against other changes. */
  update(change: (current: FcmSettings) => FcmSettings): Promise<FcmSettings> {
    return recordQueue.run(StoredKeys.fcmSettings.name, async () => this.saveFcmSettings(change(await this.getFcmSettings({ logAccess: false }))));
  }

  /** Saves the record with the user id and a new version when the id differs; otherwise does nothing. */
  updateUserId(userId: string): Promise<void> {
    return recordQueue.run(StoredKeys.fcmSettings.name, async () => {
      const current = await this.getFcmSettings({ logAccess: false });
      if (current.userId === userId) return;
      log('updateUserId', TAG);
      await this.saveFcmSettings(current.updateUserId(userId));
    });
  }

  async setLastSuccessfulDeviceRegisterVersion(version: string): Promise<void> {
    if (!(await this.store().setString(StoredKeys.fcmVersion.name, version))) throw new Error('The registered version could not be stored');
  }

  getLastSuccessfulDeviceRegisterVersion(): Promise<string | null> {
    return this.store().getString(StoredKeys.fcmVersion.name);
  }

  async clearLastSuccessfulDeviceRegisterVersion(): Promise<void> {
    if (!(await this.store().remove(StoredKeys.fcmVersion.name))) throw new Error('The registered version could not be removed');
  }
}

/**
 * A record from unreadable stored text: the fields that still have the right kind are kept
 * (above all the installation id, which the backend knows the device by), the rest take their
 * defaults. An empty token makes the next registration fetch one.
 */
function repair(text: string | null): FcmSettings {
  let json: unknown = null;
  try {
    if (text !== null) json = parseJson(text);
  } catch {
    // Nothing to keep.
  }
  const source = isJsonObject(json) ? json : {};
  const textAt = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : undefined);
  return new FcmSettings({
    userId: textAt('user_id'),
    uuid: textAt('uuid') || newUuid(),
    token: textAt('token'),
    enabled: typeof source['enabled'] === 'boolean' ? source['enabled'] : undefined,
  });
}
