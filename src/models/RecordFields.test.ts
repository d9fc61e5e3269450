/*
 * Exercises a field list that copies and compares plain records by the names given to it. One
 * shared list and one base record serve the two runtime tests, while the last test keeps its
 * expectations in compiler directives, so a type check is what evaluates them.
 */
import { describe, expect, it } from 'vitest';
import { RecordFields } from './RecordFields';

interface Fields {
  readonly name: string;
  readonly note: string | null;
  readonly tags: ReadonlyArray<string>;
  readonly inner: { equals(other: unknown): boolean } | null;
}

const FIELDS = new RecordFields<Fields>({ name: true, note: true, tags: true, inner: true });

/**
 * Equality goes by id, so two separate instances with id 1 match only if the comparison calls this
 * method.
 */
class Inner {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof Inner && other.id === this.id;
  }
}

const base: Fields = { name: 'a', note: 'n', tags: ['x', 'y'], inner: new Inner(1) };

describe('RecordFields', () => {
  it('lays a patch over the fields: undefined keeps, null clears, other members are left out', () => {
    // The cast gets a member outside the interface past the compiler; copying by listed name then
    // drops it.
    const extra = { ...base, extra: 1 } as Fields;
    const result = FIELDS.patched(extra, { name: 'b', note: null, tags: undefined });
    expect(result).toEqual({ name: 'b', note: null, tags: ['x', 'y'], inner: new Inner(1) });
    expect(Object.keys(result)).toEqual(['name', 'note', 'tags', 'inner']);
  });

  it.each([
    ['the same values in new lists and records', {}, true],
    ['another text', { name: 'b' }, false],
    ['a cleared optional field', { note: null }, false],
    ['a list with another element', { tags: ['x', 'z'] }, false],
    ['a nested record that is not equal', { inner: new Inner(2) }, false],
  ] as [string, Partial<Fields>, boolean][])('compares field by field: %s', (_, patch, same) => {
    // The list and nested record are new objects, so the empty patch row cannot pass on shared
    // references.
    const other = { name: 'a', note: 'n', tags: ['x', 'y'], inner: new Inner(1), ...patch };
    expect(FIELDS.equal(base, other)).toBe(same);
  });

  it('names every field once', () => {
    // @ts-expect-error a field left out
    new RecordFields<Fields>({ name: true, note: true, tags: true });
    // @ts-expect-error a field the record lacks
    new RecordFields<Fields>({ name: true, note: true, tags: true, inner: true, other: true });
  });
});
