/**
 * `npm start`: builds the app when its sources are newer than the build, then serves the app and
 * the API on one origin (PORT, default 5002) and prints the address and the demo accounts.
 * With DATABASE_URL (PostgreSQL), WORKERS=n runs n server processes on that one port.
 */
import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, ROOT } from './app';
import { MigrationError, openDatabase } from './db/index';
import { DEMO_ACCOUNTS } from './demo';
import { tlsFromEnv } from './tls';

const PORT = Number(process.env.PORT ?? 5002);
const HOST = process.env.HOST ?? '127.0.0.1';
const DATA_DIR = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.data'));
const DIST = path.join(ROOT, 'dist');

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e.startsWith('.')) continue;
    m = Math.max(m, newestMtime(path.join(p, e)));
  }
  return m;
}

function ensureBuild(): void {
  if (process.env.SKIP_BUILD) return;
  const built = fs.existsSync(path.join(DIST, 'index.html')) ? fs.statSync(path.join(DIST, 'index.html')).mtimeMs : 0;
  const sources = Math.max(...['src', 'contract', 'art', 'index.html', 'vite.config.ts', 'scripts/art.ts'].map((p) => newestMtime(path.join(ROOT, p))));
  if (built >= sources) return;
  console.log('Building the app ...');
  const r = spawnSync('npm', ['run', 'build', '--silent'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The build failed; see above.');
    process.exit(1);
  }
}

const DATABASE_URL = process.env.DATABASE_URL || undefined;
const WORKERS = Math.max(1, Math.floor(Number(process.env.WORKERS ?? 1)) || 1);
// the address in replies: PUBLIC_URL, else this machine's (phones on the network need PUBLIC_URL)
const TLS = (() => {
  try {
    return tlsFromEnv(process.env);
  } catch (e) {
    console.error(`Narvoy does not start: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
})();
const SCHEME = TLS ? 'https' : 'http';
const PUBLIC_URL = process.env.PUBLIC_URL || `${SCHEME}://${HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : HOST}:${PORT}/`;
const options = { dataDir: DATA_DIR, distDir: DIST, databaseUrl: DATABASE_URL, publicUrl: PUBLIC_URL, tls: TLS, seed: process.env.SEED === 'never' ? ('never' as const) : ('auto' as const) };

function refuse(e: unknown): never {
  // a failed migration changed nothing: say which one and why, and do not serve an old schema
  if (e instanceof MigrationError) console.error(`Narvoy does not start: ${e.message}. The database is unchanged.`);
  else console.error('Narvoy does not start: the database cannot be opened:', e instanceof Error ? e.message : e);
  process.exit(1);
}

function announce(where: string, processes: number) {
  const inside = path.isAbsolute(where) && !path.relative(ROOT, where).startsWith('..');
  const shown = inside ? path.relative(ROOT, where) : where;
  console.log(`Narvoy is running at ${SCHEME}://${HOST}:${PORT}/  (data in ${shown}${processes > 1 ? `, ${processes} processes` : ''})`);
  console.log('Demo accounts (sign in with the phone number; the SMS code is printed here as "[sms] <phone> <code>"):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(10)} ${a.mobile}  ${a.note}`);
}

/** One server process: open (migrate, seed) and listen. */
async function serve(): Promise<string> {
  const { app, where } = await buildServer(options).catch(refuse);
  await app.listen({ port: PORT, host: HOST });
  return where;
}

if (cluster.isPrimary) {
  ensureBuild();
  if (WORKERS > 1 && !DATABASE_URL) {
    console.log(`WORKERS=${WORKERS}: running one process, because SQLite lets one process at a time write its file; set DATABASE_URL (PostgreSQL) to run several.`);
  }
  if (WORKERS > 1 && DATABASE_URL) {
    // migrations and seeding run once, here, before any worker opens the database
    const opened = await openDatabase(options).catch(refuse);
    const where = opened.where;
    await opened.db.destroy();
    let listening = 0;
    let stopping = false;
    cluster.on('listening', () => {
      if (++listening === WORKERS) announce(where, WORKERS);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      // a process that dies is replaced; the others keep answering meanwhile
      console.error(`[cluster] process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      cluster.fork();
    });
    for (const sig of ['SIGINT', 'SIGTERM'] as const) {
      process.on(sig, () => {
        stopping = true;
        const workers = Object.values(cluster.workers ?? {}).filter((w) => !!w);
        let left = workers.length;
        if (!left) process.exit(0);
        // the server ends when its processes have: none outlives it
        for (const w of workers) {
          w.process.once('exit', () => --left || process.exit(0));
          w.process.kill(sig);
        }
        setTimeout(() => process.exit(0), 5000).unref();
      });
    }
    for (let i = 0; i < WORKERS; i++) cluster.fork();
  } else {
    announce(await serve(), 1);
  }
} else {
  await serve();
}
