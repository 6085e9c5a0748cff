/**
 * Renders all of the app's artwork from the SVG builders in art/ into public/:
 *   public/static/imgs/...  pictures the app references at fixed paths
 *   public/img/...          pictures served by the dev API's image host (seed data)
 * Nothing is fetched: every picture is flat shapes drawn in code (no text, so no
 * fonts are needed), rasterised with resvg; .jpg/.jpeg outputs are encoded with jpeg-js.
 * The outputs are build products (git-ignored). A file is skipped when it is newer than
 * this script and everything under art/, so reruns are near-instant; pass --force to redo all.
 *
 *   npx tsx scripts/art.ts [--force] [--only SUBSTRING]
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { pictures, type Picture } from '../art/index';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = join(root, 'public');
const args = process.argv.slice(2);
const force = args.includes('--force');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;

function newestSource(): number {
  let t = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else t = Math.max(t, statSync(p).mtimeMs);
    }
  };
  walk(join(root, 'art'));
  return t;
}

function upToDate(file: string, stamp: number): boolean {
  try {
    return statSync(file).mtimeMs > stamp;
  } catch {
    return false;
  }
}

const isJpeg = (p: string): boolean => /\.jpe?g$/i.test(p);

async function renderOne(pic: Picture): Promise<void> {
  const file = join(outRoot, pic.out);
  const jpg = isJpeg(pic.out);
  const img = await renderAsync(pic.svg(), {
    fitTo: { mode: 'width', value: pic.w },
    font: { loadSystemFonts: false },
    // JPEG has no alpha: flatten onto white so stray transparency never turns black.
    background: jpg ? '#ffffff' : undefined,
    logLevel: 'error',
  });
  if (img.width !== pic.w || img.height !== pic.h) {
    throw new Error(`${pic.out}: rendered ${img.width}x${img.height}, expected ${pic.w}x${pic.h}`);
  }
  const bytes = jpg ? jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, 88).data : img.asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

async function main(): Promise<void> {
  const started = Date.now();
  const seen = new Set<string>();
  for (const p of pictures) {
    if (seen.has(p.out)) throw new Error(`duplicate output ${p.out}`);
    seen.add(p.out);
  }
  const stamp = newestSource();
  const todo = pictures.filter(
    (p) => (!only || p.out.includes(only)) && (force || only !== undefined || !upToDate(join(outRoot, p.out), stamp)),
  );
  // resvg renders on libuv's pool; a few in flight keeps the cores busy while JPEG encodes.
  const queue = [...todo];
  const lanes = Array.from({ length: 6 }, async () => {
    for (let p = queue.shift(); p; p = queue.shift()) await renderOne(p);
  });
  await Promise.all(lanes);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`art: ${todo.length} rendered, ${pictures.length - todo.length} skipped (${secs}s) -> public/`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
