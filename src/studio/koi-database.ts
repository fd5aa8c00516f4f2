// The custom koi collection in the browser's object database. Every operation opens the database,
// runs one transaction and closes it again, so the windows of the app never hold it open, and fails
// once it has taken longer than its time limit, so nothing waits without end on another window.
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

/** How long one operation (opening, its transaction, closing) may take before it fails (ms). */
export const KOI_DATABASE_TIME_LIMIT_MS = 5000;

/** A failure the caller shows like any other: the operation did not finish within its limit. */
export class KoiDatabaseTimeout extends Error {
  constructor(limitMs: number) {
    super(`the koi collection did not answer within ${limitMs} ms`);
    this.name = 'KoiDatabaseTimeout';
  }
}

/**
 * One operation's life: `expired` turns true at its time limit, and `lapse` is the promise that
 * rejects then. Whatever the operation opened after that is closed at once.
 */
interface Deadline {
  readonly lapse: Promise<never>;
  readonly expired: boolean;
  clear(): void;
}

function deadline(limitMs: number): Deadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const lapse = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new KoiDatabaseTimeout(limitMs));
    }, limitMs);
  });
  // The lapse is raced, not awaited on its own: an operation that finished first leaves it unheard.
  lapse.catch(() => {});
  return {
    lapse,
    get expired() {
      return expired;
    },
    clear: () => clearTimeout(timer),
  };
}

/**
 * Opens the database. A request that another window's old connection blocks fails at once (that
 * window is asked to close through its `versionchange`); one that waits behind another window's
 * upgrade fails at the operation's time limit. A connection that arrives after either is closed.
 */
function open(factory: IDBFactory, limit: Deadline): Promise<IDBDatabase> {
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
      if (blocked || limit.expired) {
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

/** Runs one transaction; resolves with `result()` once it has completed, fails on error, abort or the time limit. */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
  result: () => T,
  limit: Deadline,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KOI_STORE, mode);
    const abort = (): void => {
      try {
        tx.abort();
      } catch {
        // Already finished: the rejection is the answer.
      }
    };
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('the koi collection transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the koi collection transaction was aborted'));
    limit.lapse.catch((error: unknown) => {
      abort();
      reject(error);
    });
    try {
      work(tx.objectStore(KOI_STORE));
    } catch (error) {
      abort();
      reject(error);
    }
  });
}

async function withDatabase<T>(
  factory: () => IDBFactory,
  limitMs: number,
  run: (db: IDBDatabase, limit: Deadline) => Promise<T>,
): Promise<T> {
  const limit = deadline(limitMs);
  try {
    const db = await Promise.race([open(factory(), limit), limit.lapse]);
    try {
      return await Promise.race([run(db, limit), limit.lapse]);
    } finally {
      db.close();
    }
  } finally {
    limit.clear();
  }
}

/**
 * The collection over an `IDBFactory` (the page's `indexedDB`). Reading the factory can itself
 * throw (storage turned off), which fails the operation like any other error.
 */
export function createKoiDatabase(
  factory: () => IDBFactory = () => indexedDB,
  limitMs = KOI_DATABASE_TIME_LIMIT_MS,
): KoiDatabase {
  return {
    save: (record) =>
      withDatabase(factory, limitMs, (db, limit) =>
        transact(
          db,
          'readwrite',
          (store) => store.put(record),
          () => undefined,
          limit,
        ),
      ),
    readAll: () =>
      withDatabase(factory, limitMs, (db, limit) => {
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
          limit,
        );
      }),
    remove: (key) =>
      withDatabase(factory, limitMs, (db, limit) =>
        transact(
          db,
          'readwrite',
          (store) => store.delete(key),
          () => undefined,
          limit,
        ),
      ),
  };
}
