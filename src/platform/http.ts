/**
 * HTTP transport: JSON requests with a 60000 ms time-out, as the app's network settings require.
 * Uploads and downloads of files are in ./files, which the first screen does not load.
 */
export const NETWORK_TIMEOUT = 60000;

export class TransportError extends Error {
  // assigned in the constructor, not as class fields: the build's target writes those out with a
  // helper of its own in the first download
  declare readonly status: number;
  declare readonly body: unknown;
  constructor(message: string, status = 0, body: unknown = null) {
    super(message);
    Object.assign(this, { status, body });
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT);
  try {
    const res = await fetch(req.url, {
      method: req.method ?? 'POST',
      headers: { 'Content-Type': 'application/json', ...req.headers },
      body: req.method === 'GET' ? undefined : JSON.stringify(req.data ?? {}),
      signal: ctrl.signal,
    });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      /* a non-JSON body stays text */
    }
    return { status: res.status, data: data as T };
  } catch (e) {
    if ((e as Error).name === 'AbortError') throw new TransportError('timeout');
    throw new TransportError((e as Error).message || 'network');
  } finally {
    clearTimeout(timer);
  }
}
