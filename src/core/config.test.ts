/*
 * Checks the address of the web application that readConfig gives, both derived from the app's
 * origin and configured.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it.each([
    ['the stand-ins on their default port', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788'],
    ['another loopback name and port', 'http://localhost:5173', 'http://localhost:5174'],
    ['an origin with the scheme\u2019s own port', 'https://localhost', 'https://localhost:444'],
  ])('puts the web application on an origin of its own, the next port: %s', (_name, origin, expected) => {
    expect(readConfig({}, origin).webAppUrl).toBe(expected);
  });

  it('takes a configured web application with its path', () => {
    expect(readConfig({ VITE_WEB_APP_URL: ' https://tw.tarvo.example/app/ ' }, 'http://127.0.0.1:8787').webAppUrl).toBe('https://tw.tarvo.example/app');
  });
});
