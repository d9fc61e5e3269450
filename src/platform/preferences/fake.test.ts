import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from './fake';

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
    expect(store.faults.map((fault) => fault.operation)).toEqual(['set', 'get']);
  });
});
