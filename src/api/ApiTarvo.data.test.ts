/*
 * Runs the saved-location, lightning, observation, category and alert-history calls of the API
 * client against a scripted HTTP layer, and pins which failures become a quiet value (an empty
 * list, an empty map, null, false) and which are raised. Apart from the address-splitting test, a
 * test takes its client from setUpApi, scripts the replies before it calls the client, and then
 * checks the result, the recorded requests or the log. Where a reply is delayed or a pause lies
 * between attempts, the fake clock has to be moved while the call is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import type { FakeReply } from '../platform/http/fake';
import { HttpClientToken } from '../platform/http/types';
import { AddressPartError } from '../util/url';
import type { ApiTarvo } from './ApiTarvo';
import { splitAddresses } from './tarvo/LightningApi';
import { location, logText, onlyRequest, setUpApi, tearDownApi } from './ApiTarvoTestKit';

const TOKEN = 'tok-1';
/**
 * This reply fails at once as a time-out, so tests using it need no clock. Tests of the actual
 * limits use delayMs with fake timers instead.
 */
const timeout: FakeReply = { fail: 'timeout' };
const transport: FakeReply = { fail: 'transport' };

/** Runs `work` with fake timers, letting scripted delays and time limits run out. */
async function withClock<T>(work: () => Promise<T>, ms: number): Promise<T> {
  // The fake clock has to be in place before work() starts, or the time limits set inside it would
  // run on real timers and the advance below would not reach them.
  vi.useFakeTimers();
  // Both outcomes become plain values straight away, so a rejection that happens while the clock
  // is still moving already has a handler and is not reported as unhandled.
  const pending = work().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // The async form lets promise steps run between timers, so a timer that is set only after an
  // earlier one fired is reached too. If ms is shorter than the work needs, the next await stays
  // pending and the test runs into its own time limit.
  await vi.advanceTimersByTimeAsync(ms);
  const settled = await pending;
  // The original error object is thrown again, so callers can use rejects.toThrow as if they had
  // awaited the call directly.
  if (!settled.ok) throw settled.error;
  return settled.value;
}

describe('saved locations', () => {
  afterEach(tearDownApi);

  // The list may hold two layouts: this one with pk and a fields object, and a flat one with id at
  // the top level. Both numeric ids are expected back as texts, 5 as '5', and a missing default
  // reads as false.
  const nested = { pk: 5, fields: { name: 'Barn', admin_id: 3, latitude: '40.1', longitude: '-74.2', notifications: true } };
  const flat = { id: 9, name: 'Gate', latitude: '40.2', longitude: '-74.3', notifications: false, default: true };

  it('reads the location list in the server order', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: [nested, flat] });

    const locations = await api.getUserLocations(TOKEN);

    expect(locations.map((l) => [l.id, l.name, l.isDefault])).toEqual([
      ['5', 'Barn', false],
      ['9', 'Gate', true],
    ]);
  });

  // Three of these rows contain a perfectly readable location and still expect an empty list: one
  // bad element, a wrong status or a wrapping object discards the whole reply rather than giving
  // part of it.
  it.each<[string, FakeReply]>([
    ['another status', { status: 500, body: [nested] }],
    ['a reply that is not a list', { body: { results: [nested] } }],
    ['a malformed reply', { body: '[{' }],
    ['an element the record rejects', { body: [nested, { id: 1, name: 'No coordinates' }] }],
    ['a transport failure', transport],
  ])('gives an empty list for %s', async (_, reply) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.getUserLocations(TOKEN)).toEqual([]);
  });

  it('gives an empty list when the 3 s limit runs out', async () => {
    const { api, http } = setUpApi();
    // The body is a valid list due at 5,000 ms while the clock stops at 3,000, so the empty list
    // can only come from the limit.
    http.when(() => true, { body: [nested], delayMs: 5_000 });
    expect(await withClock(() => api.getUserLocations(TOKEN), 3_000)).toEqual([]);
    expect(logText()).toContain('getUserLocations: Error getting user locations: HttpFailure');
  });

  // Coordinates are sent as fixed-decimal texts: 40.123455 rounds to 40.12346, blanks are dropped,
  // 1e1 is read as 10 and -0 loses its sign. The latitude -100.5 comes out with four decimals,
  // while the longitude -179.1234567 keeps five.
  it.each([
    ['40.7', '12', '40.70000', '12.00000'],
    ['40.123455', '-73.9857123', '40.12346', '-73.98571'],
    [' -100.5 ', '-179.1234567', '-100.5000', '-179.12346'],
    ['1e1', '-0', '10.00000', '0.00000'],
  ])('writes the coordinates %s, %s as %s, %s', async (latitude, longitude, sentLatitude, sentLongitude) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 201 });

    await api.createLocation(location({ latitude, longitude }), TOKEN);

    expect(JSON.parse(onlyRequest(http).body!)).toMatchObject({ latitude: sentLatitude, longitude: sentLongitude });
  });

  // The empty text and 0x10 are here because JavaScript's Number() would turn them into 0 and 16.
  // The reader of coordinates must be stricter than that, or a blank field would be saved as a
  // point on the equator.
  it.each([
    ['1&warning_radius=99', '-74'],
    ['40.7', 'abc'],
    ['', '-74'],
    ['0x10', '-74'],
  ])('sends no location whose coordinates are not numbers (%s, %s)', async (latitude, longitude) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 201 });

    expect(await api.createLocation(location({ latitude, longitude }), TOKEN)).toBe(false);
    expect(await api.upsertLocation(location({ latitude, longitude }), TOKEN)).toBe(false);
    // Checked after both calls, so it covers create and upsert alike. The scripted 201 would have
    // made either of them return true.
    expect(http.requests).toEqual([]);
  });

  // Create accepts 201 alone, while upsert accepts 200 and 201. The limit text matters only as a
  // string under "error" in a 400 reply; under another key, inside a list, as a bare body or with
  // a 500 it leads to a plain false.
  it.each<[string, 'create' | 'upsert', FakeReply, boolean]>([
    ['create 201', 'create', { status: 201 }, true],
    ['create 200', 'create', { status: 200 }, false],
    ['upsert 200', 'upsert', { status: 200 }, true],
    ['upsert 201', 'upsert', { status: 201 }, true],
    ['upsert 204', 'upsert', { status: 204 }, false],
    ['a 400 without "error"', 'create', { status: 400, body: { detail: 'Location limit reached' } }, false],
    ['a 400 with another error', 'upsert', { status: 400, body: { error: 'Name taken' } }, false],
    ['a 400 whose error is not a text', 'create', { status: 400, body: { error: ['Location limit reached'] } }, false],
    ['a malformed 400', 'create', { status: 400, body: 'Location limit reached' }, false],
    ['a 500 with the limit text', 'create', { status: 500, body: { error: 'Location limit reached' } }, false],
    ['a transport failure', 'upsert', transport, false],
  ])('%s gives %s', async (_, operation, reply, expected) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    const result = operation === 'create' ? api.createLocation(location(), TOKEN) : api.upsertLocation(location(), TOKEN);
    expect(await result).toBe(expected);
  });

  // The text goes on after "Location limit reached", so the match cannot be on equality, and the
  // exception must carry the full sentence, including the number of locations.
  it.each(['create', 'upsert'] as const)('%s raises the location limit with the whole server text', async (operation) => {
    const { api, http } = setUpApi();
    const text = 'Location limit reached: your plan allows 5 locations.';
    http.when(() => true, { status: 400, body: { error: text } });

    const result = operation === 'create' ? api.createLocation(location(), TOKEN) : api.upsertLocation(location(), TOKEN);

    await expect(result).rejects.toBeInstanceOf(LocationLimitExceededException);
    await expect(result).rejects.toThrow(text);
  });

  it('logs a failed create with its status and body', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 400, body: { error: 'Name taken' } });
    await api.createLocation(location(), TOKEN);
    expect(logText()).toContain('[Api] createLocation: failed 400 {"error":"Name taken"}');
  });

  it('deletes on 204 only and raises a transport failure', async () => {
    const { api, http } = setUpApi();
    // Among matching replies that still have uses left, the one scripted last is served first. The
    // three calls below therefore meet them in reverse: the transport failure, then 200, then 204.
    http.on('DELETE', 'https://api.test/location-delete/', { status: 204 }, 1);
    http.on('DELETE', 'https://api.test/location-delete/', { status: 200, body: 'gone' }, 1);
    http.on('DELETE', 'https://api.test/location-delete/', transport, 1);

    // Unlike create and upsert, which turn a transport failure into false, deletion lets it
    // through, so its callers must handle a rejection.
    await expect(api.deleteLocation(location(), TOKEN)).rejects.toMatchObject({ kind: 'transport' });
    expect(await api.deleteLocation(location(), TOKEN)).toBe(false);
    expect(await api.deleteLocation(location(), TOKEN)).toBe(true);
    expect(logText()).toContain('deleteLocation: Failed 200 body=gone');
  });

  // A countdown wins over the clear flag, and 0 is a real value that must be sent; a truthiness
  // check would lose it. The flag alone sends an explicit null, which differs from leaving the key
  // out, as the first row does.
  it.each([
    ['nothing', {}, {}],
    ['only the clear flag', { clearAllClearCountdown: true }, { all_clear_countdown: null }],
    ['a countdown and the clear flag', { allClearCountdown: 30, clearAllClearCountdown: true }, { all_clear_countdown: 30 }],
    ['a countdown of 0', { allClearCountdown: 0 }, { all_clear_countdown: 0 }],
    ['a radius', { warningRadius: 8 }, { warning_radius: 8 }],
  ])('bulk update with %s sends %j', async (_, options, body) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 200 });

    expect(await api.bulkUpdateLocations(TOKEN, options)).toBe(true);

    expect(JSON.parse(onlyRequest(http).body!)).toStrictEqual(body);
  });

  // Only 200 counts as success here, so 204 gives false, whereas the alert-history deletions
  // accept both.
  it.each<[string, FakeReply]>([
    ['204', { status: 204 }],
    ['400', { status: 400 }],
    ['a transport failure', transport],
  ])('bulk update gives false for %s', async (_, reply) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.bulkUpdateLocations(TOKEN, { warningRadius: 8 })).toBe(false);
  });
});

describe('lightning detection and forecast', () => {
  afterEach(tearDownApi);

  const reply = { '40.7,-73.9': { nearestStrike10: '3' } };

  // Ids belong to points by position, so an empty id keeps its place: ['', '17'] becomes ',17' and
  // 17 stays with the second point. The parameter is left out only when no id has any text.
  it.each([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['only empty ids', ['', ''], undefined],
    ['17 and an empty id', ['17', ''], '17,'],
    ['an empty id and 17', ['', '17'], ',17'],
  ])('location ids from %s', async (_, ids, expected) => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply });

    await api.getAppDetectionData(['40.7', '41.0'], ['-73.9', '-74.0'], 6, 0, ids);

    // searchParams.get gives null for a missing parameter, so undefined in the table stands for
    // "not sent".
    expect(new URL(onlyRequest(http).url).searchParams.get('location_ids')).toBe(expected ?? null);
  });

  it('gives the reply object and logs the address and the reply', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply });

    expect(await api.getAppDetectionData(['40.7'], ['-73.9'], 6, 10)).toEqual(reply);

    const text = logText();
    expect(text).toContain('[Api] getAppDetectionData: requestURL: https://api.test/detection-app/v2/?lat=40.7&lon=-73.9');
    expect(text).toContain(`getAppDetectionData: statusCode=200 body=${JSON.stringify(reply)}`);
  });

  it.each<[string, FakeReply, RegExp]>([
    ['503', { status: 503, body: 'busy' }, /^Unexpected error: .*Non-200 response received: 503/],
    ['a malformed reply', { body: '{"40.7' }, /^Unexpected error: /],
    ['a list', { body: [reply] }, /^Unexpected error: /],
    ['a transport failure', transport, /^Unexpected error: /],
  ])('detection raises for %s', async (_, answer, message) => {
    const { api, http } = setUpApi();
    http.when(() => true, answer);
    await expect(api.getAppDetectionData(['40.7'], ['-73.9'], 6, 0)).rejects.toThrow(message);
  });

  // The pattern is anchored at both ends: this message must come without the "Unexpected error: "
  // prefix that the other detection failures carry.
  it('detection raises "Timeout Exception" after 10 s', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply, delayMs: 12_000 });
    await expect(withClock(() => api.getAppDetectionData(['40.7'], ['-73.9'], 6, 0), 10_000)).rejects.toThrow(/^Timeout Exception$/);
  });

  it.each([
    ['1&warning_radius=99', '-73.9'],
    ['40.7', '-73.9#'],
    ['NaN', '-73.9'],
    ['', '-73.9'],
  ])('refuses the coordinate %j before sending anything', async (latitude, longitude) => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply });

    // The bad coordinate stands second, after a valid one. As no request is recorded, the whole
    // list has to be checked before anything is sent, not point by point along the way.
    await expect(api.getAppDetectionData(['41.0', latitude], ['-74.0', longitude], 6, 0, ['1', '2'])).rejects.toThrow(
      /^Unexpected error: coordinate is not a number/,
    );
    await expect(api.getAppForecastData([latitude], [longitude], 6, 0)).rejects.toThrow(/^Unexpected error: coordinate is not a number/);
    expect(http.requests).toEqual([]);
  });

  // Forecast tells an empty id from a missing one: '' is sent as an empty parameter at the end of
  // the address, and undefined leaves it out. Detection, in contrast, drops a list made up of
  // empty ids.
  it.each([
    ['an empty id', '', ''],
    ['an id', '17', '17'],
    ['no id', undefined, null],
  ])('forecast with %s', async (_, locationId, expected) => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply });

    expect(await api.getAppForecastData(['40.7'], ['-73.9'], 6, 0, locationId)).toEqual(reply);

    const url = onlyRequest(http).url;
    expect(new URL(url).searchParams.get('location_id')).toBe(expected);
    if (expected === '') expect(url.endsWith('&location_id=')).toBe(true);
  });

  it.each<[string, FakeReply, string]>([
    ['500', { status: 500 }, 'Unexpected error: Failed to load forecast data, status code: 500'],
    ['a transport failure', transport, 'Unexpected error: '],
    ['a malformed reply', { body: 'nope' }, 'Unexpected error: '],
  ])('forecast raises for %s', async (_, answer, message) => {
    const { api, http } = setUpApi();
    http.when(() => true, answer);
    await expect(api.getAppForecastData(['40.7'], ['-73.9'], 6, 0)).rejects.toThrow(message);
  });

  // The same 10 s limit is worded differently from detection, which raises "Timeout Exception".
  // Code that shows or compares these messages has to know which of the two calls it made.
  it('forecast words a time-out as "Unexpected error: "', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: reply, delayMs: 11_000 });
    await expect(withClock(() => api.getAppForecastData(['40.7'], ['-73.9'], 6, 0), 10_000)).rejects.toThrow(/^Unexpected error: .*10000 ms/);
  });
});

describe('detection and forecast for many points', () => {
  it('halves a part of few points whose address is still too long', () => {
    // Each point takes 1,000 characters here: ten do not fit in one address, five do.
    const addresses = splitAddresses(10, (start, end) => 'x'.repeat((end - start) * 1_000));
    expect(addresses.map((address) => address.length)).toEqual([5_000, 5_000]);
    // Short addresses are cut by count alone: 250 points give parts of 100, 100 and 50. The end
    // index is exclusive, so each part starts where the one before it stopped.
    expect(splitAddresses(250, (start, end) => `${start}-${end}`)).toEqual(['0-100', '100-200', '200-250']);
  });

  afterEach(tearDownApi);

  // A thousand points, as many saved sites give: one address would be about 30,000 characters.
  const count = 1000;
  // The step of 0.001 makes every point distinct, from 30.00000 to 30.99900, so a lost or repeated
  // point shows up in the checks of sent values and of merged keys.
  const latitudes = Array.from({ length: count }, (_, i) => (30 + i / 1000).toFixed(5));
  const longitudes = Array.from({ length: count }, (_, i) => (-100 - i / 1000).toFixed(5));
  // Every third id is empty, so ids that slip by one place, or empty ones that get filtered out,
  // no longer line up with their points.
  const ids = Array.from({ length: count }, (_, i) => (i % 3 === 0 ? '' : `loc-${i}`));

  /** Answers each request with one entry per point it asked for. */
  function answerEachPoint(http: ReturnType<typeof setUpApi>['http'], fail?: (index: number) => FakeReply | null) {
    let index = 0;
    http.when(
      () => true,
      (request) => {
        // The optional call does not evaluate its argument when fail is absent, so index moves
        // only in tests that script failures. There it numbers the requests from 0.
        const scripted = fail?.(index++);
        if (scripted) return scripted;
        const query = new URL(request.url).searchParams;
        const lats = query.get('lat')!.split(',');
        const lons = query.get('lon')!.split(',');
        // Number() drops trailing zeros, so the point sent as 30.10000 comes back under a key
        // starting with 30.1. Checks that look up a point in the merged reply must build the key
        // in the same way.
        return { body: Object.fromEntries(lats.map((lat, i) => [`${Number(lat)},${Number(lons[i])}`, { point: `${lat},${lons[i]}`, ids: query.get('location_ids') }])) };
      },
    );
  }

  it.each([
    ['detection', (api: ApiTarvo) => api.getAppDetectionData(latitudes, longitudes, 6, 0, ids)],
    ['forecast', (api: ApiTarvo) => api.getAppForecastData(latitudes, longitudes, 6, 0, 'loc-7')],
  ])('%s: at most 100 points and under 8,000 characters a request, every point asked once, the replies merged', async (_, call) => {
    const { api, http } = setUpApi();
    answerEachPoint(http);

    const reply = await call(api);

    expect(http.requests.length).toBeGreaterThan(1);
    for (const request of http.requests) {
      expect(request.url.length).toBeLessThan(8_000);
      expect(new URL(request.url).searchParams.get('lat')!.split(',').length).toBeLessThanOrEqual(100);
    }
    // Joining the parts in request order must give back the input exactly, which rules out
    // missing, repeated and reordered points in one comparison.
    const asked = http.requests.flatMap((request) => new URL(request.url).searchParams.get('lat')!.split(','));
    expect(asked).toEqual(latitudes);
    expect(Object.keys(reply)).toHaveLength(count);
    expect(reply[`${Number(latitudes[999])},${Number(longitudes[999])}`]).toMatchObject({ point: `${latitudes[999]},${longitudes[999]}` });
  });

  it('keeps each location id with its point across the parts', async () => {
    const { api, http } = setUpApi();
    answerEachPoint(http);

    await api.getAppDetectionData(latitudes, longitudes, 6, 0, ids);

    const sent = http.requests.flatMap((request) => {
      const query = new URL(request.url).searchParams;
      const lats = query.get('lat')!.split(',');
      // A part without any non-empty id omits the parameter, so blanks are filled in to keep one
      // entry per point for the comparison.
      const partIds = query.get('location_ids')?.split(',') ?? lats.map(() => '');
      expect(partIds).toHaveLength(lats.length);
      return lats.map((lat, i) => [lat, partIds[i]]);
    });
    expect(sent).toEqual(latitudes.map((lat, i) => [lat, ids[i]]));
  });

  it.each<[string, FakeReply, RegExp]>([
    ['431', { status: 431, body: '' }, /^Unexpected error: .*Non-200 response received: 431/],
    ['a time-out', { delayMs: 12_000 }, /^Timeout Exception$/],
  ])('one part failing with %s fails the whole call, after all parts ended', async (_, failure, message) => {
    const { api, http } = setUpApi();
    // Only the second request fails. With at most 100 points each, 1,000 points need at least ten
    // requests, so the count check below shows that one failure does not keep the others from
    // being sent.
    answerEachPoint(http, (index) => (index === 1 ? failure : null));
    await expect(withClock(() => api.getAppDetectionData(latitudes, longitudes, 6, 0, ids), 10_000)).rejects.toThrow(message);
    expect(http.requests.length).toBeGreaterThan(2);
  });
});

describe('strike observations and map-layer categories', () => {
  afterEach(tearDownApi);

  it('stamps any reply with its status and reports the backend reachable', async () => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, { status: 500, body: { status: 'error', strikes: [] } });

    // The HTTP status replaces the body's own "status", here 'error'. A 500 still counts as
    // reachable, because the backend did answer.
    expect(await api.getObservations('-10', TOKEN)).toEqual({ status: 500, strikes: [] });

    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(1);
    expect(connectivity.reportApiFailure).not.toHaveBeenCalled();
    expect(logText()).toContain('[Api] getObservations URL: https://api.test/observations/?product=glmstrikes1min&timeoffset=-10');
  });

  // The two flags are the expected success and failure reports. An unreadable body counts as
  // success, since something answered; only a request that got no answer reports a failure.
  it.each<[string, FakeReply, boolean, boolean]>([
    ['an HTML page', { body: '<html>Bad gateway</html>' }, true, false],
    ['a JSON list', { body: [] }, true, false],
    ['a transport failure', transport, false, true],
    ['a time-out', timeout, false, true],
  ])('gives an empty map for %s', async (_, reply, success, failure) => {
    const { api, http, connectivity } = setUpApi();
    http.when(() => true, reply);

    expect(await api.getObservations('0', TOKEN)).toEqual({});

    expect(connectivity.reportApiSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(connectivity.reportApiFailure).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(logText()).toContain('[Api] getObservations: Error getting observations\n  Error: ');
  });

  it('still answers when no connectivity service is registered', async () => {
    const { api, http } = setUpApi();
    locator.reset();
    // reset() clears the HTTP client along with the connectivity service, so the client is
    // registered again and only connectivity is missing.
    locator.registerSingleton(HttpClientToken, http);
    http.when(() => true, { body: { strikes: [] } });

    expect(await api.getObservations('0', TOKEN)).toEqual({ strikes: [], status: 200 });
  });

  it('retries the categories once, 2 s after an 8 s time-out', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: [{ name: 'radar' }] });
    // Being scripted last and limited to one use, this slow reply takes the first attempt; the
    // second attempt falls back to the radar list above.
    http.when(() => true, { body: [], delayMs: 9_000 }, 1);
    vi.useFakeTimers();
    let result: unknown = 'pending';
    // The call is not awaited, because it cannot finish until the clock moves. The 'pending'
    // marker tells an unfinished call from one that has given null.
    void api.getPellamCategories(TOKEN).then((value) => (result = value));

    // The first attempt ends at 8,000 ms and the pause lasts 2,000, so the second starts at 10,000
    // and is answered at once. One millisecond earlier nothing may have settled.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([{ name: 'radar' }]);
    expect(http.requests).toHaveLength(2);
    expect(logText()).toContain('getPellamCategories attempt 1 failed: HttpFailure');
  });

  it.each<[string, FakeReply, string]>([
    ['a status', { status: 502 }, 'status 502'],
    ['an object', { body: { categories: [] } }, 'failed: the reply is not a JSON list'],
    ['a transport failure', transport, 'failed: HttpFailure'],
  ])('gives null after two failed attempts with %s', async (_, reply, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);

    // These failures come at once, so 2,000 ms covers just the pause between the attempts. A
    // further pause after the second one would leave the call pending.
    expect(await withClock(() => api.getPellamCategories(TOKEN), 2_000)).toBeNull();

    expect(http.requests).toHaveLength(2);
    const text = logText();
    expect(text).toContain(`getPellamCategories attempt 1${line.startsWith('status') ? ': ' : ' '}${line}`);
    expect(text).toContain(`getPellamCategories attempt 2${line.startsWith('status') ? ': ' : ' '}${line}`);
  });
});

describe('alert history', () => {
  afterEach(tearDownApi);

  it('gives a history page', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: { count: 1, results: [{ id: 3 }] } });
    expect(await api.getNotificationHistory(TOKEN, 1)).toEqual({ count: 1, results: [{ id: 3 }] });
    expect(logText()).toContain('getNotificationHistory: statusCode=200');
  });

  // All of these give the caller the same null, so the log line is the only thing that tells them
  // apart; a time-out has its own wording, separate from other transport failures.
  it.each<[string, FakeReply, string]>([
    ['401', { status: 401 }, 'getNotificationHistory: non-200 (401)'],
    ['a malformed reply', { body: '{' }, 'getNotificationHistory: jsonDecode error: JsonReadError'],
    ['a list', { body: [] }, 'getNotificationHistory: jsonDecode error: JsonReadError'],
    ['a time-out', timeout, 'getNotificationHistory: Request timed out'],
    ['a transport failure', transport, 'getNotificationHistory: error: HttpFailure'],
  ])('gives null for %s', async (_, reply, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await api.getNotificationHistory(TOKEN, 1, 'x')).toBeNull();
    expect(logText()).toContain(line);
  });

  const deletions = {
    deleteNotificationHistoryItem: (api: ReturnType<typeof setUpApi>['api']) => api.deleteNotificationHistoryItem(TOKEN, 12),
    deleteAllNotificationHistory: (api: ReturnType<typeof setUpApi>['api']) => api.deleteAllNotificationHistory(TOKEN),
  };

  // Crosses the two deletions with five replies into ten cases. The name and the label come first
  // in each row because the test title takes its two placeholders from there.
  it.each(
    Object.entries(deletions).flatMap(([name, run]) =>
      (
        [
          ['204', { status: 204 }, true, 'statusCode=204'],
          ['200', { status: 200 }, true, 'statusCode=200'],
          ['404', { status: 404 }, false, 'statusCode=404'],
          ['a time-out', timeout, false, 'Request timed out'],
          ['a transport failure', transport, false, 'error: HttpFailure'],
        ] as const
      ).map(([label, reply, expected, line]) => [name, label, run, reply, expected, line] as const),
    ),
  )('%s answered %s', async (name, _, run, reply, expected, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    expect(await run(api)).toBe(expected);
    expect(logText()).toContain(`${name}: ${line}`);
  });
});

describe('ids that cannot be written into the address', () => {
  afterEach(tearDownApi);

  // A lone surrogate, as a damaged stored entry can hold, has no percent-encoded form; ".", ".."
  // and "" would be resolved away by fetch ("DELETE notifications/history/." empties the history).
  it.each(['.', '..', '', '%2e%2e', '12\ud800'])('the history entry %j gives false, sending nothing', async (entryId) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 204 });

    // The refusal is turned into false here, whereas the user, account and location calls in the
    // next test reject with AddressPartError. The scripted 204 would have given true, so false
    // proves the id was stopped.
    await expect(api.deleteNotificationHistoryItem(TOKEN, entryId)).resolves.toBe(false);

    expect(http.requests).toEqual([]);
    expect(logText()).toContain('deleteNotificationHistoryItem: error: AddressPartError');
  });

  it.each<[string, (api: ApiTarvo) => Promise<unknown>]>([
    ['deleteUser(..)', (api) => api.deleteUser('..', TOKEN)],
    ['deleteUser(.)', (api) => api.deleteUser('.', TOKEN)],
    ['updateUser(..)', (api) => api.updateUser('..', TOKEN, '')],
    ['deleteUser(surrogate)', (api) => api.deleteUser('4\udc00', TOKEN)],
    ['updateUser(surrogate)', (api) => api.updateUser('ann\ud800', TOKEN, '')],
    ['deleteLocation(surrogate)', (api) => api.deleteLocation(location({ id: '17\ud800' }), TOKEN)],
    ['getAccountDetails(surrogate)', (api) => api.getAccountDetails('\ud800', TOKEN)],
  ])('%s is refused before any request', async (_, call) => {
    const { api, http } = setUpApi();
    http.when(() => true, { status: 204 });

    await expect(call(api)).rejects.toBeInstanceOf(AddressPartError);
    expect(http.requests).toEqual([]);
  });
});
