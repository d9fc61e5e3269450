/*
 * Checks both JSON readers of Location, its stored output, the tolerant content comparison and
 * copying. The device form uses camelCase keys with one snake_case exception, while the server
 * form comes nested or flat with snake_case keys. Example cases patch a valid base object, so each
 * failure comes from the patched part, and a final property test feeds both readers generated
 * JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { Location, type LocationFields } from './Location';

/**
 * Keys stand in the order toJson writes them, which the key order check below relies on. Radius
 * and countdown are left out because they are optional.
 */
const stored = {
  id: '12',
  name: 'Stadium',
  address: '1 Main St',
  adminId: 4,
  longitude: '-97.5',
  latitude: '35.1',
  notifications: true,
  sync: false,
  default: true,
};

/**
 * Builds a valid location with plain defaults; a case names just the fields it is about, and the
 * spread at the end lets them win.
 */
function location(fields: Partial<LocationFields> = {}): Location {
  return new Location({
    id: '1',
    name: 'Field',
    address: '',
    adminId: 0,
    latitude: '35.12345',
    longitude: '-97.5',
    notifications: false,
    sync: false,
    isDefault: false,
    ...fields,
  });
}

describe('Location device form', () => {
  it('reads and writes the stored element, keys in order', () => {
    const read = Location.fromMap({ ...stored, warningRadius: 10, all_clear_countdown: 30 });
    expect(read.isDefault).toBe(true);
    expect(read.warningRadius).toBe(10);
    expect(read.allClearCountdown).toBe(30);
    // Object.keys is compared as a list because toEqual on objects ignores key order. The two
    // optional keys come after the nine fixed ones.
    expect(Object.keys(read.toJson())).toEqual([...Object.keys(stored), 'warningRadius', 'all_clear_countdown']);
    // equals would be false for a location read anew, as it compares identity, so the round trip
    // is checked by content.
    expect(Location.fromMap(read.toJson()).persistedPayloadEquals(read)).toBe(true);
  });

  it('reads a missing default as false and writes no radius or countdown when unset', () => {
    // "default" is a reserved word and cannot be a variable name, hence the renaming while the key
    // is taken out.
    const { default: _default, ...withoutDefault } = stored;
    const read = Location.fromMap(withoutDefault);
    expect(read.isDefault).toBe(false);
    // The flag is written even when false, so an input without "default" gains the key on its
    // first rewrite.
    expect(read.toJson()).toEqual({ ...stored, default: false });
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a null name', { name: null }],
    ['a numeric latitude', { latitude: 35.1 }],
    ['a text adminId', { adminId: '4' }],
    ['a fractional adminId', { adminId: 4.5 }],
    ['a missing sync', { sync: undefined }],
    ['a text default', { default: 'true' }],
    ['a text warningRadius', { warningRadius: '10' }],
    ['a fractional countdown', { all_clear_countdown: 2.5 }],
  ])('fails with JsonReadError on %s', (_case, patch) => {
    // An undefined in the patch overwrites the stored value, so the key remains but reads as
    // missing.
    expect(() => Location.fromMap({ ...stored, ...patch })).toThrow(JsonReadError);
  });
});

describe('Location server form', () => {
  const fields = { name: 'Park', admin_id: 9, longitude: '-97.5', latitude: '35.1', notifications: false };

  it('reads the nested shape with its pk as text', () => {
    const read = Location.fromApiJson({ pk: 5, fields: { ...fields, default: true, warning_radius: 8 } });
    // The server form carries neither address nor sync state, so these come out as '' and false
    // whatever the input; the number 5 becomes the text '5'.
    expect(read).toMatchObject({ id: '5', name: 'Park', adminId: 9, address: '', sync: false, isDefault: true });
    expect(read.warningRadius).toBe(8);
  });

  it('reads the flat shape, admin_id optional there', () => {
    // Without admin_id the flat shape gives adminId 0, whereas the nested shape must throw.
    const { admin_id: _admin, ...flat } = fields;
    const read = Location.fromApiJson({ id: 77, ...flat, all_clear_countdown: 15 });
    expect(read).toMatchObject({ id: '77', adminId: 0, isDefault: false, allClearCountdown: 15 });
  });

  it.each([
    ['nested without admin_id', { pk: 1, fields: { ...fields, admin_id: undefined } }],
    ['nested with null fields', { pk: 1, fields: null }],
    ['numeric coordinates', { id: 1, ...fields, latitude: 35.1 }],
    ['no id at all', { ...fields }],
  ])('fails with JsonReadError when %s', (_case, json) => {
    // The mere presence of "fields" selects the nested shape, so a null there is an error and does
    // not fall back to reading the element as flat.
    expect(() => Location.fromApiJson(json)).toThrow(JsonReadError);
  });
});

describe('Location.persistedPayloadEquals', () => {
  it.each([
    ['trailing zero and a leading blank', { latitude: '35.123450' }, { latitude: ' 35.12345' }, true],
    ['1e-5 apart in doubles', { latitude: '35.12345' }, { latitude: '35.12346' }, false],
    ['texts that are not numbers, blanks aside', { longitude: 'abc' }, { longitude: 'abc ' }, true],
    ['a number and a text', { longitude: '1' }, { longitude: 'abc' }, false],
    ['id, sync, radius and countdown differ', { id: '1', sync: true, warningRadius: 5 }, { id: 'new_2', allClearCountdown: 9 }, true],
    ['the name differs', { name: 'A' }, { name: 'B' }, false],
    ['the address differs', { address: 'x' }, { address: 'y' }, false],
    ['adminId differs', { adminId: 1 }, { adminId: 2 }, false],
    ['notifications differ', { notifications: true }, {}, false],
    ['the default flag differs', { isDefault: true }, {}, false],
  ] as const)('%s -> %s', (_case, a, b, same) => {
    // Run in both directions, since the comparison must not depend on which side is the receiver.
    // In the tolerance case, 35.12345 and 35.12346 differ by about 1e-5, which does not count as
    // under the strict limit.
    expect(location(a).persistedPayloadEquals(location(b))).toBe(same);
    expect(location(b).persistedPayloadEquals(location(a))).toBe(same);
  });
});

describe('Location copy, ids and text', () => {
  it('copyWith replaces sync when given and the countdown whenever passed', () => {
    const base = location({ allClearCountdown: 30, warningRadius: 6 });
    expect(base.copyWith({ sync: true })).toMatchObject({ sync: true, allClearCountdown: 30, warningRadius: 6 });
    expect(base.copyWith({ allClearCountdown: null }).allClearCountdown).toBeNull();
    // A key that is present but undefined clears the countdown just like null; leaving the key
    // out, as in the sync case above, keeps 30.
    expect(base.copyWith({ allClearCountdown: undefined }).allClearCountdown).toBeNull();
    expect(base.copyWith({ allClearCountdown: 10 })).toMatchObject({ sync: false, allClearCountdown: 10 });
  });

  it('compares by identity and shows id and name', () => {
    const a = location();
    expect(a.equals(a)).toBe(true);
    // Two locations with the same fields are still unequal, because equals is plain identity.
    expect(a.equals(location())).toBe(false);
    expect(String(a)).toBe('Location{id: 1, name: Field}');
  });

  it.each([
    ['new_1718000000000', true],
    ['new_1718000000000_gen3', true],
    ['1718000000000_2', false],
    ['42', false],
  ])('isPendingCreateLocationId(%s) is %s', (id, pending) => {
    // Only the "new_" prefix counts: '1718000000000_2' also has an underscore but is not pending.
    expect(Location.isPendingCreateLocationId(id)).toBe(pending);
  });

  it('readers give a location or a JsonReadError for any JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ pk: fc.jsonValue(), fields: fc.jsonValue() })), (json) => {
        // The readers are called here as bare functions. That works because they name Location
        // directly; using "this" inside them would break it.
        for (const read of [Location.fromMap, Location.fromApiJson]) {
          try {
            expect(read(json)).toBeInstanceOf(Location);
          } catch (error) {
            // An expectation that fails inside the try is caught here as well and fails again,
            // since it is not a JsonReadError.
            expect(error).toBeInstanceOf(JsonReadError);
          }
        }
      }),
    );
  });
});
