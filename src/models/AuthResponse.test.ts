/*
 * Pins down how account replies are read: the sign-in form with its nested user, the registration
 * form with its fields at the root, and the helpers for organisation ids and group names. The
 * sign-in cases start from one full reply, then leave out the user or spoil single values. A
 * missing or null text gives its default, while a name, token or flag of a wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { AuthResponse, parseGroupNames, parseOrgId } from './AuthResponse';

const signInReply = {
  token: 'tok-1',
  user: {
    id: 42,
    username: 'ana',
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'Ruiz',
    user_type: 4,
    alert_media: '4',
    mobile_phone: '555',
    org_id: '17',
    org_name: 'Field Ops',
    is_org_admin: true,
    groups: [{ name: 'crew' }],
  },
};

describe('AuthResponse.fromJson', () => {
  // The id arrives as a number and is kept as the text "42", while the organisation id arrives as
  // text and becomes the number 17.
  it('reads the root token and the nested user, taking id and codes as text', () => {
    const reply = AuthResponse.fromJson(signInReply);
    expect(reply).toMatchObject({
      token: 'tok-1', id: '42', username: 'ana', email: 'ana@example.com', firstName: 'Ana',
      lastName: 'Ruiz', userType: '4', alertMedia: '4', mobilePhone: '555', orgId: 17,
      orgName: 'Field Ops', isOrgAdmin: true, groupNames: ['crew'],
    });
  });

  // Only an object counts as the user; a list holding one is treated like a missing user and does
  // not fail.
  it.each([
    ['missing', { token: 't' }],
    ['a text', { token: 't', user: 'ana' }],
    ['a list', { token: 't', user: [{ username: 'ana' }] }],
  ])('gives every user field its default when "user" is %s', (_, json) => {
    const reply = AuthResponse.fromJson(json);
    expect(reply.equals(new AuthResponse({
      token: 't', username: '', id: '', email: '', firstName: '', lastName: '', userType: '',
      alertMedia: '', mobilePhone: '', orgId: null, orgName: null, isOrgAdmin: false, groupNames: [],
    }))).toBe(true);
  });

  it.each([
    ['token of another kind', { token: 5, user: {} }],
    ['user text of another kind', { user: { first_name: 3 } }],
    ['org name of another kind', { user: { org_name: 17 } }],
    ['admin flag of another kind', { user: { is_org_admin: 'yes' } }],
    ['reply that is not an object', [signInReply]],
  ])('fails with JsonReadError on %s', (_, json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow(JsonReadError);
  });

  it('takes null texts as empty and a null id as empty', () => {
    const reply = AuthResponse.fromJson({ token: null, user: { id: null, email: null, user_type: null } });
    expect([reply.token, reply.id, reply.email, reply.userType]).toEqual(['', '', '', '']);
  });
});

describe('AuthResponse.fromFlatRegistrationJson', () => {
  // The nested user supplies the groups even though the root has some, but its username is ignored
  // in favour of "new".
  it('reads fields from the root but groups from a nested user object', () => {
    const reply = AuthResponse.fromFlatRegistrationJson({
      token: 'r', id: 7, username: 'new', email: 'n@example.com', org_id: 3,
      groups: [{ name: 'root-group' }],
      user: { username: 'nested', groups: [{ name: 'nested-group' }] },
    });
    expect(reply).toMatchObject({ token: 'r', id: '7', username: 'new', orgId: 3, groupNames: ['nested-group'] });
  });

  it('reads groups from the root without a nested user object', () => {
    const reply = AuthResponse.fromFlatRegistrationJson({ token: 'r', groups: [{ name: 'g' }], user: 'x' });
    expect(reply.groupNames).toEqual(['g']);
  });
});

describe('parseOrgId', () => {
  // Numbers are cut towards zero, so -17.9 gives -17, but a text must be a whole decimal number,
  // so "17.5" gives null. For -0.5 the result must be plain 0, because toBe tells 0 from -0.
  it.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    [17.9, 17],
    [-17.9, -17],
    [-0.5, 0],
    ['seventeen', null],
    ['17.5', null],
    ['0x11', null],
    ['', null],
    [true, null],
    [{ id: 17 }, null],
    [null, null],
    [undefined, null],
    [1e300, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseOrgId(value)).toBe(expected);
  });
});

describe('parseGroupNames', () => {
  // Texts, lists and null are skipped as entries, as are objects without a usable name; the number
  // 5 is kept as "5".
  it('keeps the text of each non-null "name" of an object, in order', () => {
    const groups = [{ name: 'admins' }, 'plain', { id: 1 }, { name: 5 }, { name: null }, null, [{ name: 'x' }]];
    expect(parseGroupNames({ groups })).toEqual(['admins', '5']);
  });

  // Each source sits in a list of its own because it.each spreads a row into arguments.
  it.each([[null], [{}], [{ groups: 'admins' }], [{ groups: { name: 'a' } }]])('gives no groups for %j', (source) => {
    expect(parseGroupNames(source)).toEqual([]);
  });
});
