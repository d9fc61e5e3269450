/*
 * Checks that a member is read leniently where values are absent but strictly where they have the
 * wrong kind, and that the stored form keeps its names and order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { AccountMember } from './AccountMember';

describe('AccountMember', () => {
  it('reads a member and writes the stored keys in order, keeping "is_active"', () => {
    const member = AccountMember.fromJson({
      username: 'ana', email: 'a@x', first_name: 'Ana', last_name: 'Ruiz', user_type: 3,
      alert_media: '4', mobile_phone: '555', is_active: true,
    });
    // Comparing entries as a list checks key order along with the values.
    expect(Object.entries(member.toJson())).toEqual([
      ['username', 'ana'], ['email', 'a@x'], ['firstName', 'Ana'], ['lastName', 'Ruiz'],
      ['userType', 3], ['alertMedia', '4'], ['mobilePhone', '555'], ['is_active', true],
    ]);
  });

  // An empty object is a valid member, unlike an account, whose members are all required.
  it('gives empty texts, 0 and false for missing members', () => {
    expect(AccountMember.fromJson({}).toJson()).toStrictEqual({
      username: '', email: '', firstName: '', lastName: '', userType: 0, alertMedia: '',
      mobilePhone: '', is_active: false,
    });
  });

  // A default covers absence only: 3.5 is not rounded, nor 4 turned into '4'.
  it.each([
    ['a user type as text', { user_type: '3' }],
    ['a user type with a fraction', { user_type: 3.5 }],
    ['an alert medium as a number', { alert_media: 4 }],
    ['an active flag of another kind', { is_active: 'true' }],
  ])('fails on %s', (_, json) => {
    expect(() => AccountMember.fromJson(json)).toThrow(JsonReadError);
  });
});
