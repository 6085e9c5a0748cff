/**
 * The request gateway: `api(name, fields)` posts to `{API_URL}api/{name}` with the token as a bearer
 * header and resolves with the reply typed by the contract. It reports, in one place, transport
 * failures and refused replies (a toast with the server's text) and then rejects, so callers can
 * clear their loading state in `finally`. A reply saying the sign-in is missing or expired clears
 * the stored sign-in and raises the sign-in prompt.
 *
 * The operations that read public data (the list in ./cache.ts) answer from their last good reply at
 * once when one is kept, and ask the server meanwhile: the fresh reply is `freshReply(reply)`, which
 * the paging engine and `withFresh` put in place. While the server cannot be reached the kept reply
 * stays, `showingLastContent` holds (the app's quiet notice), and the request is tried again until
 * it is answered.
 */
import { shapeOf, type OpName, type Req, type Reply } from '@contract';
import { API_URL } from '@/app/config';
import { request, TransportError, NETWORK_TIMEOUT } from '@/platform/http';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { ref } from 'vue';

export class ApiError extends Error {
  constructor(
    message: string,
    public readonly kind: 'transport' | 'refused',
    public readonly reply: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiOptions {
  /** no toast on failure: the caller shows its own message */
  silent?: boolean;
  /** the server's reply only, never a kept one: for a caller that acts on the data, not just shows it */
  fresh?: boolean;
}

/** Server replies that mean "no valid sign-in" carry this marker. */
export const LOGIN_REQUIRED = 'LOGIN_REQUIRED';

type Listener = () => void;
const loginRequiredListeners = new Set<Listener>();
/** The user store subscribes here, so the gateway need not import the store. */
export function onLoginRequired(fn: Listener): () => void {
  loginRequiredListeners.add(fn);
  return () => loginRequiredListeners.delete(fn);
}

/** The fields of a reply the gateway itself reads; the body is outside input until then. */
type ReplyHead = { code?: unknown; msg?: unknown; message?: unknown; error?: unknown };
const headOf = (body: unknown): ReplyHead | null => (body && typeof body === 'object' ? (body as ReplyHead) : null);

function failureText(shape: ReturnType<typeof shapeOf>, reply: unknown): string {
  const body = headOf(reply);
  if (!body) return '';
  const t = shape === 'code0' ? (body.message ?? body.msg) : (body.msg ?? body.message);
  return typeof t === 'string' ? t : '';
}

function isRefused(shape: ReturnType<typeof shapeOf>, status: number, reply: unknown): boolean {
  if (status >= 400) return true;
  const body = headOf(reply);
  if (!body) return shape !== 'bare';
  if (shape === 'code1') return Number(body.code) !== 1;
  if (shape === 'code0') return Number(body.code) !== 0;
  return false;
}

async function send<N extends OpName>(name: N, fields: Req<N> | undefined, opts: ApiOptions): Promise<Reply<N>> {
  const shape = shapeOf(name);
  const token = storage.get<string>('token');
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let res;
  try {
    res = await request<unknown>({ url: `${API_URL}api/${name}`, data: fields ?? {}, headers, timeout: NETWORK_TIMEOUT });
  } catch (e) {
    const msg = e instanceof TransportError && e.message === 'timeout' ? '网络请求超时，请稍后重试' : '网络连接失败，请检查网络';
    if (!opts.silent) toast(msg);
    throw new ApiError(msg, 'transport');
  }
  const body = res.data;
  if (isRefused(shape, res.status, body)) {
    const text = failureText(shape, body) || (res.status >= 500 ? '服务器开小差了，请稍后重试' : '请求失败');
    if (headOf(body)?.error === LOGIN_REQUIRED) {
      storage.remove('token');
      storage.remove('userInfo');
      for (const fn of loginRequiredListeners) fn();
    } else if (!opts.silent) {
      toast(text);
    }
    throw new ApiError(text, 'refused', body);
  }
  retryWaiting();
  return body as Reply<N>;
}


// the cache and its storage load with the first request, after the first paint
type CacheModule = typeof import('./cache');
let cacheModule: Promise<CacheModule> | null = null;
const loadCache = () => (cacheModule ??= import('./cache'));

/** Shown content is a kept reply because the server could not be reached (the app's notice). */
export const showingLastContent = ref(false);

const followUps = new WeakMap<object, Promise<unknown>>();

/** The server's reply that follows a kept one `api` answered with, or null for a reply from the server. */
export function freshReply<T>(reply: T): Promise<T> | null {
  return reply && typeof reply === 'object' ? ((followUps.get(reply) as Promise<T> | undefined) ?? null) : null;
}

/** Applies a reply when it arrives, and again when the server's fresh one follows a kept one. */
export async function withFresh<T>(reply: Promise<T>, apply: (r: T) => void): Promise<T> {
  const first = await reply;
  apply(first);
  freshReply(first)?.then(apply, () => {});
  return first;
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
if (typeof window !== 'undefined') window.addEventListener('online', retryWaiting);

/** The refresh of a kept reply: resolves with the server's reply (the kept one when equal). */
function refresh<N extends OpName>(c: CacheModule, key: string, kept: Reply<N>, name: N, fields: Req<N> | undefined): Promise<Reply<N>> {
  const p = new Promise<Reply<N>>((resolve, reject) => {
    const attempt = () =>
      send(name, fields, { silent: true })
        .then((reply) => {
          if (!waiting.size) showingLastContent.value = false;
          if (reply && typeof reply === 'object') void c.cache().write(key, reply).catch(() => {});
          resolve(c.stableJson(reply) === c.stableJson(kept) ? kept : reply);
        })
        .catch((e) => {
          if (e instanceof ApiError && e.kind === 'transport') {
            showingLastContent.value = true;
            waitForServer(key, attempt);
          } else reject(e);
        });
    attempt();
  });
  p.catch(() => {});
  return p;
}

export async function api<N extends OpName>(name: N, fields?: Req<N>, opts: ApiOptions = {}): Promise<Reply<N>> {
  const c = await loadCache();
  if (!c.isCached(name)) return send(name, fields, opts);
  const key = c.cacheKey(name, fields ?? {}, !!storage.get<string>('token'));
  const kept = opts.fresh ? undefined : ((await c.cache().read(key).catch(() => undefined)) as Reply<N> | undefined);
  if (kept && typeof kept === 'object') {
    followUps.set(kept, refresh(c, key, kept, name, fields));
    return kept;
  }
  const reply = await send(name, fields, opts);
  if (reply && typeof reply === 'object') void c.cache().write(key, reply).catch(() => {});
  return reply;
}

/** The sign-in changed: the kept replies of what the viewer saw go. */
export async function forgetViewerReplies(): Promise<void> {
  const c = await loadCache();
  await c.cache().forgetViewer().catch(() => {});
}

export type Api = typeof api;
