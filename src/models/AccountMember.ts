/*
 * Holds one user of an account as an immutable record, read from the server's reply and written to
 * a stored form. Absent members get defaults instead of failing, so a reader of the record cannot
 * tell a missing user type from a 0 that was sent. Copying and comparing share one table of field
 * names.
 */
import { asObject, optBool, optInt, optString, type JsonObject } from '../util/json';
import { RecordFields } from './RecordFields';

export interface AccountMemberFields {
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The server's user-type code. */
  readonly userType: number;
  /**
   * Kept as text even when it looks like a number, such as '4'.
   */
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly is_active: boolean;
}

/**
 * A field added to the interface belongs here too, since copyWith and equals both work from this
 * table.
 */
const ACCOUNT_MEMBER_FIELDS = new RecordFields<AccountMemberFields>({
  username: true,
  email: true,
  firstName: true,
  lastName: true,
  userType: true,
  alertMedia: true,
  mobilePhone: true,
  is_active: true,
});

/** One user of an organization account ("user/details/"). */
export class AccountMember implements AccountMemberFields {
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly userType: number;
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly is_active: boolean;

  constructor(fields: AccountMemberFields) {
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.userType = fields.userType;
    this.alertMedia = fields.alertMedia;
    this.mobilePhone = fields.mobilePhone;
    this.is_active = fields.is_active;
  }

  /** Texts are "" and numbers 0 when absent; a value of another kind fails with JsonReadError. */
  static fromJson(value: unknown): AccountMember {
    // The keys are the server's. Stored output read through here would not fail but lose data:
    // "firstName" is not "first_name", so the first name would come back empty.
    const json = asObject(value, 'account member');
    return new AccountMember({
      username: optString(json, 'username', ''),
      email: optString(json, 'email', ''),
      firstName: optString(json, 'first_name', ''),
      lastName: optString(json, 'last_name', ''),
      userType: optInt(json, 'user_type', 0),
      alertMedia: optString(json, 'alert_media', ''),
      mobilePhone: optString(json, 'mobile_phone', ''),
      is_active: optBool(json, 'is_active', false),
    });
  }

  /** The stored form; "is_active" keeps the server's spelling. */
  toJson(): JsonObject {
    return {
      username: this.username,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      userType: this.userType,
      alertMedia: this.alertMedia,
      mobilePhone: this.mobilePhone,
      is_active: this.is_active,
    };
  }

  /**
   * Builds a new member from this one's fields and the patch; this one stays unchanged.
   */
  copyWith(patch: Partial<AccountMemberFields>): AccountMember {
    return new AccountMember(ACCOUNT_MEMBER_FIELDS.patched(this, patch));
  }

  /**
   * The class check comes first, so a plain object with the same fields is not equal to a member.
   */
  equals(other: unknown): boolean {
    return other instanceof AccountMember && ACCOUNT_MEMBER_FIELDS.equal(this, other);
  }
}
