/*
 * Checks how a guest location is stored, keyed, compared and copied. The example cases share one
 * JSON object without a placeId, and the last case feeds generated JSON to the reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { GuestLocationEntry } from './GuestLocationEntry';

const json = { id: '1', displayName: 'Park', address: '', latitude: '35.10', longitude: '-97.5' };

describe('GuestLocationEntry', () => {
  it('reads and writes its stored form; placeId only when present', () => {
    // A null placeId is accepted on reading and left out on writing, so the output equals the base
    // object.
    const entry = GuestLocationEntry.fromJson({ ...json, placeId: null });
    expect(entry.placeId).toBeNull();
    expect(entry.toJson()).toEqual(json);
    const withPlace = GuestLocationEntry.fromJson({ ...json, placeId: 'ChIJ' });
    expect(withPlace.toJson()).toEqual({ ...json, placeId: 'ChIJ' });
    expect(GuestLocationEntry.fromJson(withPlace.toJson()).equals(withPlace)).toBe(true);
  });

  it.each([
    ['placeId', 'ChIJ', 'ChIJ'],
    ['an empty placeId', '', ''],
    ['no placeId', null, '35.10,-97.5'],
  ])('dedupeKey with %s', (_case, placeId, key) => {
    // Only null falls back to the coordinates: an empty placeId is itself the key, and "35.10"
    // keeps its zero because the texts are joined as stored.
    expect(new GuestLocationEntry({ ...json, placeId }).dedupeKey).toBe(key);
  });

  it('compares by value and copies with changes', () => {
    const entry = new GuestLocationEntry(json);
    expect(entry.equals(new GuestLocationEntry(json))).toBe(true);
    expect(entry.hashCode()).toBe(new GuestLocationEntry(json).hashCode());
    const copy = entry.copyWith({ displayName: 'Lake', placeId: 'p' });
    expect(copy.equals(entry)).toBe(false);
    // A null in the patch clears placeId while an omitted key keeps it, so both sides end as
    // "Lake" without a placeId.
    expect(copy.copyWith({ placeId: null }).equals(entry.copyWith({ displayName: 'Lake' }))).toBe(true);
    expect(String(entry)).toBe(
      'GuestLocationEntry(id: 1, displayName: Park, address: , latitude: 35.10, longitude: -97.5, placeId: null)',
    );
  });

  it('reads a place or fails with JsonReadError for any JSON', () => {
    // Besides arbitrary JSON, dictionaries built from the real keys are drawn, so that the field
    // checks are reached and not just the check for an object.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(json), 'placeId'), fc.jsonValue())), (value) => {
        try {
          expect(GuestLocationEntry.fromJson(value)).toBeInstanceOf(GuestLocationEntry);
        } catch (error) {
          // A failed expectation in the try block lands here too and still fails the test, as it
          // is no JsonReadError.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
