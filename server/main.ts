/**
 * `npm start`: builds the app when its sources are newer than the build, then serves the app and
 * the API on one origin (PORT, default 5002) and prints the address and the demo accounts.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, ROOT } from './app';
import { MigrationError } from './db/index';
import { DEMO_ACCOUNTS } from './demo';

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

ensureBuild();
let started: Awaited<ReturnType<typeof buildServer>>;
try {
  started = await buildServer({ dataDir: DATA_DIR, distDir: DIST, databaseUrl: process.env.DATABASE_URL || undefined, seed: process.env.SEED === 'never' ? 'never' : 'auto' });
} catch (e) {
  // a failed migration changed nothing: say which one and why, and do not serve an old schema
  if (e instanceof MigrationError) console.error(`Narvoy does not start: ${e.message}. The database is unchanged.`);
  else console.error('Narvoy does not start: the database cannot be opened:', e instanceof Error ? e.message : e);
  process.exit(1);
}
const { app, where } = started;
await app.listen({ port: PORT, host: HOST });
console.log(`Narvoy is running at http://${HOST}:${PORT}/  (data in ${path.isAbsolute(where) ? path.relative(ROOT, where) || where : where})`);
console.log('Demo accounts (sign in with the phone number; the SMS code is printed here as "[sms] <phone> <code>"):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(10)} ${a.mobile}  ${a.note}`);
