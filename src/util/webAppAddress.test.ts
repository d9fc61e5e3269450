/*
 * Covers building a web-application page address and taking the session token out again. The cases
 * fix the order of the query (token first, then the page's parameters), how base paths and slashes
 * join, and which bases receive the token. Expected values are whole strings, so a change in order
 * or encoding fails.
 */
import { describe, expect, it } from 'vitest';
import { buildWebAppUrl, withoutSessionToken } from './webAppAddress';

const forecast = { path: '/forecast', extraParams: [], fragment: 'maxt' };
const agronomy = { path: '/agronomy', extraParams: [['chart', 'threat_status'], ['period', '48hours']] as const, fragment: null };
const organization = { path: '/organization', extraParams: [], fragment: null };
const B = 'https://app.tarvo.example';

describe('buildWebAppUrl', () => {
  // In the encoded token a blank becomes `+`, a literal plus `%2B`, and `é` its two UTF-8 bytes,
  // while `~` stays.
  it.each([
    ['forecast signed out', forecast, null, `${B}/forecast#maxt`],
    ['agronomy signed out', agronomy, null, `${B}/agronomy?chart=threat_status&period=48hours`],
    ['agronomy signed in: token first', agronomy, 'abc123', `${B}/agronomy?token=abc123&chart=threat_status&period=48hours`],
    ['a token with other characters is encoded', forecast, 'a b/c+d=é~', `${B}/forecast?token=a+b%2Fc%2Bd%3D%C3%A9~#maxt`],
  ])('%s', (_name, page, token, expected) => {
    expect(buildWebAppUrl(B, page, token)).toBe(expected);
  });

  // Trailing slashes are stripped from the base's path before the page's path is appended:
  // `/a/b//` becomes `/a/b`, and a bare `/` becomes nothing. The port survives as part of the
  // origin.
  it.each([
    ['no path', 'https://app.tarvo.example', 'https://app.tarvo.example/organization'],
    ['a bare slash', 'https://app.tarvo.example/', 'https://app.tarvo.example/organization'],
    ['a path', 'https://app.tarvo.example/webapp', 'https://app.tarvo.example/webapp/organization'],
    ['a path and a trailing slash', 'https://app.tarvo.example/webapp/', 'https://app.tarvo.example/webapp/organization'],
    ['a deeper path and slashes', 'https://app.tarvo.example/a/b//', 'https://app.tarvo.example/a/b/organization'],
    ['a port and a path', 'http://127.0.0.1:8788/tw/', 'http://127.0.0.1:8788/tw/organization'],
  ])('puts the page under a base with %s', (_name, base, expected) => {
    expect(buildWebAppUrl(base, organization, null)).toBe(expected);
  });

  it('a parameter of the same name replaces the earlier value in its place', () => {
    // The session token is set first, and setting an existing map key keeps its position, so
    // `page` replaces `secret` but still precedes `a`.
    const page = { path: '/x', extraParams: [['token', 'page'], ['a', '1']] as const, fragment: null };
    expect(buildWebAppUrl('http://127.0.0.1:8788/webapp/', page, 'secret')).toBe('http://127.0.0.1:8788/webapp/x?token=page&a=1');
  });

  it('sends the token only to an https or loopback web application', () => {
    // A plain http base elsewhere is no error: the address is still built, just without the token.
    expect(buildWebAppUrl('http://app.tarvo.example', forecast, 'secret')).toBe('http://app.tarvo.example/forecast#maxt');
    expect(buildWebAppUrl('http://localhost:9000', forecast, 'secret')).toBe('http://localhost:9000/forecast?token=secret#maxt');
  });

  it('fails on a base address that cannot be parsed', () => {
    expect(() => buildWebAppUrl('not an address', forecast, null)).toThrow();
  });

  it('drops only the token for the browser', () => {
    // The other parameter and the fragment must survive the removal.
    expect(withoutSessionToken(`${B}/agronomy?token=abc&chart=threat_status#x`)).toBe(`${B}/agronomy?chart=threat_status#x`);
  });
});
