/*
 * Holds a name and a list of options as a frozen value, so a change yields a new group. Replacing
 * an option goes through copyWith and then the constructor, which freezes the new list and the
 * group again.
 */
import { describeRecord, frozenList, hashValues, valueEquals } from './recordSupport';
import type { SettingsOption } from './SettingsOption';

export interface SettingsGroupFields {
  name: string;
  options: ReadonlyArray<SettingsOption>;
}

/** A named group of alert settings, its options in display order. */
export class SettingsGroup implements Readonly<SettingsGroupFields> {
  readonly name: string;
  readonly options: ReadonlyArray<SettingsOption>;

  constructor(fields: SettingsGroupFields) {
    this.name = fields.name;
    this.options = frozenList(fields.options);
    Object.freeze(this);
  }

  copyWith(patch: Partial<SettingsGroupFields>): SettingsGroup {
    // Both undefined and null keep the current value, but an empty name or an empty list replaces
    // it.
    return new SettingsGroup({ name: patch.name ?? this.name, options: patch.options ?? this.options });
  }

  /** A copy with option `index` replaced; the group itself when the index is out of range. */
  withOption(index: number, option: SettingsOption): SettingsGroup {
    if (index < 0 || index >= this.options.length) return this;
    // The mapping builds a new array, leaving this group's list untouched.
    return this.copyWith({ options: this.options.map((current, i) => (i === index ? option : current)) });
  }

  equals(other: unknown): boolean {
    return other instanceof SettingsGroup && this.name === other.name && valueEquals(this.options, other.options);
  }

  hashCode(): number {
    // Uses the same two fields as equals; change both together so that equal groups keep equal
    // hashes.
    return hashValues(this.name, this.options);
  }

  toString(): string {
    return describeRecord('SettingsGroup', [
      ['name', this.name],
      ['options', this.options],
    ]);
  }
}
