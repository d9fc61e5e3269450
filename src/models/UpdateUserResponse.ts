/*
 * Turns the server's snake_case reply to a user update into a typed record and writes it out again
 * under the camelCase keys of the stored user. fromJson checks kinds before it calls the
 * constructor, which copies the fields as given. copyWith and equals share one RecordFields table.
 */
import { asObject, optString, reqString, type JsonObject } from '../util/json';
import { RecordFields } from './RecordFields';

export interface UpdateUserResponseFields {
  readonly username: string;
  readonly email: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly alertMedia: string | null;
  readonly mobilePhone: string | null;
}

/**
 * Both copyWith and equals work from this table, so a new field belongs here as well as in the
 * constructor, fromJson and toJson.
 */
const UPDATE_USER_RESPONSE_FIELDS = new RecordFields<UpdateUserResponseFields>({
  username: true,
  email: true,
  firstName: true,
  lastName: true,
  alertMedia: true,
  mobilePhone: true,
});

/** The reply of a user update ("user/update/<username>/"). */
export class UpdateUserResponse implements UpdateUserResponseFields {
  readonly username: string;
  readonly email: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly alertMedia: string | null;
  readonly mobilePhone: string | null;

  constructor(fields: UpdateUserResponseFields) {
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.alertMedia = fields.alertMedia;
    this.mobilePhone = fields.mobilePhone;
  }

  /** Username and e-mail are required; the rest are optional texts. Wrong kinds fail. */
  static fromJson(value: unknown): UpdateUserResponse {
    const json = asObject(value, 'update reply');
    return new UpdateUserResponse({
      username: reqString(json, 'username'),
      email: reqString(json, 'email'),
      firstName: optString(json, 'first_name'),
      lastName: optString(json, 'last_name'),
      alertMedia: optString(json, 'alert_media'),
      mobilePhone: optString(json, 'mobile_phone'),
    });
  }

  /** The same keys as the stored user, so the reply can be laid over it; absent values as null. */
  toJson(): JsonObject {
    // A reply without "last_name" gives lastName: null here, not a missing key. Laid over a stored
    // user, that null replaces the old last name.
    return {
      username: this.username,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      alertMedia: this.alertMedia,
      mobilePhone: this.mobilePhone,
    };
  }

  /**
   * The result passes through the constructor as a new record, so this one keeps its values.
   */
  copyWith(patch: Partial<UpdateUserResponseFields>): UpdateUserResponse {
    return new UpdateUserResponse(UPDATE_USER_RESPONSE_FIELDS.patched(this, patch));
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateUserResponse && UPDATE_USER_RESPONSE_FIELDS.equal(this, other);
  }
}
