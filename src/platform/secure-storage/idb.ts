/** Promise forms of the few IndexedDB calls the secure store needs. */

function transactionDone(transaction: IDBTransaction, onComplete: () => void, reject: (error: unknown) => void): void {
  transaction.oncomplete = onComplete;
  transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
}

export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * Runs one request in its own transaction and resolves with its result only once the
 * transaction has committed, so a resolved write has really been kept.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = body(transaction.objectStore(storeName));
    transactionDone(transaction, () => resolve(request.result), reject);
  });
}

/**
 * Keeps the record already under `id` when `isUsable` accepts it, else stores `candidate`;
 * read and write share one transaction so two tabs starting together agree on one record.
 */
export function putIfAbsent<T>(
  db: IDBDatabase,
  storeName: string,
  id: IDBValidKey,
  candidate: T,
  isUsable: (existing: unknown) => existing is T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    let chosen = candidate;
    const read = store.get(id);
    read.onsuccess = () => {
      if (isUsable(read.result)) chosen = read.result;
      else store.put(candidate, id);
    };
    transactionDone(transaction, () => resolve(chosen), reject);
  });
}
