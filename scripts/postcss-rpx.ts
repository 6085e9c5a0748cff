import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'postcss';

/**
 * Turns "24rpx" into a multiple of --rpx (one 750th of the phone column's width, see app.css),
 * so the layout scales with the screen and stops growing past a phone-width column.
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'narvoy-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(re, (_, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
rpx.postcss = true;

/**
 * Keeps web fonts to what ships inside the bundle: a library's @font-face may list a remote copy as a
 * fallback, which the app must never fetch.
 */
export function localFonts(): Plugin {
  const remote = /,?\s*url\((['"]?)(?:https?:)?\/\/[^)]*\1\)\s*(?:format\([^)]*\))?/g;
  const inline = /url\((['"]?)data:font\/(woff2?|ttf);[^,]*base64,([A-Za-z0-9+/=]+)\1\)/g;
  return {
    postcssPlugin: 'narvoy-local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || (decl.parent as { name?: string } | undefined)?.name !== 'font-face') return;
      // a font written into the stylesheet (Vant's icon font, 25 KB compressed) would hold up the
      // first paint of every page: it goes out as a file of its own, fetched once a glyph needs it
      const kept = decl.value
        .replace(remote, '')
        .replace(/^\s*,/, '')
        .replace(inline, (_m, _q, ext: string, b64: string) => `url(${fontFile(ext, b64)})`)
        .trim();
      if (kept) decl.value = kept;
      else decl.remove();
    },
  };
}

const FONT_DIR = 'node_modules/.cache/narvoy-fonts';

/** Writes a font out of a stylesheet into a file the build then hashes and ships; its root path. */
function fontFile(ext: string, b64: string): string {
  const bytes = Buffer.from(b64, 'base64');
  const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`;
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', FONT_DIR);
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(path.join(dir, name))) fs.writeFileSync(path.join(dir, name), bytes);
  return `/${FONT_DIR}/${name}`;
}
localFonts.postcss = true;
