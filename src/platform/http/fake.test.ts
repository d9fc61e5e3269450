/*
 * Checks the scripted HTTP client: which route answers, what the request log keeps, and when a
 * scripted delay or failure rejects. Each test builds its own client, so routes and logs do not
 * carry over; the timer clock is shared and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from './fake';
import { HttpFailure } from './types';

describe('FakeHttpClient', () => {
  afterEach(() => vi.useRealTimers());

  it('answers from the newest matching route and logs every request', async () => {
    // Routes are searched newest first, so the 500 hides the 200 until its single use is spent;
    // the second GET then reaches the older route.
    const http = new FakeHttpClient()
      .on('GET', 'https://nws.test/points/', { status: 200, body: { properties: { gridId: 'TOP' } } })
      .on('GET', 'https://nws.test/points/', { status: 500, body: 'busy' }, 1)
      .when((request) => request.method === 'POST', (request) => ({ status: 201, body: request.body ?? '' }));

    expect(await http.send({ method: 'GET', url: 'https://nws.test/points/1,2' })).toEqual({ status: 500, headers: {}, body: 'busy' });
    expect(await http.send({ method: 'GET', url: 'https://nws.test/points/1,2' })).toEqual({
      status: 200, headers: { 'content-type': 'application/json' }, body: '{"properties":{"gridId":"TOP"}}',
    });
    expect((await http.send({ method: 'POST', url: 'https://api.test/x', body: 'echo' })).body).toBe('echo');
    // No route takes DELETE, yet the log below holds it, because `send` records a request before
    // looking for a route.
    await expect(http.send({ method: 'DELETE', url: 'https://api.test/x' })).rejects.toMatchObject({ kind: 'transport' });

    expect(http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET https://nws.test/points/1,2', 'GET https://nws.test/points/1,2', 'POST https://api.test/x', 'DELETE https://api.test/x',
    ]);
  });

  it('delays on the timer clock and times out past the request limit', async () => {
    vi.useFakeTimers();
    const http = new FakeHttpClient().on('GET', 'https://slow.test/', { body: 'late', delayMs: 5_000 });

    const inTime = http.send({ method: 'GET', url: 'https://slow.test/a', timeoutMs: 6_000 });
    // The 5000 ms delay exceeds this 3000 ms limit but fits the 6000 ms one above. The catch is
    // attached at once because the rejection comes while the clock is being advanced.
    const tooLate = http.send({ method: 'GET', url: 'https://slow.test/b', timeoutMs: 3_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3_000);
    const failure = await tooLate;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await inTime).body).toBe('late');
  });

  it('fails as scripted', async () => {
    const http = new FakeHttpClient().on('GET', 'https://x.test/', { fail: 'timeout' });
    await expect(http.send({ method: 'GET', url: 'https://x.test/' })).rejects.toMatchObject({ kind: 'timeout' });
  });
});
