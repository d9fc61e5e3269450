import { asObject, isJsonObject, optBool, optString } from '../util/json';
import { devLogOnly } from '../util/log';
import { frozenList } from './recordSupport';
import { RecordFields } from './RecordFields';
import { parseGroupNames, parseOrgId } from './AuthResponse';
import { OrgAdminInfo } from './OrgAdminInfo';

export interface UserAuthInfoDataFields {
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly admins: ReadonlyArray<OrgAdminInfo>;
  readonly groupNames: ReadonlyArray<string>;
}

const USER_AUTH_INFO_DATA_FIELDS = new RecordFields<UserAuthInfoDataFields>({
  orgId: true,
  orgName: true,
  isOrgAdmin: true,
  admins: true,
  groupNames: true,
});

/** The signed-in user's organization and group information ("user/auth-info/"). */
export class UserAuthInfoData implements UserAuthInfoDataFields {
  readonly orgId: number | null;
  readonly orgName: string | null;
  readonly isOrgAdmin: boolean;
  readonly admins: ReadonlyArray<OrgAdminInfo>;
  readonly groupNames: ReadonlyArray<string>;

  constructor(fields: UserAuthInfoDataFields) {
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.isOrgAdmin = fields.isOrgAdmin;
    this.admins = frozenList(fields.admins);
    this.groupNames = frozenList(fields.groupNames);
  }

  /**
   * Reads the reply. The administrators come from "organization" -> "admins": each object in
   * that list is read as an `OrgAdminInfo`; one that does not read is left out and noted in
   * the developer log. A missing organization object or list gives no administrators. The
   * group names are read from the reply's root. A root member of the wrong kind fails with
   * JsonReadError.
   */
  static fromJson(value: unknown): UserAuthInfoData {
    const json = asObject(value, 'auth info');
    const organization = json['organization'];
    const entries = isJsonObject(organization) ? organization['admins'] : undefined;
    const admins: OrgAdminInfo[] = [];
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        if (!isJsonObject(entry)) continue;
        try {
          admins.push(OrgAdminInfo.fromJson(entry));
        } catch (error) {
          noteSkippedAdmin(error);
        }
      }
    }
    return new UserAuthInfoData({
      orgId: parseOrgId(json['org_id']),
      orgName: optString(json, 'org_name'),
      isOrgAdmin: optBool(json, 'is_org_admin', false),
      admins,
      groupNames: parseGroupNames(json),
    });
  }

  /** The first administrator marked primary, else the first one, else none. */
  get primaryAdmin(): OrgAdminInfo | null {
    return this.admins.find((admin) => admin.isPrimaryAdmin) ?? this.admins[0] ?? null;
  }

  copyWith(patch: Partial<UserAuthInfoDataFields>): UserAuthInfoData {
    return new UserAuthInfoData(USER_AUTH_INFO_DATA_FIELDS.patched(this, patch));
  }

  equals(other: unknown): boolean {
    return other instanceof UserAuthInfoData && USER_AUTH_INFO_DATA_FIELDS.equal(this, other);
  }
}

/** Only the developer log hears of a skipped administrator, not the application log buffer. */
function noteSkippedAdmin(error: unknown): void {
  try {
    const text = String(error);
    const stack = error instanceof Error && error.stack ? error.stack : '';
    // The engine's stack text repeats the message on its first line; keep the frames.
    const frames = stack.startsWith(text) ? stack.slice(text.length).replace(/^\n/, '') : stack;
    const message = `UserAuthInfoData: skip admin parse: ${text}\n${frames}`;
    devLogOnly(message, { name: 'Auth' });
  } catch {
    // A note that cannot be written must not fail the reading.
  }
}
