/*
 * Checks the weather endpoints over HTTP, from point lookup through daily and hourly forecasts to
 * the raw gridpoint series. Requests go through one small JSON helper, and most forecast tests
 * first resolve a point to its grid path, as a client would. One server with a fixed clock serves
 * the whole file, so expected names and times can be written out literally. The storm test changes
 * that server's state halfway through, so the order of its requests matters.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from '../testing/serveForTests';

// Early afternoon in Kansas, mid-July.
const clock = { now: Date.UTC(2024, 6, 15, 19, 20, 0) };
/**
 * The clock reads 19:20 UTC on Monday 15 July 2024 (month 6 is July), which is 14:20 in Kansas.
 * The period names and start times expected below depend on it.
 */
const server = serveForTests({ now: () => clock.now });

/**
 * Pass 'manual' to see a redirect reply itself; by default fetch follows it and url holds the
 * final address.
 */
async function get(path: string, redirect: RequestRedirect = 'follow') {
  const res = await fetch(new URL(path, server.url), { redirect });
  // Read as text first, because JSON.parse would throw on an empty body and hide the status.
  const text = await res.text();
  return { status: res.status, headers: res.headers, url: res.url, body: (text === '' ? {} : JSON.parse(text)) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Coordinates are strings so that the digits sent are exactly those written; more than four
 * decimals would cause a redirect. A problem reply has no properties, so the destructuring throws
 * and the calling test fails there.
 */
async function gridOf(lat: string, lon: string): Promise<string> {
  const point = await get(`/nws/points/${lat},${lon}`);
  const { gridId, gridX, gridY } = point.body.properties;
  return `/nws/gridpoints/${gridId}/${gridX},${gridY}`;
}


describe('points', () => {
  it('sends more than four decimals to the point rounded to four, as the service does', async () => {
    // 39.83554 becomes 39.8355, and -99.090949 becomes -99.0909 because the fifth decimal is a 4.
    const moved = await get('/nws/points/39.83554,-99.090949', 'manual');
    expect(moved.status).toBe(301);
    expect(moved.headers.get('location')).toBe('/nws/points/39.8355,-99.0909');
    const followed = await get('/nws/points/39.83554,-99.090949');
    expect(followed.url).toMatch(/\/nws\/points\/39\.8355,-99\.0909$/);
    expect(followed.body.properties.gridId).toBe('GID');
  });

  it('names the grid cell, its forecast links, the nearest town and the time zone', async () => {
    const point = await get('/nws/points/39.8355,-99.0909');
    expect(point.headers.get('content-type')).toBe('application/geo+json');
    // GeoJSON puts longitude first, the reverse of the order in the path.
    expect(point.body).toMatchObject({ type: 'Feature', geometry: { type: 'Point', coordinates: [-99.0909, 39.8355] } });
    const p = point.body.properties;
    expect(p).toMatchObject({ gridId: 'GID', timeZone: 'America/Chicago', relativeLocation: { properties: { state: 'KS' } } });
    // The cell numbers are left open here and reused in the link checks, so a change to the grid
    // layout does not break this test.
    expect(Number.isInteger(p.gridX) && Number.isInteger(p.gridY)).toBe(true);
    expect(p.forecast).toBe(`${server.url}nws/gridpoints/GID/${p.gridX},${p.gridY}/forecast`);
    expect(p.forecastHourly).toBe(`${p.forecast}/hourly`);
  });

  // Well-formed coordinates without a forecast give 404, malformed ones 400. 'abc,def' does split
  // into two parts, so it is the number parsing that refuses it.
  it.each([
    ['outside the US grid', '51.5074,-0.1278', 404],
    ['in the open ocean', '30.0,-40.0', 404],
    ['not a coordinate pair', 'abc,def', 400],
  ])('answers a point %s with a problem reply', async (_label, coords, status) => {
    const reply = await get(`/nws/points/${coords}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/problem+json');
    expect(reply.body).toMatchObject({ status, type: expect.stringMatching(/^https:\/\/api\.weather\.gov\/problems\//) });
  });
});

describe('forecasts', () => {
  it('gives 14 day and night periods in the service shape, with or without the closing slash', async () => {
    const grid = await gridOf('39.8355', '-99.0909');
    const daily = await get(`${grid}/forecast/`);
    expect((await get(`${grid}/forecast`)).status).toBe(200);
    const periods = daily.body.properties.periods as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(periods).toHaveLength(14);
    expect(periods[0]!.name).toBe('This Afternoon');
    // The day after the clock's Monday is Tuesday.
    expect(periods.slice(1, 4).map((p) => p.name)).toEqual(['Tonight', 'Tuesday', 'Tuesday Night']);
    // Day comes first because the clock stands in the afternoon.
    expect(periods.map((p) => p.isDaytime)).toEqual(Array.from({ length: 14 }, (_, i) => i % 2 === 0));
    for (const p of periods) {
      expect(p).toMatchObject({ temperatureUnit: 'F', probabilityOfPrecipitation: { unitCode: 'wmoUnit:percent' } });
      // Accepts a single speed or a range, such as "10 mph" or "5 to 10 mph".
      expect(p.windSpeed).toMatch(/^\d+( to \d+)? mph$/);
      // One or two conditions, each with an optional chance, as in land/night/tsra,40/few; the
      // router has an icon route for both lengths.
      expect(p.icon).toMatch(/\/nws\/icons\/land\/(day|night)\/[a-z_]+(,\d+)?(\/[a-z_]+(,\d+)?)?\?size=medium$/);
      // Parsed to instants, so the UTC offsets in the text cannot upset the comparison.
      expect(Date.parse(p.endTime)).toBeGreaterThan(Date.parse(p.startTime));
    }
    // A July day in Kansas is hot; the night is cooler.
    expect(periods[0]!.temperature).toBeGreaterThan(80);
    expect(periods[1]!.temperature).toBeLessThan(periods[0]!.temperature);
  });

  it('gives 156 hourly periods from the current hour, warmest in the afternoon', async () => {
    const grid = await gridOf('39.8355', '-99.0909');
    const periods = (await get(`${grid}/forecast/hourly`)).body.properties.periods as { startTime: string; temperature: number; name: string }[];
    expect(periods).toHaveLength(156);
    // 14:20 local time is cut back to the full hour.
    expect(periods[0]!.startTime).toBe('2024-07-15T14:00:00-05:00');
    expect(periods.every((p) => p.name === '')).toBe(true);
    // Takes the first period with that local hour, read from the text so that the zone of the test
    // machine plays no part. The list starts at 14:00, so at(16) is today and at(5) is tomorrow
    // morning.
    const at = (hour: number) => periods.find((p) => p.startTime.slice(11, 13) === String(hour).padStart(2, '0'))!.temperature;
    expect(at(16)).toBeGreaterThan(at(5));
  });

  it('words thunderstorms while the storm is over the point, and not once the sky is clear', async () => {
    const grid = await gridOf('39.8355', '-99.0909');
    // Must be fetched before the storm is cleared below; it is the baseline for the last
    // comparison.
    const stormy = (await get(`${grid}/forecast/hourly`)).body.properties.periods[0];
    expect(stormy.shortForecast).toMatch(/Thunderstorms/);
    expect(stormy.icon).toMatch(/\/tsra/);
    await fetch(new URL('/__control/storm', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ clear: true }) });
    const calm = (await get(`${grid}/forecast/hourly`)).body.properties.periods[0];
    // The value can be null, which counts as 0. The chance is expected to be lower rather than
    // zero, since the model's climate gives one without a storm too.
    expect(calm.probabilityOfPrecipitation.value ?? 0).toBeLessThan(stormy.probabilityOfPrecipitation.value);
  });
});

describe('gridpoint series', () => {
  it('holds an hourly WBGT series (PT1H) covering now, in °C, beside the day metrics', async () => {
    const grid = await gridOf('39.8355', '-99.0909');
    const reply = await get(grid);
    expect(reply.body).toMatchObject({ type: 'Feature', properties: { gridId: 'GID' } });
    const p = reply.body.properties;
    const wbgt = p.wetBulbGlobeTemperature as { uom: string; values: { validTime: string; value: number }[] };
    expect(wbgt.uom).toBe('wmoUnit:degC');
    expect(wbgt.values.length).toBeGreaterThanOrEqual(7 * 24);
    // Each WBGT value covers exactly one hour from a full UTC hour. The end of the series, worked
    // out below as start plus count times one hour, relies on this.
    expect(wbgt.values.every((v) => /^\d{4}-\d\d-\d\dT\d\d:00:00\+00:00\/PT1H$/.test(v.validTime) && typeof v.value === 'number')).toBe(true);
    const start = Date.parse(wbgt.values[0]!.validTime.split('/')[0]!);
    expect(start).toBeLessThanOrEqual(clock.now);
    expect(start + wbgt.values.length * 3600_000).toBeGreaterThan(clock.now);
    // The layer name is passed as the message of both checks, so a failure tells which layer
    // broke.
    for (const name of ['maxTemperature', 'minTemperature', 'relativeHumidity', 'probabilityOfPrecipitation', 'dewpoint', 'skyCover', 'quantitativePrecipitation', 'snowfallAmount']) {
      expect(p[name].values.length, name).toBeGreaterThan(0);
      expect(p[name].values.every((v: { value: unknown }) => typeof v.value === 'number'), name).toBe(true);
    }
    // Runs of equal values are joined into longer intervals, as the service sends them.
    const durations = new Set((p.temperature.values as { validTime: string }[]).map((v) => v.validTime.split('/')[1]));
    expect(durations.size).toBeGreaterThan(1);
    expect(p.quantitativePrecipitation.values[0].validTime).toMatch(/\/PT6H$/);
    expect(p.maxTemperature.values[0].validTime).toMatch(/\/PT13H$/);
  });

  it('leaves the WBGT layer out for an office that publishes none, and joins dry spells into values of days', async () => {
    const grid = await gridOf('47.6062', '-122.3321');
    // Makes sure the point really falls to an office listed in WITHOUT_WBGT; otherwise the missing
    // layer would prove nothing.
    expect(grid).toMatch(/\/gridpoints\/SEW\//);
    const p = (await get(grid)).body.properties;
    expect(p).not.toHaveProperty('wetBulbGlobeTemperature');
    expect(p.maxTemperature.uom).toBe('wmoUnit:degC');
    // No snow in a Seattle July: one value for the whole week.
    expect(p.snowfallAmount.values).toHaveLength(1);
    expect(p.snowfallAmount.values[0].validTime).toMatch(/\/P6DT\d+H$/);
    // The model produces whole percents, so multiples of ten show that this layer is rounded more
    // coarsely.
    expect(p.probabilityOfPrecipitation.values.every((v: { value: number }) => v.value % 10 === 0)).toBe(true);
  });

  it('answers an unknown office or cell with 404', async () => {
    expect((await get('/nws/gridpoints/XYZ/10,10')).status).toBe(404);
    // 999 is a well-formed number but lies beyond the last index, 300.
    expect((await get('/nws/gridpoints/GID/999,10/forecast')).status).toBe(404);
    // A fraction fails the digits-only pattern in gridCellOf and is answered like a cell off the
    // grid, with 404 rather than 400.
    expect((await get('/nws/gridpoints/GID/1.5,10')).status).toBe(404);
  });
});
