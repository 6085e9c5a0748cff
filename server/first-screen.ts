/**
 * index.html with the home page's first screen already drawn in it (see src/app/first-screen.ts):
 * the app's first frame and the replies it was drawn from, for a browser opening the bare address.
 * The drawing is made by the built app's own code in a worker (./first-screen-worker.ts), once per
 * change of the page or of the replies; until it is there, and for any other address, index.html goes
 * as it was built.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { firstRequestsFor, launchRequests, routeOfHash, type PageRequest } from '../src/app/first-requests';
import { ENTRY_SCRIPT, withFirstScreen, type FirstScreenData } from '../src/app/first-screen';
import { cacheControlFor, pickEncoding } from './static';
import { COMPRESSION } from './reply-cache';
import type { DrawJob } from './first-screen-worker';
import { blockPlan, FIRST_SCREEN } from '../src/pages/index/components/blocks';
import type { DecorationBlock } from '../contract/index';

/**
 * The blocks whose first frame is the same for every visitor at any time: drawn from the block and
 * the replies alone. A countdown, or the signed-in visitor's own cards, would be drawn wrong.
 */
const SAME_FOR_ALL = new Set(['vx-search', 'vx-banner', 'vx-menu', 'vx-menu2', 'vx-title-card', 'vx-title-card2', 'vx-hot-goods', 'vx-hot-hotelmer', 'vx-adv', 'vx-richtext', 'vx-nav', 'vx-grid']);

/** Whether the home decoration (the template reply's body) has a first screen that can be drawn once for all. */
export function drawableHome(templateBody: unknown): boolean {
  const home = (templateBody as { data?: { home?: unknown } } | null)?.data?.home;
  return Array.isArray(home) && blockPlan(home as DecorationBlock[], 'home').slice(0, FIRST_SCREEN).every((p) => SAME_FOR_ALL.has(p.folder));
}

/** A request the server answers as the app would get it: status and parsed body. */
export type Ask = (op: string, fields: unknown) => Promise<{ status: number; body: unknown }>;

/** The requests a start on the bare address makes (as the boot script plans them), signed out. */
export const firstScreenRequests = (): PageRequest[] => [...firstRequestsFor(routeOfHash('').path, {}, false), ...launchRequests({})];

const DRAW_TIMEOUT_MS = 20000;
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER = new URL('./first-screen-worker.ts', import.meta.url).href;

/** Draws the frame in a worker thread of its own. */
export function drawFirstScreen(job: DrawJob): Promise<string> {
  return new Promise((resolve, reject) => {
    // the worker's module is TypeScript, as the server's are: it registers the same loader first
    const boot = `import(${JSON.stringify(TSX_API)}).then((m) => { m.register(); return import(${JSON.stringify(WORKER)}); })`;
    const worker = new Worker(boot, { eval: true, workerData: job, stdout: true, stderr: true });
    const timer = setTimeout(() => void worker.terminate().then(() => reject(new Error('drawing timed out'))), DRAW_TIMEOUT_MS);
    worker.once('message', (m: { frame?: string; error?: string }) => {
      clearTimeout(timer);
      void worker.terminate();
      if (typeof m.frame === 'string') resolve(m.frame);
      else reject(new Error(m.error ?? 'no drawing'));
    });
    worker.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    // after a message or an error this changes nothing: a promise settles once
    worker.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('the drawing ended without a frame'));
    });
  });
}

interface Page {
  key: string;
  etag: string;
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export interface FirstScreenOptions {
  distDir: string;
  /** the address browsers open the app at: the drawing's document has it, and only requests to its host get the drawing */
  publicUrl: string;
  ask: Ask;
  draw?: (job: DrawJob) => Promise<string>;
  now?: () => number;
}

/** a drawing that failed is tried again for the same build and replies only after this long */
export const RETRY_MS = 30000;

export function firstScreenPages(opts: FirstScreenOptions) {
  const draw = opts.draw ?? drawFirstScreen;
  const publicUrl = new URL(opts.publicUrl);
  const sameHost = (h: string) => {
    try {
      return new URL(`${publicUrl.protocol}//${h}/`).host === publicUrl.host;
    } catch {
      return false;
    }
  };
  const indexFile = path.join(opts.distDir, 'index.html');
  let index: { stamp: string; html: string } | null = null;
  let ready: Page | null = null;
  let drawing: string | null = null;
  let failed: { key: string; at: number } | null = null;
  const now = opts.now ?? Date.now;

  const readIndex = (): string | null => {
    try {
      const st = fs.statSync(indexFile);
      const stamp = `${st.mtimeMs}:${st.size}`;
      if (index?.stamp !== stamp) index = { stamp, html: fs.readFileSync(indexFile, 'utf8') };
      return index.html;
    } catch {
      return null;
    }
  };

  /** The page for the replies as they are now; a new drawing is started when they changed. */
  async function current(): Promise<Page | null> {
    const html = readIndex();
    // a page without the app's entry has no app to draw
    if (!html || !ENTRY_SCRIPT.test(html)) return null;
    const requests = firstScreenRequests();
    const answers = await Promise.all(requests.map(([op, fields]) => opts.ask(op, fields)));
    if (answers.some((a) => a.status !== 200)) return null;
    const template = answers[requests.findIndex(([op]) => op === 'app.template')];
    if (!drawableHome(template?.body)) return null;
    const data: FirstScreenData = { replies: requests.map(([op, fields], i) => [op, fields, answers[i]!.body]) };
    const key = crypto.createHash('sha256').update(html).update('\0').update(JSON.stringify(data)).digest('base64url');
    if (ready?.key === key) return ready;
    if (drawing !== key && !(failed?.key === key && now() - failed.at < RETRY_MS)) {
      drawing = key;
      draw({ html, distDir: opts.distDir, url: opts.publicUrl, data })
        .then((frame) => {
          const plain = Buffer.from(withFirstScreen(html, frame, data));
          ready = {
            key,
            etag: `W/"fs-${key.slice(0, 27)}"`,
            plain,
            br: zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } }),
            gzip: zlib.gzipSync(plain, COMPRESSION.gzip),
          };
        })
        .catch((e: Error) => {
          failed = { key, at: now() };
          console.error('[first screen]', e.message);
        })
        .finally(() => {
          if (drawing === key) drawing = null;
        });
    }
    return null;
  }

  return {
    /** draws the page for the replies as they are now, ahead of the first visitor */
    warm: () => current().catch(() => null),
    /**
     * An onRequest hook: the bare address gets the drawn page when it is ready, else goes on to the
     * static files. Written with a callback: every request of the server passes it.
     */
    hook: (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
      if (req.method !== 'GET' || (req.url !== '/' && req.url !== '/index.html') || !sameHost(req.host)) return done();
      current().then(
        (page) => {
          if (!page) return done();
          reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', cacheControlFor('index.html')).header('vary', 'accept-encoding').header('etag', page.etag);
          if (req.headers['if-none-match'] === page.etag) return void reply.status(304).send();
          const enc = pickEncoding(req.headers['accept-encoding'] as string | undefined, ['br', 'gzip']);
          if (enc) reply.header('content-encoding', enc);
          reply.send(enc ? page[enc] : page.plain);
        },
        () => done(),
      );
    },
  };
}
