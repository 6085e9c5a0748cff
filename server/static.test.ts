// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../scripts/precompress';
import { testServer, type TestServer } from './test-kit';
import { currentScriptHashes, pickEncoding } from './static';

/**
 * A small build is written to a temporary folder, compressed into .br and .gz twins and served by
 * one shared server. Requests go through inject, and replies are compared with the constants that
 * the files were written from. pickEncoding and currentScriptHashes are also called directly,
 * where a table of cases or a controlled clock is simpler than a request.
 */
let srv: TestServer;
let dist: string;
/**
 * Repetition makes the text compress well, and the Chinese characters would show any damage to
 * UTF-8 on the way.
 */
const script = 'export const greeting = "你好";\n'.repeat(200);
const inline = 'window.x = "启动";';
const page = `<!doctype html><html lang="zh-CN"><head><script>${inline}</script><title>Narvoy</title></head><body>` + '<div id="app"></div>'.repeat(100) + '</body></html>';
/**
 * Builds a CSP source the way a browser checks one: the base64 SHA-256 of the script's exact text,
 * inside single quotes.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

beforeAll(async () => {
  // a small build: one hashed script, the page, a picture; twins written as the build writes them
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.mkdirSync(path.join(dist, 'img'));
  // The part after the first hyphen has exactly the eight characters the HASHED pattern requires;
  // a shorter one would lose the immutable caching tested below.
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab3_x-9Q.js'), script);
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  // the build names its inline script; a widening source slipped into the file is not taken
  fs.writeFileSync(path.join(dist, 'csp.json'), JSON.stringify({ 'script-src': [sha256(inline), "'unsafe-inline'", '*'] }));
  fs.writeFileSync(path.join(dist, 'img', 'a.webp'), Buffer.from('RIFF\0\0\0\0WEBPVP8 '));
  // Must follow the writes above, since it only makes twins of files that already exist.
  compressDir(dist);
  srv = await testServer({ distDir: dist });
});
afterAll(async () => {
  await srv.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, enc?: string) => srv.app.inject({ method: 'GET', url, headers: enc ? { 'accept-encoding': enc } : {} });

describe('static serving', () => {
  it('writes twins only for text files', () => {
    expect(fs.existsSync(path.join(dist, 'assets', 'index-Ab3_x-9Q.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(dist, 'index.html.gz'))).toBe(true);
    expect(fs.existsSync(path.join(dist, 'img', 'a.webp.br'))).toBe(false);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('hands a hashed script for accept-encoding "%s" with the immutable header', async (accept, encoding, decode) => {
    // The empty string becomes undefined so that the header is left out altogether, not sent
    // empty.
    const r = await get('/assets/index-Ab3_x-9Q.js', accept || undefined);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    // Decoding needs the raw bytes; `body` would already have turned compressed data into a
    // string.
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  // A q value only counts as zero or not, so br;q=0.5 still beats gzip. An entry of its own
  // overrides "*": in "*, br;q=0" br is refused while gzip falls back to the star's 1. "q=x" is
  // not a number and counts as 0, a refusal.
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip, deflate, br;q=0.5', ['br', 'gzip'], 'br'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['BR', ['gzip'], ''],
    ['*', ['br', 'gzip'], 'br'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], ''],
    [undefined, ['br', 'gzip'], ''],
    ['gzip;q=x', ['gzip'], ''],
  ] as const)('picks the twin for accept-encoding %j of %j: %j', (accept, available, want) => {
    expect(pickEncoding(accept, available)).toBe(want);
  });

  it('hands a rebuilt script anew, a removed one not at all, a part by the static handler', async () => {
    const name = 'late-Qw3_e-8Z.js';
    const file = path.join(dist, 'assets', name);
    // Written after compressDir ran, so this script has no twins and is sent plain.
    fs.writeFileSync(file, 'export const a = 1;');
    expect((await get(`/assets/${name}`)).body).toBe('export const a = 1;');
    fs.writeFileSync(file, 'export const a = 22;');
    // The memory copy is keyed by modification time and size. Moving the time five seconds ahead
    // guarantees a new stamp even where two quick writes would share one.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await get(`/assets/${name}`)).body).toBe('export const a = 22;');
    // A range request skips the memory copy. The range includes both ends, so 0-5 is six bytes.
    const part = await srv.app.inject({ method: 'GET', url: `/assets/${name}`, headers: { range: 'bytes=0-5' } });
    expect([part.statusCode, part.body]).toEqual([206, 'export']);
    // With the file gone, reading it drops the kept copy and the request falls through to the
    // static handler, which answers 404.
    fs.rmSync(file);
    expect((await get(`/assets/${name}`)).statusCode).toBe(404);
  });

  it('revalidates index.html, at "/" and by name, compressed too', async () => {
    // Neither address is under /assets/, so these replies come from the static plugin and its
    // precompressed twins, not from memory.
    for (const url of ['/', '/index.html']) {
      const r = await get(url, 'gzip, deflate, br');
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(r.rawPayload).toString()).toBe(page);
    }
  });

  it('allows exactly the inline script index.html carries, by its hash', async () => {
    const r = await get('/');
    const html = r.body;
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(String(r.headers['content-security-policy']))?.[1];
    // Exact equality also proves that 'unsafe-inline' and "*", both planted in csp.json, were
    // filtered out.
    expect(scriptSrc).toBe(`'self' ${sha256(scripts[0]!)}`);
  });

  it('follows a new build made while the server runs, once a second at most', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-csp-'));
    const write = (h: string) => fs.writeFileSync(path.join(dir, 'csp.json'), JSON.stringify({ 'script-src': [h] }));
    write(sha256('old'));
    let t = 0;
    // Reads the file at once and records time 0 as the last check, so the old hash must be on disk
    // before this call.
    const current = currentScriptHashes(dir, () => t);
    write(sha256('new build'));
    // Both hashes have the same length, so the file size does not change and only the modification
    // time can reveal the new build.
    fs.utimesSync(path.join(dir, 'csp.json'), new Date(), new Date(Date.now() + 5000));
    // 500 ms since the last check is under the 1000 ms limit, so the old list is returned without
    // looking at the disk. At 1500 the stamp is compared, differs, and the file is read again.
    t = 500;
    expect(current()).toEqual([sha256('old')]);
    t = 1500;
    expect(current()).toEqual([sha256('new build')]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends pictures plain, typed, cached for a day', async () => {
    const r = await get('/img/a.webp', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('image/webp');
    expect(r.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('compresses a large API reply, not a small one', async () => {
    // Ten goods make a reply large enough to compress; parsing the decompressed text shows that it
    // arrived whole.
    const big = await srv.app.inject({ method: 'POST', url: '/api/goods.lists', payload: { page: 0, count: 10 }, headers: { 'accept-encoding': 'br, gzip' } });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString())).toBeTruthy();
    const small = await srv.app.inject({ method: 'POST', url: '/api/appver', payload: { type: 'android' }, headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
