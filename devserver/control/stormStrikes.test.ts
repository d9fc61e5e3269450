/*
 * Scripts single strikes over HTTP and follows the detection reply through its phases as the fake
 * clock is moved by hand. The server, clock and sky are shared by the tests in order, so the time
 * scale of 20 and the later clock set by the first test still hold in the ones after it. A
 * strike's storm minute is turned into real time when it is posted, which is why the first test
 * notes its start before posting.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from '../testing/serveForTests';

const clock = { now: Date.UTC(2026, 6, 1, 18, 0, 0) };
const server = serveForTests({ now: () => clock.now });
const SITE = { lat: 39.7796, lon: -98.7846 };

async function post(path: string, body: unknown) {
  const res = await fetch(new URL(`/__control/${path}`, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function getStorm() {
  return (await (await fetch(new URL('/__control/storm', server.url))).json()) as Record<string, unknown>;
}

/** The site's detection with a 6-mile radius and a 30-minute countdown, read as the phase the app would show. */
async function phase(): Promise<string> {
  const query = `lat=${SITE.lat}&lon=${SITE.lon}&warning_radius=6&warning_time=30&request_type=detection`;
  const reply = (await (await fetch(new URL(`/api/detection-app/v2/?${query}`, server.url))).json()) as Record<string, Record<string, unknown>>;
  // The reply holds the detection under a key that is not needed here, so the first value is
  // taken.
  const d = Object.values(reply)[0]!;
  // The order of these checks sets the phase: a near strike outranks a pending all-clear, which
  // outranks a running countdown. With no strike the field is undefined, the comparison is false
  // and the next check decides.
  if ((d.nearest_strike10 as number) <= 6) return 'danger';
  if (d.allClearPending) return 'monitoring';
  return (d.warningTimeRemaining as number) > 0 ? 'countdown' : 'none';
}

describe('/__control/storm/strikes', () => {
  it('puts a strike at a storm time and nothing else: every phase comes when the storm clock says', async () => {
    // At 20 times real time a storm minute is 3 s: danger for 10 storm minutes after the
    // strike, the all-clear held until 15, the 30-minute countdown to its end.
    const start = clock.now;
    const { status } = await post('storm/strikes', { timeScale: 20, strikes: [{ ...SITE, atMinute: 1 }] });
    expect(status).toBe(200);
    expect(await getStorm()).toMatchObject({ scripted: true, placement: null, cells: [], timeScale: 20 });
    const seen: [number, string][] = [];
    for (const minute of [0.5, 1.5, 10.5, 11.5, 15.5, 16.5, 30.5, 31.5]) {
      // Set from the fixed start, not added up, so each step is an absolute storm minute: 1.5
      // becomes 4500 ms, half a storm minute after the strike at 3000 ms.
      clock.now = start + minute * 3000;
      seen.push([minute, await phase()]);
    }
    // The strike falls at minute 1, so every limit comes one minute late: 10.5 is 9.5 minutes
    // after it and still danger, 15.5 is 14.5 after and still held, 31.5 is 30.5 after and past
    // the countdown.
    expect(seen).toEqual([
      [0.5, 'none'],
      [1.5, 'danger'],
      [10.5, 'danger'],
      [11.5, 'monitoring'],
      [15.5, 'monitoring'],
      [16.5, 'countdown'],
      [30.5, 'countdown'],
      [31.5, 'none'],
    ]);
  });

  it('gives way to a placed storm', async () => {
    // No time scale is sent, so 20 still applies and the strike lies 3 real seconds in the past.
    await post('storm/strikes', { strikes: [{ ...SITE, atMinute: -1 }] });
    expect(await phase()).toBe('danger');
    await post('storm', { lat: 47.5, lon: -122.3, recurring: false });
    expect(await phase()).toBe('none');
    expect(await getStorm()).toMatchObject({ scripted: false });
  });

  it.each([
    ['a body that is not an object', [SITE]],
    ['no list of strikes', { timeScale: 10 }],
    ['an unknown field', { strikes: [], speed: 3 }],
    ['a strike without a time', { strikes: [SITE] }],
    ['a strike over an hour away', { strikes: [{ ...SITE, atMinute: -61 }] }],
    ['a latitude out of range', { strikes: [{ lat: 91, lon: 0, atMinute: 0 }] }],
    ['a time scale of zero', { strikes: [], timeScale: 0 }],
  ])('refuses %s with 400 and leaves the sky and its time scale as they were', async (_label, body) => {
    const before = await getStorm();
    expect((await post('storm/strikes', body)).status).toBe(400);
    expect(await getStorm()).toEqual(before);
  });
});
