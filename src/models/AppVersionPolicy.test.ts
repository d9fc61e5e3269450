/*
 * Checks that a version policy survives the way from JSON and back, that gaps become empty texts,
 * and that values of a wrong kind are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { AppVersionPolicy } from './AppVersionPolicy';

const json = {
  min_version_ios: '1.0.0', min_version_android: '2.0.0', recommended_version_ios: '1.1.0',
  recommended_version_android: '2.4.0', store_url_ios: 'https://apps.example/ios',
  store_url_android: 'https://play.example/app',
};

describe('AppVersionPolicy', () => {
  it('reads and writes the same six keys', () => {
    const policy = AppVersionPolicy.fromJson(json);
    expect(policy).toMatchObject({ minVersionAndroid: '2.0.0', recommendedVersionAndroid: '2.4.0', storeUrlAndroid: 'https://play.example/app' });
    // toStrictEqual also fails on an extra key whose value is undefined, so exactly these six keys
    // may be written.
    expect(policy.toJson()).toStrictEqual(json);
    expect(AppVersionPolicy.fromJson(JSON.parse(JSON.stringify(policy.toJson()))).equals(policy)).toBe(true);
  });

  it('gives the empty text for a missing or null key', () => {
    const policy = AppVersionPolicy.fromJson({ min_version_android: '2.0.0', store_url_android: null });
    // The null store address and the four absent keys must end up the same, as the empty text.
    expect(policy.equals(AppVersionPolicy.empty().copyWith({ minVersionAndroid: '2.0.0' }))).toBe(true);
  });

  it.each([
    ['a version as a number', { min_version_android: 2 }],
    ['a store address as a list', { store_url_android: ['https://play.example/app'] }],
    ['a body that is not an object', 'policy'],
  ])('fails with JsonReadError on %s', (_, value) => {
    expect(() => AppVersionPolicy.fromJson(value)).toThrow(JsonReadError);
  });
});
