/**
 * Where the gateway's kept replies live (which ones are kept: ./cache-policy.ts): an IndexedDB
 * store capped by total size, the oldest replies going first, under a key of operation and body.
 */
import { openKv, type KvStore } from '@/platform/kv';
import { CACHED, type CachedOp } from './cache-policy';
import { storeOpened } from './kept';
import { stableJson } from '@/app/utils/stable-json';

export { stableJson };

/** The key of a reply: operation, body, and for a viewer reply whether someone is signed in. */
export function cacheKey(name: CachedOp, body: unknown, signedIn: boolean): string {
  const viewer = CACHED[name] === 'viewer' && signedIn;
  return `${viewer ? 'v' : 'p'} ${name} ${stableJson(body ?? {})}`;
}


interface Entry {
  reply: unknown;
  at: number;
  size: number;
}
interface IndexRow {
  key: string;
  at: number;
  size: number;
}

const INDEX = '#index';

export interface ReplyCache {
  read(key: string): Promise<unknown | undefined>;
  write(key: string, reply: unknown): Promise<void>;
  /** drops every viewer reply: the sign-in changed */
  forgetViewer(): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A reply cache over a key-value store, at most `maxBytes` of reply text in all. One index record
 * lists the keys with their age and size, so eviction reads nothing else. Writes are queued: two
 * replies landing together do not lose each other's index line.
 */
export function replyCache(kv: KvStore, maxBytes: number, now: () => number = Date.now): ReplyCache {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn);
    queue = run.catch(() => {});
    return run;
  };
  const readIndex = async () => ((await kv.get<IndexRow[]>(INDEX)) ?? []).filter((r) => r && typeof r.key === 'string');

  return {
    async read(key) {
      await queue;
      return (await kv.get<Entry>(key))?.reply;
    },
    write(key, reply) {
      return serial(async () => {
        const size = stableJson(reply).length;
        let rows = (await readIndex()).filter((r) => r.key !== key);
        if (size > maxBytes) {
          await kv.set(INDEX, rows);
          await kv.del([key]);
          return;
        }
        rows.push({ key, at: now(), size });
        rows.sort((a, b) => a.at - b.at);
        let total = rows.reduce((s, r) => s + r.size, 0);
        const gone: string[] = [];
        while (total > maxBytes && rows.length) {
          const old = rows.shift()!;
          total -= old.size;
          gone.push(old.key);
        }
        if (gone.length) await kv.del(gone);
        await kv.set(key, { reply, at: now(), size } satisfies Entry);
        await kv.set(INDEX, rows);
      });
    },
    forgetViewer() {
      return serial(async () => {
        const all = await kv.keys();
        const gone = all.filter((k) => k.startsWith('v '));
        if (gone.length) await kv.del(gone);
        await kv.set(
          INDEX,
          (await readIndex()).filter((r) => !r.key.startsWith('v ')),
        );
      });
    },
    clear() {
      return serial(async () => kv.del(await kv.keys()));
    },
  };
}

/** The app's cache: IndexedDB, 4 MB of replies. */
export const CACHE_MAX_BYTES = 4 * 1024 * 1024;
let appCache: ReplyCache | null = null;
export function cache(): ReplyCache {
  if (!appCache) storeOpened((appCache = replyCache(openKv('narvoy-replies'), CACHE_MAX_BYTES)));
  return appCache;
}
/** Tests put a cache of their own in place. */
export function useCache(c: ReplyCache | null): void {
  appCache = c;
  storeOpened(c);
}
