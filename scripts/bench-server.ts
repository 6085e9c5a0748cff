/**
 * `npm run bench:server`: throughput and p99 latency of "mer.list" and "goods.lists" (first page of
 * 10) on SQLite in one process and on PostgreSQL with 1 and 4 processes, side by side.
 * Each setup gets a fresh seeded database; load comes from worker threads with keep-alive
 * connections (BENCH_CONNECTIONS, default 32) for BENCH_SECONDS (default 5) per operation.
 * PostgreSQL is found as for the tests (TEST_DATABASE_URL, a local server, or installed on Debian).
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
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const THREADS = Math.min(4, Math.max(1, os.cpus().length >> 1));
const OPS: [string, object][] = [
  ['mer.list', { type: 1, keywords: '', page: 0, count: 10 }],
  ['goods.lists', { page: 0, count: 10 }],
];

interface Load {
  url: string;
  name: string;
  body: string;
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
  const req = http.request(l.url + 'api/' + l.name, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(l.body) } }, (res) => {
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

async function measure(url: string, name: string, body: object, seconds: number) {
  const per = Math.ceil(CONNECTIONS / THREADS);
  const parts = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
          const w = new Worker(LOAD_THREAD, { eval: true, workerData: { url, name, body: JSON.stringify(body), connections: per, ms: seconds * 1000 } satisfies Load });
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
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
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

async function main() {
  const { findPostgres } = await import('./postgres');
  const pgUrl = await findPostgres();
  const setups: { label: string; env: () => Promise<{ env: Record<string, string>; drop: () => Promise<void> }> }[] = [
    {
      label: 'SQLite, 1 process',
      env: async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-bench-'));
        return { env: { DATA_DIR: dir }, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
      },
    },
  ];
  for (const workers of [1, 4]) {
    if (!pgUrl) break;
    setups.push({
      label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`,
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
          env: { DATA_DIR: dir, DATABASE_URL: u.toString(), WORKERS: String(workers) },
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
  const rows: string[][] = [];
  for (const s of setups) {
    const { env, drop } = await s.env();
    const srv = await startServer(env);
    try {
      const row = [s.label];
      for (const [name, body] of OPS) {
        await measure(srv.url, name, body, 1); // warm-up
        const m = await measure(srv.url, name, body, SECONDS);
        row.push(`${m.rps.toFixed(0).padStart(6)} req/s  p99 ${m.p99.toFixed(1).padStart(6)} ms${m.errors ? `  (${m.errors} errors)` : ''}`);
      }
      rows.push(row);
    } finally {
      srv.child.kill('SIGTERM');
      await new Promise((r) => srv.child.once('exit', r));
      await drop();
    }
  }
  const widths = [0, 1, 2].map((i) => Math.max(...[['setup', ...OPS.map(([n]) => n)], ...rows].map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  |  ');
  console.log(line(['setup', ...OPS.map(([n]) => n)]));
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const r of rows) console.log(line(r));
  if (!pgUrl) console.log('(PostgreSQL rows left out: no PostgreSQL at hand)');
}

await main();
