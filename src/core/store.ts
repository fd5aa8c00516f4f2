/**
 * The per-user key-value store shared by the app's windows. Every read and write absorbs a failing
 * backing store: a read that throws answers null, a write that throws is dropped, and callers keep
 * their in-memory value either way.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  /** Returns false when the backing store refused the write. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Calls `handler` when another window changed `key` (or cleared the store: key null). */
  onChange(handler: (key: string | null, value: string | null) => void): () => void;
}

/** The subset of `Storage` the store needs; a test passes a fake. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type ChangeSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createKeyValueStore(
  storage: () => StorageLike | null,
  changes?: ChangeSource,
): KeyValueStore {
  const backing = (): StorageLike | null => {
    try {
      return storage();
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return backing()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = backing();
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        backing()?.removeItem(key);
      } catch {
        // A refused removal leaves the old value; nothing else depends on it.
      }
    },
    onChange(handler) {
      if (!changes) return () => {};
      const listener = (event: Event): void => {
        const e = event as StorageEvent;
        handler(e.key, e.newValue);
      };
      changes.addEventListener('storage', listener);
      return () => changes.removeEventListener('storage', listener);
    },
  };
}

/** A store kept in memory only, for tests and for pages without storage. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return createKeyValueStore(() => ({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }));
}

/** Reads a JSON value, answering undefined for a missing or malformed one. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const raw = store.get(key);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}
