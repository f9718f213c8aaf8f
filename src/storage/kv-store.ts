// The key-value database: one table of structured values under text keys. One connection serves
// the page for its whole life: opening costs far more than a transaction, and a slider drag must
// not pay it per step. The connection steps aside when another window upgrades the database, and
// the next operation opens it again. An open that another window blocks (it holds an older version
// and does not let go) stays pending until that window closes: giving it up would make the page
// run on defaults and later write them over the records it never read. Callers that cannot wait
// fail at once while it is blocked; the one writer of the user's records waits.

export const DB_NAME = 'vlm-quran-db';
export const DB_VERSION = 3;
export const DB_TABLE = 'data';

/** Keys of the string store of installations that predate the database; read, never written. */
export const LEGACY_KEYS = Object.freeze({ settings: 'vlm-settings', lastRead: 'vlm-last', bookmarks: 'vlm-bookmarks' });

function indexedDBFactory(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
  return indexedDB;
}

let shared: { factory: IDBFactory; db: Promise<IDBDatabase>; blocked: boolean } | null = null;

function forget(db: Promise<IDBDatabase>): void {
  if (shared?.db === db) shared = null;
}

export type BlockedListener = (blocked: boolean) => void;
const blockedListeners = new Set<BlockedListener>();
const blockedWaiters = new Set<() => void>();

/** Hears when an open is blocked by another window and when it gets through. Returns the stop. */
export function onDatabaseBlocked(listener: BlockedListener): () => void {
  blockedListeners.add(listener);
  return () => blockedListeners.delete(listener);
}

function setBlocked(db: Promise<IDBDatabase>, blocked: boolean): void {
  if (shared?.db !== db || shared.blocked === blocked) return;
  shared.blocked = blocked;
  if (blocked) for (const wake of [...blockedWaiters]) wake();
  for (const listener of [...blockedListeners]) {
    try {
      listener(blocked);
    } catch {
      // A listener's fault is its own.
    }
  }
}

export function databaseBlocked(): boolean {
  return Boolean(shared?.blocked);
}

/** Older databases (below version 3) may lack the table; the upgrade adds it and keeps what is there. */
function openConnection(factory: IDBFactory, onBlocked: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DB_TABLE)) db.createObjectStore(DB_TABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = onBlocked;
  });
}

/**
 * The page's connection, opened on first use and again after it was closed or failed to open.
 * While another window blocks the open, the promise waits for it.
 */
export function openDB(): Promise<IDBDatabase> {
  const factory = indexedDBFactory();
  if (shared && shared.factory === factory) return shared.db;
  let db: Promise<IDBDatabase> | null = null;
  let blockedEarly = false;
  db = openConnection(factory, () => (db ? setBlocked(db, true) : (blockedEarly = true)));
  shared = { factory, db, blocked: false };
  if (blockedEarly) setBlocked(db, true);
  const opened = db;
  const unblock = () => setBlocked(opened, false);
  db.then(unblock, unblock);
  db.then(
    (connection) => {
      // Another window asking for a newer version must not wait for this one.
      connection.onversionchange = () => {
        connection.close();
        forget(db);
      };
      connection.onclose = () => forget(db);
    },
    () => forget(db),
  );
  return db;
}

/** The connection, or a failure as soon as the open is (or becomes) blocked. */
function openUnlessBlocked(): Promise<IDBDatabase> {
  const db = openDB();
  if (shared?.blocked) return Promise.reject(new Error('IndexedDB open blocked'));
  return new Promise((resolve, reject) => {
    const wake = () => reject(new Error('IndexedDB open blocked'));
    blockedWaiters.add(wake);
    db.then(resolve, reject).finally(() => blockedWaiters.delete(wake));
  });
}

export interface TransactOptions {
  /** wait out another window's block instead of failing */
  waitIfBlocked?: boolean;
}

/** A transaction on the shared connection; a connection closed under us is opened once more. */
async function startTransaction(mode: IDBTransactionMode, options: TransactOptions = {}): Promise<IDBTransaction> {
  const connect = options.waitIfBlocked ? openDB : openUnlessBlocked;
  const db = await connect();
  try {
    return db.transaction(DB_TABLE, mode);
  } catch (failure) {
    if (!(failure instanceof DOMException) || failure.name !== 'InvalidStateError') throw failure;
    shared = null;
    return (await connect()).transaction(DB_TABLE, mode);
  }
}

/**
 * One transaction on the table. Reads settle with their requests' results; writes only once the
 * transaction committed, so "done" means durable.
 */
async function transact<T>(mode: IDBTransactionMode, operate: (table: IDBObjectStore) => T, options?: TransactOptions): Promise<T> {
  const tx = await startTransaction(mode, options);
  return new Promise<T>((resolve, reject) => {
    const result = operate(tx.objectStore(DB_TABLE));
    const fail = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.oncomplete = () => resolve(result);
    tx.onabort = fail;
    tx.onerror = fail;
  });
}

/** The stored value, or undefined for a key that was never written. */
export async function idbGet(key: string): Promise<unknown> {
  const request = await transact('readonly', (table) => table.get(key));
  return request.result as unknown;
}

/** Several keys read in one read-only transaction, in the given order (start-up's preference load). */
export async function idbGetMany(keys: readonly string[], options?: TransactOptions): Promise<unknown[]> {
  const requests = await transact('readonly', (table) => keys.map((key) => table.get(key)), options);
  return requests.map((request) => request.result as unknown);
}

/**
 * Read and write in one transaction: `decide` gets the values stored under `keys` at that moment
 * (in their order) and returns the entries to put. No other window's write can come between the
 * read and the write. Settles with what `decide` returned, once committed.
 */
export async function idbUpdateMany<R>(
  keys: readonly string[],
  decide: (stored: unknown[]) => { entries: ReadonlyArray<readonly [string, unknown]>; result: R },
  options?: TransactOptions,
): Promise<R> {
  let outcome: R | undefined;
  let failure: unknown = null;
  const written = transact(
    'readwrite',
    (table) => {
      const values: unknown[] = new Array<unknown>(keys.length);
      let left = keys.length;
      const finish = () => {
        try {
          const { entries, result } = decide(values);
          outcome = result;
          for (const [key, value] of entries) table.put(value, key);
        } catch (caught) {
          failure = caught;
          table.transaction.abort();
        }
      };
      if (!left) return finish();
      keys.forEach((key, at) => {
        const request = table.get(key);
        request.onsuccess = () => {
          values[at] = request.result as unknown;
          if (--left === 0) finish();
        };
      });
    },
    options,
  );
  try {
    await written;
  } catch (caught) {
    throw failure ?? caught;
  }
  return outcome as R;
}

export async function idbSet(key: string, value: unknown): Promise<void> {
  await transact('readwrite', (table) => table.put(value, key));
}

/** Several values written in one transaction: all of them or, when it fails, none. */
export async function idbSetMany(entries: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
  if (!entries.length) return;
  await transact('readwrite', (table) => entries.forEach(([key, value]) => table.put(value, key)));
}

export async function idbDelete(key: string): Promise<void> {
  await transact('readwrite', (table) => table.delete(key));
}

/** Every text key that begins with prefix; the empty prefix lists all keys. */
export async function idbKeysByPrefix(prefix = ''): Promise<string[]> {
  // Keys sort as texts, so every key with the prefix lies at or after the prefix itself.
  const range = prefix ? IDBKeyRange.lowerBound(prefix) : undefined;
  const request = await transact('readonly', (table) => table.getAllKeys(range));
  return request.result.map((key) => String(key)).filter((key) => key.startsWith(prefix));
}

/** The key and every key that continues it with ":", with their values, read in one transaction. */
export async function idbGetFamily(key: string): Promise<Map<string, unknown>> {
  const range = IDBKeyRange.bound(key, `${key}:\uffff`);
  const [keys, values] = await transact('readonly', (table) => [table.getAllKeys(range), table.getAll(range)] as const);
  const family = new Map<string, unknown>();
  keys.result.forEach((found, at) => {
    const name = String(found);
    if (name === key || name.startsWith(`${key}:`)) family.set(name, values.result[at]);
  });
  return family;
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
