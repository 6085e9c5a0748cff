// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test-kit';
import { drawableHome, firstScreenRequests, RETRY_MS } from './first-screen';
import { FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID } from '../src/app/first-screen';
import type { DrawJob } from './first-screen-worker';

/**
 * One server serves the whole file, and the cases of the first group run in order: the first makes
 * the drawing that the second reads back, and the last replaces the build under it.
 */
let srv: TestServer;
let dist: string;
const jobs: DrawJob[] = [];
let failNext = false;
/**
 * Time stands still unless a test moves it, so the pause after a failed drawing ends only when a
 * test says so.
 */
let clock = Date.now();
/**
 * The module script matters: without an entry script to find, the server never asks for a drawing.
 */
const page = '<!doctype html><html><head><title>Narvoy</title><script type="module" crossorigin src="./assets/index-Ab3_x-9Q.js"></script></head><body><div id="app"></div></body></html>';

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-first-'));
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  srv = await testServer({
    distDir: dist,
    publicUrl: 'http://shop.test/',
    now: () => new Date(clock),
    drawFirstScreen: async (job) => {
      jobs.push(job);
      if (failNext) {
        failNext = false;
        throw new Error('no drawing');
      }
      return `<div class="app-column">drawing ${jobs.length}</div>`;
    },
  });
});
afterAll(async () => {
  await srv.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * The host must match the public address to get the drawn page; a header passed in by a case
 * replaces it.
 */
const get = (url: string, headers: Record<string, string> = {}) => srv.app.inject({ method: 'GET', url, headers: { host: 'shop.test', ...headers } });
/**
 * The request that starts a drawing does not wait for it, so a test pauses here before it looks
 * for the result.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));
const dataOf = (html: string) => JSON.parse(new RegExp(`id="${FIRST_SCREEN_DATA_ID}">(.*?)</script>`).exec(html)![1]!);

describe('the bare address with the home page drawn in', () => {
  it('goes as built until the drawing is made, then carries it and the replies it was drawn from', async () => {
    expect((await get('/')).body).toBe(page);
    await settled();
    const r = await get('/');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body).toContain(`<template id="${FIRST_SCREEN_ID}"><div class="app-column">drawing 1</div></template>`);
    // the replies are the server's own, for the requests the boot script makes on the bare address
    const replies = await Promise.all(firstScreenRequests().map(([op, fields]) => srv.call(op, fields as object)));
    // The fields take a trip through JSON because the page carries them as JSON text, which drops
    // undefined values.
    expect(dataOf(r.body)).toEqual({ replies: firstScreenRequests().map(([op, fields], i) => [op, JSON.parse(JSON.stringify(fields)), replies[i]]) });
    expect(jobs[0]!.url).toBe('http://shop.test/');
    expect(jobs[0]!.data).toEqual(dataOf(r.body));
    // the same replies again: the drawing is not made again
    expect((await get('/index.html')).body).toBe(r.body);
    expect(jobs).toHaveLength(1);
  });

  it('answers a revalidation and a compressed request', async () => {
    const r = await get('/');
    const etag = String(r.headers.etag);
    expect((await get('/', { 'if-none-match': etag })).statusCode).toBe(304);
    const br = await get('/', { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(r.body);
  });

  // Each row fails a different test of the hook: the url must be exactly "/" or "/index.html", and
  // the host must be the public one.
  it.each([
    ['a launch query (another shop)', '/?shop_id=3', {}],
    ['another host than the public address', '/', { host: 'other.test' }],
    ['another file', '/sw.js', {}],
  ])('goes as built for %s', async (_label, url, headers) => {
    const r = await get(url, headers);
    expect(r.body).not.toContain(FIRST_SCREEN_ID);
  });

  it('draws again for a new build; while a drawing fails it goes as built, and tries again a while later', async () => {
    const before = jobs.length;
    failNext = true;
    // The longer title changes the file's size, so its stamp differs even if both writes fall on
    // the same modification time.
    fs.writeFileSync(path.join(dist, 'index.html'), page.replace('<title>Narvoy</title>', '<title>Narvoy 2</title>'));
    expect((await get('/')).body).toContain('Narvoy 2');
    await settled();
    expect(jobs.length).toBe(before + 1);
    expect((await get('/')).body).not.toContain(FIRST_SCREEN_ID);
    await settled();
    // The clock has not moved since the failure, so the elapsed time is 0, below RETRY_MS, and no
    // new job starts.
    expect(jobs.length).toBe(before + 1);
    clock += RETRY_MS;
    // Exactly RETRY_MS later the retry is allowed, but this request only starts it and still gets
    // the page as built.
    expect((await get('/')).body).not.toContain(FIRST_SCREEN_ID);
    await settled();
    const r = await get('/');
    expect(r.body).toContain('Narvoy 2');
    // With one job before, the failed drawing was job 2 and the retry is job 3, hence before + 2.
    expect(r.body).toContain(`drawing ${before + 2}`);
  });
});

describe('decorations drawn once for all', () => {
  const t = (...types: string[]) => ({ code: 1, data: { home: types.map((type, id) => ({ id, type, content: {} })) } });
  // Only the blocks of the first screen count: in the first row the countdown comes fifth and does
  // no harm, in the second it comes second and rules the drawing out.
  it.each<[string, unknown, boolean]>([
    ['search, carousel, menus', t('search', 'banner', 'menu', 'menu2', 'seckill'), true],
    ['a countdown within the first four', t('search', 'seckill', 'menu'), false],
    ['the visitor’s own card', t('user', 'banner'), false],
    ['a type the home page does not draw is passed over', t('mypost-card', 'search', 'banner', 'menu', 'menu2', 'coupons'), true],
    ['no home list', { code: 1, data: {} }, false],
    ['no reply', null, false],
  ])('%s', (_label, body, drawable) => {
    expect(drawableHome(body)).toBe(drawable);
  });
});
