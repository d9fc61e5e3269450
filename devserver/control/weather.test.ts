/*
 * Checks that the weather script reaches the forecast a client would read, by following the
 * weather service's own path from a point to its gridpoint data. The server keeps one script for
 * all tests, and the refusal cases expect it to be back at normal, so the first test must end with
 * its reset.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from '../testing/serveForTests';

// A December afternoon in the central US: far below any heat level by the climate.
const clock = { now: Date.UTC(2026, 11, 26, 21, 0, 0) };
const server = serveForTests({ now: () => clock.now });

const post = async (path: string, body?: unknown) => {
  const res = await fetch(new URL(`/__control/${path}`, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const wbgtNowF = async () => {
  const point = (await (await fetch(new URL('/nws/points/39.8355,-99.0909', server.url))).json()) as { properties: { forecastGridData: string } };
  // Uses the address given in the point reply, so the link between the two endpoints is tested
  // too.
  const res = await fetch(point.properties.forecastGridData);
  const values = ((await res.json()) as { properties: { wetBulbGlobeTemperature: { values: { validTime: string; value: number }[] } } }).properties.wetBulbGlobeTemperature.values;
  // Each validTime is a start and a duration joined by a slash. Only the start is read and one
  // hour is assumed; if no entry covers the clock, the next line throws and the test fails.
  const hour = values.find((v) => Date.parse(v.validTime.split('/')[0]!) <= clock.now && clock.now < Date.parse(v.validTime.split('/')[0]!) + 3600_000)!;
  // Converts Celsius to Fahrenheit: 31 becomes 87.8, just over the hot limit of 87 below.
  return (hour.value * 9) / 5 + 32;
};


describe('/__control/weather', () => {
  it('scripts a hot day into the gridpoint WBGT until a reset', async () => {
    expect(await wbgtNowF()).toBeLessThan(72);
    expect(await post('weather', { heat: 'hot' })).toEqual({ status: 200, body: { heat: 'hot' } });
    expect(await wbgtNowF()).toBeGreaterThan(87);
    await post('reset');
    expect(await wbgtNowF()).toBeLessThan(72);
  });

  // The outer brackets of each row are its argument list, so the first case posts an empty array,
  // not nothing.
  it.each([[[]], [{ heat: 'scorching' }], [{ heat: 'hot', tempF: 100 }]])('refuses %j and keeps the script', async (body) => {
    expect((await post('weather', body)).status).toBe(400);
    expect(await (await fetch(new URL('/__control/weather', server.url))).json()).toEqual({ heat: 'normal' });
  });
});
