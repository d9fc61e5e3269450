/*
 * Checks that an account is read strictly from the server's reply and written under its stored
 * names. One complete reply serves as the base, and each failing case changes or drops a single
 * member of it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { Account } from './Account';

const reply = {
  name: 'Field Ops', admin_id: 9, product_access: 3, billing_frequency: 'monthly',
  payment_date: '2026-01-01', address: '1 Main St', created_ts: '2025-05-05T10:00:00Z',
  alert_users: [1, 2], data_users: [], multi_media_users: [3],
};

describe('Account', () => {
  it('reads the reply and writes the stored keys in order', () => {
    const account = Account.fromJson(reply);
    expect(account.toJson()).toStrictEqual({
      name: 'Field Ops', adminId: 9, productAccess: 3, billingFrequency: 'monthly',
      paymentDue: '2026-01-01', address: '1 Main St', dateCreated: '2025-05-05T10:00:00Z',
      alertUsers: [1, 2], dataUsers: [], multimediaUsers: [3],
    });
    // The comparison above ignores key order, so the order is checked on its own.
    expect(Object.keys(account.toJson())).toEqual([
      'name', 'adminId', 'productAccess', 'billingFrequency', 'paymentDue', 'address',
      'dateCreated', 'alertUsers', 'dataUsers', 'multimediaUsers',
    ]);
    expect(account.equals(Account.fromJson({ ...reply }))).toBe(true);
    // The same user ids in another order make a different account.
    expect(account.equals(Account.fromJson({ ...reply, alert_users: [2, 1] }))).toBe(false);
  });

  // The cases come from the reply's own keys, so a member added there is tested for absence and
  // null too.
  it.each(Object.keys(reply))('fails when "%s" is missing or null', (key) => {
    const { [key as keyof typeof reply]: _, ...rest } = reply;
    expect(() => Account.fromJson(rest)).toThrow(JsonReadError);
    expect(() => Account.fromJson({ ...reply, [key]: null })).toThrow(JsonReadError);
  });

  // Each change spoils one member; nothing is converted, so '9' does not pass for 9.
  it.each([
    ['an admin id as text', { admin_id: '9' }],
    ['a product access with a fraction', { product_access: 1.5 }],
    ['a name of another kind', { name: 1 }],
    ['a user id as text', { alert_users: [1, '2'] }],
    ['a null user id', { data_users: [null] }],
    ['a user list that is an object', { multi_media_users: { 0: 3 } }],
  ])('fails on %s', (_, change) => {
    expect(() => Account.fromJson({ ...reply, ...change })).toThrow(JsonReadError);
  });
});
