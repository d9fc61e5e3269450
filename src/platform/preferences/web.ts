/*
 * Keeps raw strings in localStorage under prefixed names and puts the typed preference store on
 * top of them. The methods are async, so an exception from the browser, such as a full quota,
 * reaches the caller as a rejection.
 */
import { PREFERENCE_PREFIX, type RawStringStore } from './raw';
import { TaggedPreferenceStore, type StorageFaultReporter } from './tagged';

/**
 * localStorage under the app prefix. The storage object is looked up on every call because
 * merely touching `window.localStorage` throws in some private modes.
 */
export class LocalStorageStringStore implements RawStringStore {
  constructor(
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly prefix: string = PREFERENCE_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    // No await interrupts this walk, so the indexes stay valid. Names without the prefix are
    // passed over, and the rest lose it: 'tarvo:a' is listed as 'a'.
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }
}

export class WebPreferenceStore extends TaggedPreferenceStore {
  constructor(onFault?: StorageFaultReporter, storage?: () => Storage) {
    super(new LocalStorageStringStore(storage), onFault);
  }
}
