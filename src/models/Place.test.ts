/*
 * Checks how Place.fromJson reads a place-details result, with one table of inputs that must give
 * an equal Place and one of inputs that must throw JsonReadError. The sample also carries a
 * place_id, which shows that a key the reader does not ask for does no harm.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { Place } from './Place';

const result = { name: 'Willis Tower, Chicago, IL 60606, USA', geometry: { location: { lat: 41.8788764, lng: -87.6359149 } }, place_id: 'x' };

describe('Place', () => {
  it.each([
    ['real coordinates', result, new Place(41.8788764, -87.6359149, 'Willis Tower, Chicago, IL 60606, USA')],
    ['whole-number coordinates', { name: 'Null Island', geometry: { location: { lat: 0, lng: 10 } } }, new Place(0, 10, 'Null Island')],
  ])('reads a result with %s', (_case, json, place) => {
    // Latitude, longitude and name must match exactly; the 0 in the second row shows that a zero
    // coordinate is not taken for a missing one.
    expect(Place.fromJson(json).equals(place)).toBe(true);
  });

  it.each([
    ['no "geometry"', { name: 'x' }],
    ['no "location"', { name: 'x', geometry: {} }],
    ['a null "lat"', { name: 'x', geometry: { location: { lat: null, lng: 1 } } }],
    ['a text "lng"', { name: 'x', geometry: { location: { lat: 1, lng: '2' } } }],
    ['"latitude" instead of "lat"', { name: 'x', geometry: { location: { latitude: 1, lng: 2 } } }],
    ['no "name"', { geometry: { location: { lat: 1, lng: 2 } } }],
    ['a number as "name"', { name: 3, geometry: { location: { lat: 1, lng: 2 } } }],
    ['"geometry" as a list', { name: 'x', geometry: [] }],
    ['no result at all', null],
  ])('fails with %s', (_case, json) => {
    expect(() => Place.fromJson(json)).toThrow(JsonReadError);
  });
});
