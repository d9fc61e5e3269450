/*
 * Checks how DetectionResponse turns one site's backend object into a record. Many cases spread
 * the fixture object `site` and override or drop members, so a different result comes from those
 * members alone. The first block covers reading: distance text, defaults, rejected values and
 * random JSON. The second covers the placeholder records, comparison by identity and the copy
 * without a distance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import reply from '../../test/fixtures/detection-reply.json';
import { JsonReadError } from '../util/json';
import { DetectionResponse, NO_WARNING_END_TIME, nearestStrikeText } from './DetectionResponse';

const site = reply['35.1,-97.5'];

describe('DetectionResponse.fromJson', () => {
  it('reads a reply object', () => {
    const read = DetectionResponse.fromJson(site);
    // The Z that ends warningEndTime is appended by fromJson, while asOfTime is kept as sent,
    // without a zone.
    expect(read).toMatchObject({
      nearestStrike10: '6',
      bearing: 231.4,
      asOfTime: '2024-06-01T11:58:00',
      strikeStatus10: 1,
      strikeStatus30: 0,
      warningEndTime: '2024-06-01T12:25:00.000Z',
      warningTimeRemaining: 1500,
      allClearPending: true,
      forecastStatus: 1,
    });
    expect(DetectionResponse.fromJson(reply['39.0,-100.0'])).toMatchObject({
      nearestStrike10: '1.0',
      bearing: null,
      errorStatusDetection: 0,
      errorStatusProcessing: 0,
      allClearPending: false,
      forecastStatus: 0,
    });
  });

  // The branch is chosen before rounding: 0.96 is below 1, so it keeps a decimal and gives "1.0",
  // while 1.0 itself gives "1". Halves go up, so 0.25 gives "0.3" and 2.5 gives "3".
  it.each([
    [0.96, '1.0'],
    [0.04, '0.0'],
    [0.4, '0.4'],
    [0, '0.0'],
    [0.25, '0.3'],
    [0.05, '0.1'],
    [1.0, '1'],
    [2.5, '3'],
    [5.6, '6'],
    [12.49, '12'],
  ])('nearest strike %s reads as %s', (miles, text) => {
    expect(nearestStrikeText(miles)).toBe(text);
    expect(DetectionResponse.fromJson({ ...site, nearest_strike10: miles }).nearestStrike10).toBe(text);
  });

  // The reader compares with true strictly, so truthy values such as 1 must not pass as a pending
  // all clear.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('allClearPending of %s reads as false', (_case, value) => {
    expect(DetectionResponse.fromJson({ ...site, allClearPending: value }).allClearPending).toBe(false);
  });

  it('truncates whole numbers and reads absent error statuses as 0', () => {
    const read = DetectionResponse.fromJson({
      ...site,
      strike_status20: 2.9,
      warningTimeRemaining: 59.5,
      errorStatusDetection: null,
      errorStatusProcessing: undefined,
    });
    expect(read).toMatchObject({ strikeStatus20: 2, warningTimeRemaining: 59, errorStatusDetection: 0, errorStatusProcessing: 0 });
  });

  it('reads an absent or null nearest strike as no distance', () => {
    // Destructuring removes the key entirely, a different input from the null tried below; both
    // must give no distance.
    const { nearest_strike10: _miles, ...rest } = site;
    expect(DetectionResponse.fromJson(rest)).toMatchObject({ nearestStrike10: null, strikeStatus10: 1, warningTimeRemaining: 1500 });
    expect(DetectionResponse.fromJson({ ...site, nearest_strike10: null }).nearestStrike10).toBeNull();
  });

  it('an absent end time leaves a text that is not a time', () => {
    const { warningEndTime: _end, ...rest } = site;
    // The missing value becomes the text "null" and gains the suffix, so "nullZ" reaches
    // Date.parse, which gives NaN.
    expect(Number.isNaN(Date.parse(DetectionResponse.fromJson(rest).warningEndTime))).toBe(true);
  });

  // An undefined value stands for a missing required number; the other rows hold a value of the
  // wrong kind, which is never converted, not even the text "5".
  it.each([
    ['nearest_strike10', '5'],
    ['strike_status10', undefined],
    ['strike_status30', undefined],
    ['warningTimeRemaining', undefined],
    ['bearing', 'NE'],
    ['as_of', 12],
    ['errorStatusDetection', '0'],
    ['forecastStatus', true],
  ])('fails with JsonReadError when %s is %s', (key, value) => {
    expect(() => DetectionResponse.fromJson({ ...site, [key]: value })).toThrow(JsonReadError);
  });

  it('reads a record or fails with JsonReadError for any JSON', () => {
    const keys = Object.keys(site);
    // Purely random JSON rarely has the right keys, so the second generator draws from the real
    // ones to get past the first required fields.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())), (json) => {
        try {
          expect(DetectionResponse.fromJson(json)).toBeInstanceOf(DetectionResponse);
        } catch (error) {
          // A failed expectation in the try block also lands here and still fails the test, as it
          // is not a JsonReadError.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('DetectionResponse values', () => {
  it('empty and error differ only in the detection error status', () => {
    const empty = DetectionResponse.empty();
    const error = DetectionResponse.error();
    expect(empty).toMatchObject({ nearestStrike10: null, warningEndTime: NO_WARNING_END_TIME, errorStatusDetection: 0 });
    // Spreading copies the public fields only, so the private read flag takes no part in this
    // comparison.
    expect({ ...error, errorStatusDetection: 0 }).toEqual({ ...empty });
    expect(error.errorStatusDetection).toBe(3);
  });

  it('compares by identity only', () => {
    const a = DetectionResponse.fromJson(site);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(DetectionResponse.fromJson(site))).toBe(false);
  });

  it('clearing the distance gives a new record and keeps the rest', () => {
    // Status 2 differs from the default 0, so a copy that fell back to defaults would be noticed.
    const read = DetectionResponse.fromJson({ ...site, errorStatusDetection: 2 });
    const cleared = read.withoutNearestStrike();
    expect(cleared.nearestStrike10).toBeNull();
    expect(read.nearestStrike10).toBe('6');
    expect({ ...cleared, nearestStrike10: '6' }).toEqual({ ...read });
    expect(String(cleared)).toMatch(/^DetectionResponse\(nearestStrike10: null, bearing: 231\.4, /);
  });
});
