/*
 * Checks how the sun-times lookup builds its request and sorts answers into three outcomes: full
 * times, a reply without results, or null. Each test puts a canned answer on a fake HTTP client,
 * which a newly built service and API object reach through the locator. Client, locator and app
 * configuration are set up afresh before each test and cleared after it, so no answer carries
 * over.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSun, SUN_TIMEOUT_MS } from '../api/ApiSun';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken } from '../platform/http/types';
import { SunriseSunsetService } from './SunriseSunsetService';

const BASE = 'https://sun.example';
/**
 * The values agree with each other: 11:02:03 to 01:50:10 on the next day is 14 h 48 min 7 s, or
 * 53287 seconds. The failure cases spread this object and spoil a single field.
 */
const times = {
  sunrise: '2024-06-05T11:02:03+00:00',
  sunset: '2024-06-06T01:50:10+00:00',
  solar_noon: '2024-06-05T18:26:06+00:00',
  day_length: 53287,
  civil_twilight_begin: '2024-06-05T10:30:00+00:00',
  civil_twilight_end: '2024-06-06T02:22:00+00:00',
  nautical_twilight_begin: '2024-06-05T09:50:00+00:00',
  nautical_twilight_end: '2024-06-06T03:02:00+00:00',
  astronomical_twilight_begin: '2024-06-05T09:02:00+00:00',
  astronomical_twilight_end: '2024-06-06T03:50:00+00:00',
};

let http: FakeHttpClient;
const service = () => new SunriseSunsetService(new ApiSun());
const june5 = DateTime.local(2024, 6, 5);

beforeEach(() => {
  http = new FakeHttpClient();
  locator.reset();
  locator.registerSingleton(HttpClientToken, http);
  setAppConfig({ ...readConfig({}, 'https://app.example'), sunBaseUrl: BASE });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setAppConfig(null);
  locator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SunriseSunsetService', () => {
  it('asks for the date without leading zeros and the point in shortest form, and reads the times', async () => {
    http.on('GET', BASE, { body: { results: times, status: 'OK' } });
    const reply = await service().getSunriseSunsetTimes(june5, 40, -100.031);
    // 40 goes out as 40.0 while -100.031 keeps its three decimals, and June is 6, not 06.
    expect(http.requests[0]).toMatchObject({ url: `${BASE}/json?date=2024-6-5&lat=40.0&lng=-100.031&formatted=0`, timeoutMs: SUN_TIMEOUT_MS });
    expect(reply?.hasResults).toBe(true);
    expect(reply?.sunrise?.toISO()).toBe('2024-06-05T11:02:03.000Z');
    expect(reply?.sunset?.toISO()).toBe('2024-06-06T01:50:10.000Z');
  });

  // Status 400 does not lead to null here: the caller gets a reply and can tell a refusal from a
  // failed lookup.
  it.each([
    ['INVALID_DATE', 400, { results: '', status: 'INVALID_DATE' }],
    ['INVALID_REQUEST', 400, { results: '', status: 'INVALID_REQUEST' }],
  ])('answers %s with a reply without results', async (_status, status, body) => {
    http.on('GET', BASE, { status, body });
    const reply = await service().getSunriseSunsetTimes(june5, 40, -100);
    expect(reply).not.toBeNull();
    expect(reply?.hasResults).toBe(false);
  });

  // One unreadable or absent field voids the whole reply instead of leaving a gap in it.
  it.each([
    ['a body that is not JSON', { body: '<html>' }],
    ['results with a time that does not read', { body: { status: 'OK', results: { ...times, solar_noon: 'noon' } } }],
    ['results without day_length', { body: { status: 'OK', results: { ...times, day_length: undefined } } }],
    ['a dropped connection', { fail: 'transport' as const }],
  ])('gives null for %s', async (_case, reply) => {
    http.on('GET', BASE, reply);
    expect(await service().getSunriseSunsetTimes(june5, 40, -100)).toBeNull();
  });

  it('gives null when no answer comes within 10 s', async () => {
    // Must come before the call, so that the timers it starts are fake too. The answer is due
    // after 60 s, so advancing by the limit alone lets the timeout win.
    vi.useFakeTimers();
    http.on('GET', BASE, { delayMs: 60_000, body: { results: times, status: 'OK' } });
    const pending = service().getSunriseSunsetTimes(june5, 40, -100);
    await vi.advanceTimersByTimeAsync(SUN_TIMEOUT_MS);
    expect(await pending).toBeNull();
  });
});
