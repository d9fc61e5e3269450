import { asObject, isJsonObject, optBool, optString, type JsonObject } from '../util/json';
import { parseInteger } from '../util/numbers';
import { anyText, frozenList } from './recordSupport';
import { RecordFields } from './RecordFields';

/**
 * An organization id as the backend sends it: absent or null stays absent; an integer is taken
 * as it is; another number is cut to its integer part; anything else is its text read as a
 * decimal integer, absent when it is not one.
 */
export function parseOrgId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    // An id beyond the exactly representable integers would silently name another organization.
    return Number.isSafeInteger(whole) ? whole + 0 : null;
  }
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

/**
 * The group names of a user object: the text of the "name" of each element of its "groups"
 * list that is an object with a non-null "name", in order. Other elements are skipped; no
 * object, or no list, gives an empty list.
 */
export function parseGroupNames(source: JsonObject | null | undefined): string[] {
  const groups = source?.['groups'];
  if (!Array.isArray(groups)) return [];
  const names: string[] = [];
  for (const group of groups) {
    if (!isJsonObject(group)) continue;
    const name = group['name'];
    if (name !== undefined && name !== null) names.push(anyText(name));
  }
  return names;
}

export interface AuthResponseFields {
  readonly token: string;
  readonly username: string;
  /** The server's user id, as text whatever its JSON kind. */
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The server's user-type code, as text. */
  readonly userType: string;
  /** The server's alert-medium code, as text. */
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly groupNames: ReadonlyArray<string>;
}

const AUTH_RESPONSE_FIELDS = new RecordFields<AuthResponseFields>({
  token: true,
  username: true,
  id: true,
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

/** The reply of a sign-in or a registration, as read. */
export class AuthResponse implements AuthResponseFields {
  readonly token: string;
  readonly username: string;
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly userType: string;
  readonly alertMedia: string;
  readonly mobilePhone: string;
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly groupNames: ReadonlyArray<string>;

  constructor(fields: AuthResponseFields) {
    this.token = fields.token;
    this.username = fields.username;
    this.id = fields.id;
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

  /**
   * Password and platform sign-in: the token from the reply's root, everything else from its
   * "user" object. A "user" member that is not an object counts as none: every user field then
   * takes its default.
   */
  static fromJson(value: unknown): AuthResponse {
    const root = asObject(value, 'sign-in reply');
    const user = isJsonObject(root['user']) ? root['user'] : {};
    return AuthResponse.read(optString(root, 'token', ''), user, user);
  }

  /**
   * Registration: every field from the reply's root, except the group names, which come from
   * the nested "user" object when there is one and from the root otherwise.
   */
  static fromFlatRegistrationJson(value: unknown): AuthResponse {
    const root = asObject(value, 'registration reply');
    const groupsSource = isJsonObject(root['user']) ? root['user'] : root;
    return AuthResponse.read(optString(root, 'token', ''), root, groupsSource);
  }

  private static read(token: string, user: JsonObject, groupsSource: JsonObject): AuthResponse {
    return new AuthResponse({
      token,
      username: optString(user, 'username', ''),
      id: anyText(user['id']),
      email: optString(user, 'email', ''),
      firstName: optString(user, 'first_name', ''),
      lastName: optString(user, 'last_name', ''),
      userType: anyText(user['user_type']),
      alertMedia: anyText(user['alert_media']),
      mobilePhone: optString(user, 'mobile_phone', ''),
      orgId: parseOrgId(user['org_id']),
      orgName: optString(user, 'org_name'),
      isOrgAdmin: optBool(user, 'is_org_admin', false),
      groupNames: parseGroupNames(groupsSource),
    });
  }

  copyWith(patch: Partial<AuthResponseFields>): AuthResponse {
    return new AuthResponse(AUTH_RESPONSE_FIELDS.patched(this, patch));
  }

  equals(other: unknown): boolean {
    return other instanceof AuthResponse && AUTH_RESPONSE_FIELDS.equal(this, other);
  }
}
