/**
 * How the server listens. Given a key and a certificate it speaks HTTPS with HTTP/2, as a production
 * server does for phones (one connection carries every file of a page), and still answers HTTP/1.1 over
 * TLS for clients without HTTP/2. Without them it is the plain HTTP/1.1 development server.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

export interface Tls {
  key: string | Buffer;
  cert: string | Buffer;
}

/** TLS_KEY_FILE and TLS_CERT_FILE, read once at start; one without the other is a setup mistake, not plain HTTP. */
export function tlsFromEnv(env: Record<string, string | undefined>): Tls | undefined {
  const keyFile = env.TLS_KEY_FILE || undefined;
  const certFile = env.TLS_CERT_FILE || undefined;
  if (!keyFile && !certFile) return undefined;
  if (!keyFile || !certFile) throw new Error('TLS_KEY_FILE and TLS_CERT_FILE go together: set both for HTTPS, or neither for plain HTTP');
  return { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
}

/**
 * The part of Fastify's options that picks the transport. Typed as the HTTP/1.1 server's: the routes and
 * hooks use only Fastify's own request and reply, which are the same over HTTP/2.
 */
export function transportOptions(tls: Tls | undefined, http1: { headersTimeout: number; connectionsCheckingInterval: number }): Pick<FastifyHttpOptions<Server>, 'http'> {
  if (!tls) return { http: http1 };
  return { http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } } as Pick<FastifyHttpOptions<Server>, 'http'>;
}
