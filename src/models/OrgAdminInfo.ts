import { asObject, optBool, optInt, optString } from '../util/json';
import { RecordFields } from './RecordFields';

export interface OrgAdminInfoFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly isPrimaryAdmin: boolean;
}

const ORG_ADMIN_INFO_FIELDS = new RecordFields<OrgAdminInfoFields>({
  firstName: true,
  lastName: true,
  email: true,
  isPrimaryAdmin: true,
});

/** One administrator of the signed-in user's organization. */
export class OrgAdminInfo implements OrgAdminInfoFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly isPrimaryAdmin: boolean;

  constructor(fields: OrgAdminInfoFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.isPrimaryAdmin = fields.isPrimaryAdmin;
  }

  /**
   * Reads one entry of the organization's "admins" list. Texts are "" and the primary flag
   * false when missing or null; "id" must be an integer when present (it is checked, not
   * kept). A value of another kind fails with JsonReadError.
   */
  static fromJson(value: unknown): OrgAdminInfo {
    const json = asObject(value, 'admin');
    optInt(json, 'id');
    return new OrgAdminInfo({
      firstName: optString(json, 'first_name', ''),
      lastName: optString(json, 'last_name', ''),
      email: optString(json, 'email', ''),
      isPrimaryAdmin: optBool(json, 'is_primary_admin', false),
    });
  }

  /**
   * The first and last name, each only when it is not blank (taken as written, untrimmed),
   * joined by one space; the e-mail when neither is there.
   */
  get displayName(): string {
    const parts = [this.firstName, this.lastName].filter((part) => part.trim() !== '');
    return parts.length > 0 ? parts.join(' ') : this.email;
  }

  copyWith(patch: Partial<OrgAdminInfoFields>): OrgAdminInfo {
    return new OrgAdminInfo(ORG_ADMIN_INFO_FIELDS.patched(this, patch));
  }

  equals(other: unknown): boolean {
    return other instanceof OrgAdminInfo && ORG_ADMIN_INFO_FIELDS.equal(this, other);
  }
}
