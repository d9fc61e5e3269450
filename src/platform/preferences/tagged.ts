import { decodePreference, encodePreference, type PreferenceValue } from './codec';
import type { RawStringStore } from './raw';
import type { PreferenceStore } from './types';

/** Told about storage faults that the store itself only answers with a neutral result. */
export type StorageFaultReporter = (operation: string, error: unknown) => void;

/** A PreferenceStore over any plain string storage; shared by the browser, Android and fake stores. */
export class TaggedPreferenceStore implements PreferenceStore {
  constructor(
    protected readonly raw: RawStringStore,
    private readonly onFault: StorageFaultReporter = () => {},
  ) {}

  async getString(key: string): Promise<string | null> {
    const entry = await this.read(key);
    return entry?.kind === 'string' ? entry.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const entry = await this.read(key);
    return entry?.kind === 'bool' ? entry.value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const entry = await this.read(key);
    return entry?.kind === 'int' ? entry.value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const entry = await this.read(key);
    return entry?.kind === 'stringList' ? entry.value : null;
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

  private read(key: string): Promise<PreferenceValue | null> {
    return this.attempt('get', null, async () => {
      const stored = await this.raw.get(key);
      return stored === null ? null : decodePreference(stored);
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
