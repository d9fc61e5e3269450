/*
 * Feeds random JSON to the readers of the account and session records and accepts just two
 * outcomes: a defined result or a JsonReadError. The random objects draw their keys from the names
 * the readers look up, so many values get past the first check and reach nested parsing. A second
 * property sends one record through its stored form and back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError } from '../util/json';
import { setDevLogSink } from '../util/log';
import { Account } from './Account';
import { AccountMember } from './AccountMember';
import { AppVersionPolicy } from './AppVersionPolicy';
import { AuthResponse } from './AuthResponse';
import { LinkedPlatformsResponse } from './LinkedPlatformsResponse';
import { OrgAdminInfo } from './OrgAdminInfo';
import { UpdateUserResponse } from './UpdateUserResponse';
import { User } from './User';
import { UserAuthInfoData } from './UserAuthInfoData';

// Every key any of the readers looks at, so random objects hit the real paths.
const keys = [
  'token', 'user', 'id', 'username', 'email', 'first_name', 'last_name', 'user_type', 'alert_media',
  'mobile_phone', 'org_id', 'org_name', 'is_org_admin', 'groups', 'name', 'organization', 'admins',
  'is_primary_admin', 'admin_id', 'product_access', 'billing_frequency', 'payment_date', 'address',
  'created_ts', 'alert_users', 'data_users', 'multi_media_users', 'is_active', 'linked_platforms',
  'has_password', 'available_auth_methods', 'min_version_ios', 'min_version_android',
  'recommended_version_ios', 'recommended_version_android', 'store_url_ios', 'store_url_android',
  'firstName', 'lastName', 'userType', 'alertMedia', 'mobilePhone', 'orgId', 'orgName', 'isOrgAdmin',
  'groupNames',
];

/**
 * The two generators refer to each other, which gives objects and lists nested in one another. The
 * small depth size keeps them finite, and cross-shrinking lets a failing nested value shrink to a
 * plain one from the first branch.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    tie('object'),
    fc.array(tie('json'), { maxLength: 4 }),
  ),
  object: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 8 }),
}));

/**
 * The static methods are passed without their class, so they must not rely on `this`;
 * User.fromJson, for one, calls User.groupNamesFromJson by the class name.
 */
const readers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['AuthResponse.fromJson', AuthResponse.fromJson],
  ['AuthResponse.fromFlatRegistrationJson', AuthResponse.fromFlatRegistrationJson],
  ['User.fromJson', User.fromJson],
  ['User.groupNamesFromJson', User.groupNamesFromJson],
  ['UserAuthInfoData.fromJson', UserAuthInfoData.fromJson],
  ['OrgAdminInfo.fromJson', OrgAdminInfo.fromJson],
  ['Account.fromJson', Account.fromJson],
  ['AccountMember.fromJson', AccountMember.fromJson],
  ['UpdateUserResponse.fromJson', UpdateUserResponse.fromJson],
  ['LinkedPlatformsResponse.fromJson', LinkedPlatformsResponse.fromJson],
  ['AppVersionPolicy.fromJson', AppVersionPolicy.fromJson],
];

describe('account readers over random JSON', () => {
  // Skipped administrators are noted in the developer log; keep the run quiet.
  beforeAll(() => setDevLogSink({ write: () => {} }));

  it.each(readers)('%s gives a record or a JsonReadError', (_, read) => {
    fc.assert(
      fc.property(json, (value) => {
        // A failed toBeDefined also lands in the catch, where it is not a JsonReadError and so
        // still fails the test.
        try {
          expect(read(value)).toBeDefined();
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 300 },
    );
  });

  // UpdateUserResponse could not take part here: it reads "first_name" but writes "firstName", so
  // its output is not its input form.
  it('round-trips the records whose stored form is their server form', () => {
    const texts = fc.array(fc.string(), { maxLength: 3 });
    fc.assert(
      fc.property(fc.record({ linkedPlatforms: texts, hasPassword: fc.boolean(), availableAuthMethods: texts }), (fields) => {
        const record = new LinkedPlatformsResponse(fields);
        expect(LinkedPlatformsResponse.fromJson(JSON.parse(JSON.stringify(record.toJson()))).equals(record)).toBe(true);
      }),
    );
  });
});
