/*
 * Runs WeatherDataService through the real ApiTarvo and ApiNws, with only the HTTP client faked,
 * so the tests see the addresses sent and the errors a caller would get. Weather-service calls go
 * through a points lookup that names a grid cell, and the later addresses are built from that
 * cell. Backend calls are single requests whose query parameters are inspected. The fake client
 * and the service are rebuilt before each test, and the recorded request list shows which calls
 * were made and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import hourlyFixture from '../../test/fixtures/nws/forecast-hourly.json';
import dailyFixture from '../../test/fixtures/nws/forecast.json';
import gridpointFixture from '../../test/fixtures/nws/gridpoint.json';
import pointsFixture from '../../test/fixtures/nws/points.json';
import problem404 from '../../test/fixtures/nws/problem-invalid-point.json';
import problem500 from '../../test/fixtures/nws/problem-unexpected.json';
import { ApiNws } from '../api/ApiNws';
import { ApiNwsError } from '../api/ApiNwsError';
import { ApiTarvo } from '../api/ApiTarvo';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake';
import { HttpClientToken, type HttpRequest } from '../platform/http/types';
import { JsonReadError } from '../util/json';
import { WeatherDataService } from './WeatherDataService';

const NWS = 'https://api.weather.gov';
const BACKEND = 'https://backend.example/api/';
const POINTS = `${NWS}/points/`;
/**
 * The cell must match the one in the points fixture, since the service builds its follow-up
 * addresses from that reply.
 */
const CELL = `${NWS}/gridpoints/TOP/31,80`;
const DAILY = `${CELL}/forecast/`;
const HOURLY = `${CELL}/forecast/hourly`;

let http: FakeHttpClient;
let service: WeatherDataService;

beforeEach(() => {
  http = new FakeHttpClient();
  locator.reset();
  // The API objects below are given no client of their own; they reach this fake through the
  // locator.
  locator.registerSingleton(HttpClientToken, http);
  setAppConfig({ ...readConfig({}, 'https://app.example'), nwsBaseUrl: NWS, apiBaseUrl: BACKEND });
  service = new WeatherDataService({ apiTarvo: new ApiTarvo(), apiNws: new ApiNws(() => false) });
});

// Configuration and locator are shared module state and are cleared here. Real timers are restored
// here too, so a failed assertion in the fake-timer test cannot leave the clock frozen for later
// tests.
afterEach(() => {
  setAppConfig(null);
  locator.reset();
  vi.useRealTimers();
});

/**
 * Whole addresses are compared because the cell address is also the beginning of both forecast
 * addresses; a looser match could answer a forecast with the gridpoint reply.
 */
const exact = (url: string) => (request: HttpRequest) => request.method === 'GET' && request.url === url;

/** The weather service answering every request of one site, each overridable. */
function nws(replies: { points?: FakeReply; daily?: FakeReply; hourly?: FakeReply; gridpoint?: FakeReply } = {}): void {
  // Registered by the common start of the address, since the coordinates after it differ from test
  // to test.
  http.on('GET', POINTS, replies.points ?? { body: pointsFixture });
  http.when(exact(DAILY), replies.daily ?? { body: dailyFixture });
  http.when(exact(HOURLY), replies.hourly ?? { body: hourlyFixture });
  http.when(exact(CELL), replies.gridpoint ?? { body: gridpointFixture });
}

const urls = () => http.requests.map((request) => request.url);

/**
 * Gives the error a promise rejects with, so that several things can be checked on it. The success
 * handler's throw is not caught by the failure handler beside it, so an unexpected success fails
 * the test instead of being returned as the error.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe('WeatherDataService.nwsWeatherRequest', () => {
  it('looks up the grid cell, then asks for both forecasts at once and gives them as a pair', async () => {
    // Assigned only once the fake runs the hourly reply function, hence the definite assignment
    // mark; it may be called only after the hourly request has gone out.
    let releaseHourly!: () => void;
    nws({ hourly: undefined });
    // This handler has to take the place of the hourly one that nws() has just registered, because
    // that one would answer at once.
    http.when(exact(HOURLY), () => new Promise<FakeReply>((resolve) => (releaseHourly = () => resolve({ body: hourlyFixture }))));

    const reply = service.nwsWeatherRequest('40.234', '-100.031');
    // The points lookup and both forecasts make three. If the service awaited the hourly reply
    // before asking for the daily one, the count would stop at two and this wait would time out.
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    // The daily request went out while the hourly one was still unanswered.
    expect(urls()).toEqual([`${NWS}/points/40.234,-100.031`, HOURLY, DAILY]);
    releaseHourly();
    await expect(reply).resolves.toEqual({ forecast: dailyFixture, hourly: hourlyFixture });
  });

  it('fails with the points status before any forecast is asked for', async () => {
    nws({ points: { status: 404, body: problem404 } });
    const error = await rejectionOf(service.nwsWeatherRequest('51.5', '-0.12'));
    expect(error).toBeInstanceOf(ApiNwsError);
    expect(error.message).toBe('Unexpected error: Failed to load forecast data, status code: 404');
    // The lookup is awaited before the forecasts are started, so its failure leaves one request in
    // the list.
    expect(urls()).toEqual([`${NWS}/points/51.5,-0.12`]);
  });

  it('fails with the hourly status when only the hourly forecast fails, and gives no daily data', async () => {
    nws({ hourly: { status: 500, body: problem500 } });
    const error = await rejectionOf(service.nwsWeatherRequest('40.234', '-100.031'));
    expect(error.message).toBe('Unexpected error: Failed to load hourly forecast data, status code: 500');
    // The daily request was sent and answered, yet its data is dropped: one recorded failure is
    // enough to reject the whole pair.
    expect(urls()).toContain(DAILY);
  });

  it('fails with the failure that came first, once both forecasts are done', async () => {
    vi.useFakeTimers();
    // The hourly request is sent first but fails last, at 3,000 ms, while the daily one fails
    // without a delay. Expecting 503 therefore proves that failures are ranked by when they
    // happen, not by the order of the requests.
    nws({ hourly: { status: 500, body: problem500, delayMs: 3_000 }, daily: { status: 503, body: '' } });
    let settled = false;
    const reply = service.nwsWeatherRequest('40.234', '-100.031').finally(() => (settled = true));
    // Attached before the clock moves, so the rejection already has a handler when it occurs and
    // is not reported as unhandled.
    const error = rejectionOf(reply);
    await vi.advanceTimersByTimeAsync(2_999);
    // At 2,999 ms the daily failure is already recorded, but the call still waits for the hourly
    // request to finish.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await error).message).toBe('Unexpected error: Failed to load forecast data, status code: 503');
  });

  it('fails on a forecast body that is not a JSON object', async () => {
    // An empty list is valid JSON, so this fails on the object check and not on the syntax.
    nws({ daily: { body: '[]' } });
    await expect(service.nwsWeatherRequest('40.234', '-100.031')).rejects.toThrow(JsonReadError);
  });

  it('looks the grid cell up anew on every call', async () => {
    nws();
    await service.nwsWeatherRequest('40.234', '-100.031');
    await service.nwsWeatherRequest('40.234', '-100.031');
    expect(urls().filter((url) => url.startsWith(POINTS))).toHaveLength(2);
    // Two calls of three requests each: one lookup and two forecasts.
    expect(urls()).toHaveLength(6);
  });
});

describe('WeatherDataService grid lookup', () => {
  // Wraps the given properties in an otherwise well-formed points reply, so only the properties
  // can be at fault.
  const points = (properties: unknown) => ({ body: JSON.stringify({ type: 'Feature', properties }) });
  // The first four cases fail before a properties object is obtained, the other four on a single
  // field. Numbers are not coerced: the text "80" and the fraction 31.5 are both refused as grid
  // coordinates.
  it.each([
    ['a body that is not JSON', { body: '<html>Moved</html>' }],
    ['a list', { body: '[]' }],
    ['no "properties"', { body: '{"type":"Feature"}' }],
    ['"properties" null', points(null)],
    ['a numeric "gridId"', points({ gridId: 12, gridX: 31, gridY: 80 })],
    ['no "gridId"', points({ gridX: 31, gridY: 80 })],
    ['a real "gridX"', points({ gridId: 'TOP', gridX: 31.5, gridY: 80 })],
    ['a text "gridY"', points({ gridId: 'TOP', gridX: 31, gridY: '80' })],
  ])('fails on a points reply with %s, unwrapped, and asks nothing more', async (_case, reply) => {
    nws({ points: reply });
    await expect(service.nwsWeatherRequest('40', '-100')).rejects.toThrow(JsonReadError);
    await expect(service.nwsGridPointRequest('40', '-100')).rejects.toThrow(JsonReadError);
    // One lookup for each of the two calls, and neither a forecast nor a gridpoint request after
    // them.
    expect(urls()).toEqual([`${NWS}/points/40,-100`, `${NWS}/points/40,-100`]);
  });
});

describe('WeatherDataService.nwsGridPointRequest', () => {
  it('gives the gridpoint object after the points lookup', async () => {
    nws();
    await expect(service.nwsGridPointRequest('39.7456', '-97.0892')).resolves.toEqual(gridpointFixture);
    expect(urls()).toEqual([`${NWS}/points/39.7456,-97.0892`, CELL]);
  });

  it.each([
    ['a 500 answer', { status: 500, body: problem500 }, ApiNwsError, 'Unexpected error: Failed to load gridpoint data, status code: 500'],
    ['a body that is not JSON', { body: 'oops' }, JsonReadError, /malformed JSON/],
  ] as const)('fails on %s', async (_case, reply, type, message) => {
    nws({ gridpoint: reply });
    const error = await rejectionOf(service.nwsGridPointRequest('39.7456', '-97.0892'));
    expect(error).toBeInstanceOf(type);
    // A string is looked for as a substring and a pattern is tested as one, so both kinds of
    // expectation in the table fit this line.
    expect(error.message).toMatch(message);
  });
});

describe('WeatherDataService backend requests', () => {
  // Reads the query of a recorded request, by default the first; call it only after the request
  // was made, as the index is not checked.
  const query = (index = 0) => new URL(http.requests[index]!.url).searchParams;

  // The parameter is left out when no id has any text. Once one id has, empty ones keep their
  // place in the comma-separated list, so 17 and an empty id are sent as "17,".
  it.each([
    ['no ids', undefined, null],
    ['an empty list', [], null],
    ['only empty ids', ['', ''], null],
    ['a saved id and an empty one', ['17', ''], '17,'],
  ])('detection with %s', async (_case, ids, sent) => {
    http.on('GET', `${BACKEND}detection-app/v2/`, { body: { '40.1,-100.2': { nearestStrike: '12.5' } } });
    const reply = await service.detectionRequest(['40.1', '41'], ['-100.2', '-99'], 8, 15, ids);
    expect(reply).toEqual({ '40.1,-100.2': { nearestStrike: '12.5' } });
    expect(Object.fromEntries(query())).toMatchObject({ lat: '40.1,41', lon: '-100.2,-99', warning_radius: '8', warning_time: '15', request_type: 'detection' });
    expect(query().get('location_ids')).toBe(sent);
    // Detection is sent without an authorization header.
    expect(http.requests[0]?.headers?.authorization).toBeUndefined();
  });

  it('passes detection failures on', async () => {
    http.on('GET', BACKEND, { status: 503, body: '' });
    expect((await rejectionOf(service.detectionRequest(['40'], ['-100'], 6, 0))).message).toMatch(/^Unexpected error: .*Non-200 response received: 503/);
  });

  // A null here means the parameter is absent, while an empty string means it was sent without a
  // value. Unlike the detection ids, an empty location id is still sent.
  it.each([
    ['without a location id', {}, null],
    ['with an empty location id', { locationId: '' }, ''],
    ['with a location id', { locationId: '42' }, '42'],
  ])('lightning forecast %s', async (_case, options, sent) => {
    http.on('GET', `${BACKEND}detection-app/v2/`, { body: {} });
    await service.forecastRequest(['40'], ['-100'], 6, 30, options);
    expect(query().get('request_type')).toBe('forecast');
    expect(query().get('location_id')).toBe(sent);
  });

  it('passes lightning forecast failures on', async () => {
    http.on('GET', BACKEND, { status: 500, body: '' });
    expect((await rejectionOf(service.forecastRequest(['40'], ['-100'], 6, 0))).message).toBe(
      'Unexpected error: Failed to load forecast data, status code: 500',
    );
  });

  it('gives strike observations, and an empty object when they fail', async () => {
    // The final 1 limits this reply to one request, so the second, identical call below fails and
    // shows the empty object.
    http.on('GET', `${BACKEND}observations/`, { body: { strikes: [] } }, 1);
    // The status in the result is not part of the body above; it is added to the decoded reply.
    await expect(service.observationsRequest('-5', 'tok')).resolves.toEqual({ strikes: [], status: 200 });
    expect(query().get('timeoffset')).toBe('-5');
    await expect(service.observationsRequest('-5', 'tok')).resolves.toEqual({});
  });
});
