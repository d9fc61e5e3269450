/*
 * Checks the JSON readers from both sides: what they return for good, absent and null fields, and
 * that refusals come as a JsonReadError. The fixed cases read from one shared `sample`, which no
 * test changes. A property test then feeds random JSON values to the required readers, looking for
 * an error of another type.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonReadError, optBool, optInt, optList, optNumber, optString, parseJson, parseJsonObject,
  reqInt, reqList, reqNumber, reqObject, reqString, stringItem,
} from './json';

/**
 * `nil` holds an explicit null while the key `missing` is left out, so both forms of absence are
 * covered. The 2 in `bad` makes its second element fail as a text.
 */
const sample = { s: 'a', n: 1.5, i: 72, b: true, nil: null, o: { x: 1 }, l: ['a', 'b'], bad: ['a', 2] };

describe('JSON readers', () => {
  it('read present values of the right kind', () => {
    expect(reqString(sample, 's')).toBe('a');
    expect(reqNumber(sample, 'n')).toBe(1.5);
    expect(reqNumber(sample, 'i')).toBe(72); // a whole number is a valid double
    expect(reqInt(sample, 'i')).toBe(72);
    expect(reqObject(sample, 'o')).toEqual({ x: 1 });
    expect(reqList(sample, 'l', stringItem)).toEqual(['a', 'b']);
  });

  it('give the default for absent or null optional values', () => {
    expect(optString(sample, 'missing', '')).toBe('');
    expect(optInt(sample, 'nil', 0)).toBe(0);
    expect(optBool(sample, 'missing')).toBeNull();
    expect(optList(sample, 'nil', stringItem)).toEqual([]);
  });

  it.each([
    ['required text missing', () => reqString(sample, 'missing')],
    ['required text null', () => reqString(sample, 'nil')],
    ['text of another kind', () => reqString(sample, 'n')],
    ['fraction for an integer', () => reqInt(sample, 'n')],
    ['optional of another kind', () => optNumber(sample, 's')],
    ['list element of another kind', () => reqList(sample, 'bad', stringItem)],
    ['object that is a list', () => reqObject(sample, 'l')],
    ['malformed JSON', () => parseJson('{"a":')],
    ['JSON that is not an object', () => parseJsonObject('[1]')],
  ])('fail with JsonReadError: %s', (_, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('never let another error type escape on random input', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const obj = { v: value };
        // The last reader ignores its arguments, since `reqList` also needs an element reader.
        for (const read of [reqString, reqNumber, reqInt, reqObject, () => reqList(obj, 'v', stringItem)]) {
          try {
            read(obj, 'v');
          } catch (error) {
            // A read that returns normally passes too; only the type of a thrown error is tested.
            expect(error).toBeInstanceOf(JsonReadError);
          }
        }
      }),
    );
  });
});
