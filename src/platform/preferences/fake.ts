import type { RawStringStore } from './raw';
import { TaggedPreferenceStore } from './tagged';

class MemoryStringStore implements RawStringStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('fake read failure');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('fake write failure');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('fake write failure');
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('fake read failure');
    return [...this.entries.keys()];
  }
}

/**
 * In-memory preference store with the real kind encoding. Tests can seed stored text directly
 * (`rawEntries`, e.g. a corrupted value or one left by an earlier version) and make the
 * storage fail.
 */
export class FakePreferenceStore extends TaggedPreferenceStore {
  private readonly memory: MemoryStringStore;
  /** Every fault the store swallowed, in order. */
  readonly faults: { operation: string; error: unknown }[];

  constructor() {
    const memory = new MemoryStringStore();
    const faults: { operation: string; error: unknown }[] = [];
    super(memory, (operation, error) => void faults.push({ operation, error }));
    this.memory = memory;
    this.faults = faults;
  }

  /** Stored text by key, in the encoded form the real stores write. */
  get rawEntries(): Map<string, string> {
    return this.memory.entries;
  }

  /** While set, every read fails the way a broken storage would (getters give null). */
  set failReads(fail: boolean) {
    this.memory.failReads = fail;
  }

  /** While set, every write fails the way a full storage would (setters resolve false). */
  set failWrites(fail: boolean) {
    this.memory.failWrites = fail;
  }
}
