/**
 * The request gateway: `api(name, fields)` posts to `{API_URL}api/{name}` with the token as a bearer
 * header and resolves with the reply typed by the contract. It reports, in one place, transport
 * failures and refused replies (a toast with the server's text) and then rejects, so callers can
 * clear their loading state in `finally`. A reply saying the sign-in is missing or expired clears
 * the stored sign-in and raises the sign-in prompt.
 *
 * The operations that read public data (the list in ./cache-policy.ts) answer from their last good
 * reply when one is kept and the server is slower or cannot be reached: the server's reply that
 * follows is `freshReply(reply)`, which the paging engine and `withFresh` (./kept.ts) put in place. While the server cannot be reached the kept reply
 * stays, `showingLastContent` holds (the app's quiet notice), and the request is tried again until
 * it is answered.
 *
 * A page being opened may have its first requests asked ahead (`askAhead`), while its code is still
 * on the way: the page's own first call of the same operation with the same fields takes that
 * request in place of a new one, once, with its reply or its failure as its own would have been.
 */
import { shapeOf, type OpName, type Req, type Reply } from '@contract';
import { request, TransportError, type HttpResponse } from '@/platform/http';
import { storage } from '@/platform/storage';
import { apiRequest, currentToken } from './wire';
import { BOOT_AHEAD, type BootRequest } from '@/app/first-requests';
import { toast } from '@/platform/ui';
import { isCached } from './cache-policy';
import { afterFirstScreen } from '@/platform/paint';
import { stableJson } from '@/app/utils/stable-json';

export class ApiError extends Error {
  // assigned in the constructor, as TransportError's are (see there)
  declare readonly kind: 'transport' | 'refused';
  declare readonly reply: unknown;
  constructor(message: string, kind: 'transport' | 'refused', reply: unknown = null) {
    super(message);
    Object.assign(this, { kind, reply });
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
  return settle(name, request<unknown>(apiRequest(name, fields, currentToken())), opts);
}

/** Reads the transport's answer to a request as the gateway does: the reply, or its failure reported. */
async function settle<N extends OpName>(name: N, transport: Promise<HttpResponse>, opts: ApiOptions): Promise<Reply<N>> {
  const shape = shapeOf(name);
  let res;
  try {
    res = await transport;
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
  onAnswer?.();
  return body as Reply<N>;
}

// The kept replies and their store load once the first screen is complete: a kept reply is only
// wanted when the server is slow or cannot be reached, and then they load at once.
type KeptModule = typeof import('./kept-race');
let keptModule: Promise<KeptModule> | null = null;
let wantKept: () => void = () => {};
const keptWanted = new Promise<void>((resolve) => (wantKept = resolve));
const kept = () => (keptModule ??= Promise.race([afterFirstScreen(), keptWanted]).then(() => import('./kept-race')));
/** a reply not there after this long may be beaten by a kept one */
const LATE_MS = 300;
function watchLate(server: Promise<unknown>): void {
  const late = setTimeout(wantKept, LATE_MS);
  server.then(
    () => clearTimeout(late),
    () => {
      clearTimeout(late);
      wantKept();
    },
  );
}

/** Called on every reply of the server: refreshes waiting for it go again at once. */
let onAnswer: (() => void) | null = null;
export function onServerAnswer(fn: () => void): void {
  onAnswer = fn;
}

/** The gateway's request without the kept replies (the cache's refreshes use it). */
export const ask = send;

/** A request asked ahead, waiting for the page's own call. */
interface Ahead {
  /** whose sign-in it went with: another user's call never takes it */
  token: string;
  at: number;
  /** the reply as the gateway reads it; read when taken for one the boot script sent */
  reply: () => Promise<unknown>;
}
const ahead = new Map<string, Ahead>();
/** a request asked ahead and not taken within this time is left unused: the page asks afresh */
export const AHEAD_MS = 20000;
const aheadKey = (name: OpName, fields: unknown) => `${name} ${stableJson(fields ?? {})}`;

/**
 * Takes in the first requests the boot script sent while the document was parsed. Their replies
 * are read only when a page takes them, so that a sign-in found expired is reported to the page on
 * screen then, as its own request would have been.
 */
export function adoptBootRequests(from: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const sent = from[BOOT_AHEAD] as BootRequest[] | undefined;
  if (!Array.isArray(sent)) return;
  delete from[BOOT_AHEAD];
  for (const b of sent) {
    b.reply.catch(() => {});
    ahead.set(aheadKey(b.op, b.fields), { token: b.token, at: b.at, reply: () => settle(b.op, b.reply, { silent: true }) });
  }
}
adoptBootRequests();

/** Sends a request now that a page about to start will make; its first call with the same fields takes it. */
export function askAhead<N extends OpName>(name: N, fields?: Req<N>): void {
  const key = aheadKey(name, fields);
  const token = currentToken();
  const had = ahead.get(key);
  if (had && had.token === token && Date.now() - had.at < AHEAD_MS) return;
  const reply = send(name, fields, { silent: true });
  reply.catch(() => {});
  ahead.set(key, { token, at: Date.now(), reply: () => reply });
}

/** The request asked ahead for this call, taken once; null when there is none this call may have. */
function takeAhead<N extends OpName>(name: N, fields: Req<N> | undefined, opts: ApiOptions): Promise<Reply<N>> | null {
  if (!ahead.size) return null;
  const key = aheadKey(name, fields);
  const a = ahead.get(key);
  if (!a) return null;
  ahead.delete(key);
  if (a.token !== currentToken() || Date.now() - a.at >= AHEAD_MS) return null;
  const reply = a.reply() as Promise<Reply<N>>;
  if (opts.silent) return reply;
  // the toast it held back, as the call's own request would have shown it
  return reply.catch((e: unknown) => {
    if (e instanceof ApiError && headOf(e.reply)?.error !== LOGIN_REQUIRED) toast(e.message);
    throw e;
  });
}

const sendOrTake = <N extends OpName>(name: N, fields: Req<N> | undefined, opts: ApiOptions): Promise<Reply<N>> =>
  takeAhead(name, fields, opts) ?? send(name, fields, opts);

export async function api<N extends OpName>(name: N, fields?: Req<N>, opts: ApiOptions = {}): Promise<Reply<N>> {
  if (!isCached(name)) return sendOrTake(name, fields, opts);
  const signedIn = !!storage.get<string>('token');
  if (opts.fresh) {
    const reply = await sendOrTake(name, fields, opts);
    void kept().then((m) => m.keep(name, fields, signedIn, reply));
    return reply;
  }
  // the server is asked at once; the kept reply is read beside it
  const server = sendOrTake(name, fields, { silent: true });
  watchLate(server);
  const keptReady = kept();
  // the server's reply before the kept ones can even be read is the answer: the page need not
  // wait for their store's code
  const early = await Promise.race([server.then((r) => ({ r }), () => null), keptReady.then(() => null)]);
  if (early) {
    void keptReady.then((m) => m.keep(name, fields, signedIn, early.r));
    return early.r;
  }
  return (await keptReady).keptOrServer(name, fields, opts, signedIn, server);
}

export type Api = typeof api;
