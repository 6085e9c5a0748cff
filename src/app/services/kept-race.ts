/**
 * The gateway's kept replies at work: the race of a kept reply with the server's, and the refresh
 * that follows a kept reply, tried again while the server cannot be reached. The gateway loads
 * this module after the first paint.
 */
import type { OpName, Reply, Req } from '@contract';
import { toast } from '@/platform/ui';
import type { CachedOp } from './cache-policy';
import { cache, cacheKey, stableJson } from './cache';
import { ApiError, LOGIN_REQUIRED, ask, onServerAnswer, type ApiOptions } from './api';
import { followWith, showingLastContent } from './kept';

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
