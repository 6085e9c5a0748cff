/**
 * The built app as a production server hands it out: the build's own .br/.gz twins when the
 * browser accepts them, hashed files cached for good, index.html revalidated on every visit
 * (it names the hashed files, so a new build is picked up at once).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/**
 * The encoding to send a file in, of the twins `available` (besides the file itself, ''), for the
 * request's `Accept-Encoding`: brotli before gzip, an encoding with q=0 refused, "*" meaning any.
 */
export function pickEncoding(accept: string | undefined, available: readonly ('br' | 'gzip')[]): 'br' | 'gzip' | '' {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const wanted = (enc: string) => (q.get(enc) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find((enc) => available.includes(enc) && wanted(enc)) ?? '';
}

const MEMORY_TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };
/** larger files go by the static handler's stream */
const MEMORY_FILE_MAX = 2 * 1024 * 1024;

/**
 * The build's hashed scripts and styles, handed from memory: they are on every first load's path,
 * and the static handler's stream takes a few milliseconds a file before the first byte. A file is
 * read again when it changes on disk, and left to the static handler when it is gone, too large,
 * or asked for in part.
 */
function hashedFromMemory(distDir: string) {
  const kept = new Map<string, { stamp: string; body: Buffer }>();
  const read = (file: string): Buffer | null => {
    let st: fs.Stats;
    try {
      st = fs.statSync(file);
    } catch {
      kept.delete(file);
      return null;
    }
    if (!st.isFile() || st.size > MEMORY_FILE_MAX) return null;
    const stamp = `${st.mtimeMs}:${st.size}`;
    const had = kept.get(file);
    if (had?.stamp === stamp) return had.body;
    const body = fs.readFileSync(file);
    kept.set(file, { stamp, body });
    return body;
  };
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'GET' || req.headers.range || !req.url.startsWith('/assets/')) return;
    const name = req.url.split('?')[0]!.slice('/assets/'.length);
    const type = MEMORY_TYPES[path.extname(name)];
    if (!type || !/^[\w.-]+$/.test(name) || name.startsWith('.') || !HASHED.test(`assets/${name}`)) return;
    const file = path.join(distDir, 'assets', name);
    const plain = read(file);
    if (!plain) return;
    const twins = { br: read(`${file}.br`), gzip: read(`${file}.gz`) };
    const enc = pickEncoding(req.headers['accept-encoding'] as string | undefined, (['br', 'gzip'] as const).filter((e) => twins[e]));
    reply.header('content-type', type).header('cache-control', cacheControlFor(file)).header('vary', 'accept-encoding');
    if (enc) reply.header('content-encoding', enc);
    return reply.send(enc ? twins[enc] : plain);
  };
}

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  app.addHook('onRequest', hashedFromMemory(distDir));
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
