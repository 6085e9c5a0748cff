/**
 * The built app as a production server hands it out: the build's own .br/.gz twins when the
 * browser accepts them, hashed files cached for good, index.html revalidated on every visit
 * (it names the hashed files, so a new build is picked up at once).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Written by the build beside index.html: the hashes of the inline scripts the page carries. */
export const CSP_FILE = 'csp.json';

/** The script hashes ("'sha256-...'") the build allows, none when the build wrote none. */
export function builtScriptHashes(distDir: string): string[] {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(path.join(distDir, CSP_FILE), 'utf8'));
  } catch {
    return [];
  }
  const list = (raw as { 'script-src'?: unknown } | null)?.['script-src'];
  // only hash sources: nothing in the file can widen the policy beyond naming a script
  return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string' && /^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(h)) : [];
}

/**
 * The script hashes of the build in `distDir` as it is now: a build made while the server runs
 * brings a new inline script, which its own hash must allow. The file is looked at once a second
 * at most, and read again only when it changed.
 */
export function currentScriptHashes(distDir: string, now: () => number = Date.now): () => string[] {
  let hashes = builtScriptHashes(distDir);
  let stamp = stampOf(distDir);
  let checked = now();
  return () => {
    const t = now();
    if (t - checked < 1000) return hashes;
    checked = t;
    const s = stampOf(distDir);
    if (s !== stamp) {
      stamp = s;
      hashes = builtScriptHashes(distDir);
    }
    return hashes;
  };
}

function stampOf(distDir: string): string {
  try {
    const st = fs.statSync(path.join(distDir, CSP_FILE));
    return `${st.mtimeMs}:${st.size}`;
  } catch {
    return '';
  }
}

/** Vite puts content-hashed names under assets/ ("index-B3x9_kQ1.js"). */
const HASHED = /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/;

export function cacheControlFor(file: string): string {
  const name = file.replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (/\.html$/.test(name)) return 'no-cache';
  // pictures and other fixed-name files: fresh for a day, then revalidated by their ETag
  return 'public, max-age=86400';
}

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
}
