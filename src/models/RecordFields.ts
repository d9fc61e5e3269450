import { patched, valueEquals } from './recordSupport';

/**
 * The fields of a record class, named once, so that its `copyWith` and `equals` need not
 * repeat every field by hand. Values compare as `valueEquals` does: lists element by element,
 * records through their own `equals`, date-times by instant and zone.
 */
export class RecordFields<F extends object> {
  private readonly names: ReadonlyArray<keyof F>;

  /** Every field of `F` once: the compiler refuses a field left out or one that `F` lacks. */
  constructor(names: { readonly [K in keyof Required<F>]: true }) {
    this.names = Object.keys(names) as (keyof F)[];
  }

  /** The fields of `current` with the patch laid over them: `undefined` keeps a field, `null` clears an optional one. */
  patched(current: F, patch: Partial<F>): F {
    const fields = {} as { -readonly [K in keyof F]: F[K] };
    for (const name of this.names) fields[name] = current[name];
    return patched<F>(fields, patch);
  }

  /** True when every field holds the same value in both. */
  equal(a: F, b: F): boolean {
    return this.names.every((name) => valueEquals(a[name], b[name]));
  }
}
