import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures and sounds are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/;

/**
 * Writes a .br (best quality) and a .gz (level 9) twin beside every text file of the build, so
 * the server sends them as they are instead of compressing on every request. A twin that would
 * not be smaller is left out and the file goes plain.
 */
export function compressDir(dir: string): { files: number; before: number; br: number } {
  let files = 0;
  let before = 0;
  let br = 0;
  const walk = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (TEXT.test(e.name)) {
        const raw = fs.readFileSync(p);
        const b = zlib.brotliCompressSync(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        const g = zlib.gzipSync(raw, { level: 9 });
        if (b.length < raw.length) fs.writeFileSync(p + '.br', b);
        if (g.length < raw.length) fs.writeFileSync(p + '.gz', g);
        files++;
        before += raw.length;
        br += Math.min(b.length, raw.length);
      }
    }
  };
  walk(dir);
  return { files, before, br };
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'narvoy-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      compressDir(outDir);
    },
  };
}
