/**
 * The sizes of the pictures this server serves, so that a text's pictures carry their width and
 * height and the reader's page keeps their room before they arrive. A picture's bytes never change
 * under its address (uploads are named by their content, the build's pictures by the build), so a
 * size, once read, is kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import { imageSize } from 'image-size';
import type { Storage } from './storage';

type Size = { width: number; height: number };

let source: { storage?: Storage; distDir?: string } = {};
const known = new Map<string, Size | null>();
/** sizes kept at most; the oldest go first */
const KEEP = 5000;

/** Where the pictures are: the uploads' storage and the build's folder. */
export function pictureSource(s: { storage?: Storage; distDir?: string }): void {
  source = { ...source, ...s };
  known.clear();
}

async function bytesOf(rel: string): Promise<Buffer | null> {
  if (rel.startsWith('uploads/')) return (await source.storage?.get(rel.slice('uploads/'.length))) ?? null;
  if (!source.distDir || !/^(img|static\/imgs)\/[\w\-/.]+$/.test(rel) || rel.includes('..')) return null;
  return fs.promises.readFile(path.join(source.distDir, rel)).catch(() => null);
}

async function sizeOf(rel: string): Promise<Size | null> {
  if (known.has(rel)) return known.get(rel)!;
  const bytes = await bytesOf(rel).catch(() => null);
  let size: Size | null = null;
  try {
    const s = bytes ? imageSize(bytes) : null;
    if (s?.width && s.height) size = { width: s.width, height: s.height };
  } catch {
    /* not a picture we can read: no size */
  }
  if (known.size >= KEEP) known.delete(known.keys().next().value!);
  known.set(rel, size);
  return size;
}

/**
 * An HTML text with `width` and `height` on each of its pictures that this server serves (at
 * `base`, its address) and can read, unless the text gives a size of its own.
 */
export async function withPictureSizes(html: string, base: string): Promise<string> {
  const tags = [...html.matchAll(/<img\b[^>]*>/gi)].map((m) => m[0]);
  const sized = new Map<string, string>();
  for (const tag of new Set(tags)) {
    if (/\s(width|height)\s*=/i.test(tag)) continue;
    const src = /\ssrc="([^"]+)"/i.exec(tag)?.[1];
    if (!src || !src.startsWith(base)) continue;
    const size = await sizeOf(decodeURI(src.slice(base.length).split(/[?#]/)[0]!));
    if (size) sized.set(tag, tag.replace(/^<img\b/i, `<img width="${size.width}" height="${size.height}"`));
  }
  return sized.size ? html.replace(/<img\b[^>]*>/gi, (t) => sized.get(t) ?? t) : html;
}
