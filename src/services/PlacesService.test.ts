/*
 * Checks the place search against scripted HTTP replies, with the real backend client working
 * between the service and a fake HTTP client. Before each test the fake goes into the locator, a
 * base address goes into the configuration, and the service is built on a new `ApiTarvo`. A test
 * then scripts a reply, calls the service, and looks at the value it gives or at the request the
 * fake recorded. The two lookups differ on failure: autocomplete resolves to null, while place
 * details rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiTarvo } from '../api/ApiTarvo';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { Place } from '../models/Place';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken } from '../platform/http/types';
import { JsonReadError } from '../util/json';
import { PlacesService } from './PlacesService';

const BACKEND = 'https://backend.example/api/';
const AUTOCOMPLETE = `${BACKEND}places-autocomplete/`;
const DETAILS = `${BACKEND}place-details/`;

let http: FakeHttpClient;
let service: PlacesService;

beforeEach(() => {
  http = new FakeHttpClient();
  locator.reset();
  locator.registerSingleton(HttpClientToken, http);
  // Only `apiBaseUrl` is replaced in an otherwise complete configuration, so that requests go to
  // the addresses the tests script.
  setAppConfig({ ...readConfig({}, 'https://app.example'), apiBaseUrl: BACKEND });
  service = new PlacesService({ apiTarvo: new ApiTarvo() });
});

afterEach(() => {
  setAppConfig(null);
  locator.reset();
});

/**
 * The second prediction has no `types`, so reading it also shows that they may be absent.
 */
const suggestions = {
  suggestions: [
    { placePrediction: { placeId: 'p1', text: { text: 'Tulsa, OK, USA' }, types: ['locality'] } },
    { placePrediction: { placeId: 'p2', text: { text: 'Tulsa Airport' } } },
  ],
};

describe('PlacesService.getPlacesAutocomplete', () => {
  it('reads the suggestions of a 200 reply', async () => {
    http.on('GET', AUTOCOMPLETE, { body: suggestions });
    const reply = await service.getPlacesAutocomplete('Tulsa');
    expect(reply?.suggestions.map((s) => [s.displayText, s.placeId])).toEqual([
      ['Tulsa, OK, USA', 'p1'],
      ['Tulsa Airport', 'p2'],
    ]);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${AUTOCOMPLETE}?place=Tulsa` });
    expect(http.requests[0]?.headers?.authorization).toBeUndefined();
  });

  // Each text holds characters that could be lost or changed in a URL. Put in unescaped, `Main St
  // & 5th #2` would end the value at `&` and leave `#2` as the fragment. The spaced text shows
  // that nothing is trimmed on the way.
  it.each(['Main St & 5th #2', 'a=b+c', '  spaced  ', 'Zürich/Bahnhof?x'])('sends %j whole as the one "place" value', async (text) => {
    http.on('GET', AUTOCOMPLETE, { body: {} });
    await service.getPlacesAutocomplete(text);
    const url = new URL(http.requests[0]!.url);
    expect([...url.searchParams]).toEqual([['place', text]]);
    expect(url.hash).toBe('');
  });

  // The 500 row carries a perfectly readable body, so its null can come only from the status.
  it.each([
    ['a 500 answer', { status: 500, body: suggestions }],
    ['a 404 answer', { status: 404, body: '' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a list as the reply', { body: [] }],
    ['a number among the types', { body: { suggestions: [{ placePrediction: { types: ['locality', 7] } }] } }],
    ['no answer', { fail: 'transport' as const }],
  ])('gives null for %s', async (_case, reply) => {
    http.on('GET', AUTOCOMPLETE, reply);
    await expect(service.getPlacesAutocomplete('Tulsa')).resolves.toBeNull();
  });

  // A null `suggestions` counts as no matches, which callers can thus tell from a failed lookup.
  it('gives an empty list, not null, for a reply without suggestions', async () => {
    http.on('GET', AUTOCOMPLETE, { body: { suggestions: null } });
    expect((await service.getPlacesAutocomplete('zzzz'))?.suggestions).toEqual([]);
  });
});

describe('PlacesService.getPlace', () => {
  const result = { name: 'Tulsa, OK, USA', geometry: { location: { lat: 36.15398, lng: -95.99277 } } };

  it('reads the result whatever the status, sending the id as the one "placeId" value', async () => {
    http.on('GET', DETAILS, { status: 203, body: { result, status: 'OK' } });
    const place = await service.getPlace('ChIJ&x=1#y');
    expect(place.equals(new Place(36.15398, -95.99277, 'Tulsa, OK, USA'))).toBe(true);
    expect([...new URL(http.requests[0]!.url).searchParams]).toEqual([['placeId', 'ChIJ&x=1#y']]);
  });

  // The rows with an error status fail with `JsonReadError` as well: the body decides, not the
  // status.
  it.each([
    ['an error status without "result"', { status: 400, body: { error_message: 'Invalid request', status: 'INVALID_REQUEST' } }, JsonReadError],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, JsonReadError],
    ['a result without a name', { body: { result: { geometry: result.geometry } } }, JsonReadError],
    ['text coordinates', { body: { result: { ...result, geometry: { location: { lat: '36.1', lng: '-95.9' } } } } }, JsonReadError],
  ])('rejects %s', async (_case, reply, type) => {
    http.on('GET', DETAILS, reply);
    await expect(service.getPlace('p1')).rejects.toThrow(type);
  });

  it('rejects when the backend cannot be reached', async () => {
    http.on('GET', DETAILS, { fail: 'transport' });
    // The pattern matches the fake's own failure text, so the transport error must arrive with its
    // message intact.
    await expect(service.getPlace('p1')).rejects.toThrow(/scripted transport/);
  });
});
