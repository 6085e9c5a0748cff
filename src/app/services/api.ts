/**
 * The request gateway: `api(name, fields)` posts to `{API_URL}api/{name}` with the token as a bearer
 * header and resolves with the reply typed by the contract. It reports, in one place, transport
 * failures and refused replies (a toast with the server's text) and then rejects, so callers can
 * clear their loading state in `finally`. A reply saying the sign-in is missing or expired clears
 * the stored sign-in and raises the sign-in prompt.
 */
import { shapeOf, type OpName, type Req, type Reply } from '@contract';
import { API_URL } from '@/app/config';
import { request, TransportError, NETWORK_TIMEOUT } from '@/platform/http';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';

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

export async function api<N extends OpName>(name: N, fields?: Req<N>, opts: ApiOptions = {}): Promise<Reply<N>> {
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
  return body as Reply<N>;
}

export type Api = typeof api;
