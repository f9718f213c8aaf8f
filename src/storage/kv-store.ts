// The key-value database: one table of structured values under text keys. Every operation opens the
// database, runs one transaction and closes it again, so no connection outlives its job and an
// upgrade in another window is never blocked by this one.

export const DB_NAME = 'vlm-quran-db';
export const DB_VERSION = 3;
export const DB_TABLE = 'data';

/** Keys of the string store of installations that predate the database; read, never written. */
export const LEGACY_KEYS = Object.freeze({ settings: 'vlm-settings', lastRead: 'vlm-last', bookmarks: 'vlm-bookmarks' });

function indexedDBFactory(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
  return indexedDB;
}

/** Older databases (below version 3) may lack the table; the upgrade adds it and keeps what is there. */
export function openDB(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDBFactory().open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DB_TABLE)) db.createObjectStore(DB_TABLE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another window asking for a newer version must not wait for this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * One transaction on the table. Reads settle with their request's result; writes only once the
 * transaction committed, so "done" means durable.
 */
async function transact<T>(mode: IDBTransactionMode, operate: (table: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDB();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(DB_TABLE, mode);
      const request = operate(tx.objectStore(DB_TABLE));
      const fail = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onabort = fail;
      tx.onerror = fail;
    });
  } finally {
    db.close();
  }
}

/** The stored value, or undefined for a key that was never written. */
export function idbGet(key: string): Promise<unknown> {
  return transact<unknown>('readonly', (table) => table.get(key));
}

/**
 * Several keys read in one read-only transaction, in the given order. Start-up reads its eight
 * preference keys this way: one open instead of eight keeps the load inside its short budget while
 * the text files are being parsed on the same thread.
 */
export async function idbGetMany(keys: readonly string[]): Promise<unknown[]> {
  const db = await openDB();
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const tx = db.transaction(DB_TABLE, 'readonly');
      const table = tx.objectStore(DB_TABLE);
      const requests = keys.map((key) => table.get(key));
      const fail = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.oncomplete = () => resolve(requests.map((request) => request.result as unknown));
      tx.onabort = fail;
      tx.onerror = fail;
    });
  } finally {
    db.close();
  }
}

export async function idbSet(key: string, value: unknown): Promise<void> {
  await transact<unknown>('readwrite', (table) => table.put(value, key));
}

export async function idbDelete(key: string): Promise<void> {
  await transact<unknown>('readwrite', (table) => table.delete(key));
}

/** Every text key that begins with prefix; the empty prefix lists all keys. */
export async function idbKeysByPrefix(prefix = ''): Promise<string[]> {
  // Keys sort as texts, so every key with the prefix lies at or after the prefix itself.
  const range = prefix ? IDBKeyRange.lowerBound(prefix) : undefined;
  const keys = await transact<IDBValidKey[]>('readonly', (table) => table.getAllKeys(range));
  return keys.map((key) => String(key)).filter((key) => key.startsWith(prefix));
}

/** What the legacy store gave for one key: none when absent, the parsed JSON otherwise. */
export interface LegacyItem {
  key: string;
  value: unknown;
}

/**
 * Reads the legacy keys in the given order. An absent key yields undefined; a text that does not
 * parse (or a store that refuses access) ends the reading, so the keys after it are not in the result.
 */
export function readLegacyStore(keys: readonly string[]): LegacyItem[] {
  const items: LegacyItem[] = [];
  try {
    for (const key of keys) {
      const text = localStorage.getItem(key);
      items.push({ key, value: text === null ? undefined : JSON.parse(text) });
    }
  } catch {
    // The rest keeps what the database gave.
  }
  return items;
}
