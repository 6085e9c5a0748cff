/**
 * Files over HTTP: the files the user picked or the app downloaded, by the local path the app holds
 * for them; one-file uploads and downloads, each with progress and a 60000 ms time-out.
 */
import { NETWORK_TIMEOUT, TransportError, type HttpResponse } from './http';

/** Files picked by the user, by the local path the app holds for them. */
const localFiles = new Map<string, Blob>();

export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  localFiles.set(path, blob);
  return path;
}

export function localFile(path: string): Blob | undefined {
  return localFiles.get(path);
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name?: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  onProgress?: (percent: number) => void;
  timeout?: number;
}

export async function upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  let blob = localFile(req.filePath);
  if (!blob) {
    // a path we did not hand out (a shell's file URL): read it through fetch
    const res = await fetch(req.filePath);
    blob = await res.blob();
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg');
  form.append(req.name ?? 'file', blob, `upload.${ext}`);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = req.timeout ?? NETWORK_TIMEOUT;
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => {
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        /* keep text */
      }
      resolve({ status: xhr.status, data: data as T });
    };
    xhr.onerror = () => reject(new TransportError('network'));
    xhr.ontimeout = () => reject(new TransportError('timeout'));
    xhr.send(form);
  });
}

export interface DownloadResult {
  status: number;
  /** local path of the downloaded file */
  tempFilePath: string;
  blob: Blob | null;
}

/** Download with progress events through a fetch stream. */
export async function download(
  url: string,
  onProgress?: (loaded: number, total: number) => void,
  timeout = NETWORK_TIMEOUT,
): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    if (!res.ok || !res.body) return { status: res.status, tempFilePath: '', blob: null };
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      onProgress?.(loaded, total || loaded);
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') || 'application/octet-stream' });
    return { status: res.status, tempFilePath: registerLocalFile(blob), blob };
  } catch (e) {
    if ((e as Error).name === 'AbortError') throw new TransportError('timeout');
    throw new TransportError((e as Error).message || 'network');
  } finally {
    clearTimeout(timer);
  }
}
