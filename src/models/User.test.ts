/*
 * Tests the signed-in user from its code tables to its stored form. One fully filled user serves
 * as the base, and most cases derive a variant from it with copyWith, which returns a new record,
 * so the base can be shared between tests. The stored form is checked both ways: written with a
 * fixed key order, and read back from complete, partial and malformed objects.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError } from '../util/json';
import { AuthResponse } from './AuthResponse';
import { alertMediaName, User, userTypeName, type UserFields } from './User';

/**
 * Each optional field holds a value here, so a test that clears or keeps one can tell the two
 * apart.
 */
const fields: UserFields = {
  token: 'tok', id: '42', username: 'ana', email: 'ana@example.com', firstName: 'Ana',
  lastName: 'Ruiz', userType: 'Data User', alertMedia: 'push notifications', mobilePhone: '555',
  orgId: 17, orgName: 'Field Ops', isOrgAdmin: true, groupNames: ['crew', 'tarvo_admins'],
};
const user = new User(fields);

describe('code tables', () => {
  // Codes are matched as exact text, not as numbers: '01' does not find the entry for '1' and
  // falls to "unknown".
  it.each([
    ['1', 'Account Admin'], ['2', 'Forecast Alert User'], ['3', 'Data User'], ['4', 'Alert/Data User'],
    ['5', 'Demo User'], ['6', 'Detection Alert User'], ['7', 'Detection/All Clear User'],
    ['8', 'unknown'], ['', 'unknown'], ['01', 'unknown'],
  ])('user type %j is %j', (code, name) => {
    expect(userTypeName(code)).toBe(name);
  });

  // An unlisted medium such as '9' gives the same name as code '0', so the two cannot be told
  // apart afterwards.
  it.each([
    ['0', 'none'], ['1', 'email'], ['2', 'sms'], ['3', 'email/sms'], ['4', 'push notifications'],
    ['9', 'none'], ['', 'none'],
  ])('alert medium %j is %j', (code, name) => {
    expect(alertMediaName(code)).toBe(name);
  });
});

describe('User', () => {
  it('is built from a sign-in reply with its codes named', () => {
    // The reply carries numbers where the tables are keyed by text: user_type 1 must arrive as '1'
    // to find "Account Admin". alert_media 9 is not in the table and becomes "none".
    const reply = AuthResponse.fromJson({
      token: 't', user: { id: 9, username: 'u', user_type: 1, alert_media: 9, org_id: 3, groups: [{ name: 'g' }] },
    });
    const built = User.fromAuthResponse(reply);
    expect(built).toMatchObject({
      token: 't', id: '9', userType: 'Account Admin', alertMedia: 'none', orgId: 3, groupNames: ['g'],
    });
    expect(built.isAccountAdmin).toBe(true);
  });

  it('writes the stored form with its keys in order and absent values as null', () => {
    const stored = user.copyWith({ userType: null, orgId: null, orgName: null }).toJson();
    // The key list is compared in order, so moving a line in toJson fails this test.
    expect(Object.keys(stored)).toEqual([
      'token', 'id', 'username', 'email', 'firstName', 'lastName', 'userType', 'alertMedia',
      'mobilePhone', 'orgId', 'orgName', 'isOrgAdmin', 'groupNames',
    ]);
    expect(stored).toMatchObject({ userType: null, orgId: null, orgName: null });
  });

  it('reads back what it stores', () => {
    const text = fc.string();
    const arbitraryUser = fc.record({
      token: text, id: text, username: text, email: text, firstName: text, lastName: text,
      userType: fc.option(text), alertMedia: text, mobilePhone: text,
      orgId: fc.option(fc.integer()), orgName: fc.option(text), isOrgAdmin: fc.boolean(),
      groupNames: fc.array(text),
    });
    // Going through real JSON text matters: a member left undefined by toJson would vanish there,
    // while null survives. fc.option mixes nulls into the three nullable fields.
    fc.assert(fc.property(arbitraryUser, (f) => {
      const original = new User(f);
      expect(User.fromJson(JSON.parse(JSON.stringify(original.toJson()))).equals(original)).toBe(true);
    }));
  });

  it('reads a stored form with missing or null optional members', () => {
    // The numeric id 5 becomes '5', the null flag reads as false, and the text 'crew' is not a
    // list, so it gives no groups instead of one.
    const read = User.fromJson({ token: 't', id: 5, isOrgAdmin: null, groupNames: 'crew' });
    expect(read).toMatchObject({
      token: 't', id: '5', username: '', userType: null, orgId: null, isOrgAdmin: false, groupNames: [],
    });
  });

  it.each([
    ['username of another kind', { username: 3 }],
    ['an organization id with a fraction', { orgId: 1.5 }],
    ['an organization id as text', { orgId: '17' }],
    ['an admin flag of another kind', { isOrgAdmin: 'true' }],
    ['a user type of another kind', { userType: 2 }],
    ['not an object', 'user'],
  ])('fails to read a stored form with %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    [['a', 5, 'b'], ['a', '5', 'b']],
    [['a', null], ['a']],
    ['tarvo_admins', []],
    [null, []],
    [undefined, []],
    [{ 0: 'a' }, []],
  ])('groupNamesFromJson(%j) is %j', (value, expected) => {
    expect(User.groupNamesFromJson(value)).toEqual(expected);
  });

  it('copyWith with only group names keeps the organization', () => {
    const copy = user.copyWith({ groupNames: ['other'] });
    expect(copy).toMatchObject({ orgId: 17, orgName: 'Field Ops', isOrgAdmin: true, groupNames: ['other'] });
    expect(copy.equals(user)).toBe(false);
    // Putting the old names back makes the records equal again although each holds its own copy of
    // the list, so lists are compared by content.
    expect(copy.copyWith({ groupNames: fields.groupNames }).equals(user)).toBe(true);
  });

  it('copyWith keeps a field for undefined and clears an optional one for null', () => {
    const copy = user.copyWith({ orgId: undefined, orgName: null, isOrgAdmin: false });
    expect(copy).toMatchObject({ orgId: 17, orgName: null, isOrgAdmin: false });
    expect(user.orgName).toBe('Field Ops');
  });

  // The constructor takes a frozen copy. Without it, the push below would make an existing user a
  // member of the admin group.
  it('does not share its group list with the caller', () => {
    const names = ['crew'];
    const built = user.copyWith({ groupNames: names });
    names.push('tarvo_admins');
    expect(built.groupNames).toEqual(['crew']);
    expect(Object.isFrozen(built.groupNames)).toBe(true);
  });

  // The name must match exactly: another case or a trailing space does not count as membership.
  it.each([
    [['tarvo_admins'], true],
    [['crew', 'tarvo_admins'], true],
    [['Tarvo_Admins'], false],
    [['tarvo_admins '], false],
    [[], false],
  ])('isTarvoAdminsGroupMember for %j is %s', (groupNames, expected) => {
    expect(user.copyWith({ groupNames }).isTarvoAdminsGroupMember).toBe(expected);
  });
});
