/*
 * Exercises address assembly and its refusals: `encodePath` and `encodeQuery` escape the parts,
 * `buildUrl` joins them to a base, and `assertSecureBase` judges the base by itself. Nothing is
 * sent; the cases compare strings or expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { AddressPartError, assertSecureBase, buildUrl, encodePath, encodeQuery } from './url';

describe('buildUrl', () => {
  it('encodes path segments and query values so text cannot change the request', () => {
    // The closing slash stands outside `encodePath`, since an empty last segment would be refused.
    const url = buildUrl('https://api.example/', `${encodePath('user', 'update', 'a/b?c')}/`, {
      lat: '1&warning_radius=99',
      place: 'Saint Louis, MO',
      skipped: undefined,
    });
    expect(url).toBe('https://api.example/user/update/a%2Fb%3Fc/?lat=1%26warning_radius%3D99&place=Saint%20Louis%2C%20MO');
    expect(new URL(url).searchParams.get('warning_radius')).toBeNull();
  });

  it('joins a base without a trailing slash', () => {
    expect(buildUrl('https://nws.example', '/points/1,2')).toBe('https://nws.example/points/1,2');
  });
});

describe('address parts that cannot be written', () => {
  // `%2E%2e` is refused because it decodes to `..`; the lone surrogate passes that check and fails
  // in `encodeURIComponent`.
  it.each(['', '.', '..', '%2e', '%2E%2e', 'ok\ud800'])('refuses the path segment %j', (segment) => {
    expect(() => encodePath('users', segment)).toThrow(AddressPartError);
  });

  it('keeps segments that only contain dots', () => {
    // `%2e.x` decodes to `..x`, which is an ordinary name, so it stays and its percent sign
    // becomes `%25`.
    expect(encodePath('a', '...', '.x', '%2e.x')).toBe('a/.../.x/%252e.x');
  });

  it('refuses a lone surrogate in a query with the same error, not quoting it', () => {
    expect(() => encodeQuery({ pk: 'secret\udc00' })).toThrow(new AddressPartError('A query value holds a lone surrogate'));
  });
});

describe('assertSecureBase', () => {
  it.each(['https://api.example/', 'http://127.0.0.1:8787/api/', 'http://localhost:5173/', 'http://[::1]:80/'])(
    'accepts %s',
    (base) => expect(() => assertSecureBase(base)).not.toThrow(),
  );
  it.each(['http://api.example/', 'http://10.0.0.2/', 'ftp://127.0.0.1/', 'not a url'])('refuses %s', (base) => {
    expect(() => assertSecureBase(base)).toThrow();
  });
});
