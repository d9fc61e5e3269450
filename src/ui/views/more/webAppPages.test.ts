/*
 * Checks how a page address is built from a base address, a page and an optional session token,
 * and how the token is taken out again. The expected order is path, token, the page's own
 * parameters, then the fragment.
 */
import { describe, expect, it } from 'vitest';
import { buildWebAppUrl, WEB_APP_PAGES, withoutSessionToken } from './webAppPages';

/**
 * Taken by position, so reordering WEB_APP_PAGES changes which page each case tests.
 */
const [forecast, agronomy, hail] = WEB_APP_PAGES;
const B = 'https://app.tarvo.example';

describe('buildWebAppUrl', () => {
  it.each([
    ['forecast signed out', forecast!, null, `${B}/forecast#maxt`],
    ['agronomy signed out', agronomy!, null, `${B}/agronomy?chart=threat_status&period=48hours`],
    ['hail signed out', hail!, null, `${B}/hail#hail_size`],
    ['agronomy signed in: token first', agronomy!, 'abc123', `${B}/agronomy?token=abc123&chart=threat_status&period=48hours`],
    ['a token with other characters is encoded', forecast!, 'a b/c+d=é~', `${B}/forecast?token=a+b%2Fc%2Bd%3D%C3%A9~#maxt`],
  ])('%s', (_name, page, token, expected) => {
    expect(buildWebAppUrl(B, page, token)).toBe(expected);
  });

  // The token is set first and the page's own "token" then overwrites it without moving, giving
  // token=page before a=1. The base's trailing slash must not double.
  it('keeps a base path, and a parameter of the same name replaces the earlier value in its place', () => {
    const page = { path: '/x', extraParams: [['token', 'page'], ['a', '1']] as const, fragment: null };
    expect(buildWebAppUrl('http://127.0.0.1:8787/webapp/', page, 'secret')).toBe('http://127.0.0.1:8787/webapp/x?token=page&a=1');
  });

  // Plain http to another host leaves the token out but still builds the address.
  it('sends the token only to an https or loopback web application', () => {
    expect(buildWebAppUrl('http://app.tarvo.example', forecast!, 'secret')).toBe('http://app.tarvo.example/forecast#maxt');
    expect(buildWebAppUrl('http://localhost:9000', forecast!, 'secret')).toBe('http://localhost:9000/forecast?token=secret#maxt');
  });

  it('fails on a base address that cannot be parsed', () => {
    expect(() => buildWebAppUrl('not an address', forecast!, null)).toThrow();
  });

  it('drops only the token for the browser', () => {
    expect(withoutSessionToken(`${B}/agronomy?token=abc&chart=threat_status#x`)).toBe(`${B}/agronomy?chart=threat_status#x`);
  });
});
