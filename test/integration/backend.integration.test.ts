// The app's clients against the running stand-ins over real HTTP: sign-in, saved locations,
// detection and one weather fetch, end to end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { ApiNws } from '../../src/api/ApiNws';
import { ApiTarvo } from '../../src/api/ApiTarvo';
import { locator } from '../../src/core/locator';
import { readConfig, setAppConfig } from '../../src/core/config';
import { FetchHttpClient } from '../../src/platform/http/web';
import { HttpClientToken } from '../../src/platform/http';
import { Location } from '../../src/models/Location';
import { DetectionResponse } from '../../src/models/DetectionResponse';
import { WeatherDataService } from '../../src/services/WeatherDataService';
import { AppLogBuffer } from '../../src/util/log';

const PASSWORD = 'integration-demo-pass';
let server: DevServer;
let token = '';
// The stand-in's world runs on this clock, so the test moves the storm without waiting.
let worldNow = Date.now();

beforeAll(async () => {
  server = await startDevServer({ port: 0, demoPassword: PASSWORD, now: () => worldNow });
  locator.reset();
  locator.registerSingleton(HttpClientToken, new FetchHttpClient());
  setAppConfig(readConfig({}, server.url.replace(/\/$/, '')));
});

afterAll(async () => {
  setAppConfig(null);
  locator.reset();
  await server.close();
});

describe('backend and weather clients against the stand-ins', () => {
  const api = new ApiTarvo();

  it('signs in with the demo account and refuses a wrong password', async () => {
    const wrong = await api.login(btoa('demo@tarvo.example:not-the-password'));
    expect(wrong.authResponse).toBeNull();
    expect(wrong.statusCode).toBe(401);

    const result = await api.login(btoa(`demo@tarvo.example:${PASSWORD}`));
    expect(result.statusCode).toBe(200);
    expect(result.authResponse?.email).toBe('demo@tarvo.example');
    token = result.authResponse!.token;
    expect(token).not.toBe('');
    expect(await api.validateUserToken(token)).toBe(true);
  });

  it('reads, creates and deletes saved locations', async () => {
    const before = await api.getUserLocations(token);
    expect(before.length).toBeGreaterThan(0);

    const created = new Location({
      id: `new_${Date.now()}`, name: 'Integration Field', address: 'Smith Center, KS', adminId: 0,
      latitude: '39.7791', longitude: '-98.7851', notifications: true, sync: true, isDefault: false,
    });
    expect(await api.createLocation(created, token)).toBe(true);
    const after = await api.getUserLocations(token);
    const stored = after.find((l) => l.name === 'Integration Field');
    expect(stored).toBeDefined();
    expect(stored!.id).not.toContain('_');

    expect(await api.deleteLocation(stored!, token)).toBe(true);
    expect((await api.getUserLocations(token)).some((l) => l.name === 'Integration Field')).toBe(false);
  });

  it('gives a site near the storm a nearest strike that changes from minute to minute', async () => {
    const lat = '40.0';
    const lon = '-98.9';
    // An active storm a few miles west of the site, moving toward it.
    const placed = await fetch(`${server.url}__control/storm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lat: 40.0, lon: -99.05, headingDeg: 90, speedMph: 30 }),
    });
    expect(placed.ok).toBe(true);
    const read = async () => {
      const reply = await api.getAppDetectionData([lat], [lon], 6, 15);
      const entry = reply[`${lat},${lon}`] as { nearest_strike10: number };
      expect(DetectionResponse.fromJson(entry).nearestStrike10).not.toBeNull();
      return entry.nearest_strike10;
    };
    // The nearest strike of the last ten minutes changes as closer strikes fall and old ones age
    // out. Half an hour, so that even a strike that fell right by the site ages out of the window
    // while the storm crosses it and moves on (the storm's cells follow the wall clock).
    const distances: number[] = [];
    for (let minute = 0; minute < 30; minute++) {
      distances.push(await read());
      worldNow += 60_000;
    }
    expect(new Set(distances).size).toBeGreaterThan(1);
  });

  it('fetches the daily and hourly forecasts through the points lookup and its redirect', async () => {
    const weather = new WeatherDataService({ apiTarvo: api, apiNws: new ApiNws() });
    const { forecast, hourly } = await weather.nwsWeatherRequest('39.835512', '-99.090934');
    const periods = (forecast.properties as { periods: unknown[] }).periods;
    expect(periods.length).toBe(14);
    expect((hourly.properties as { periods: unknown[] }).periods.length).toBe(156);
    const grid = await weather.nwsGridPointRequest('39.8355', '-99.0909');
    expect(JSON.stringify(grid)).toContain('wetBulbGlobeTemperature');
  });

  it('never writes the password or the session token to the log', () => {
    const text = AppLogBuffer.lines.join('\n');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(text).not.toContain(btoa(`demo@tarvo.example:${PASSWORD}`));
  });
});
