import { asObject, optBool, optInt, optString, type JsonObject } from '../util/json';
import { anyText, frozenList } from './recordSupport';
import { RecordFields } from './RecordFields';
import type { AuthResponse } from './AuthResponse';

/** The user-type name whose organization account is fetched and stored at sign-in. */
export const ACCOUNT_ADMIN = 'Account Admin';

/** The alert-medium code of push notifications, the only one the application sends. */
export const PUSH_NOTIFICATIONS_ALERT_CODE = '4';

const _userTypeRef: ReadonlyMap<string, string> = new Map([
  ['1', ACCOUNT_ADMIN],
  ['2', 'Forecast Alert User'],
  ['3', 'Data User'],
  ['4', 'Alert/Data User'],
  ['5', 'Demo User'],
  ['6', 'Detection Alert User'],
  ['7', 'Detection/All Clear User'],
]);

const _alertRef: ReadonlyMap<string, string> = new Map([
  ['0', 'none'],
  ['1', 'email'],
  ['2', 'sms'],
  ['3', 'email/sms'],
  [PUSH_NOTIFICATIONS_ALERT_CODE, 'push notifications'],
]);

/** The name of a server user-type code; "unknown" for a code not in the table. */
export function userTypeName(code: string): string {
  return _userTypeRef.get(code) ?? 'unknown';
}

/** The name of a server alert-medium code; "none" for a code not in the table. */
export function alertMediaName(code: string): string {
  return _alertRef.get(code) ?? 'none';
}

const TARVO_ADMINS_GROUP = 'tarvo_admins';

export interface UserFields {
  /** The session token sent with every signed-in request. */
  readonly token: string;
  /** The server's user id, held as text. */
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The user-type name ("Account Admin", ..., "unknown"). */
  readonly userType: string | null;
  /** The alert-medium name ("none", "email", ..., "push notifications"). */
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly groupNames: ReadonlyArray<string>;
}

const USER_FIELDS = new RecordFields<UserFields>({
  token: true,
  id: true,
  username: true,
  email: true,
  firstName: true,
  lastName: true,
  userType: true,
  alertMedia: true,
  mobilePhone: true,
  orgId: true,
  orgName: true,
  isOrgAdmin: true,
  groupNames: true,
});

/**
 * The signed-in user. Stored as the JSON object of `toJson` (camelCase keys); the session
 * service keeps the token itself apart from that object.
 */
export class User implements UserFields {
  readonly token: string;
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly userType: string | null;
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly groupNames: ReadonlyArray<string>;

  constructor(fields: UserFields) {
    this.token = fields.token;
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.userType = fields.userType;
    this.alertMedia = fields.alertMedia;
    this.mobilePhone = fields.mobilePhone;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.isOrgAdmin = fields.isOrgAdmin;
    this.groupNames = frozenList(fields.groupNames);
  }

  /** The user of a sign-in or registration reply, its codes turned into names. */
  static fromAuthResponse(reply: AuthResponse): User {
    return new User({ ...reply, userType: userTypeName(reply.userType), alertMedia: alertMediaName(reply.alertMedia) });
  }

  /**
   * Reads the stored form. Texts are "" when absent or null and "id" is taken as text whatever
   * its kind; "userType" and "orgName" are text or null, "orgId" an integer or null,
   * "isOrgAdmin" a truth value (null reads as false), "groupNames" a list (anything else reads
   * as no groups). A present value of another kind fails with JsonReadError. Whether the
   * stored object is complete enough to restore a session is the session service's decision.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value, 'stored user');
    return new User({
      token: optString(json, 'token', ''),
      id: anyText(json['id']),
      username: optString(json, 'username', ''),
      email: optString(json, 'email', ''),
      firstName: optString(json, 'firstName', ''),
      lastName: optString(json, 'lastName', ''),
      userType: optString(json, 'userType'),
      alertMedia: optString(json, 'alertMedia', ''),
      mobilePhone: optString(json, 'mobilePhone', ''),
      orgId: optInt(json, 'orgId'),
      orgName: optString(json, 'orgName'),
      isOrgAdmin: optBool(json, 'isOrgAdmin', false),
      groupNames: User.groupNamesFromJson(json['groupNames']),
    });
  }

  /**
   * Group names from a stored value: a list gives the text of each element in order (a number
   * becomes its decimal text; null elements are left out); anything else gives no groups.
   */
  static groupNamesFromJson(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value.filter((item) => item !== null && item !== undefined).map(anyText);
  }

  /** True when the user belongs to the "tarvo_admins" group (exact, case-sensitive). */
  get isTarvoAdminsGroupMember(): boolean {
    return this.groupNames.includes(TARVO_ADMINS_GROUP);
  }

  get isAccountAdmin(): boolean {
    return this.userType === ACCOUNT_ADMIN;
  }

  /** The stored form, keys in this order; absent optional values as null. */
  toJson(): JsonObject {
    return {
      token: this.token,
      id: this.id,
      username: this.username,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      userType: this.userType,
      alertMedia: this.alertMedia,
      mobilePhone: this.mobilePhone,
      orgId: this.orgId,
      orgName: this.orgName,
      isOrgAdmin: this.isOrgAdmin,
      groupNames: [...this.groupNames],
    };
  }

  /**
   * A copy with the given fields: `undefined` (or a missing member) keeps a field, `null`
   * clears an optional one.
   */
  copyWith(patch: Partial<UserFields>): User {
    return new User(USER_FIELDS.patched(this, patch));
  }

  equals(other: unknown): boolean {
    return other instanceof User && USER_FIELDS.equal(this, other);
  }
}
