// One simulated hour of the main loop against a backend and weather service that fail often.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import hourlyFixture from '../../test/fixtures/nws/forecast-hourly.json';
import dailyFixture from '../../test/fixtures/nws/forecast.json';
import gridpointFixture from '../../test/fixtures/nws/gridpoint.json';
import { ApiNws } from '../api/ApiNws';
import { ApiTarvo } from '../api/ApiTarvo';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import type { AppServiceState } from '../models/AppServiceState';
import { DETECTION_ERROR_STATUS } from '../models/DetectionResponse';
import { DATA_KINDS, MY_LOCATION } from '../models/siteKeys';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake';
import { HttpClientToken, type HttpRequest } from '../platform/http/types';
import { detectionEntry, forecastEntry, location, pointKey, trackIntervals, harnessPerTest } from './AppServiceTestKit';
import { WeatherDataService } from './WeatherDataService';

const MINUTE = 60_000;

/** A small seeded generator, so every run of the test sees the same hour. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Sent {
  readonly at: number;
  readonly kind: 'detection' | 'forecast' | 'nws';
}

/**
 * Answers like the real services: every point asked for and the weather-service fixtures; at
 * the given rate instead an error status, no connection, no answer within the time limit, or
 * a body that is not JSON.
 */
function scriptedBackend(random: () => number, failureRate: number, outage: () => boolean) {
  const http = new FakeHttpClient();
  const sent: Sent[] = [];
  const failure = (delayMs: number): FakeReply => {
    const pick = random();
    if (pick < 0.25) return { status: 503, body: 'unavailable', delayMs };
    if (pick < 0.5) return { fail: 'transport', delayMs };
    if (pick < 0.75) return { status: 200, body: '{"35.1,-97.5": {', delayMs };
    return { status: 200, body: '{}', delayMs: 15_000 };
  };
  const answer = (request: HttpRequest): FakeReply => {
    const url = new URL(request.url);
    const delayMs = 50 + Math.floor(random() * 900);
    const fails = random() < failureRate;
    if (url.pathname.includes('/detection-app/v2/')) {
      const type = url.searchParams.get('request_type') === 'detection' ? 'detection' : 'forecast';
      sent.push({ at: Date.now(), kind: type });
      if (outage() || fails) return failure(delayMs);
      const lats = url.searchParams.get('lat')!.split(',');
      const lons = url.searchParams.get('lon')!.split(',');
      const body = Object.fromEntries(
        lats.map((lat, i) => [pointKey(lat, lons[i]!), type === 'detection' ? detectionEntry(1 + Math.floor(random() * 60)) : forecastEntry(random())]),
      );
      return { status: 200, body, delayMs };
    }
    sent.push({ at: Date.now(), kind: 'nws' });
    if (fails) return failure(delayMs);
    if (url.pathname.includes('/points/')) return { body: { properties: { gridId: 'TOP', gridX: 31, gridY: 80 } }, delayMs };
    if (url.pathname.endsWith('/forecast/hourly')) return { body: hourlyFixture, delayMs };
    if (url.pathname.endsWith('/forecast/')) return { body: dailyFixture, delayMs };
    return { body: gridpointFixture, delayMs };
  };
  http.when(() => true, answer);
  return { http, sent };
}

const h = harnessPerTest();

beforeEach(() => {
  setAppConfig(readConfig({}, 'http://127.0.0.1:8787'));
});

afterEach(() => {
  setAppConfig(null);
  locator.reset();
});

describe('an hour of the main loop', () => {
  it('keeps one timer per kind over ten pauses, refreshes every site, sends no storm, and shows errors only by the 5-minute rule', async () => {
    const live = trackIntervals();
    const random = mulberry32(20240601);
    const start = Date.now();
    // A backend outage from minute 38 to minute 47: long enough for the error rule.
    const outage = () => Date.now() >= start + 38 * MINUTE && Date.now() < start + 47 * MINUTE;
    const { http, sent } = scriptedBackend(random, 0.3, outage);
    locator.registerSingleton(HttpClientToken, http);
    h().collaborators.weather = new WeatherDataService({ apiTarvo: new ApiTarvo(), apiNws: new ApiNws(() => false) });

    const saved = [
      location('11', { latitude: '35.5', longitude: '-97.25' }),
      location('12', { latitude: '36.1', longitude: '-95.9', isDefault: true }),
      location('13', { latitude: '34.6', longitude: '-98.4' }),
    ];
    await h().storeLocations(saved);
    h().locations.remote = saved;
    h().signIn();

    // Every error value that appears must come at least six whole minutes after the kind's last success.
    const violations: string[] = [];
    let previous: AppServiceState | null = null;
    let detectionErrorsSeen = 0;
    h().service.appServiceStateStream.subscribe((state) => {
      const before = previous;
      previous = state;
      if (before === null) return;
      const minutes = (since: { toMillis(): number }) => Math.trunc((Date.now() - since.toMillis()) / MINUTE);
      for (const [key, site] of state.userSiteMap) {
        const old = before.getSite(key);
        if (site.detectionResponse.errorStatusDetection === DETECTION_ERROR_STATUS && old?.detectionResponse !== site.detectionResponse) {
          detectionErrorsSeen++;
          if (minutes(state.latestDetectionDownload) <= 5) violations.push(`detection error for ${key} ${minutes(state.latestDetectionDownload)} min after a success`);
        }
        if (site.forecastResponse.errorStatusForecast === 3 && old?.forecastResponse !== site.forecastResponse) {
          if (minutes(state.latestForecastDownload) <= 5) violations.push(`forecast error for ${key} ${minutes(state.latestForecastDownload)} min after a success`);
        }
      }
    });

    void h().service.init({ applyServerDefault: true });
    const pauses = [2, 6, 10, 15, 19, 24, 28, 32, 50, 54];
    for (const minute of pauses) {
      await vi.advanceTimersByTimeAsync(start + minute * MINUTE - Date.now());
      // The start before has run through: one timer per kind.
      expect(live.size).toBe(4);
      for (const kind of DATA_KINDS) expect(h().service.timerCountdown(kind)).not.toBeNull();
      h().service.dispose();
      expect(live.size).toBe(0);
      // Some fixes are slow, so a start may still be waiting for one when the next pause comes.
      h().geo.delayMs = random() < 0.5 ? 0 : Math.floor(random() * 20_000);
      await vi.advanceTimersByTimeAsync(5_000 + Math.floor(random() * 55_000));
      void h().service.init();
    }
    // A pause within seconds of a resume whose start still waits for a slow fix: that start
    // must not bring the timers back while paused.
    await vi.advanceTimersByTimeAsync(start + 56 * MINUTE - Date.now());
    h().service.dispose();
    h().geo.delayMs = 20_000;
    void h().service.init();
    await vi.advanceTimersByTimeAsync(3_000);
    h().service.dispose();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(live.size).toBe(0);
    h().geo.delayMs = 0;
    void h().service.init();
    await vi.advanceTimersByTimeAsync(start + 60 * MINUTE - Date.now());
    expect(live.size).toBe(4);

    // Every site has fresh data of every kind.
    const state = h().service.appServiceState;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '11', '12', '13']);
    const age = (time: { toMillis(): number } | null) => (time === null ? Infinity : Date.now() - time.toMillis());
    for (const [key, site] of state.userSiteMap) {
      expect(age(site.lastDetectionUpdate), `${key} detection`).toBeLessThan(3 * MINUTE);
      expect(age(site.lastForecastUpdate), `${key} forecast`).toBeLessThan(6 * MINUTE);
      expect(age(site.lastHeatUpdate), `${key} heat`).toBeLessThan(6 * MINUTE);
      // Forecasts come from their own runs alone, every five minutes, and here three requests each that fail often.
      expect(age(site.lastWeatherUpdate), `${key} weather`).toBeLessThan(20 * MINUTE);
      expect(site.detectionResponse.errorStatusDetection, key).toBe(0);
    }

    // The outage put every site in detection error, and never before the rule allowed.
    expect(detectionErrorsSeen).toBeGreaterThan(0);
    expect(violations).toEqual([]);

    // No storm: the batched kinds at most a few requests in any 10 s, everything within bounds per minute.
    const inWindow = (kind: Sent['kind'] | null, from: number, ms: number) =>
      sent.filter((request) => (kind === null || request.kind === kind) && request.at >= from && request.at < from + ms).length;
    let worstDetection = 0;
    let worstMinute = 0;
    for (let t = start; t < start + 60 * MINUTE; t += 1000) {
      worstDetection = Math.max(worstDetection, inWindow('detection', t, 10_000));
      worstMinute = Math.max(worstMinute, inWindow(null, t, MINUTE));
    }
    // A resume may overlap its full refresh with a timer run and a retry: three batches of two.
    expect(worstDetection).toBeLessThanOrEqual(6);
    // Four sites: heat is 2 requests and weather 3 per site, detection and forecast batched.
    expect(worstMinute).toBeLessThanOrEqual(60);
    // Healthy, detection is one batch about every two minutes; retries, the outage and the resumes add to it.
    expect(sent.filter((request) => request.kind === 'detection').length).toBeLessThan(300);
  }, 60_000);
});
