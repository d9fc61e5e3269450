/*
 * Carries six version and store texts between snake_case JSON and a record with camelCase fields.
 * JSON comes in through fromJson, which fills gaps with the empty text, and goes out through
 * toJson under the same keys, so a written policy can be read again. Copying and comparing both go
 * through one shared field table instead of naming the fields themselves.
 */
import { asObject, optString, type JsonObject } from '../util/json';
import { RecordFields } from './RecordFields';

export interface AppVersionPolicyFields {
  /** Kept, not used. */
  readonly minVersionIos: string;
  /** "" means no minimum. */
  readonly minVersionAndroid: string;
  /** Kept, not used. */
  readonly recommendedVersionIos: string;
  /** "" means no recommendation. */
  readonly recommendedVersionAndroid: string;
  /** Kept, not used. */
  readonly storeUrlIos: string;
  readonly storeUrlAndroid: string;
}

/**
 * copyWith and equals rely on this table, so a new field belongs here as well as in the
 * constructor, empty and both JSON methods.
 */
const APP_VERSION_POLICY_FIELDS = new RecordFields<AppVersionPolicyFields>({
  minVersionIos: true,
  minVersionAndroid: true,
  recommendedVersionIos: true,
  recommendedVersionAndroid: true,
  storeUrlIos: true,
  storeUrlAndroid: true,
});

/** The application version policy ("app-version-policy/"); stored with the same keys. */
export class AppVersionPolicy implements AppVersionPolicyFields {
  readonly minVersionIos: string;
  readonly minVersionAndroid: string;
  readonly recommendedVersionIos: string;
  readonly recommendedVersionAndroid: string;
  readonly storeUrlIos: string;
  readonly storeUrlAndroid: string;

  /**
   * Takes the texts as given; filling in missing ones is left to fromJson and empty.
   */
  constructor(fields: AppVersionPolicyFields) {
    this.minVersionIos = fields.minVersionIos;
    this.minVersionAndroid = fields.minVersionAndroid;
    this.recommendedVersionIos = fields.recommendedVersionIos;
    this.recommendedVersionAndroid = fields.recommendedVersionAndroid;
    this.storeUrlIos = fields.storeUrlIos;
    this.storeUrlAndroid = fields.storeUrlAndroid;
  }

  /** A policy that asks nothing: every text empty. */
  static empty(): AppVersionPolicy {
    return new AppVersionPolicy({
      minVersionIos: '',
      minVersionAndroid: '',
      recommendedVersionIos: '',
      recommendedVersionAndroid: '',
      storeUrlIos: '',
      storeUrlAndroid: '',
    });
  }

  /** Each text is "" when its key is missing or null; a value of another kind fails. */
  static fromJson(value: unknown): AppVersionPolicy {
    // A body that is not an object fails here with JsonReadError, before any key is read.
    const json = asObject(value, 'version policy');
    return new AppVersionPolicy({
      minVersionIos: optString(json, 'min_version_ios', ''),
      minVersionAndroid: optString(json, 'min_version_android', ''),
      recommendedVersionIos: optString(json, 'recommended_version_ios', ''),
      recommendedVersionAndroid: optString(json, 'recommended_version_android', ''),
      storeUrlIos: optString(json, 'store_url_ios', ''),
      storeUrlAndroid: optString(json, 'store_url_android', ''),
    });
  }

  /**
   * Writes all six keys, empty texts included, under the names fromJson reads.
   */
  toJson(): JsonObject {
    return {
      min_version_ios: this.minVersionIos,
      min_version_android: this.minVersionAndroid,
      recommended_version_ios: this.recommendedVersionIos,
      recommended_version_android: this.recommendedVersionAndroid,
      store_url_ios: this.storeUrlIos,
      store_url_android: this.storeUrlAndroid,
    };
  }

  /**
   * Leaves this policy unchanged and builds a new one; fields the patch does not name keep their
   * values.
   */
  copyWith(patch: Partial<AppVersionPolicyFields>): AppVersionPolicy {
    return new AppVersionPolicy(APP_VERSION_POLICY_FIELDS.patched(this, patch));
  }

  /**
   * The class is tested first, so a plain object with the same six texts is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof AppVersionPolicy && APP_VERSION_POLICY_FIELDS.equal(this, other);
  }
}
