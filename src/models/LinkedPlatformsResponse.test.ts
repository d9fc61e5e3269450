/*
 * Checks the defaults for absent keys, the round trip through the server's keys and the rejection
 * of wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { LinkedPlatformsResponse } from './LinkedPlatformsResponse';

describe('LinkedPlatformsResponse', () => {
  it('gives two empty lists and false for an empty object', () => {
    expect(LinkedPlatformsResponse.fromJson({})).toMatchObject({
      linkedPlatforms: [], hasPassword: false, availableAuthMethods: [],
    });
  });

  it('writes the server keys and reads them back', () => {
    const json = { linked_platforms: ['google'], has_password: true, available_auth_methods: ['password', 'google'] };
    const read = LinkedPlatformsResponse.fromJson(json);
    // toStrictEqual, unlike toEqual, also rejects extra keys whose value is undefined.
    expect(read.toJson()).toStrictEqual(json);
    expect(LinkedPlatformsResponse.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it.each([
    ['a non-text element', { linked_platforms: ['google', 1] }],
    ['a list that is a text', { available_auth_methods: 'google' }],
    ['a flag of another kind', { has_password: 'yes' }],
  ])('fails on %s', (_, json) => {
    // Defaults stand in for absent values, not for wrong ones: the 1 after 'google' fails the
    // whole read instead of being skipped.
    expect(() => LinkedPlatformsResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
