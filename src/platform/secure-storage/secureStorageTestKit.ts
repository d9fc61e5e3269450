import { expect } from 'vitest';

/** Flattens a stored value into the strings and bytes (as latin-1 text) it holds. */
function textsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer) out.push(String.fromCharCode(...new Uint8Array(value)));
  else if (ArrayBuffer.isView(value)) out.push(String.fromCharCode(...new Uint8Array(value.buffer)));
  else if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) textsIn(inner, out);
  return out;
}

/** Every record of every database the factory holds. */
export async function dumpIndexedDb(factory: IDBFactory): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const dump: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const { name } of await factory.databases()) {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(name!);
      request.onsuccess = () => resolve(request.result);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve) => {
        const objects = db.transaction(store).objectStore(store);
        const keyRequest = objects.getAllKeys();
        const valueRequest = objects.getAll();
        valueRequest.onsuccess = () => resolve([keyRequest.result, valueRequest.result]);
      });
      keys.forEach((key, i) => dump.push({ store, key, value: values[i] }));
    }
    db.close();
  }
  return dump;
}

/** Every text the browser storage holds: the keys and values of localStorage, and the IndexedDB records. */
export async function browserStorageTexts(factory: IDBFactory): Promise<string[]> {
  return [
    ...Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key)!]),
    ...(await dumpIndexedDb(factory)).flatMap(({ value }) => textsIn(value)),
  ];
}

/** Fails when a text holds the secret, or its base64 at any byte alignment. */
export function expectNoTraceOf(secret: string, texts: ReadonlyArray<string>): void {
  // Past the first 4-character group only the secret's bits show; the last group depends on padding.
  const traces = [secret, ...[0, 1, 2].map((offset) => btoa('x'.repeat(offset) + secret).slice(offset === 0 ? 0 : 4, -4))];
  for (const trace of traces) for (const text of texts) expect(text).not.toContain(trace);
}
