/**
 * `npm run bench:poster`: what composing a goods poster costs on a 1000 x 1600 background (a
 * 750 x 1200 canvas, a 1500 x 2400 JPEG), beyond the composer's fixed settling and export delays,
 * beside a plain canvas that draws the same background at the same size and exports it the same way.
 * Both run in the same Chromium page, in turn; each figure is min / median / max of several runs.
 *  - cold: a fresh composer, so the background is downloaded and decoded as on a first poster
 *  - warm: the background kept from the run before, as on a later poster
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, closeBrowser } from '../e2e/harness';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An odd count gives a true middle value: with 9 runs the median is the fifth.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/**
 * Browser code kept as text: bundle() writes it to main.js and main() calls the functions it puts
 * on window. Waits are subtracted as measured, not as requested, so a 500 ms wait that took 504 ms
 * takes 504 ms out of the figure. composeCold leaves its composer in `warm` for composeWarm, which
 * would build a fresh one if called first. plain(false) reuses the downloaded blob but still
 * decodes it each time.
 */
const ENTRY = `
import { createComposer } from '@/app/services/composer';
import { goodsPosterItems } from '@/app/services/poster';
import { canvasKit } from '@/platform/canvas';

const content = { avatar: '/img/seed/avatar-1.png', nickname: '小林', image: '/img/seed/goods-1.jpg', title: '舟山野生大黄鱼礼盒装每条一斤左右冰鲜直发顺丰冷链包邮到家当日捕捞', price: '168.00', original_price: '228.00', link: 'http://127.0.0.1:5002/s/goods-7' };

// the delays really run; the time spent in them is taken out of the figure
let waited = 0;
const kit = {
  ...canvasKit,
  showLoading() {},
  hideLoading() {},
  async wait(ms) { const t = performance.now(); await new Promise((r) => setTimeout(r, ms)); waited += performance.now() - t; },
};

window.composePoster = async (composer) => {
  const c = composer ?? createComposer(kit);
  const canvas = document.createElement('canvas');
  waited = 0;
  const t = performance.now();
  const res = await c.compose({ canvas, canvasId: 'goods_poster', background: '/img/seed/poster-goods-bg.jpg', delay: 500, items: (bg) => goodsPosterItems(bg, content) });
  return { ms: performance.now() - t - waited, fixed: res.waited, composer: c, path: res.poster.tempFilePath };
};

let warm = null;
window.composeCold = async () => { const r = await window.composePoster(); warm = r.composer; return { ms: r.ms, fixed: r.fixed }; };
window.composeWarm = async () => { const r = await window.composePoster(warm); return { ms: r.ms, fixed: r.fixed }; };

let bgBlob = null;
window.plain = async (cold) => {
  const t = performance.now();
  if (cold || !bgBlob) bgBlob = await (await fetch('/img/seed/poster-goods-bg.jpg', { cache: 'no-store' })).blob();
  const bmp = await createImageBitmap(bgBlob);
  const c = document.createElement('canvas');
  c.width = 1500; c.height = 2400;
  c.getContext('2d').drawImage(bmp, 0, 0, 1500, 2400);
  const out = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.8));
  return { ms: performance.now() - t, bytes: out.size };
};
`;

async function bundle(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-poster-bench-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="./main.js"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'main.js'), ENTRY);
  // The Vite root is the temporary folder, so the aliases must be absolute paths back into the
  // project for the entry's "@/" imports to resolve.
  await build({
    root: dir,
    base: '/',
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(ROOT, 'src'), '@contract': path.join(ROOT, 'contract') } },
    build: { outDir: path.join(dir, 'dist') },
  });
  return path.join(dir, 'dist');
}

/**
 * Serves two folders as one site: the bundle first, then public, where the entry's /img/seed/
 * pictures are found without being part of the build.
 */
function serve(dist: string): Promise<{ url: string; close: () => void }> {
  const pub = path.join(ROOT, 'public');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png' };
  const srv = http.createServer((req, res) => {
    // The query is dropped before the trailing slash is replaced, so "/?a=1" becomes
    // "/index.html".
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!.replace(/\/$/, '/index.html'));
    // isFile passes over folders, which exist on disk but cannot be streamed as a reply.
    const file = [path.join(dist, rel), path.join(pub, rel)].find((f) => (f.startsWith(dist) || f.startsWith(pub)) && fs.existsSync(f) && fs.statSync(f).isFile());
    if (!file) return res.writeHead(404).end();
    // no-store keeps pictures out of the browser's HTTP cache. Otherwise a fresh composer could
    // get its background without a download, and the cold figure would not be cold.
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => srv.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(srv.address() as { port: number }).port}/`, close: () => srv.close() })));
}

/**
 * Sorts a copy, so the caller's list keeps its run order. For 30, 10, 20 it reports 20 with min 10
 * and max 30; an even count takes the upper of the two middle values. It needs at least one value,
 * as an empty list has no element to format.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[Math.floor(s.length / 2)]!.toFixed(0).padStart(5)} ms (min ${s[0]!.toFixed(0)}, max ${s[s.length - 1]!.toFixed(0)})`;
};

async function main() {
  // Tested before the bundle is built and the browser launched, so a missing picture is reported
  // at once with the command that makes it.
  if (!fs.existsSync(path.join(ROOT, 'public/img/seed/poster-goods-bg.jpg'))) throw new Error('run `npm run art` first');
  const dist = await bundle();
  const site = await serve(dist);
  const browser = await launchBrowser();
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })).newPage();
  const cold: number[] = [];
  const warm: number[] = [];
  const plainCold: number[] = [];
  const plainWarm: number[] = [];
  let fixed = 0;
  let bytes = 0;
  try {
    await page.goto(site.url);
    // The module assigns composeCold, composeWarm and plain in one synchronous pass, so once the
    // first is visible from here the others are too.
    await page.waitForFunction(() => 'composeCold' in window);
    // Exists for the type checker alone: it describes the functions that ENTRY puts on window, and
    // the casts are gone by the time a callback runs in the page.
    type W = Window & Record<'composeCold' | 'composeWarm', () => Promise<{ ms: number; fixed: number }>> & { plain: (cold: boolean) => Promise<{ ms: number; bytes: number }> };
    // one of each first, so code and fonts are loaded before anything is timed
    await page.evaluate(() => (window as unknown as W).composeCold());
    // This also fills the kept blob.
    await page.evaluate(() => (window as unknown as W).plain(true));
    for (let i = 0; i < RUNS; i++) {
      // The order inside a round matters: the cold run makes the composer that the warm run
      // reuses, and plain(true) downloads the blob that plain(false) draws. Taking all four in
      // every round, rather than in four blocks, spreads any slowdown of the machine over all the
      // figures.
      const c = await page.evaluate(() => (window as unknown as W).composeCold());
      cold.push(c.ms);
      // Overwritten in each round, so the printed delay is that of the last cold run.
      fixed = c.fixed;
      warm.push((await page.evaluate(() => (window as unknown as W).composeWarm())).ms);
      plainCold.push((await page.evaluate(() => (window as unknown as W).plain(true))).ms);
      const p = await page.evaluate(() => (window as unknown as W).plain(false));
      plainWarm.push(p.ms);
      bytes = p.bytes;
    }
  } finally {
    // The browser goes first, so that its open connections do not hold up the closing of the
    // server.
    await closeBrowser();
    site.close();
  }
  console.log(`Goods poster on a 1000 x 1600 background -> 1500 x 2400 JPEG (q 0.8), ${RUNS} runs each, headless Chromium`);
  console.log(`fixed delays of the composer (settling 500 ms + export wait): ${fixed} ms, not counted below`);
  console.log(`composer, cold background (download + decode)   ${stats(cold)}`);
  console.log(`plain canvas, same download + draw + export     ${stats(plainCold)}`);
  console.log(`composer, kept background                       ${stats(warm)}`);
  console.log(`plain canvas, draw + export only                ${stats(plainWarm)}   (background-only JPEG ${(bytes / 1024).toFixed(0)} KB)`);
}

main().catch((e) => {
  console.error(e);
  // Ends the process with a failure status even if the local server is still listening, which
  // would otherwise keep Node running.
  process.exit(1);
});
