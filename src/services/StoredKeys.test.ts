/*
 * Checks the `StoredKeys` table as plain data: names, default types and the choice of store.
 */
import { describe, expect, it } from 'vitest';
import { StoredKeys, type KeyKind, type StoredKey } from './StoredKeys';

const entries: [string, StoredKey][] = Object.entries(StoredKeys);

/**
 * `typeof` never yields '-', so a list or JSON key passes only with a null default.
 */
const DEFAULT_TYPES: Record<KeyKind, string> = { bool: 'boolean', int: 'number', string: 'string', stringList: '-', json: '-' };

describe('StoredKeys', () => {
  it('names each key of a store once', () => {
    for (const store of ['preferences', 'secure'] as const) {
      const names = entries.filter(([, key]) => key.store === store).map(([, key]) => key.name);
      // Keeps each repeat after a name's first position, so a failure prints the duplicated names.
      expect(names.filter((name, index) => names.indexOf(name) !== index), store).toEqual([]);
    }
  });

  it('gives each key a default of its own kind, or none', () => {
    const wrong = entries.filter(([, key]) => key.default !== null && typeof key.default !== DEFAULT_TYPES[key.kind]);
    expect(wrong.map(([id]) => id)).toEqual([]);
  });

  it('keeps the secrets in the encrypted store', () => {
    const secure = entries.filter(([, key]) => key.store === 'secure').map(([id]) => id);
    // These are table ids, not stored names; a new secure key must be added here.
    expect(secure.sort()).toEqual(['biometricPassword', 'biometricUsername', 'sessionToken', 'userCredentials']);
  });
});
