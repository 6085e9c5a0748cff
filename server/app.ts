/**
 * The development API server: `POST /api/<operation>` answered in the reply shape of the
 * operation's family, picture uploads, the built app and the picture host.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { shapeOf } from '../contract/index';
import type { MigrationProvider } from 'kysely';
import { openDatabase, type Engine, type Seed } from './db/index';
import { TOKEN_TABLES, bearer, userByToken } from './auth';
import { transportOptions, type Tls } from './tls';
import { consoleSms, type SmsSender } from './sms';
import { OpError, LOGIN_REQUIRED, type Ctx, type DB, type Family, type Handler } from './family';
import { registerUpload, serveUploads } from './upload';
import { storageFor } from './storage';
import { serveApp, currentScriptHashes } from './static';
import { firstScreenPages, type FirstScreenOptions } from './first-screen';
import { COMPRESSION, ReplyCache, sendJson, type Seen } from './reply-cache';
import { pictureSource } from './picture-sizes';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');

export interface ServerOptions {
  /** the SQLite file's folder (without a database URL) and the uploads' folder */
  dataDir: string;
  /** a postgres:// URL; unset means SQLite in dataDir */
  databaseUrl?: string;
  /** "never" leaves a new database empty (default: seeded with the demo content) */
  seed?: 'auto' | 'never';
  /** other migrations than server/migrations/ (tests) */
  migrations?: MigrationProvider;
  /** other demo content than server/seed/ (tests) */
  seeds?: Seed[];
  /** called once per database statement (tests count queries) */
  onQuery?: () => void;
  /**
   * Repeated reads of unchanged tables, and replies of operations that only read, answer from
   * memory (default READ_CACHE, else on)
   */
  readCache?: boolean;
  /** where uploads go: "folder" or "database" (default: UPLOAD_STORE, else by engine) */
  uploadStore?: 'folder' | 'database';
  /** the built app; served at "/" when present */
  distDir?: string;
  /** draws the home page's first frame for index.html (default: the built app's code, in a worker) */
  drawFirstScreen?: FirstScreenOptions['draw'];
  sms?: SmsSender;
  logger?: boolean;
  now?: () => Date;
  /**
   * The address the app and phones reach this server at ("https://narvoy.example/"): every
   * absolute URL in a reply starts with it, never with the request's Host header.
   * Default: PUBLIC_URL, else http://127.0.0.1:<PORT>/.
   */
  publicUrl?: string;
  /** longest time to receive one request, headers and body (default REQUEST_TIMEOUT_MS, else 30 s) */
  requestTimeoutMs?: number;
  /** longest time to receive a request's headers (default 10 s, at most the request time-out) */
  headersTimeoutMs?: number;
  /** development tools (POST /dev/appver) answer only with this on (default DEV_TOOLS=1) */
  devTools?: boolean;
  /** the client address comes from X-Forwarded-For (behind a proxy; default TRUST_PROXY=1) */
  trustProxy?: boolean;
  /** a key and certificate: HTTPS with HTTP/2 instead of plain HTTP (see tls.ts) */
  tls?: Tls;
}

/** The public address from a setting: http(s) with a host, ending in "/". */
export function publicBase(v: string | undefined): string {
  const fallback = `http://127.0.0.1:${Number(process.env.PORT) || 5002}/`;
  if (!v) return fallback;
  const u = new URL(v);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http or https address, not "${v}"`);
  return v.endsWith('/') ? v : `${v}/`;
}

/**
 * Security headers of every reply. The app's policy lets in only its own scripts (and the inline
 * boot script of index.html, by its hash); pictures, sounds and framed web pages may come from
 * elsewhere (rich texts, the web view page); no one may frame the app. Inline styles stay allowed:
 * components set style attributes.
 */
export const appCsp = (scriptHashes: readonly string[] = []): string => [
  "default-src 'self'",
  ["script-src 'self'", ...scriptHashes].join(' '),
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src * data: blob:',
  "font-src 'self' data:",
  "connect-src 'self' https: data: blob:",
  'frame-src http: https:',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');


/** What Fastify sends a serialised object as; kept replies go out the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

export async function loadFamilies(): Promise<Family[]> {
  const dir = path.join(here, 'ops');
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const families: Family[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: Family };
    if (mod.default?.ops) families.push(mod.default);
  }
  return families;
}

function failure(name: string, message: string, loginRequired: boolean, more: Record<string, unknown> = {}) {
  const shape = shapeOf(name);
  const extra = loginRequired ? { ...more, error: LOGIN_REQUIRED } : more;
  // the shape's own fields come last: a refusal's extra fields never replace them
  if (shape === 'code1') return { status: 200, body: { ...extra, code: 0, msg: message, data: null } };
  if (shape === 'code0') return { status: 200, body: { ...extra, code: 1, message } };
  return { status: loginRequired ? 401 : 400, body: { ...extra, msg: message, message } };
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; db: DB; engine: Engine; where: string }> {
  const families = await loadFamilies();
  const { db, engine, where, reads } = await openDatabase({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl, seed: opts.seed, migrations: opts.migrations, seeds: opts.seeds, now: opts.now, onQuery: opts.onQuery, readCache: opts.readCache });
  const handlers = new Map<string, Handler<any>>();
  for (const f of families) {
    for (const [name, h] of Object.entries(f.ops)) {
      if (handlers.has(name)) throw new Error(`operation ${name} is defined twice`);
      handlers.set(name, h as Handler<any>);
    }
  }
  const sms = opts.sms ?? consoleSms;
  const now = opts.now ?? (() => new Date());
  const replies = reads ? new ReplyCache(reads, () => now().getTime()) : null;

  const requestTimeout = opts.requestTimeoutMs ?? (Number(process.env.REQUEST_TIMEOUT_MS) || 30_000);
  const headersTimeout = Math.min(requestTimeout, opts.headersTimeoutMs ?? 10_000);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // a client that sends a request slowly (a byte every few seconds) is cut off, not waited for
    requestTimeout,
    connectionTimeout: requestTimeout * 2,
    keepAliveTimeout: 5_000,
    trustProxy: opts.trustProxy ?? process.env.TRUST_PROXY === '1',
    ...transportOptions(opts.tls, { headersTimeout, connectionsCheckingInterval: Math.min(1_000, headersTimeout) }),
  });
  const hashes = opts.distDir ? currentScriptHashes(opts.distDir) : () => [];
  let allowed = hashes();
  let csp = appCsp(allowed);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('Content-Security-Policy')) {
      const now = hashes();
      if (now !== allowed) csp = appCsp((allowed = now));
      reply.header('Content-Security-Policy', csp);
    }
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
  // replies above 1 KB go out compressed (an operation's reply by `sendJson`, once per text); the
  // built app's files bring their own .br/.gz
  await app.register(compress, { threshold: COMPRESSION.threshold, encodings: COMPRESSION.encodings, brotliOptions: COMPRESSION.brotli });

  const base = publicBase(opts.publicUrl ?? process.env.PUBLIC_URL);

  // what the operation looks at is noted, so that a reply that depends on nothing else can be kept
  const makeCtx = async (req: { ip: string; headers: Record<string, unknown> }, msgBox: { msg: string }, seen: Seen = { user: false, clock: false, other: false }): Promise<Ctx> => {
    const token = bearer(req.headers.authorization as string | undefined);
    const user = await userByToken(db, token);
    return {
      db,
      get user() {
        seen.user = true;
        return user;
      },
      get token() {
        seen.user = true;
        return token;
      },
      get ip() {
        seen.other = true;
        return req.ip;
      },
      requireUser() {
        seen.user = true;
        if (!user) throw new OpError('请先登录', true);
        return user;
      },
      url: (p: string) => (!p || /^https?:/.test(p) ? p : base + p.replace(/^\//, '')),
      now: () => {
        seen.clock = true;
        return now();
      },
      get sms() {
        seen.other = true;
        return sms;
      },
      setMsg: (m: string) => {
        msgBox.msg = m;
      },
    };
  };

  const storage = storageFor({ db, engine, dataDir: opts.dataDir, setting: opts.uploadStore ?? process.env.UPLOAD_STORE, folder: process.env.UPLOAD_DIR });
  registerUpload(app, { storage, makeCtx: (req) => makeCtx(req, { msg: '' }) });
  serveUploads(app, storage);
  pictureSource({ storage, distDir: opts.distDir });
  const devTools = opts.devTools ?? process.env.DEV_TOOLS === '1';
  for (const f of families) f.routes?.(app, db, { devTools });

  // JSON bodies that do not parse answer in the family's shape too
  app.setErrorHandler((error, req, reply) => {
    const err = error as { statusCode?: number };
    const name = (req.params as { name?: string } | undefined)?.name ?? '';
    if (name) {
      const f = failure(name, err.statusCode === 413 ? '请求内容过大' : '请求格式不正确', false);
      return reply.status(f.status).send(f.body);
    }
    req.log.error(err);
    return reply.status(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ code: 0, msg: '请求失败', message: '请求失败' });
  });

  const operation = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    const handler = handlers.get(name);
    if (!handler) {
      const f = failure(name, `未知的操作：${name.slice(0, 60)}`, false);
      return reply.status(404).send(f.body);
    }
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
    const msgBox = { msg: '' };
    try {
      const token = bearer(req.headers.authorization);
      const key = replies ? ReplyCache.key(name, body) : '';
      const userKey = replies ? ReplyCache.userKey(key, token) : null;
      if (replies?.send(reply, key, userKey, req.headers['accept-encoding'], JSON_TYPE)) return reply;
      // taken before the token is looked up, so that a write to it meanwhile is not missed
      const signIn = reads && token !== null ? reads.stampOf(TOKEN_TABLES) : null;
      const seen: Seen = { user: false, clock: false, other: false };
      const ctx = await makeCtx(req, msgBox, seen);
      const answer = async () => {
        const data = await handler(body, ctx);
        const shape = shapeOf(name);
        if (shape === 'code1') return { code: 1, msg: msgBox.msg, data: data ?? null };
        if (shape === 'code0') return { code: 0, message: data ?? '' };
        return data ?? {};
      };
      const payload = replies ? await replies.run(key, userKey, signIn, seen, answer) : JSON.stringify(await answer());
      return sendJson(reply, payload, req.headers['accept-encoding'], JSON_TYPE);
    } catch (e) {
      if (e instanceof OpError) {
        const f = failure(name, e.message, e.loginRequired, e.extra);
        return reply.status(f.status).send(f.body);
      }
      req.log.error(e);
      console.error(`[api] ${name}`, e);
      const f = failure(name, '服务器开小差了，请稍后重试', false);
      return reply.status(500).send(f.body);
    }
  };
  // on PostgreSQL, answers from memory wait until every commit made before the request is heard of;
  // `sendJson` compresses the replies (refusals are small), so the plugin's hooks stay out
  app.post<{ Params: { name: string } }>('/api/:name', { compress: false }, (req, reply) => (reads ? reads.fenced(() => operation(req, reply)) : operation(req, reply)));

  if (opts.distDir && fs.existsSync(opts.distDir)) {
    // the bare address's page with the home's first screen drawn in, from the replies the app would get
    const first = firstScreenPages({
      distDir: opts.distDir,
      publicUrl: base,
      draw: opts.drawFirstScreen,
      now: opts.now && (() => opts.now!().getTime()),
      ask: async (op, fields) => {
        const r = await app.inject({ method: 'POST', url: `/api/${op}`, payload: (fields ?? {}) as object });
        return { status: r.statusCode, body: r.json() };
      },
    });
    app.addHook('onRequest', first.hook);
    app.addHook('onListen', async () => void first.warm());
    await serveApp(app, opts.distDir);
  }

  app.addHook('onClose', async () => db.destroy());
  return { app, db, engine, where };
}
