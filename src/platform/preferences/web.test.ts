// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './web';

describe('WebPreferenceStore', () => {
  let store: WebPreferenceStore;
  beforeEach(() => {
    // The jsdom storage outlives a single test, so entries left by one would turn up in the key
    // lists of the next.
    localStorage.clear();
    store = new WebPreferenceStore();
  });

  it('keeps each kind apart, so a getter of another kind gives null', async () => {
    await store.setString('s', 'true');
    await store.setBool('b', true);
    await store.setInt('i', -42);
    await store.setStringList('l', ['a', '', 'ü,"x"']);
    // The text itself looks like a tagged boolean. If strings were written without a tag of their
    // own, getBool would read this entry as true.
    await store.setString('tricky', 'b:true');

    // Asks all four getters for one key, in the order string, boolean, integer, list, so a stored
    // key fills just the position of its kind.
    const read = async (key: string) => [
      await store.getString(key),
      await store.getBool(key),
      await store.getInt(key),
      await store.getStringList(key),
    ];
    expect(await read('s')).toEqual(['true', null, null, null]);
    expect(await read('b')).toEqual([null, true, null, null]);
    expect(await read('i')).toEqual([null, null, -42, null]);
    expect(await read('l')).toEqual([null, null, null, ['a', '', 'ü,"x"']]);
    expect(await read('tricky')).toEqual(['b:true', null, null, null]);
    expect(await read('absent')).toEqual([null, null, null, null]);
  });

  it('round-trips empty and boundary values', async () => {
    // The empty string and false are falsy, so a getter that tested for truth instead of null
    // would lose them.
    await store.setString('empty', '');
    await store.setStringList('none', []);
    await store.setBool('off', false);
    // This is 2 ** 53 - 1, the largest value setInt accepts; the 2 ** 53 rejected further down is
    // one more.
    await store.setInt('max', Number.MAX_SAFE_INTEGER);
    expect(await store.getString('empty')).toBe('');
    expect(await store.getStringList('none')).toEqual([]);
    expect(await store.getBool('off')).toBe(false);
    expect(await store.getInt('max')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([
    ['unknown kind', 'x:1'],
    ['no kind', 'hello'],
    ['empty text', ''],
    ['bool not true/false', 'b:yes'],
    ['fractional int', 'i:1.5'],
    ['int with spaces', 'i: 7'],
    ['hex int', 'i:0x10'],
    ['huge int', 'i:99999999999999999999'],
    ['list of numbers', 'l:[1,2]'],
    ['broken list JSON', 'l:["a"'],
    ['list that is an object', 'l:{"a":1}'],
  ])('reads a corrupted entry (%s) as null and leaves it alone', async (_, stored) => {
    // Written past the setters, straight under the prefixed name. If this prefix ever differed
    // from the store's, the null results would still hold for lack of an entry, and the
    // containsKey check would be the first to fail.
    localStorage.setItem('tarvo:k', stored);
    expect(await store.getString('k')).toBeNull();
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getInt('k')).toBeNull();
    expect(await store.getStringList('k')).toBeNull();
    expect(await store.containsKey('k')).toBe(true);
    // Reading neither repairs nor deletes what it cannot parse: the raw text is unchanged after
    // four failed reads.
    expect(localStorage.getItem('tarvo:k')).toBe(stored);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('rejects setInt(%s) and stores nothing', async (value) => {
    await expect(store.setInt('n', value)).rejects.toThrow(RangeError);
    // No entry exists afterwards, so the value is refused before anything is written.
    expect(await store.containsKey('n')).toBe(false);
  });

  it('lists, removes and clears only its own keys', async () => {
    localStorage.setItem('other-app', 'keep');
    await store.setBool('a', true);
    await store.setString('b', 'x');
    // Sorted because Storage promises no particular key order.
    expect((await store.getKeys()).sort()).toEqual(['a', 'b']);

    expect(await store.remove('a')).toBe(true);
    expect(await store.remove('never-set')).toBe(true);
    expect(await store.getKeys()).toEqual(['b']);

    expect(await store.clear()).toBe(true);
    expect(await store.getKeys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
  });

  it('answers a full storage with false and keeps the old value', async () => {
    await store.setString('k', 'old');
    const faults: string[] = [];
    // Works on the same localStorage as `store`, so it can see 'old', but its setItem throws as a
    // browser does when the quota is used up.
    const full = new WebPreferenceStore(
      (operation) => faults.push(operation),
      () => new Proxy(localStorage, {
        get(target, name) {
          if (name === 'setItem') return () => { throw new DOMException('full', 'QuotaExceededError'); };
          // Storage methods and getters work only on a real Storage object, so properties are read
          // from the target and functions bound to it; called on the proxy they would throw.
          const value = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    );
    expect(await full.setString('k', 'new')).toBe(false);
    expect(await full.getString('k')).toBe('old');
    expect(faults).toEqual(['set']);
  });

  it('gives neutral results when storage cannot even be reached', async () => {
    const faults: string[] = [];
    // The factory throws before there is a Storage to call, so even the operations that only read
    // fail.
    const blocked = new WebPreferenceStore(
      (operation) => faults.push(operation),
      () => { throw new DOMException('denied', 'SecurityError'); },
    );
    expect(await blocked.getBool('k')).toBeNull();
    expect(await blocked.setBool('k', true)).toBe(false);
    expect(await blocked.containsKey('k')).toBe(false);
    expect(await blocked.getKeys()).toEqual([]);
    expect(await blocked.remove('k')).toBe(false);
    expect(await blocked.clear()).toBe(false);
    // One fault per call, in call order; getBool and setBool report under the shared names 'get'
    // and 'set'.
    expect(faults).toEqual(['get', 'set', 'containsKey', 'getKeys', 'remove', 'clear']);
  });
});
