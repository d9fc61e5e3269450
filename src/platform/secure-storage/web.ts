import { inTransaction, openDatabase, putIfAbsent } from './idb';
import { SecureStoreError, type SecureStore, type SecureStoreFaultReporter } from './types';

/** What the browser store needs; injectable so tests can supply their own IndexedDB. */
export interface SecureEnvironment {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

const DB_NAME = 'tarvo-secure';
const DB_VERSION = 1;
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One encrypted value as kept in IndexedDB. */
interface SealedRecord {
  iv: string;
  data: string;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
  crypto: Crypto;
}

function browserEnvironment(): SecureEnvironment {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
}

/**
 * AES-GCM in WebCrypto with a key that cannot be exported: only the CryptoKey object is kept
 * (IndexedDB clones it without exposing its bytes), so reading the storage never yields the
 * key. Each value gets a fresh IV, and its key name is bound in as additional data so that a
 * sealed value copied under another name fails to open.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private vault: Promise<Vault> | null = null;
  // Every operation runs in call order, so a read after an unawaited write sees it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly onFault: SecureStoreFaultReporter = () => {},
    private readonly environment: () => SecureEnvironment = browserEnvironment,
  ) {}

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      try {
        const { db, key: cryptoKey, crypto } = await this.openVault();
        const record: unknown = await inTransaction(db, VALUE_STORE, 'readonly', (store) => store.get(key));
        if (record === undefined) return null;
        return await open(crypto, cryptoKey, key, record);
      } catch (error) {
        this.onFault('get', error);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      try {
        const { db, key: cryptoKey, crypto } = await this.openVault();
        const record = await seal(crypto, cryptoKey, key, value);
        await inTransaction(db, VALUE_STORE, 'readwrite', (store) => store.put(record, key));
      } catch (error) {
        throw asStoreError('Could not store the value encrypted', error);
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      // Without IndexedDB nothing can have been stored, so there is nothing to remove.
      if (!this.environment().indexedDB) return;
      try {
        const db = await this.openDb();
        await inTransaction(db, VALUE_STORE, 'readwrite', (store) => store.delete(key));
      } catch (error) {
        throw asStoreError('Could not remove the value', error);
      }
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.serial(async () => {
      if (!this.environment().indexedDB) return false;
      try {
        const db = await this.openDb();
        return (await inTransaction(db, VALUE_STORE, 'readonly', (store) => store.getKey(key))) !== undefined;
      } catch (error) {
        this.onFault('containsKey', error);
        return false;
      }
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation);
    // The caller gets the failure through `next`; the queue only waits for it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= this.connect().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private openVault(): Promise<Vault> {
    this.vault ??= this.createVault().catch((error: unknown) => {
      this.vault = null;
      throw error;
    });
    return this.vault;
  }

  private async connect(): Promise<IDBDatabase> {
    const factory = this.environment().indexedDB;
    if (!factory) throw new SecureStoreError('IndexedDB is not available');
    const db = await openDatabase(factory, DB_NAME, DB_VERSION, (created) => {
      if (!created.objectStoreNames.contains(KEY_STORE)) created.createObjectStore(KEY_STORE);
      if (!created.objectStoreNames.contains(VALUE_STORE)) created.createObjectStore(VALUE_STORE);
    });
    // Another tab may delete or upgrade the database; the next call then reconnects.
    db.onversionchange = () => {
      db.close();
      this.db = null;
      this.vault = null;
    };
    return db;
  }

  private async createVault(): Promise<Vault> {
    const { crypto } = this.environment();
    if (!crypto?.subtle) throw new SecureStoreError('WebCrypto is not available');
    const db = await this.openDb();
    // The key made at the first start is read without a write; only a store without one makes it.
    const kept: unknown = await inTransaction(db, KEY_STORE, 'readonly', (store) => store.get(KEY_ID));
    if (isAesKey(kept)) return { db, key: kept, crypto };
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const key = await putIfAbsent(db, KEY_STORE, KEY_ID, candidate, isAesKey);
    return { db, key, crypto };
  }
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<CryptoKey>;
  return candidate.type === 'secret' && candidate.algorithm?.name === 'AES-GCM'
    && candidate.usages?.includes('decrypt') === true;
}

async function seal(crypto: Crypto, key: CryptoKey, name: string, value: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

async function open(crypto: Crypto, key: CryptoKey, name: string, record: unknown): Promise<string> {
  if (!isSealedRecord(record)) throw new SecureStoreError(`Stored value for "${name}" is malformed`);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: new TextEncoder().encode(name) },
    key,
    fromBase64(record.data),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.iv === 'string' && typeof record.data === 'string';
}

function asStoreError(message: string, cause: unknown): SecureStoreError {
  if (cause instanceof SecureStoreError) return cause;
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new SecureStoreError(`${message} (${detail})`, { cause });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
