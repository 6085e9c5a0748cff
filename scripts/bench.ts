/**
 * `npm run bench`: what the home page costs before its first paint, beside a bare Vue page built in
 * the same run with the same toolchain.
 *  - gzip bytes of the JS and CSS requested before the first paint
 *  - time from navigation start to the first drawn block (home: the first decoration block)
 *  - the files on each page's path beyond the entry (its chunk, the chunks it imports, their styles)
 * Each figure is the min / median / max of several runs, the two pages measured in turn.
 * Then, in the same run: Lighthouse (mobile) on the main pages beside a one-button Vue + Vant page, both
 * served over HTTPS with HTTP/2 on a certificate made for the run,
 * the axe serious/critical count per main page, and the list operations' throughput
 * (`npm run bench:server`). BENCH_QUICK=1 leaves out the last three.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { launchBrowser, closeBrowser, homeDrawn, startServer } from '../e2e/harness';
import { ensureBrowser } from './browser';
import { axeCounts, lighthouseRows, lighthouseTargets, serveOneButton } from './bench-pages';
import { mainPages } from '../e2e/axe';
import { pagePaths, type ManifestChunk } from './chunk-plan';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function buildBare(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-bare-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'App.vue'), '<template><div class="first-block">Hello</div></template>\n');
  fs.writeFileSync(path.join(dir, 'main.ts'), "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n");
  await build({ root: dir, base: './', logLevel: 'silent', plugins: [vue()], build: { outDir: path.join(dir, 'dist') }, resolve: { alias: { vue: path.join(ROOT, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } } });
  return path.join(dir, 'dist');
}

function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const srv = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]!.replace(/\/$/, '/index.html')));
    if (!p.startsWith(dir) || !fs.existsSync(p)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[path.extname(p)] ?? 'application/octet-stream' });
    fs.createReadStream(p).pipe(res);
  });
  return new Promise((resolve) => srv.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(srv.address() as { port: number }).port}/`, close: () => srv.close() })));
}

/** The files each page fetches beyond the entry before it can draw, from a build with its manifest. */
async function pageFiles(): Promise<{ dir: string; paths: Map<string, string[]> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-paths-'));
  await build({ root: ROOT, logLevel: 'silent', build: { outDir: dir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  return { dir, paths: pagePaths(manifest) };
}

interface Sample {
  /** the first block in the document */
  ms: number;
  /** the frame that draws it (the next animation frame: a page whose styles are still coming has none) */
  drawn: number;
  /** the page itself as it came (compressed) */
  html: number;
  js: number;
  css: number;
}

async function measure(url: string, distDir: string, selector: string): Promise<Sample> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  // a plain script text: functions compiled for Node may carry helpers the page does not have
  await page.addInitScript(
    `new MutationObserver(function () { if (window.__firstBlock === undefined && document.querySelector(${JSON.stringify(selector)})) { window.__firstBlock = performance.now(); requestAnimationFrame(function () { window.__firstDrawn = performance.now(); }); } }).observe(document, { childList: true, subtree: true });`,
  );
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstDrawn?: number }).__firstDrawn !== undefined, null, { timeout: 30000 });
  const r = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= fcp && /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname);
    const w = window as unknown as { __firstBlock: number; __firstDrawn: number };
    const doc = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return { ms: w.__firstBlock, drawn: w.__firstDrawn, html: doc?.encodedBodySize ?? 0, files };
  });
  await context.close();
  let js = 0;
  let css = 0;
  for (const f of new Set(r.files)) {
    const file = path.join(distDir, f);
    if (!fs.existsSync(file)) continue;
    const gz = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    if (f.endsWith('.css')) css += gz;
    else js += gz;
  }
  return { ms: r.ms, drawn: r.drawn, html: r.html, js, css };
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, med: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  ensureBrowser();
  if (!process.env.SKIP_BUILD) {
    const r = spawnSync('npm', ['run', 'build', '--silent'], { cwd: ROOT, stdio: 'ignore' });
    if (r.status !== 0) throw new Error('build failed');
  }
  const bareDist = await buildBare();
  const files = await pageFiles();
  const bare = await serveDir(bareDist);
  const server = await startServer();
  const app: Sample[] = [];
  const ref: Sample[] = [];
  let pages: Awaited<ReturnType<typeof lighthouseRows>> = [];
  let named: Awaited<ReturnType<typeof mainPages>> = [];
  let axe: Awaited<ReturnType<typeof axeCounts>> = [];
  const full = !process.env.BENCH_QUICK;
  try {
    named = await mainPages(server);
    // the home page as the server hands it once it has drawn it
    await homeDrawn(server);
    await measure(server.url, path.join(ROOT, 'dist'), '.vx-blocks > *'); // warm-up
    await measure(bare.url, bareDist, '.first-block');
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(server.url, path.join(ROOT, 'dist'), '.vx-blocks > *'));
      ref.push(await measure(bare.url, bareDist, '.first-block'));
    }
    await closeBrowser();
    if (full) {
      // Lighthouse sees both pages as a phone sees a production server: HTTPS with HTTP/2
      const secure = await startServer({}, { tls: true });
      await homeDrawn(secure);
      const button = await serveOneButton(secure.tls);
      try {
        pages = await lighthouseRows([{ name: 'one-button Vue + Vant', url: button.url }, ...(await lighthouseTargets(secure))], secure.tls!.spki);
      } finally {
        await button.close();
        await secure.stop();
      }
      axe = await axeCounts(server);
    }
  } finally {
    await closeBrowser();
    await server.stop();
    bare.close();
  }
  const row = (label: string, a: number[], b: number[], f: (n: number) => string) => {
    const sa = stats(a);
    const sb = stats(b);
    console.log(`${label.padEnd(34)} home ${f(sa.med).padStart(9)} (min ${f(sa.min)}, max ${f(sa.max)})   bare Vue ${f(sb.med).padStart(9)} (min ${f(sb.min)}, max ${f(sb.max)})`);
  };
  console.log(`Narvoy home page vs a bare Vue page, ${RUNS} runs each, Chromium 375x812`);
  row('the page itself (as sent)', app.map((s) => s.html), ref.map((s) => s.html), kb);
  row('JS before first paint (gzip)', app.map((s) => s.js), ref.map((s) => s.js), kb);
  row('CSS before first paint (gzip)', app.map((s) => s.css), ref.map((s) => s.css), kb);
  row('navigation to first block', app.map((s) => s.ms), ref.map((s) => s.ms), (n) => `${n.toFixed(0)} ms`);
  row('navigation to its frame', app.map((s) => s.drawn), ref.map((s) => s.drawn), (n) => `${n.toFixed(0)} ms`);
  const sum = (xs: Sample[]) => stats(xs.map((x) => x.js + x.css)).med;
  console.log(`${'JS + CSS before first paint (gzip)'.padEnd(34)} home ${kb(sum(app)).padStart(9)}   bare Vue ${kb(sum(ref)).padStart(9)}`);
  const gz = (f: string) => zlib.gzipSync(fs.readFileSync(path.join(files.dir, f)), { level: 9 }).length;
  const all = [...files.paths.values()];
  console.log(`\nFiles a page fetches beyond the entry before it draws (JS + CSS): mean ${(all.reduce((n, f) => n + f.length, 0) / all.length).toFixed(1)} over ${all.length} pages`);
  for (const p of named) {
    const f = files.paths.get(`src${p.hash.split('?')[0]}.vue`);
    if (f) console.log(`${p.name.padEnd(24)} ${String(f.length).padStart(3)} files ${kb(f.reduce((n, x) => n + gz(x), 0)).padStart(9)}`);
  }
  if (!full) return;

  const base = pages[0]!;
  console.log('\nLighthouse 12, mobile (simulated slow 4G, 4x CPU slowdown), a fresh visitor per page, HTTPS + HTTP/2');
  console.log(`${'page'.padEnd(24)} ${'score'.padStart(5)} ${'LCP'.padStart(8)} ${'x button'.padStart(8)} ${'transfer'.padStart(10)} ${'requests'.padStart(8)}`);
  for (const p of pages) {
    console.log(`${p.name.padEnd(24)} ${String(p.score).padStart(5)} ${`${(p.lcp / 1000).toFixed(2)} s`.padStart(8)} ${`${(p.lcp / base.lcp).toFixed(2)}x`.padStart(8)} ${kb(p.bytes).padStart(10)} ${String(p.requests).padStart(8)}`);
  }
  console.log('\naxe-core WCAG 2.2 A/AA, serious and critical nodes per main page');
  for (const a of axe) console.log(`${a.name.padEnd(24)} ${String(a.count).padStart(3)}${a.rules.length ? `  (${[...new Set(a.rules)].join(', ')})` : ''}`);

  console.log('\nList operations (npm run bench:server)');
  const r = spawnSync('npm', ['run', 'bench:server', '--silent'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) console.log(`bench:server ended with status ${r.status}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
