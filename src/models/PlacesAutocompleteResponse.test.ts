/*
 * Exercises the reading of an autocomplete reply, from the outer object down to the match offsets,
 * and the PlaceSearch option made from one suggestion. The tests separate two outcomes: absent or
 * null parts become empty values, while a part of the wrong kind fails the whole reply with
 * JsonReadError. Many failing cases start from the valid sample and patch one key of its
 * prediction. A property test then feeds generated JSON to the same reader to look for a third
 * outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { PlacePrediction } from './PlacePrediction';
import { PlacePredictionSuggestion } from './PlacePredictionSuggestion';
import { PlacesAutocompleteResponse } from './PlacesAutocompleteResponse';
import { PlaceSearch } from './PlaceSearch';

// One suggestion as the backend relays it.
const suggestion = {
  placePrediction: {
    place: 'places/ChIJ7cv00DwsDogRAMDACa2m4K8',
    placeId: 'ChIJ7cv00DwsDogRAMDACa2m4K8',
    text: { text: 'Chicago, IL, USA', matches: [{ endOffset: 7 }] },
    structuredFormat: {
      mainText: { text: 'Chicago', matches: [{ startOffset: 0, endOffset: 7 }] },
      secondaryText: { text: 'IL, USA' },
    },
    types: ['locality', 'political', 'geocode'],
  },
};

describe('PlacesAutocompleteResponse', () => {
  it('reads suggestions in order, with their display text and place id', () => {
    // Leaves out place, structuredFormat and types, which must not stop the entry from being read.
    const other = { placePrediction: { placeId: 'p2', text: { text: 'Chico, CA, USA' } } };
    const reply = PlacesAutocompleteResponse.fromJson({ suggestions: [suggestion, other] });
    expect(reply.suggestions.map((s) => [s.displayText, s.placeId])).toEqual([
      ['Chicago, IL, USA', 'ChIJ7cv00DwsDogRAMDACa2m4K8'],
      ['Chico, CA, USA', 'p2'],
    ]);
    const first = reply.suggestions[0]!.placePrediction;
    expect(first.structuredFormat.mainText.matches[0]).toMatchObject({ startOffset: 0, endOffset: 7 });
    // The sample's match inside "text" has no startOffset, so null is expected and not 0.
    expect(first.text.matches[0]).toMatchObject({ startOffset: null, endOffset: 7 });
    expect(reply.equals(PlacesAutocompleteResponse.fromJson({ suggestions: [suggestion, other] }))).toBe(true);
    // The same two entries in the other order are not equal, because the sequence is the ranking.
    expect(reply.equals(PlacesAutocompleteResponse.fromJson({ suggestions: [other, suggestion] }))).toBe(false);
  });

  it.each([
    ['no "suggestions"', {}],
    ['"suggestions" null', { suggestions: null }],
    ['an empty list', { suggestions: [] }],
  ])('%s gives an empty list, not a failure', (_case, json) => {
    expect(PlacesAutocompleteResponse.fromJson(json).suggestions).toEqual([]);
  });

  it.each([
    ['without "placePrediction"', {}],
    ['with a null "placePrediction"', { placePrediction: null }],
    ['with an empty prediction', { placePrediction: {} }],
  ])('a suggestion %s has an empty place id and text', (_case, json) => {
    const read = PlacesAutocompleteResponse.fromJson({ suggestions: [json] }).suggestions[0]!;
    expect([read.placeId, read.displayText]).toEqual(['', '']);
    // Once read, all three inputs equal a suggestion built from defaults, so they can no longer be
    // told apart.
    expect(read.equals(new PlacePredictionSuggestion(new PlacePrediction()))).toBe(true);
  });

  // The spread is shallow: a patched "text" or "structuredFormat" replaces the whole nested object
  // of the sample.
  const withPrediction = (patch: object) => ({ suggestions: [{ placePrediction: { ...suggestion.placePrediction, ...patch } }] });
  it.each([
    ['a number in "types"', withPrediction({ types: ['locality', 3] })],
    ['"types" as a text', withPrediction({ types: 'locality' })],
    ['a number as "placeId"', withPrediction({ placeId: 17 })],
    ['"text" as a text', withPrediction({ text: 'Chicago' })],
    ['a real "startOffset"', withPrediction({ text: { text: 'x', matches: [{ startOffset: 1.5 }] } })],
    ['a text as "mainText"', withPrediction({ structuredFormat: { mainText: 'Chicago' } })],
    ['a null suggestion', { suggestions: [null] }],
    ['"suggestions" as an object', { suggestions: {} }],
    ['a list as the reply', [suggestion]],
  ])('%s fails the whole reply', (_case, json) => {
    // One bad member is enough; the reader does not skip it to keep the remaining suggestions.
    expect(() => PlacesAutocompleteResponse.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads any JSON into a reply or fails with JsonReadError, never anything else', () => {
    // Purely random JSON would seldom get past the outer checks, so the valid sample and objects
    // with a "placePrediction" key are mixed in to reach the nested readers.
    const member = fc.oneof(fc.jsonValue(), fc.constant(suggestion), fc.jsonValue().map((placePrediction) => ({ placePrediction })));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ suggestions: fc.oneof(fc.jsonValue(), fc.array(member)) })), (json) => {
        try {
          expect(PlacesAutocompleteResponse.fromJson(json)).toBeInstanceOf(PlacesAutocompleteResponse);
        } catch (error) {
          // A failed expectation from the try block also lands here; its error is not a
          // JsonReadError, so the property still fails.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('PlaceSearch', () => {
  it('is built from a suggestion and written as {description, placeId}', () => {
    const option = PlaceSearch.fromSuggestion(PlacePredictionSuggestion.fromJson(suggestion));
    expect(option.toJson()).toEqual({ description: 'Chicago, IL, USA', placeId: 'ChIJ7cv00DwsDogRAMDACa2m4K8' });
    expect(PlaceSearch.fromJson(option.toJson()).equals(option)).toBe(true);
  });
});
