/*
 * Checks which source wins when the displayed organization is resolved from organization
 * information and a stored user. Each row passes both to resolve, either of them possibly null,
 * and compares three results.
 */
import { describe, expect, it } from 'vitest';
import { OrgAccessDisplayData } from './OrgAccessDisplayData';
import { User } from './User';
import { UserAuthInfoData } from './UserAuthInfoData';

const user = User.fromJson({ token: 't', id: '1', username: 'a', email: 'a@example.com', firstName: '', lastName: '', alertMedia: 'none', mobilePhone: '', orgId: 7, orgName: ' Stored Co. ', isOrgAdmin: true, groupNames: [] });
const info = (json: Record<string, unknown>) => UserAuthInfoData.fromJson(json);

describe('OrgAccessDisplayData.resolve', () => {
  // A row holds title, information and stored user, then the expected name, admin flag and primary
  // e-mail. In the first row the information's false beats the stored user's true. The primary
  // administrator comes from the information alone, so the stored user leaves it null.
  it.each<[string, UserAuthInfoData | null, User | null, string, boolean, string | null]>([
    ['the information first, trimmed', info({ org_id: 7, org_name: '  Live Co.  ', is_org_admin: false }), user, 'Live Co.', false, null],
    ['the stored user without information', null, user, 'Stored Co.', true, null],
    ['nothing at all', null, null, '', false, null],
    ['blanks only', info({ org_id: 7, org_name: '   ' }), null, '', false, null],
    [
      'the first administrator when none is primary',
      info({ org_id: 7, org_name: 'X', organization: { admins: [{ email: 'b@example.com' }, { email: 'c@example.com' }] } }),
      null,
      'X',
      false,
      'b@example.com',
    ],
  ])('%s', (_, data, who, name, admin, primary) => {
    const resolved = OrgAccessDisplayData.resolve(data, who);
    expect([resolved.orgName, resolved.isOrgAdmin, resolved.primaryAdmin?.email ?? null]).toEqual([name, admin, primary]);
  });
});
