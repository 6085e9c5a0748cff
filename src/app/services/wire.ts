/**
 * The request gateway's wire format: where an operation is posted, with which sign-in. The gateway
 * (./api.ts) and the boot script (../boot.ts) both send through this, so a request sent before the
 * app has loaded is the one the app would have sent.
 */
import type { OpName } from '@contract';
import { API_URL } from '@/app/config';
import { NETWORK_TIMEOUT, type HttpRequest } from '@/platform/http';
import { storage } from '@/platform/storage';

/** The stored sign-in token, '' when signed out. */
export const currentToken = (): string => storage.get<string>('token') || '';

export function apiRequest(name: OpName, fields: unknown, token: string): HttpRequest {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  return { url: `${API_URL}api/${name}`, data: fields ?? {}, headers, timeout: NETWORK_TIMEOUT };
}
