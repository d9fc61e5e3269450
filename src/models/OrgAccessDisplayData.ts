import type { OrgAdminInfo } from './OrgAdminInfo';
import type { User } from './User';
import type { UserAuthInfoData } from './UserAuthInfoData';

/** The organization shown on the profile's card: from the organization information, else from the stored user. */
export class OrgAccessDisplayData {
  private constructor(
    readonly orgName: string,
    readonly isOrgAdmin: boolean,
    readonly primaryAdmin: OrgAdminInfo | null,
  ) {
    Object.freeze(this);
  }

  static resolve(info: UserAuthInfoData | null, user: User | null): OrgAccessDisplayData {
    const name = (info?.orgName ?? user?.orgName ?? '').trim();
    const isAdmin = info ? info.isOrgAdmin : (user?.isOrgAdmin ?? false);
    return new OrgAccessDisplayData(name, isAdmin, info?.primaryAdmin ?? null);
  }
}
