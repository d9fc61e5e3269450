import { decodePreference, encodePreference, type PreferenceValue } from './codec';
import type { RawStringStore } from './raw';
import type { PreferenceStore } from './types';

type PreferenceKind = PreferenceValue['kind'];
type ValueOfKind<K extends PreferenceKind> = Extract<PreferenceValue, { kind: K }>['value'];

/** Told about storage faults that the store itself only answers with a neutral result. */
export type StorageFaultReporter = (operation: string, error: unknown) => void;

/**
 * A stored entry that cannot be read as asked: in a form this app never writes, or of another
 * kind. The message names the key and the kinds, never the stored text.
 */
export class UnreadablePreferenceError extends Error {
  override readonly name = 'UnreadablePreferenceError';
}

/** A PreferenceStore over any plain string storage; shared by the browser, Android and fake stores. */
export class TaggedPreferenceStore implements PreferenceStore {
  constructor(
    protected readonly raw: RawStringStore,
    private readonly onFault: StorageFaultReporter = () => {},
  ) {}

  getString(key: string): Promise<string | null> {
    return this.readAs(key, 'string');
  }

  getBool(key: string): Promise<boolean | null> {
    return this.readAs(key, 'bool');
  }

  getInt(key: string): Promise<number | null> {
    return this.readAs(key, 'int');
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.readAs(key, 'stringList');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}" needs a whole number, got ${value}`);
    return this.write(key, { kind: 'int', value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!value.every((item) => typeof item === 'string')) throw new TypeError(`Preference "${key}" needs a list of strings`);
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.attempt('remove', false, async () => {
      await this.raw.remove(key);
      return true;
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.attempt('containsKey', false, async () => (await this.raw.get(key)) !== null);
  }

  getKeys(): Promise<string[]> {
    return this.attempt('getKeys', [], () => this.raw.keys());
  }

  clear(): Promise<boolean> {
    return this.attempt('clear', false, async () => {
      for (const key of await this.raw.keys()) await this.raw.remove(key);
      return true;
    });
  }

  /** The value when stored with this kind; otherwise null, and an entry that is there but cannot be read so is reported. */
  private readAs<K extends PreferenceKind>(key: string, kind: K): Promise<ValueOfKind<K> | null> {
    return this.attempt('get', null, async () => {
      const stored = await this.raw.get(key);
      if (stored === null) return null;
      const entry = decodePreference(stored);
      if (entry === null) throw new UnreadablePreferenceError(`"${key}" holds a value in a form this app does not write`);
      if (entry.kind !== kind) throw new UnreadablePreferenceError(`"${key}" holds a ${entry.kind}, not a ${kind}`);
      return entry.value as ValueOfKind<K>;
    });
  }

  private write(key: string, entry: PreferenceValue): Promise<boolean> {
    return this.attempt('set', false, async () => {
      await this.raw.set(key, encodePreference(entry));
      return true;
    });
  }

  private async attempt<T>(operation: string, neutral: T, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      this.onFault(operation, error);
      return neutral;
    }
  }
}
