/**
 * Renders all of the app's artwork from the SVG builders in art/ into public/:
 *   public/static/imgs/...  pictures the app references at fixed paths
 *   public/img/...          pictures served by the dev API's image host (seed data)
 * Nothing is fetched: every picture is flat shapes drawn in code (no text, so no
 * fonts are needed), rasterised with resvg; .jpg/.jpeg outputs are encoded with jpeg-js.
 * Beside each picture go WebP copies in the widths the app asks for (see src/app/services/picture.ts):
 * "goods-1.jpg" gets "goods-1-250.webp", "goods-1-500.webp" and "goods-1-750.webp", drawn from the
 * vector source at that width, so a card a third of the screen wide loads 250 px, not 750.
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
import sharp from 'sharp';
import { pictures, type Picture } from '../art/index';
import { WEBP_WIDTHS, webpName } from '../src/app/services/picture';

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

const raster = (pic: Picture, width: number) =>
  renderAsync(pic.svg(), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    // JPEG has no alpha: flatten onto white so stray transparency never turns black.
    background: isJpeg(pic.out) ? '#ffffff' : undefined,
    logLevel: 'error',
  });

/**
 * An icon's PNG with a palette: at icon sizes 256 colours are not told apart, at a half or less of
 * the bytes (the tab icons, the floating button and the favicon come with every first screen).
 */
async function smallPng(png: Buffer | Uint8Array, width: number): Promise<Buffer | Uint8Array> {
  if (width > 128) return png;
  const packed = await sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  return packed.length < png.length ? packed : png;
}

async function renderOne(pic: Picture): Promise<void> {
  const file = join(outRoot, pic.out);
  const jpg = isJpeg(pic.out);
  const img = await raster(pic, pic.w);
  if (img.width !== pic.w || img.height !== pic.h) {
    throw new Error(`${pic.out}: rendered ${img.width}x${img.height}, expected ${pic.w}x${pic.h}`);
  }
  const bytes = jpg ? jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, 88).data : await smallPng(img.asPng(), pic.w);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  if (!hasWebp(pic)) return;
  for (const w of WEBP_WIDTHS) {
    const at = await raster(pic, w);
    const webp = await sharp(at.pixels, { raw: { width: at.width, height: at.height, channels: 4 } }).webp({ quality: jpg ? 74 : 82, alphaQuality: 90, effort: 5 }).toBuffer();
    writeFileSync(join(outRoot, webpName(pic.out, w)), webp);
  }
}

/** Pictures the app shows under its picture paths; the favicon stays as it is. */
const hasWebp = (pic: Picture): boolean => /^(img|static\/imgs)\//.test(pic.out);

async function main(): Promise<void> {
  const started = Date.now();
  const seen = new Set<string>();
  for (const p of pictures) {
    if (seen.has(p.out)) throw new Error(`duplicate output ${p.out}`);
    seen.add(p.out);
  }
  const stamp = newestSource();
  const todo = pictures.filter(
    (p) =>
      (!only || p.out.includes(only)) &&
      (force || only !== undefined || !upToDate(join(outRoot, p.out), stamp) || (hasWebp(p) && !WEBP_WIDTHS.every((w) => upToDate(join(outRoot, webpName(p.out, w)), stamp)))),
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
