import { asObject, optString, reqBool, reqString, type JsonObject } from '../util/json';
import { RecordFields } from './RecordFields';

export interface FcmSettingsFields {
  readonly userId: string;
  readonly uuid: string;
  readonly token: string;
  readonly enabled: boolean;
  readonly version: string;
}

const FCM_SETTINGS_FIELDS = new RecordFields<FcmSettingsFields>({ userId: true, uuid: true, token: true, enabled: true, version: true });

/** A new random UUID version 4. */
export function newUuid(): string {
  return crypto.randomUUID();
}

/**
 * The device's push registration record. `uuid` names this installation to the backend and
 * is carried unchanged by every copy; `version` changes at every save and is compared with
 * the version the backend last accepted. Holds the push token, so it is never logged whole.
 */
export class FcmSettings implements FcmSettingsFields {
  /** Id of the user the device was last registered for; empty when signed out. */
  readonly userId: string;
  readonly uuid: string;
  /** The device's current push token; empty until the push service has issued one. */
  readonly token: string;
  /** Whether the system lets the application show notifications. */
  readonly enabled: boolean;
  readonly version: string;

  constructor(fields: Partial<FcmSettingsFields> = {}) {
    this.userId = fields.userId ?? '';
    this.uuid = fields.uuid ?? newUuid();
    this.token = fields.token ?? '';
    this.enabled = fields.enabled ?? true;
    this.version = fields.version ?? newUuid();
    Object.freeze(this);
  }

  /**
   * Reads the stored form: "user_id" absent gives empty, "uuid" or "version" absent a new
   * random UUID; "token" (text) and "enabled" (truth value) are required. Throws
   * JsonReadError otherwise.
   */
  static fromJson(value: unknown): FcmSettings {
    const json = asObject(value, 'fcm_settings');
    return new FcmSettings({
      userId: optString(json, 'user_id', ''),
      uuid: optString(json, 'uuid', null) ?? newUuid(),
      token: reqString(json, 'token'),
      enabled: reqBool(json, 'enabled'),
      version: optString(json, 'version', null) ?? newUuid(),
    });
  }

  toJson(): JsonObject {
    return { user_id: this.userId, uuid: this.uuid, token: this.token, enabled: this.enabled, version: this.version };
  }

  /** `uuid` is always kept. */
  copyWith(patch: Partial<Omit<FcmSettingsFields, 'uuid'>>): FcmSettings {
    return new FcmSettings(FCM_SETTINGS_FIELDS.patched(this, { ...patch, uuid: this.uuid }));
  }

  updateVersion(): FcmSettings {
    return this.copyWith({ version: newUuid() });
  }

  updateUserId(userId: string): FcmSettings {
    return this.copyWith({ userId, version: newUuid() });
  }

  equals(other: unknown): boolean {
    return other instanceof FcmSettings && FCM_SETTINGS_FIELDS.equal(this, other);
  }

  /** The debugging text, with the push token shown as "[redacted]" so that it cannot leak into a log. */
  toString(): string {
    return `FcmSettings{userId: ${this.userId}, uuid: ${this.uuid}, token: ${this.token === '' ? '' : '[redacted]'}, enabled: ${this.enabled}, version: ${this.version}}`;
  }
}
