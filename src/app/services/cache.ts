/**
 * The kept replies of the gateway (which ones are kept, and under which key: ./cache-policy.ts):
 * an IndexedDB store capped by total size, the oldest replies going first; the race of a kept
 * reply with the server's; the refresh that follows a kept reply, tried again while the server
 * cannot be reached. The gateway loads this module after the first paint.
 */
import type { OpName, Reply, Req } from '@contract';
import { openKv, type KvStore } from '@/platform/kv';
import { toast } from '@/platform/ui';
import { CACHED, type CachedOp } from './cache-policy';
import { ApiError, LOGIN_REQUIRED, ask, onServerAnswer, type ApiOptions } from './api';
import { followWith, showingLastContent } from './kept';

/** JSON with the keys of every record in order, so equal bodies give one key whatever their key order. */
export function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : stableJson(x))).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const parts = Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson(o[k])}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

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
  appCache ??= replyCache(openKv('narvoy-replies'), CACHE_MAX_BYTES);
  return appCache;
}
/** Tests put a cache of their own in place. */
export function useCache(c: ReplyCache | null): void {
  appCache = c;
}

const keyOf = (name: OpName, fields: unknown, signedIn: boolean) => cacheKey(name as CachedOp, fields ?? {}, signedIn);

/** Keeps a server reply of a kept operation. */
export function keep(name: OpName, fields: unknown, signedIn: boolean, reply: unknown): void {
  if (reply && typeof reply === 'object') void cache().write(keyOf(name, fields, signedIn), reply).catch(() => {});
}

/** Refreshes waiting for the server, tried again together after a pause that grows to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 10000;
const waiting = new Map<string, () => void>();
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryPause = RETRY_FIRST_MS;
function retryWaiting() {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryPause = RETRY_FIRST_MS;
  const all = [...waiting.values()];
  waiting.clear();
  all.forEach((again) => again());
}
function waitForServer(key: string, again: () => void) {
  waiting.set(key, again);
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    const all = [...waiting.values()];
    waiting.clear();
    retryPause = Math.min(RETRY_MAX_MS, retryPause * 2);
    all.forEach((a) => a());
  }, retryPause);
}
onServerAnswer(retryWaiting);
if (typeof window !== 'undefined') window.addEventListener('online', retryWaiting);

type Settled<T> = { ok: true; r: T } | { ok: false; e: unknown };
const settle = <T>(p: Promise<T>): Promise<Settled<T>> => p.then((r) => ({ ok: true as const, r }), (e: unknown) => ({ ok: false as const, e }));
const isTransport = (e: unknown) => e instanceof ApiError && e.kind === 'transport';

/**
 * The server's reply that replaces a kept one shown meanwhile (the kept one itself when equal).
 * While the server cannot be reached the notice shows and the request is tried again.
 */
function follow<N extends OpName>(first: Promise<Settled<Reply<N>>>, key: string, kept: Reply<N>, name: N, fields: Req<N> | undefined): Promise<Reply<N>> {
  const p = new Promise<Reply<N>>((resolve, reject) => {
    const take = (s: Settled<Reply<N>>) => {
      if (s.ok) {
        if (!waiting.size) showingLastContent.value = false;
        if (s.r && typeof s.r === 'object') void cache().write(key, s.r).catch(() => {});
        resolve(stableJson(s.r) === stableJson(kept) ? kept : s.r);
      } else if (isTransport(s.e)) {
        showingLastContent.value = true;
        waitForServer(key, () => void settle(ask(name, fields, { silent: true })).then(take));
      } else reject(s.e);
    };
    void first.then(take);
  });
  p.catch(() => {});
  return p;
}

/**
 * A kept operation, its server request already on its way: the first of the server's reply and the
 * kept one answers. A kept reply answers when the server is slower or cannot be reached, and the
 * server's reply follows it (`freshReply`).
 */
export async function keptOrServer<N extends OpName>(name: N, fields: Req<N> | undefined, opts: ApiOptions, signedIn: boolean, request: Promise<Reply<N>>): Promise<Reply<N>> {
  const key = keyOf(name, fields, signedIn);
  const server = settle(request);
  const fail = (e: unknown): never => {
    // the toast the quiet request held back, now that no kept reply stands in
    if (!opts.silent && e instanceof ApiError && (e.reply as { error?: unknown } | null)?.error !== LOGIN_REQUIRED) toast(e.message);
    throw e;
  };
  const stored = cache()
    .read(key)
    .catch(() => undefined) as Promise<Reply<N> | undefined>;
  const first = await Promise.race([server.then((s) => ({ s })), stored.then((k) => ({ k }))]);
  let k: Reply<N> | undefined;
  if ('s' in first) {
    if (first.s.ok) {
      keep(name, fields, signedIn, first.s.r);
      return first.s.r;
    }
    k = isTransport(first.s.e) ? await stored : undefined;
    if (!k || typeof k !== 'object') return fail(first.s.e);
  } else {
    k = first.k;
    if (!k || typeof k !== 'object') {
      const s = await server;
      if (!s.ok) return fail(s.e);
      keep(name, fields, signedIn, s.r);
      return s.r;
    }
  }
  followWith(k, follow(server, key, k, name, fields));
  return k;
}
