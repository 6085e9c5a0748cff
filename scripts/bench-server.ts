/**
 * `npm run bench:server`: throughput and p99 latency of the list operations the app's main pages
 * call (first pages, as the pages ask for them), on SQLite in one process and on PostgreSQL with
 * 1 and 4 processes, side by side. Each setup gets a fresh seeded database; the signed-in lists
 * run with a token of the demo guest. Load comes from worker threads with keep-alive connections
 * (BENCH_CONNECTIONS, default 50) for BENCH_SECONDS (default 5) per operation; BENCH_OPS=a,b
 * measures only the operations named. Each engine runs as it serves (reads and read-only replies
 * kept in memory) and with READ_CACHE=0 (SQLite in its one process, PostgreSQL with 4), to show
 * what the queries alone give. PostgreSQL is found as for the tests (TEST_DATABASE_URL, a local
 * server, or installed on Debian); BENCH_SETUPS=sqlite or =pg keeps one engine. The load average
 * is printed at the end of each setup: other work on the machine takes CPU from the server.
 * BENCH_CPU_PROF=<folder> has each server write a CPU profile there (`--cpu-prof`) as it stops.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const THREADS = Math.min(4, Math.max(1, os.cpus().length >> 1));

interface Op {
  /** the row's label */
  label: string;
  name: string;
  /** the request body; a function when it needs something found on the running server */
  body: object | ((find: Finder) => Promise<object>);
  /** sent with the demo guest's token */
  signedIn?: boolean;
  /** asks for a compressed reply, as a browser does */
  compressed?: boolean;
}
type Finder = (name: string, body: object) => Promise<any>;

const OPS: Op[] = [
  { label: 'mer.list', name: 'mer.list', body: { type: 1, keywords: '', page: 0, count: 10 } },
  { label: 'hotel.mylist (rooms)', name: 'hotel.mylist', body: { merchant_id: 1, page: 0, count: 10 } },
  { label: 'goods.lists', name: 'goods.lists', body: { page: 0, count: 10 } },
  { label: 'goods.lists (br, as browsers ask)', name: 'goods.lists', body: { page: 0, count: 10 }, compressed: true },
  { label: 'goods.lists (seckill strip)', name: 'goods.lists', body: { activity: 'seckill', page: 0, count: 10 } },
  { label: 'goods_comment.list', name: 'goods_comment.list', body: { goods_id: 1, type: 'all', page: 1 } },
  { label: 'goods.grouponList', name: 'goods.grouponList', body: { page: 1 } },
  { label: 'seckill.list', name: 'seckill.list', body: { type: 'ing', page: 1 } },
  { label: 'score.list', name: 'score.list', body: { page: 1 } },
  { label: 'bmpost.bmlist', name: 'bmpost.bmlist', body: { page: 0, count: 10 } },
  { label: 'bmpost.newslist', name: 'bmpost.newslist', body: { page: 0, count: 10 } },
  {
    label: 'bmpost.commentList',
    name: 'bmpost.commentList',
    // the board's post with the most comments
    body: async (find) => {
      const posts = ((await find('bmpost.bmlist', { page: 0, count: 50 })).items ?? []) as { id: string; comment_quantity: number }[];
      const top = [...posts].sort((a, b) => b.comment_quantity - a.comment_quantity)[0];
      if (!top) throw new Error('no post to read the comments of');
      return { subject_id: top.id, page: 0, count: 10 };
    },
  },
  { label: 'order.index (signed in)', name: 'order.index', body: { type: 'all', page: 1 }, signedIn: true },
  { label: 'hotel.orderList (signed in)', name: 'hotel.orderList', body: { status: 0, page: 0, count: 10 }, signedIn: true },
];
const ONLY = (process.env.BENCH_OPS ?? '').split(',').filter(Boolean);
const RUN = ONLY.length ? OPS.filter((o) => ONLY.includes(o.name) || ONLY.includes(o.label)) : OPS;

/** How many rows a list reply carries, whatever its family's shape; null when it is a refusal. */
function rowsIn(reply: any): number | null {
  if (!reply || typeof reply !== 'object') return null;
  if (Array.isArray(reply.items)) return reply.items.length;
  if (reply.code === 1 && Array.isArray(reply.data?.data)) return reply.data.data.length;
  if (reply.code === 1 && Array.isArray(reply.data)) return reply.data.length;
  return null;
}

interface Load {
  url: string;
  name: string;
  body: string;
  headers: Record<string, string>;
  connections: number;
  ms: number;
}

/**
 * One load thread (plain JavaScript, run by `new Worker(..., { eval: true })`): `connections`
 * clients, each sending its next request when the last has returned; posts the latencies (ms).
 */
const LOAD_THREAD = `
const http = require('node:http');
const { parentPort, workerData: l } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: l.connections });
const latencies = [];
let errors = 0;
const end = Date.now() + l.ms;
const one = () => new Promise((resolve) => {
  const t0 = process.hrtime.bigint();
  const req = http.request(l.url + 'api/' + l.name, { method: 'POST', agent, headers: { ...l.headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(l.body) } }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      else errors++;
      resolve();
    });
  });
  req.on('error', () => { errors++; resolve(); });
  req.end(l.body);
});
Promise.all(Array.from({ length: l.connections }, async () => { while (Date.now() < end) await one(); }))
  .then(() => { agent.destroy(); parentPort.postMessage({ latencies, errors }); });
`;

async function measure(url: string, name: string, body: object, headers: Record<string, string>, seconds: number) {
  const per = Math.ceil(CONNECTIONS / THREADS);
  const parts = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
          const w = new Worker(LOAD_THREAD, { eval: true, workerData: { url, name, body: JSON.stringify(body), headers, connections: per, ms: seconds * 1000 } satisfies Load });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const lat = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return { rps: lat.length / seconds, p99: lat[Math.floor(lat.length * 0.99)] ?? NaN, errors: parts.reduce((n, p) => n + p.errors, 0) };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const port = await freePort();
  // the profile is written on a normal exit, which a signal alone would not give
  const prof = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_CPU_PROF)}`, '--import', 'data:text/javascript,process.on("SIGTERM",()=>process.exit(0))']
    : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, SKIP_BUILD: '1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b));
  child.stderr!.on('data', (b: Buffer) => (out += b));
  const t0 = Date.now();
  while (!out.includes('is running at')) {
    if (child.exitCode !== null || Date.now() - t0 > 60_000) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url: `http://127.0.0.1:${port}/`, child };
}

/** A token of the demo guest, written straight into the setup's database. */
async function guestToken(env: Record<string, string>): Promise<string> {
  const { connect } = await import('../server/db/connect');
  const { issueToken } = await import('../server/auth');
  const { DEMO_GUEST } = await import('../server/demo');
  const { db } = connect({ dataDir: env.DATA_DIR!, databaseUrl: env.DATABASE_URL, poolSize: 1 });
  try {
    return await issueToken(db, DEMO_GUEST.id);
  } finally {
    await db.destroy();
  }
}

async function main() {
  const { findPostgres } = await import('./postgres');
  const only = process.env.BENCH_SETUPS ?? '';
  const pgUrl = only === 'sqlite' ? null : await findPostgres();
  const setups: { label: string; env: () => Promise<{ env: Record<string, string>; drop: () => Promise<void> }> }[] = [];
  // SQLite also without the reads and replies kept in memory, to show what the queries alone give
  for (const cache of only === 'pg' ? [] : ['1', '0']) {
    setups.push({
      label: `SQLite, 1 process${cache === '0' ? ', READ_CACHE=0' : ''}`,
      env: async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-bench-'));
        return { env: { DATA_DIR: dir, READ_CACHE: cache }, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
      },
    });
  }
  for (const [workers, cache] of [[1, '1'], [4, '1'], [4, '0']] as const) {
    if (!pgUrl) break;
    setups.push({
      label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}${cache === '0' ? ', READ_CACHE=0' : ''}`,
      env: async () => {
        const name = `narvoy_bench_${Date.now().toString(36)}`;
        const admin = new pg.Client({ connectionString: pgUrl });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const u = new URL(pgUrl);
        u.pathname = `/${name}`;
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-bench-'));
        return {
          env: { DATA_DIR: dir, DATABASE_URL: u.toString(), WORKERS: String(workers), READ_CACHE: cache },
          drop: async () => {
            const c = new pg.Client({ connectionString: pgUrl });
            await c.connect();
            await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            await c.end();
            fs.rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    });
  }

  console.log(`Server benchmark: ${CONNECTIONS} connections over ${THREADS} load threads, ${SECONDS} s per operation, ${os.cpus().length} CPUs`);
  // cells[op][setup]
  const cells: string[][] = RUN.map(() => []);
  const loads: string[] = [];
  for (const s of setups) {
    const { env, drop } = await s.env();
    const srv = await startServer(env);
    try {
      const token = await guestToken(env);
      const find: Finder = async (name, body) => (await fetch(`${srv.url}api/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })).json();
      for (const [k, op] of RUN.entries()) {
        const body = typeof op.body === 'function' ? await op.body(find) : op.body;
        const headers: Record<string, string> = { ...(op.signedIn ? { authorization: `Bearer ${token}` } : {}), ...(op.compressed ? { 'accept-encoding': 'br, gzip' } : {}) };
        // a refusal or an empty page would measure nothing worth knowing
        const probe = await fetch(`${srv.url}api/${op.name}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) });
        // fetch undoes the compression it asked for
        const reply = await probe.json().catch(() => null);
        if (probe.status !== 200 || !rowsIn(reply)) throw new Error(`${op.label} on ${s.label} answers no rows: ${JSON.stringify(reply).slice(0, 300)}`);
        await measure(srv.url, op.name, body, headers, 1); // warm-up
        const m = await measure(srv.url, op.name, body, headers, SECONDS);
        if (k === RUN.length - 1) loads.push(os.loadavg().map((l) => l.toFixed(1)).join(' '));
        cells[k]!.push(`${m.rps.toFixed(0).padStart(6)} req/s  p99 ${m.p99.toFixed(1).padStart(6)} ms${m.errors ? `  (${m.errors} errors)` : ''}`);
      }
    } finally {
      srv.child.kill('SIGTERM');
      await new Promise((r) => srv.child.once('exit', r));
      await drop();
    }
  }
  const table = [['operation', ...setups.map((s) => s.label)], ...RUN.map((op, k) => [op.label, ...cells[k]!])];
  const widths = table[0]!.map((_, i) => Math.max(...table.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  |  ');
  console.log(line(table[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const r of table.slice(1)) console.log(line(r));
  console.log(line(['load average (1, 5, 15 min) at the end', ...loads]));
  if (!pgUrl && only !== 'sqlite') console.log('(PostgreSQL columns left out: no PostgreSQL at hand)');
}

await main();
