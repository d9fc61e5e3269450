import { describeRecord, frozenList, hashValues, valueEquals } from './recordSupport';

export interface SettingsOptionFields {
  name: string;
  value: string;
  choices: ReadonlyArray<string>;
}

/**
 * One alert setting: its fixed display name, its current value as display text (not
 * necessarily one of the choices) and the texts a user may choose from, in display order.
 */
export class SettingsOption implements Readonly<SettingsOptionFields> {
  readonly name: string;
  readonly value: string;
  readonly choices: ReadonlyArray<string>;

  constructor(fields: SettingsOptionFields) {
    this.name = fields.name;
    this.value = fields.value;
    this.choices = frozenList(fields.choices);
    Object.freeze(this);
  }

  /** The whole number a value text starts with: "12 miles" gives 12, "None" gives null. */
  static leadingInteger(text: string): number | null {
    const first = text.split(' ')[0] ?? '';
    return /^[+-]?\d+$/.test(first) && Number.isSafeInteger(Number(first)) ? Number(first) : null;
  }

  copyWith(patch: Partial<SettingsOptionFields>): SettingsOption {
    return new SettingsOption({
      name: patch.name ?? this.name,
      value: patch.value ?? this.value,
      choices: patch.choices ?? this.choices,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsOption &&
      this.name === other.name &&
      this.value === other.value &&
      valueEquals(this.choices, other.choices)
    );
  }

  hashCode(): number {
    return hashValues(this.name, this.value, this.choices);
  }

  toString(): string {
    return describeRecord('SettingsOption', [
      ['name', this.name],
      ['value', this.value],
      ['choices', this.choices],
    ]);
  }
}
