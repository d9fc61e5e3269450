/*
 * Feeds plain JSON objects to the reverse-geocoding reader and checks the model tree that comes
 * back. One full reply covers the normal path, and small replies cover empty addresses, the two
 * spellings of coordinate keys and wrongly typed members. Missing members fall back to defaults,
 * whereas a member of the wrong kind makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { GeocodingLocation } from './GeocodingLocation';
import { ReverseGeocodingResponse } from './ReverseGeocodingResponse';

// A trimmed reply of the shape the backend relays.
const reply = {
  plus_code: { compound_code: 'V6PX+G6 Chicago, IL, USA', global_code: '86HJV6PX+G6' },
  results: [
    {
      address_components: [{ long_name: '233', short_name: '233', types: ['street_number'] }],
      formatted_address: '233 S Wacker Dr, Chicago, IL 60606, USA',
      geometry: {
        location: { lat: 41.8788, lng: -87.6359 },
        location_type: 'ROOFTOP',
        viewport: { northeast: { lat: 41.88, lng: -87.63 }, southwest: { lat: 41.87, lng: -87.64 } },
      },
      navigation_points: [{ location: { latitude: 41.8787, longitude: -87.6366 } }],
      place_id: 'ChIJ',
      types: ['street_address'],
    },
    { formatted_address: 'Chicago, IL, USA', geometry: { bounds: { northeast: { lat: 42.02, lng: -87.52 } } } },
  ],
  status: 'OK',
};

/**
 * Wraps one location in a minimal reply so that it is read through the same path as a real result;
 * exactly one result goes in, which is why index 0 can be asserted.
 */
const loc = (json: object) => ReverseGeocodingResponse.fromJson({ results: [{ geometry: { location: json } }] }).results[0]!.geometry.location;

describe('ReverseGeocodingResponse', () => {
  it('reads the results in reply order; the address is the first one', () => {
    const read = ReverseGeocodingResponse.fromJson(reply);
    expect(read.address).toBe('233 S Wacker Dr, Chicago, IL 60606, USA');
    expect(read.results.map((r) => r.formattedAddress)).toEqual(['233 S Wacker Dr, Chicago, IL 60606, USA', 'Chicago, IL, USA']);
    expect(read.status).toBe('OK');
    expect(read.plusCode.globalCode).toBe('86HJV6PX+G6');
    const [first, second] = read.results;
    expect(first!.navigationPoints[0]!.location.equals(new GeocodingLocation(41.8787, -87.6366))).toBe(true);
    // The first result has a viewport but no bounds, and the one does not stand in for the other.
    expect(first!.geometry.bounds).toBeNull();
    expect(second!.geometry.bounds?.northeast.equals(new GeocodingLocation(42.02, -87.52))).toBe(true);
    // Only the northeast corner is in the reply; the absent corner reads as a default location,
    // not as null.
    expect(second!.geometry.bounds?.southwest.equals(new GeocodingLocation())).toBe(true);
    // Two separate reads share no model objects, so this holds only if equality compares values
    // down the tree.
    expect(read.equals(ReverseGeocodingResponse.fromJson(reply))).toBe(true);
  });

  it.each([
    ['an empty "results" list', { results: [] }],
    ['no "results"', { status: 'ZERO_RESULTS' }],
    ['a first result without "formatted_address"', { results: [{ place_id: 'a' }, { formatted_address: 'second' }] }],
  ])('%s gives an empty address', (_case, json) => {
    // In the last row the second result does have an address, yet the getter looks at the first
    // result alone and does not search further.
    expect(ReverseGeocodingResponse.fromJson(json).address).toBe('');
  });

  // The choice between short and long keys treats null like an absent key, so { lat: null,
  // latitude: 3 } gives 3, while a short key holding a number wins over the long one.
  it.each([
    ['"lat" and "lng"', { lat: 1.5, lng: -2 }, [1.5, -2]],
    ['"latitude" and "longitude"', { latitude: 1.5, longitude: -2 }, [1.5, -2]],
    ['null short keys, long keys present', { lat: null, latitude: 3, lng: null, longitude: 4 }, [3, 4]],
    ['both, short ones win', { lat: 1, latitude: 9, lng: 2, longitude: 9 }, [1, 2]],
    ['neither', {}, [0, 0]],
  ])('a location with %s', (_case, json, [lat, lng]) => {
    expect(loc(json).equals(new GeocodingLocation(lat, lng))).toBe(true);
  });

  // A wrong kind is not the same as a missing value: the text "1" in lat throws even with a good
  // latitude beside it. Faults deep inside one result also discard the rest of the reply.
  it.each([
    ['a text "lat"', { results: [{ geometry: { location: { lat: '1' } } }] }],
    ['a text "lat" with a good "latitude"', { results: [{ geometry: { location: { lat: '1', latitude: 1 } } }] }],
    ['a text "longitude"', { results: [{ geometry: { location: { longitude: 'x' } } }] }],
    ['a number in "types"', { results: [{ types: [1] }] }],
    ['a list as "geometry"', { results: [{ geometry: [] }] }],
    ['a text as "bounds"', { results: [{ geometry: { bounds: 'x' } }] }],
    ['a number as "formatted_address"', { results: [{ formatted_address: 5 }] }],
    ['a bad address component', { results: [{ address_components: [{ long_name: 1 }] }] }],
    ['a bad navigation point', { results: [{ navigation_points: [{ location: [] }] }] }],
    ['a text as "plus_code"', { plus_code: '86HJ' }],
    ['a number as "status"', { status: 200 }],
    ['a text as the reply', 'OK'],
  ])('%s fails the whole reply', (_case, json) => {
    expect(() => ReverseGeocodingResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
