/*
 * Tests the sun calculation at two levels. First sunTimes is called directly and compared with
 * published times and with the polar cases, then a running server is queried to check the reply
 * format and the refusals of /sun/json.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { sunTimes } from './solar';

/**
 * A null time turns into NaN, and NaN is never less than 2, so a missing sunrise or sunset fails
 * the test.
 */
const minutes = (ms: number | null, iso: string) => Math.abs((ms ?? NaN) - Date.parse(iso)) / 60_000;

describe('sunTimes', () => {
  it.each([
    // date, lat, lon, published sunrise and sunset (UTC)
    ['New York, summer solstice', [2024, 6, 21], 40.7128, -74.006, '2024-06-21T09:25Z', '2024-06-22T00:31Z'],
    ['New York, winter solstice', [2024, 12, 21], 40.7128, -74.006, '2024-12-21T12:17Z', '2024-12-21T21:32Z'],
    ['the equator at the prime meridian, equinox', [2024, 3, 20], 0, 0, '2024-03-20T06:04Z', '2024-03-20T18:11Z'],
  ] as const)('%s is within two minutes of the published times', (_label, [y, m, d], lat, lon, rise, set) => {
    // Results are instants for the local solar day, not the UTC day. New York's longitude moves
    // solar noon to about 17:00 UTC, so the June sunset falls on the 22nd in UTC.
    const t = sunTimes(y, m, d, lat, lon);
    expect(minutes(t.sunrise, rise)).toBeLessThan(2);
    expect(minutes(t.sunset, set)).toBeLessThan(2);
  });

  it('has no sunrise in polar night and no sunset in polar day', () => {
    // At latitude 78.2 the hour angle cosine is about 2.0 in December, above 1, so the sun never
    // rises and the day length is 0. In June it is about -2.2, below -1, which gives 86400.
    expect(sunTimes(2024, 12, 21, 78.2, 15.6)).toMatchObject({ sunrise: null, sunset: null, dayLengthS: 0 });
    expect(sunTimes(2024, 6, 21, 78.2, 15.6)).toMatchObject({ sunrise: null, sunset: null, dayLengthS: 86_400 });
  });
});

describe('GET /sun/json', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Date.UTC counts months from 0, so this is 15:00 UTC on 5 June 2024.
    server = await startDevServer({ now: () => Date.UTC(2024, 5, 5, 15) });
  });
  afterAll(async () => {
    await server.close();
  });
  const get = async (query: string) => {
    const res = await fetch(new URL(`/sun/json?${query}`, server.url));
    return { status: res.status, body: (await res.json()) as { status: string; results: Record<string, unknown> } };
  };

  it('answers the app query with UTC ISO times and every member the app reads', async () => {
    const reply = await get('date=2024-6-5&lat=39.8355&lng=-99.0909&formatted=0');
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('OK');
    const r = reply.body.results;
    for (const key of ['sunrise', 'sunset', 'solar_noon', 'civil_twilight_begin', 'civil_twilight_end', 'nautical_twilight_begin', 'nautical_twilight_end', 'astronomical_twilight_begin', 'astronomical_twilight_end']) {
      // With no tzid the zone is UTC, written as the offset +00:00 rather than Z. The second
      // argument of expect names the failing member.
      expect(r[key], key).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    }
    expect(r.sunrise).toMatch(/^2024-06-05T11:0\d/);
    // formatted=0 keeps the day length a number of seconds; otherwise it would be clock text.
    expect(Number.isInteger(r.day_length)).toBe(true);
  });

  // Coordinates are checked before the date, so the date case needs a valid position to reach
  // INVALID_DATE.
  it.each([
    ['a latitude that is not a number', 'lat=abc&lng=1&formatted=0', 'INVALID_REQUEST'],
    ['no longitude', 'lat=1&formatted=0', 'INVALID_REQUEST'],
    ['a date that does not exist', 'lat=1&lng=1&date=2024-2-30&formatted=0', 'INVALID_DATE'],
  ])('refuses %s with 400 and the service status', async (_label, query, status) => {
    const reply = await get(query);
    expect([reply.status, reply.body.status]).toEqual([400, status]);
  });
});
