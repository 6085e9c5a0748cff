/**
 * The page half of `npm run bench`: Lighthouse (mobile: simulated slow 4G, 4x CPU slowdown) on the
 * main pages beside a one-button Vue + Vant page built and served with our own tools, and the axe
 * serious/critical count of each main page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findBrowser } from './browser';
import { compressDir } from './precompress';
import { serveApp } from '../server/static';
import { transportOptions, type Tls } from '../server/tls';
import { closeBrowser, phone, type DevServer } from '../e2e/harness';
import { mainPages, openMain, seriousFindings } from '../e2e/axe';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * A page with one Vant button, built with the app's build tools and served by the app's static handler,
 * over the same transport as the app it is compared with.
 */
export async function serveOneButton(tls?: Tls): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-button-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>按钮</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'App.vue'), '<template><main><h1>你好</h1><van-button type="primary">按钮</van-button></main></template>\n');
  fs.writeFileSync(path.join(dir, 'main.ts'), "import { createApp } from 'vue';\nimport { createPinia } from 'pinia';\nimport App from './App.vue';\ncreateApp(App).use(createPinia()).mount('#app');\n");
  const out = path.join(dir, 'dist');
  await build({
    root: dir,
    base: './',
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir: out, target: 'es2020' },
    resolve: { alias: { vue: path.join(ROOT, 'node_modules/vue/dist/vue.runtime.esm-bundler.js'), pinia: path.join(ROOT, 'node_modules/pinia'), vant: path.join(ROOT, 'node_modules/vant') } },
  });
  compressDir(out);
  const app = Fastify(transportOptions(tls, { headersTimeout: 10_000, connectionsCheckingInterval: 1_000 }));
  await app.register(compress, { threshold: 1024 });
  await serveApp(app, out);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url.replace(/^http:/, tls ? 'https:' : 'http:')}/`, close: () => app.close() };
}

export interface LighthouseRow {
  name: string;
  score: number;
  lcp: number;
  bytes: number;
  requests: number;
}

/**
 * Lighthouse's mobile performance run of each page, one at a time in one headless Chromium, which trusts
 * the run's own certificate (`trust`: its public key hash) as a phone trusts a real one.
 */
export async function lighthouseRows(targets: { name: string; url: string }[], trust?: string): Promise<LighthouseRow[]> {
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'];
  if (trust) flags.push(`--ignore-certificate-errors-spki-list=${trust}`);
  const chrome = await chromeLauncher.launch({ chromePath: findBrowser(), chromeFlags: flags });
  const rows: LighthouseRow[] = [];
  try {
    for (const t of targets) {
      const r = await lighthouse(t.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const lhr = r?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${t.url}`);
      const items = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
      rows.push({
        name: t.name,
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
        bytes: lhr.audits['total-byte-weight']?.numericValue ?? 0,
        requests: items.length,
      });
    }
  } finally {
    await chrome.kill();
  }
  return rows;
}

/** The main pages as Lighthouse opens them: a fresh visitor, so the signed-in pages show the prompt. */
export async function lighthouseTargets(server: DevServer): Promise<{ name: string; url: string }[]> {
  const wanted = ['home', 'goods list', 'goods detail', 'hotel list', 'room list', 'post list', 'post detail', 'order list'];
  return (await mainPages(server)).filter((p) => wanted.includes(p.name)).map((p) => ({ name: p.name, url: `${server.url}#${p.hash}` }));
}

/** axe-core's serious and critical findings per main page. */
export async function axeCounts(server: DevServer): Promise<{ name: string; count: number; rules: string[] }[]> {
  const out: { name: string; count: number; rules: string[] }[] = [];
  try {
    for (const p of await mainPages(server)) {
      const { context, page } = await phone();
      await openMain(server, context, page, p);
      const found = await seriousFindings(page);
      out.push({ name: p.name, count: found.reduce((n, f) => n + f.targets.length, 0), rules: found.map((f) => f.rule) });
      await context.close();
    }
  } finally {
    await closeBrowser();
  }
  return out;
}
