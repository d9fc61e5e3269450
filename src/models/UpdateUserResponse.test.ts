/*
 * Checks how the reply of a user update is read and written: snake_case keys in, camelCase keys
 * out with absent values as null, and a JsonReadError for a missing or mistyped member.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { UpdateUserResponse } from './UpdateUserResponse';

describe('UpdateUserResponse', () => {
  it('writes the stored user keys, absent values as null', () => {
    const reply = UpdateUserResponse.fromJson({ username: 'ana', email: 'a@x', first_name: null, alert_media: '4' });
    // Entries are compared as a list, so key order counts too.
    expect(Object.entries(reply.toJson())).toEqual([
      ['username', 'ana'], ['email', 'a@x'], ['firstName', null], ['lastName', null],
      ['alertMedia', '4'], ['mobilePhone', null],
    ]);
  });

  it.each([
    ['no username', { email: 'a@x' }],
    ['a null e-mail', { username: 'ana', email: null }],
    ['a username of another kind', { username: 1, email: 'a@x' }],
    ['an optional text of another kind', { username: 'ana', email: 'a@x', mobile_phone: 555 }],
  ])('fails on %s', (_, json) => {
    expect(() => UpdateUserResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
