/*
 * Runs alertCoordinates over pairs of texts and checks that a pair survives when both are finite
 * decimals within ±90 and ±180, while one bad half turns the whole result into null.
 */
import { describe, expect, it } from 'vitest';
import { alertCoordinates } from './archivedSite';

describe('alertCoordinates', () => {
  // Accepted texts come back trimmed but otherwise as written: '-90.0' keeps its zero and
  // '3.978e1' its exponent.
  it.each<[string | null | undefined, string | null | undefined, { latitude: string; longitude: string } | null]>([
    ['39.7796', '-98.7846', { latitude: '39.7796', longitude: '-98.7846' }],
    [' 39.78 ', '-98.78\n', { latitude: '39.78', longitude: '-98.78' }],
    ['90', '-180', { latitude: '90', longitude: '-180' }],
    ['-90.0', '180.0', { latitude: '-90.0', longitude: '180.0' }],
    ['3.978e1', '-9.878e1', { latitude: '3.978e1', longitude: '-9.878e1' }],
    ['NaN', '-98.78', null],
    ['x', '-98.78', null],
    ['95', '-98.78', null],
    ['39.78', '200', null],
    ['90.0001', '0', null],
    ['1e999', '0', null],
    ['0', '-1e999', null],
    ['Infinity', '0', null],
    ['0x1A', '0', null],
    ['', '-98.78', null],
    ['39.78', null, null],
    [undefined, '-98.78', null],
  ])('latitude %j, longitude %j: %j', (latitude, longitude, expected) => {
    expect(alertCoordinates(latitude, longitude)).toEqual(expected);
  });
});
