// The application service against the running stand-ins over real HTTP: a start, its full
// refresh and one detection poll of the timer fold the stand-ins' replies into the state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { ApiNws } from '../../src/api/ApiNws';
import { ApiTarvo } from '../../src/api/ApiTarvo';
import { readConfig, setAppConfig } from '../../src/core/config';
import { locator } from '../../src/core/locator';
import { MY_LOCATION } from '../../src/models/siteKeys';
import { HttpClientToken } from '../../src/platform/http';
import { FetchHttpClient } from '../../src/platform/http/web';
import { location, setUpAppService, type Harness } from '../../src/services/AppServiceTestKit';
import { WeatherDataService } from '../../src/services/WeatherDataService';

/**
 * The storm and the faked position share this point, so the strike distance expected for the home
 * site is short by construction.
 */
const STORM = { lat: 35.2, lon: -97.4 };
let server: DevServer;
let h: Harness;

// Port 0 lets the system pick a free port, so the address is known only from server.url once the
// start resolves.
beforeAll(async () => {
  server = await startDevServer({ port: 0, stormTimeScale: 10 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The app's clock and its one-second timers are fake; the network and the stand-ins run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: Date.now() });
  // The harness comes first; then its weather collaborator is replaced by one with real API
  // clients, and the fetch-based client is registered for them. A signed-in test can so reach the
  // dev server while its other collaborators stay under the test's control.
  h = setUpAppService();
  locator.registerSingleton(HttpClientToken, new FetchHttpClient());
  h.collaborators.weather = new WeatherDataService({ apiTarvo: new ApiTarvo(), apiNws: new ApiNws(() => false) });
  // The base URL is stored without its trailing slash, while the control path below is appended to
  // server.url with the slash still on.
  setAppConfig(readConfig({}, server.url.replace(/\/$/, '')));
  const placed = await fetch(`${server.url}__control/storm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...STORM, speedMph: 0 }),
  });
  expect(placed.status).toBe(200);
});

// The service is disposed while the fake clearInterval is still installed, because its intervals
// were created on that fake clock. Real timers return last.
afterEach(() => {
  h.service.dispose();
  setAppConfig(null);
  locator.reset();
  vi.useRealTimers();
});

describe('the application service against the stand-ins', () => {
  it('a start, its full refresh and a timer-driven detection poll fold real replies', async () => {
    h.geo.fix = { latitude: STORM.lat, longitude: STORM.lon };
    const field = location('501', { name: 'Smith Center field', latitude: '39.7791', longitude: '-98.7851' });
    // The same record goes into the local store and the remote list, so a sync finds both sides in
    // agreement.
    await h.storeLocations([field]);
    h.locations.remote = [field];
    h.signIn();

    await h.service.init({ applyServerDefault: true });
    // The start's full refresh runs in the background; an unforced call shares it.
    await h.service.refreshAllSitesData();

    let state = h.service.appServiceState;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '501']);
    for (const [key, site] of state.userSiteMap) {
      expect(site.lastDetectionUpdate, key).not.toBeNull();
      expect(site.detectionResponse.errorStatusDetection, key).toBe(0);
      expect(site.lastForecastUpdate, key).not.toBeNull();
      expect(site.forecastResponse.errorStatusForecast, key).toBe(0);
      expect(site.weeklyForecast.length, key).toBeGreaterThan(0);
      expect(site.hourlyForecast.length, key).toBeGreaterThan(0);
      expect(site.currentWetBulbTemperature, key).not.toBeNull();
      expect(site.lastHeatUpdate, key).not.toBeNull();
    }
    const home = state.getSite(MY_LOCATION)!;
    expect([home.latitude, home.longitude]).toEqual(['35.2', '-97.4']);
    // The storm sits over the current position.
    expect(Number(home.detectionResponse.nearestStrike10)).toBeLessThan(25);
    const firstPoll = home.lastDetectionUpdate!.toMillis();

    // The detection timer asks again once the data are more than 120 s old.
    const runs: Promise<void>[] = [];
    // The original method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end.
    const run = h.fetcher.runBatchedTarvoDataUpdate.bind(h.fetcher);
    vi.spyOn(h.fetcher, 'runBatchedTarvoDataUpdate').mockImplementation((kind, force) => {
      const started = run(kind, force);
      runs.push(started);
      return started;
    });
    // Advancing the fake clock fires the one-second ticks but does not wait for the real network,
    // so the promises collected by the spy are awaited next.
    await vi.advanceTimersByTimeAsync(121_000);
    await Promise.all(runs);

    state = h.service.appServiceState;
    const polled = state.getSite(MY_LOCATION)!;
    // The fake clock moves only when advanced. A first stamp of T therefore needs a second one of
    // at least T + 121 s, which a leftover first reply could not give.
    expect(polled.lastDetectionUpdate!.toMillis()).toBeGreaterThanOrEqual(firstPoll + 121_000);
    expect(state.latestDetectionDownload.toMillis()).toBe(polled.lastDetectionUpdate!.toMillis());
    // Identity is compared, not content: two polls may carry equal values, and only a new object
    // shows that the second reply was folded in.
    expect(polled.detectionResponse).not.toBe(home.detectionResponse);
    expect(polled.detectionResponse.errorStatusDetection).toBe(0);
    expect(state.downloadingDetection).toBe(false);
  }, 30_000);
});
