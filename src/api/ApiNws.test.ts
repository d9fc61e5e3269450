/*
 * Checks the requests ApiNws sends and the errors it gives, without touching the network. Each
 * test starts with a fresh fake HTTP client in the locator and a fixed configuration, registers an
 * answer where one is needed, then builds its own ApiNws and inspects what the fake recorded. One
 * table of operations drives the checks shared by the four calls; the later block covers how
 * addresses are built and which inputs are refused before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import problem404 from '../../test/fixtures/nws/problem-invalid-point.json';
import problem500 from '../../test/fixtures/nws/problem-unexpected.json';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken } from '../platform/http/types';
import { ApiNws, NWS_TIMEOUT_MS } from './ApiNws';
import { ApiNwsError } from './ApiNwsError';

const BASE = 'https://api.weather.gov';

let http: FakeHttpClient;

/**
 * The overrides come after the spread so that they win over what readConfig gives for an empty
 * environment.
 */
function useBase(nwsBaseUrl: string): void {
  setAppConfig({ ...readConfig({}, 'https://app.example'), nwsBaseUrl, supportEmail: 'help@tarvo.example' });
}

beforeEach(() => {
  http = new FakeHttpClient();
  locator.reset();
  locator.registerSingleton(HttpClientToken, http);
  useBase(BASE);
});

// Real timers are restored here rather than in the timeout test, so a failed assertion there
// cannot leave a frozen clock to later tests.
afterEach(() => {
  setAppConfig(null);
  locator.reset();
  vi.useRealTimers();
});

type Call = (api: ApiNws) => Promise<string>;

// Each operation: how to call it, the address it asks for, and its text for a non-200 answer.
const operations: ReadonlyArray<readonly [string, Call, string, string]> = [
  ['points', (api) => api.getNWSPointProperties('40.234', '-100.031'), `${BASE}/points/40.234,-100.031`, 'Failed to load forecast data'],
  ['daily forecast', (api) => api.getNWSGridPointForecast(31, 80, 'TOP'), `${BASE}/gridpoints/TOP/31,80/forecast/`, 'Failed to load forecast data'],
  ['hourly forecast', (api) => api.getNWSGridPointHourlyForecast(31, 80, 'TOP'), `${BASE}/gridpoints/TOP/31,80/forecast/hourly`, 'Failed to load hourly forecast data'],
  ['gridpoint', (api) => api.getNWSGridPoint(31, 80, 'TOP'), `${BASE}/gridpoints/TOP/31,80`, 'Failed to load gridpoint data'],
];

/**
 * The throw sits in the first handler of a two-argument then, whose second handler does not catch
 * it. An unexpected success therefore rejects this helper instead of being returned as the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiNwsError> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiNwsError);
  return error as ApiNwsError;
}

describe.each(operations)('ApiNws %s', (_name, call, url, statusText) => {
  it('sends one plain GET with the geo+json Accept and a 10 s limit, and gives the 200 body as it came', async () => {
    http.on('GET', BASE, { status: 200, body: '{"properties":{}}' });
    await expect(call(new ApiNws(() => false))).resolves.toBe('{"properties":{}}');
    // Comparing the whole list also proves that there was no second request and no User-Agent
    // header.
    expect(http.requests).toEqual([
      { method: 'GET', url, headers: { Accept: 'application/geo+json' }, timeoutMs: NWS_TIMEOUT_MS },
    ]);
  });

  it('names itself with a User-Agent only in the app', async () => {
    http.on('GET', BASE, { status: 200, body: '{}' });
    await call(new ApiNws(() => true));
    expect(http.requests[0]?.headers).toEqual({
      Accept: 'application/geo+json',
      'User-Agent': 'TarvoWeather-Mobile-App (help@tarvo.example)',
    });
  });

  // JSON, HTML and empty bodies all give the same form of message, so the text depends on the
  // operation and the status alone. A redirect counts as a failure too.
  it.each([
    [404, problem404],
    [500, problem500],
    [503, '<html>Service Unavailable</html>'],
    [301, ''],
  ])('fails a %i answer with its status text', async (status, body) => {
    http.on('GET', BASE, { status, body });
    const error = await failureOf(call(new ApiNws(() => false)));
    expect(error.message).toBe(`Unexpected error: ${statusText}, status code: ${status}`);
    expect(error).toMatchObject({ kind: 'server', status });
  });

  it('fails after 10 s without an answer, and on a lost connection', async () => {
    vi.useFakeTimers();
    http.on('GET', BASE, { delayMs: NWS_TIMEOUT_MS, body: '{}' }, 1);
    // Handlers are attached before the clock moves, so the rejection is never unhandled. The
    // answer is due exactly at the limit, and the timeout must still win.
    const late = failureOf(call(new ApiNws(() => false)));
    await vi.advanceTimersByTimeAsync(NWS_TIMEOUT_MS);
    const timeout = await late;
    expect(timeout.kind).toBe('timeout');
    expect(timeout.message).toMatch(/^Unexpected error: GET https:\/\/api\.weather\.gov\/.*no answer within 10000 ms$/);
    expect(timeout.isTemporary).toBe(true);

    http.on('GET', BASE, { fail: 'transport' }, 1);
    const lost = await failureOf(call(new ApiNws(() => false)));
    expect(lost.kind).toBe('cannot-connect');
    expect(lost.message).toMatch(/^Unexpected error: GET https:\/\/api\.weather\.gov\//);
  });
});

describe('ApiNws addresses', () => {
  // Going through a number would turn 40.2340 into 40.234, so these rows pin that the digits are
  // passed on as text.
  it.each([
    ['the texts as stored, no rounding', '40.2340', '-100.03100', '/points/40.2340,-100.03100'],
    ['whole degrees', '40', '-100', '/points/40,-100'],
    ['surrounding blanks dropped', ' 40.5 ', '\t-99.25', '/points/40.5,-99.25'],
  ])('point lookup with %s', async (_case, lat, lon, path) => {
    http.on('GET', BASE, { body: '{}' });
    await new ApiNws(() => false).getNWSPointProperties(lat, lon);
    expect(http.requests[0]?.url).toBe(`${BASE}${path}`);
  });

  // Number('') is 0 and Number('0x10') is 16, so a bare numeric conversion would let both rows
  // through.
  it.each([
    ['an empty latitude', '', '-100'],
    ['a word', 'abc', '-100'],
    ['hex', '40', '0x10'],
    ['Infinity', 'Infinity', '-100'],
    ['a path in the coordinate', '40/../../alerts', '-100'],
    ['a query in the coordinate', '40', '-100?x=1'],
  ])('refuses %s without sending anything', async (_case, lat, lon) => {
    const error = await failureOf(new ApiNws(() => false).getNWSPointProperties(lat, lon));
    expect(error.kind).toBe('bad-request');
    expect(error.message).toMatch(/^Unexpected error: The (latitude|longitude) is not a number/);
    expect(http.requests).toHaveLength(0);
  });

  // Left unescaped, the slash would add a path segment, the question mark would start a query and
  // the hash would cut off the cell.
  it('writes a grid id as one path segment, whatever it holds', async () => {
    http.on('GET', BASE, { body: '{}' });
    await new ApiNws(() => false).getNWSGridPoint(1, 2, 'A/B?c#d');
    expect(http.requests[0]?.url).toBe(`${BASE}/gridpoints/A%2FB%3Fc%23d/1,2`);
  });

  it.each([
    [1.5, 2],
    [Number.NaN, 2],
    [1, Number.POSITIVE_INFINITY],
  ])('refuses grid cell %s,%s without sending anything', async (x, y) => {
    const error = await failureOf(new ApiNws(() => false).getNWSGridPointForecast(x, y, 'TOP'));
    expect(error.kind).toBe('bad-request');
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['plain http', 'http://api.weather.gov', false],
    ['not an address', 'api.weather.gov', false],
    ['loopback http', 'http://127.0.0.1:8787/nws', true],
  ])('service address over %s', async (_case, base, allowed) => {
    useBase(base);
    http.on('GET', base, { body: '{}' });
    // The promise is taken outside any expect, so a refused address must surface as a rejection; a
    // synchronous throw would fail the test here.
    const result = new ApiNws(() => false).getNWSPointProperties('40', '-100');
    if (allowed) {
      await expect(result).resolves.toBe('{}');
      expect(http.requests[0]?.url).toBe(`${base}/points/40,-100`);
    } else {
      expect((await failureOf(result)).kind).toBe('bad-request');
      expect(http.requests).toHaveLength(0);
    }
  });
});
