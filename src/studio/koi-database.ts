// The custom koi collection in the browser's object database. Every operation opens the database,
// runs one transaction and closes it again, so the windows of the app never hold it open.
import { type CustomKoiRecord, normalizeStoredKoi, type StoredKoi, storedKoiOrder } from './koi-record.ts';

export const KOI_DATABASE = 'velmora-koi';
export const KOI_STORE = 'koi';
const VERSION = 1;

export interface KoiDatabase {
  /** Puts the record (new or replacing its id); resolves when the transaction has completed. */
  save(record: CustomKoiRecord): Promise<void>;
  /** Every stored entry, oldest first by `createdAt`; damaged ones after the rest. */
  readAll(): Promise<StoredKoi[]>;
  /** Deletes the entry stored under `key`; resolves when the transaction has completed. */
  remove(key: IDBValidKey): Promise<void>;
}

/** Opens the database; a request that another window's old connection blocks fails at once. */
function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KOI_DATABASE, VERSION);
    let blocked = false;
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KOI_STORE)) db.createObjectStore(KOI_STORE, { keyPath: 'id' });
    };
    request.onblocked = () => {
      blocked = true;
      reject(new Error('the koi collection is held open by an older connection'));
    };
    request.onsuccess = () => {
      const db = request.result;
      if (blocked) {
        db.close();
        return;
      }
      // A newer version opened elsewhere waits for this connection: let it go.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('the koi collection cannot be opened'));
  });
}

/** Runs one transaction; resolves with `result()` once it has completed, fails on error or abort. */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
  result: () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KOI_STORE, mode);
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('the koi collection transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the koi collection transaction was aborted'));
    try {
      work(tx.objectStore(KOI_STORE));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished: the rejection below is the answer.
      }
      reject(error);
    }
  });
}

async function withDatabase<T>(factory: () => IDBFactory, run: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await open(factory());
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

/**
 * The collection over an `IDBFactory` (the page's `indexedDB`). Reading the factory can itself
 * throw (storage turned off), which fails the operation like any other error.
 */
export function createKoiDatabase(factory: () => IDBFactory = () => indexedDB): KoiDatabase {
  return {
    save: (record) =>
      withDatabase(factory, (db) =>
        transact(
          db,
          'readwrite',
          (store) => store.put(record),
          () => undefined,
        ),
      ),
    readAll: () =>
      withDatabase(factory, (db) => {
        const entries: StoredKoi[] = [];
        return transact(
          db,
          'readonly',
          (store) => {
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              entries.push(normalizeStoredKoi(at.primaryKey, at.value));
              at.continue();
            };
          },
          // Sorting is stable: equal times keep key order.
          () => entries.sort((a, b) => storedKoiOrder(a) - storedKoiOrder(b)),
        );
      }),
    remove: (key) =>
      withDatabase(factory, (db) =>
        transact(
          db,
          'readwrite',
          (store) => store.delete(key),
          () => undefined,
        ),
      ),
  };
}
