/**
 * The plain string storage under a kind-tagged preference store. Implementations may throw
 * or reject freely; `TaggedPreferenceStore` turns every fault into its neutral result.
 */
export interface RawStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The app's own keys, without any storage prefix. */
  keys(): Promise<string[]>;
}

/** Prefix for every preference key in shared storage, so `clear` can leave foreign keys alone. */
export const PREFERENCE_PREFIX = 'tarvo:';
