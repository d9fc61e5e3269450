/*
 * Checks the fake store's own controls, seeded text and failing reads or writes, and through them
 * how the shared tagged store treats entries it cannot read as asked. The recorded faults show
 * that a neutral result came from a swallowed error and not from a missing key.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from './fake';
import { UnreadablePreferenceError } from './tagged';

describe('FakePreferenceStore', () => {
  it('exposes stored text and can be made to fail', async () => {
    const store = new FakePreferenceStore();
    store.rawEntries.set('legacy', 'not tagged');
    expect(await store.getString('legacy')).toBeNull();

    store.failWrites = true;
    expect(await store.setString('k', 'v')).toBe(false);
    store.failWrites = false;
    expect(await store.setString('k', 'v')).toBe(true);
    expect(store.rawEntries.get('k')).toBe('s:v');

    store.failReads = true;
    expect(await store.getString('k')).toBeNull();
    // The first 'get' is the untagged 'legacy' entry, 'set' the failed write and the last 'get'
    // the failed read; the successful write adds nothing.
    expect(store.faults.map((fault) => fault.operation)).toEqual(['get', 'set', 'get']);
  });

  // 'x:' is no known kind and 'b:' accepts just true or false, so both fail to decode. 'b:true'
  // decodes well, but as a bool, and fails the later kind check.
  it.each([
    ['a form it never writes', 'x:secret-value', '"k" holds a value in a form this app does not write'],
    ['a broken boolean', 'b:secret-value', '"k" holds a value in a form this app does not write'],
    ['another kind', 'b:true', '"k" holds a bool, not a string'],
  ])('reads an entry in %s as none, reporting the key and kinds, never the text, and keeps it', async (_, stored, message) => {
    const store = new FakePreferenceStore();
    store.rawEntries.set('k', stored);
    expect(await store.getString('k')).toBeNull();
    expect(store.faults).toEqual([{ operation: 'get', error: new UnreadablePreferenceError(message) }]);
    expect(store.rawEntries.get('k')).toBe(stored);
    // containsKey looks only for stored text and does not decode it, so an unreadable entry still
    // counts as present.
    expect(await store.containsKey('k')).toBe(true);
  });
});
