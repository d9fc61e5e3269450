/*
 * Checks how the place lookups turn HTTP replies into results, using a fake HTTP layer that
 * answers with canned replies. Each test builds an API with its fake, registers a reply, makes the
 * call, and then inspects the result, the log text or the recorded requests. Reverse geocoding and
 * autocomplete share one contract: a failure is logged and becomes null. Place details differ,
 * since they reject and log nothing. The last test breaks the lazily loaded lookup code and then
 * restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Place } from '../models/Place';
import { ReverseGeocodingResponse } from '../models/ReverseGeocodingResponse';
import type { FakeReply } from '../platform/http/fake';
import { logText, setUpApi, tearDownApi } from './ApiTarvoTestKit';

const transport: FakeReply = { fail: 'transport' };

describe('places', () => {
  afterEach(tearDownApi);

  // The keys double as the method names expected in the log lines, so a renamed operation must be
  // renamed here too.
  const operations = {
    getReverseGeocoding: (api: ReturnType<typeof setUpApi>['api']) => api.getReverseGeocoding(40.7, -74),
    getPlacesAutocomplete: (api: ReturnType<typeof setUpApi>['api']) => api.getPlacesAutocomplete('Main'),
  };

  it('reads a reverse geocoding reply on 200 and logs status and body', async () => {
    const { api, http } = setUpApi();
    const reply = {
      plus_code: { compound_code: 'QJ2H+XX Smith Center, KS, USA', global_code: '86C6QJ2H+XX' },
      results: [{ formatted_address: '120 Main St, Smith Center, KS 66967, USA', types: ['street_address'] }],
      status: 'OK',
    };
    http.when(() => true, { body: reply });

    const read = await api.getReverseGeocoding(39.78, -98.78);

    expect(read).toBeInstanceOf(ReverseGeocodingResponse);
    expect(read?.address).toBe('120 Main St, Smith Center, KS 66967, USA');
    const text = logText();
    expect(text).toContain('[Api] getReverseGeocoding: response.statusCode: 200');
    expect(text).toContain(`[Api] getReverseGeocoding: response.body: ${JSON.stringify(reply)}`);
  });

  it('reads autocomplete suggestions on 200 and logs status and body', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: { suggestions: [{ placePrediction: { placeId: 'p1', text: { text: 'Main St, Tulsa' } } }] } });

    const read = await api.getPlacesAutocomplete('Main');

    expect(read?.suggestions.map((s) => [s.placeId, s.displayText])).toEqual([['p1', 'Main St, Tulsa']]);
    expect(logText()).toContain('[Api] getPlacesAutocomplete: response.statusCode: 200');
  });

  // Each row spoils one member: a number as address, a text as latitude, a number inside a list of
  // texts, an object in place of a list. One such member voids the whole reply; nothing is read in
  // part.
  it.each([
    ['getReverseGeocoding', operations.getReverseGeocoding, { results: [{ formatted_address: 120, types: ['street_address'] }], status: 'OK' }],
    ['getReverseGeocoding', operations.getReverseGeocoding, { results: [{ geometry: { location: { lat: '39.7' } } }], status: 'OK' }],
    ['getPlacesAutocomplete', operations.getPlacesAutocomplete, { suggestions: [{ placePrediction: { placeId: 'p1', types: ['route', 7] } }] }],
    ['getPlacesAutocomplete', operations.getPlacesAutocomplete, { suggestions: { placePrediction: {} } }],
  ])('%s gives null, and logs why, for a 200 reply with a member of the wrong kind', async (name, run, body) => {
    const { api, http } = setUpApi();
    http.when(() => true, { body });

    expect(await run(api)).toBeNull();

    expect(logText()).toContain(`${name}: Error during request: JsonReadError`);
  });

  // Crosses the two operations with four bad replies, giving eight cases. The 404 carries a
  // readable body, so its null can come only from the status.
  it.each(
    Object.entries(operations).flatMap(([name, run]) =>
      (
        [
          ['404', { status: 404, body: { results: [] } }, 'Non-200 status code (404). Returning null.'],
          ['a malformed reply', { body: '{"results"' }, 'Error during request: JsonReadError'],
          ['a list', { body: [] }, 'Error during request: JsonReadError'],
          ['a transport failure', transport, 'Error during request: HttpFailure'],
        ] as const
      ).map(([label, reply, line]) => [name, label, run, reply, line] as const),
    ),
  )('%s gives null for %s', async (name, _, run, reply, line) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);

    expect(await run(api)).toBeNull();

    expect(logText()).toContain(`${name}: ${line}`);
    // A 404 is an ordinary answer with no exception behind it, so a stack trace is expected just
    // for the lines that start with "Error".
    if (line.startsWith('Error')) expect(logText()).toContain(`${name}: Stacktrace: `);
  });

  // Non-finite numbers are turned down before anything is sent, with the same null as a failed
  // lookup.
  it.each([NaN, Infinity])('sends no reverse geocoding for the coordinate %s', async (latitude) => {
    const { api, http } = setUpApi();
    expect(await api.getReverseGeocoding(latitude, -74)).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('reads the place details "result" whatever the status', async () => {
    const { api, http } = setUpApi();
    // The 500 is deliberate: details go by the presence of a readable "result", not by the status.
    http.when(() => true, { status: 500, body: { result: { name: 'Gate', geometry: { location: { lat: 1.5, lng: 2 } } } } });
    expect((await api.getPlaceDetails('p1')).equals(new Place(1.5, 2, 'Gate'))).toBe(true);
  });

  it.each<[string, FakeReply]>([
    ['a transport failure', transport],
    ['a malformed reply', { body: '<html>' }],
    ['no "result"', { body: { status: 'NOT_FOUND' } }],
    ['a "result" that is not an object', { body: { result: [] } }],
    ['a "result" whose coordinates are texts', { body: { result: { name: 'Gate', geometry: { location: { lat: '1.5', lng: '2' } } } } }],
  ])('raises place details for %s and logs nothing', async (_, reply) => {
    const { api, http } = setUpApi();
    http.when(() => true, reply);
    // Turns the rejection into a value so that several assertions can examine one error. Had the
    // call resolved, the value would not be an Error and the next line would fail.
    const failure: unknown = await api.getPlaceDetails('p1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // A TypeError would mean the reader stumbled over an absent member instead of rejecting the
    // reply.
    expect(failure).not.toBeInstanceOf(TypeError);
    expect(logText()).toBe('');
  });

  it('a lookup whose code cannot be loaded gives its neutral result (details reject), and the next call loads it', async () => {
    const { api, http } = setUpApi();
    http.when(() => true, { body: { suggestions: [] } });
    // The place lookups' code cannot be fetched (offline, say).
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it affects just the imports that follow. The
    // throwing factory makes the dynamic import reject.
    vi.doMock('./tarvo/PlacesApi', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await api.getReverseGeocoding(39.78, -98.78)).toBeNull();
      expect(await api.getPlacesAutocomplete('Main')).toBeNull();
      await expect(api.getPlaceDetails('p1')).rejects.toThrow();
      expect(http.requests).toHaveLength(0);
      expect(logText()).toContain('[Api] getPlacesAutocomplete: not sent: its code could not be loaded');
    } finally {
      // Without this the broken module would stay in force for the call below and for later tests.
      vi.doUnmock('./tarvo/PlacesApi');
      vi.resetModules();
    }
    // Uses the same api object, which shows that a failed load is not remembered.
    expect((await api.getPlacesAutocomplete('Main'))?.suggestions).toEqual([]);
  });
});
