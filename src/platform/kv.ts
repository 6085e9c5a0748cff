/**
 * Asynchronous key-value storage for larger records than the synchronous storage holds (the last
 * replies kept for offline use): IndexedDB through idb-keyval, or memory where IndexedDB is missing
 * or refused (private windows, tests). A failed write is dropped: what it kept is only a copy.
 */
import { createStore, get, set, delMany, keys, type UseStore } from 'idb-keyval';

export interface KvStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  del(keys: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

export function memoryKv(): KvStore {
  const m = new Map<string, unknown>();
  return {
    get: async <T>(k: string) => m.get(k) as T | undefined,
    set: async (k, v) => void m.set(k, structuredClone(v)),
    del: async (ks) => ks.forEach((k) => m.delete(k)),
    keys: async () => [...m.keys()],
  };
}

function idbKv(db: string): KvStore {
  const store: UseStore = createStore(db, 'kv');
  return {
    get: <T>(k: string) => get<T>(k, store),
    set: (k, v) => set(k, v, store),
    del: (ks) => delMany(ks, store),
    keys: async () => (await keys(store)).map(String),
  };
}

/** A store that falls back to memory after the first IndexedDB failure. */
export function openKv(db: string): KvStore {
  if (typeof indexedDB === 'undefined') return memoryKv();
  const mem = memoryKv();
  let real: KvStore | null = idbKv(db);
  const via = async <T>(fn: (s: KvStore) => Promise<T>): Promise<T> => {
    if (real) {
      try {
        return await fn(real);
      } catch {
        real = null;
      }
    }
    return fn(mem);
  };
  return {
    get: (k) => via((s) => s.get(k)),
    set: (k, v) => via((s) => s.set(k, v)),
    del: (ks) => via((s) => s.del(ks)),
    keys: () => via((s) => s.keys()),
  };
}
