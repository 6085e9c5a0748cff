/**
 * The server tests' second leg: the same tests as on SQLite, on PostgreSQL, each test file in a
 * database of its own. Without a PostgreSQL it says how to get one and passes (SQLite leg only).
 */
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { findPostgres } from './postgres';

const url = await findPostgres();
if (!url) process.exit(0);

// databases of runs that died before dropping theirs (named narvoy_t_<base-36 start time>_...)
const admin = new pg.Client({ connectionString: url });
await admin.connect();
const stale = (await admin.query<{ datname: string }>("SELECT datname FROM pg_database WHERE datname LIKE 'narvoy\\_t\\_%'")).rows
  .map((r) => r.datname)
  .filter((n) => Date.now() - parseInt(n.split('_')[2] ?? '', 36) > 6 * 3600_000);
for (const n of stale) await admin.query(`DROP DATABASE IF EXISTS ${n} WITH (FORCE)`).catch(() => undefined);
await admin.end();

const t0 = Date.now();
// the files run side by side on one PostgreSQL, whose connection slots are few (100 by default):
// eight files at a time, a few connections per server
const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', 'server', '--maxWorkers=8', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { DATABASE_POOL_SIZE: '4', ...process.env, TEST_DATABASE_URL: url },
});
console.log(`Server tests on PostgreSQL: ${r.status === 0 ? 'passed' : 'failed'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
process.exit(r.status ?? 1);
