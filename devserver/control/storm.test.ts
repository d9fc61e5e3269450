/*
 * Drives the storm control endpoint over HTTP and checks the result through the detection API as
 * well as through the control reply. One server and one fake clock serve every test here, so the
 * sky carries over: the second test needs the storm the server starts with and leaves the sky
 * cleared. Time stands still unless a test moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from '../testing/serveForTests';

/**
 * Held in an object so that a test can move time by writing to now, which the server's callback
 * reads afresh on each call.
 */
const clock = { now: Date.UTC(2024, 6, 1, 18, 0, 0) };
const server = serveForTests({ now: () => clock.now });

const control = async (method: string, body?: unknown) => {
  // An undefined body is left out altogether, since fetch throws on a GET that carries one.
  const res = await fetch(new URL('/__control/storm', server.url), { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const nearest = async (lat: number, lon: number) => {
  const res = await fetch(new URL(`/api/detection-app/v2/?lat=${lat}&lon=${lon}&warning_radius=6&warning_time=10&request_type=detection`, server.url));
  // Takes the first value of the reply, so its key need not be known. The result is undefined when
  // no strike is reported, as after a clear.
  return (Object.values((await res.json()) as object)[0] as { nearest_strike10?: number }).nearest_strike10;
};


describe('/__control/storm', () => {
  it('starts with a storm over the central US and reads back its cells', async () => {
    const { body } = await control('GET');
    expect(body).toMatchObject({ seed: 7, timeScale: 1, placement: { headingDeg: 45, recurring: true } });
    expect((body.cells as unknown[]).length).toBeGreaterThan(0);
    expect(await nearest(39.8355, -99.0909)).toBeLessThan(25);
  });

  it('moves the storm to a placed point and clears the sky', async () => {
    // The storm's strikes far off are still the nearest ones.
    expect(await nearest(35.4676, -97.5164)).toBeGreaterThan(150);
    const placed = await control('POST', { lat: 35.4676, lon: -97.5164, headingDeg: 90, speedMph: 30, recurring: false });
    expect(placed.status).toBe(200);
    expect(await nearest(35.4676, -97.5164)).toBeLessThan(6);
    expect(await nearest(39.8355, -99.0909)).toBeGreaterThan(150);
    expect((await control('POST', { clear: true })).body).toMatchObject({ placement: null, cells: [], strikesLastHour: 0 });
    expect(await nearest(35.4676, -97.5164)).toBeUndefined();
  });

  it('takes a new seed and time scale', async () => {
    const { body } = await control('POST', { seed: 42, timeScale: 10 });
    expect(body).toMatchObject({ seed: 42, timeScale: 10 });
    clock.now += 60_000;
    // 60 real seconds at scale 10 are 600 storm seconds, or 10 minutes; zero digits of precision
    // accept less than 0.5 either way. This counts on no earlier test having moved the clock.
    expect((await control('GET')).body.stormMinutes).toBeCloseTo(10, 0);
  });

  it.each([
    ['a latitude out of range', { lat: 95, lon: 0 }],
    ['a time scale of zero', { timeScale: 0 }],
    ['a heading without a point', { headingDeg: 10 }],
    ['clearing and placing at once', { clear: true, lat: 35, lon: -97 }],
    ['an unknown field', { lat: 35, lon: -97, speed: 10 }],
    ['a body that is not an object', [35, -97]],
  ])('refuses %s with 400 and leaves the sky as it was', async (_label, body) => {
    const before = (await control('GET')).body;
    expect((await control('POST', body)).status).toBe(400);
    // Whole states can be compared because the clock has not moved between the two reads.
    expect((await control('GET')).body).toEqual(before);
  });
});
