/*
 * Carries an account's sign-in options between the server's snake_case JSON and a typed record.
 * fromJson checks the input and fills in defaults, and toJson writes the same keys back, so a
 * round trip gives an equal record. copyWith and equals both work from one shared field table.
 */
import { asObject, optBool, optList, stringItem, type JsonObject } from '../util/json';
import { frozenList } from './recordSupport';
import { RecordFields } from './RecordFields';

export interface LinkedPlatformsResponseFields {
  readonly linkedPlatforms: ReadonlyArray<string>;
  readonly hasPassword: boolean;
  readonly availableAuthMethods: ReadonlyArray<string>;
}

/**
 * A field added to the record belongs here too, since copyWith and equals go by this table and do
 * not name the fields themselves.
 */
const LINKED_PLATFORMS_RESPONSE_FIELDS = new RecordFields<LinkedPlatformsResponseFields>({
  linkedPlatforms: true,
  hasPassword: true,
  availableAuthMethods: true,
});

/** The sign-in platforms linked to the account ("auth/platform/list/"). */
export class LinkedPlatformsResponse implements LinkedPlatformsResponseFields {
  readonly linkedPlatforms: ReadonlyArray<string>;
  readonly hasPassword: boolean;
  readonly availableAuthMethods: ReadonlyArray<string>;

  /**
   * No defaults are applied here; fromJson does that, so direct callers pass all three fields.
   */
  constructor(fields: LinkedPlatformsResponseFields) {
    this.linkedPlatforms = frozenList(fields.linkedPlatforms);
    this.hasPassword = fields.hasPassword;
    this.availableAuthMethods = frozenList(fields.availableAuthMethods);
  }

  /** Lists are empty and the flag false when absent; list elements must be texts. */
  static fromJson(value: unknown): LinkedPlatformsResponse {
    const json = asObject(value, 'linked platforms');
    return new LinkedPlatformsResponse({
      linkedPlatforms: optList(json, 'linked_platforms', stringItem),
      hasPassword: optBool(json, 'has_password', false),
      availableAuthMethods: optList(json, 'available_auth_methods', stringItem),
    });
  }

  /** The server's keys. */
  toJson(): JsonObject {
    // The lists are spread into new arrays, so a caller may change the JSON without touching the
    // record.
    return {
      linked_platforms: [...this.linkedPlatforms],
      has_password: this.hasPassword,
      available_auth_methods: [...this.availableAuthMethods],
    };
  }

  copyWith(patch: Partial<LinkedPlatformsResponseFields>): LinkedPlatformsResponse {
    return new LinkedPlatformsResponse(LINKED_PLATFORMS_RESPONSE_FIELDS.patched(this, patch));
  }

  /**
   * The instanceof test comes first, so null or a plain object with the same fields gives false
   * before the table compares anything.
   */
  equals(other: unknown): boolean {
    return other instanceof LinkedPlatformsResponse && LINKED_PLATFORMS_RESPONSE_FIELDS.equal(this, other);
  }
}
