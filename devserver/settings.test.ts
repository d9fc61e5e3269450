/*
 * Passes small environment objects to readSettings, so the process environment cannot affect the
 * outcome. An empty object shows the defaults, a full one the parsing, and a table of bad values
 * the SettingsError refusals.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('fills in defaults, making up a demo password', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: DEFAULT_PORT,
      stormTimeScale: 1,
      demoPasswordGenerated: true,
      logRequests: false,
    });
    // Nine random bytes become 12 base64url characters, so with the "demo-" prefix the password
    // has 17.
    expect(settings.demoPassword.length).toBeGreaterThanOrEqual(12);
    expect(readSettings({}).demoPassword).not.toBe(settings.demoPassword);
  });

  it('reads set values', () => {
    expect(
      readSettings({ PORT: '0', DEVSERVER_DEMO_PASSWORD: 's3cret', STORM_TIME_SCALE: '60', DEVSERVER_LOG_REQUESTS: '1' }),
    ).toMatchObject({
      logRequests: true,
      port: 0,
      demoPassword: 's3cret',
      demoPasswordGenerated: false,
      stormTimeScale: 60,
    });
  });

  // 70000 passes the digits-only pattern and fails on the 65535 limit; Infinity fails the number
  // pattern.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['STORM_TIME_SCALE', '0'],
    ['STORM_TIME_SCALE', '-2'],
    ['STORM_TIME_SCALE', 'fast'],
    ['STORM_TIME_SCALE', 'Infinity'],
    ['DEVSERVER_LOG_REQUESTS', 'yes please'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
  });
});
