// @vitest-environment node
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../scripts/precompress';
import { testServer, type TestServer } from './test-kit';
import { testCertificate, type TestCertificate } from './test-certificate';
import { tlsFromEnv } from './tls';

/**
 * A temporary build is served over TLS on a real port, because protocol negotiation and
 * certificate checks need a true connection. The h2 helper makes the HTTP/2 requests and https.get
 * the HTTP/1.1 ones, both against the origin that listening returned. The settings tests at the
 * end reuse the same key and certificate as files.
 */
let srv: TestServer;
let cert: TestCertificate;
let origin: string;
let dist: string;
const script = 'export const greeting = "你好";\n'.repeat(200);

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab3_x-9Q.js'), script);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html lang="zh-CN"><head><title>Narvoy</title></head><body><div id="app"></div></body></html>');
  // The twins must exist before the requests below, which expect compressed replies.
  compressDir(dist);
  cert = await testCertificate();
  srv = await testServer({ distDir: dist, tls: { key: cert.key, cert: cert.cert } });
  origin = await srv.app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);
afterAll(async () => {
  // The server closes first, so nothing is still serving from the folder when it is removed.
  await srv.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** One request over an HTTP/2 session that trusts only the test certificate. */
function h2(reqHeaders: http2.OutgoingHttpHeaders, body?: string): Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }> {
  // Each call opens a session of its own and closes it once the reply has ended, so no connection
  // lingers to hold up the server's shutdown.
  return new Promise((resolve, reject) => {
    // `ca` replaces the built-in authorities, so the self-signed certificate is accepted here with
    // checking still switched on.
    const session = http2.connect(origin, { ca: cert.cert });
    // A failed connection or handshake is reported on the session; without this handler the
    // promise could not reject for it.
    session.on('error', reject);
    const req = session.request(reqHeaders);
    const chunks: Buffer[] = [];
    let headers: http2.IncomingHttpHeaders = {};
    // Headers arrive in their own event before any data, so they are kept until 'end' resolves
    // with both.
    req.on('response', (h) => (headers = h));
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      session.close();
      resolve({ headers, body: Buffer.concat(chunks) });
    });
    req.on('error', reject);
    // Without a body this just finishes the request. Node fills in GET when :method is missing, so
    // only the POST below names it.
    req.end(body);
  });
}

describe('serving over HTTPS', () => {
  it('speaks HTTP/2: hashed files compressed and immutable, the page revalidated, operations answered', async () => {
    const asset = await h2({ ':path': '/assets/index-Ab3_x-9Q.js', 'accept-encoding': 'br, gzip' });
    expect(asset.headers[':status']).toBe(200);
    expect(asset.headers['content-encoding']).toBe('br');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zlib.brotliDecompressSync(asset.body).toString()).toBe(script);

    // Offers gzip alone, so the second kind of twin is covered as well as the brotli one above.
    const page = await h2({ ':path': '/', 'accept-encoding': 'gzip' });
    expect(page.headers[':status']).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(zlib.gunzipSync(page.body).toString()).toContain('<div id="app">');

    const op = await h2({ ':path': '/api/app.init', ':method': 'POST', 'content-type': 'application/json' }, '{}');
    expect(op.headers[':status']).toBe(200);
    expect(JSON.parse(op.body.toString())).toHaveProperty('code');
  });

  it('still answers HTTP/1.1 over TLS, and refuses a client that does not trust the certificate', async () => {
    // Draining the response with resume matters: an unread body would keep the connection busy.
    // Leaving `ca` undefined falls back to Node's default authorities, which do not know this
    // certificate.
    const get = (ca?: string) =>
      new Promise<number>((resolve, reject) => https.get(`${origin}/`, { ca }, (r) => (r.resume(), resolve(r.statusCode ?? 0))).on('error', reject));
    expect(await get(cert.cert)).toBe(200);
    // The pattern is loose because the wording of the TLS error may differ between Node releases.
    await expect(get()).rejects.toThrow(/self-signed|certificate/i);
  });
});

describe('the TLS settings', () => {
  it('take both files or neither', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-tls-'));
    fs.writeFileSync(path.join(dir, 'k.pem'), cert.key);
    fs.writeFileSync(path.join(dir, 'c.pem'), cert.cert);
    // With neither variable set the result is undefined, not an error, so running without TLS
    // stays possible.
    expect(tlsFromEnv({})).toBeUndefined();
    expect(tlsFromEnv({ TLS_KEY_FILE: path.join(dir, 'k.pem'), TLS_CERT_FILE: path.join(dir, 'c.pem') })?.cert.toString()).toBe(cert.cert);
    // Each half is tried alone: a key without a certificate, or the reverse, must throw instead of
    // quietly meaning no TLS.
    expect(() => tlsFromEnv({ TLS_KEY_FILE: path.join(dir, 'k.pem') })).toThrow(/go together/);
    expect(() => tlsFromEnv({ TLS_CERT_FILE: path.join(dir, 'c.pem') })).toThrow(/go together/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
