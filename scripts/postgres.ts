/**
 * Finds a PostgreSQL for the server tests' second leg and the server benchmark:
 * TEST_DATABASE_URL, else a local server on 5432 (its socket as this system user, or TCP with the
 * usual PG* variables). As root on Debian or Ubuntu with none running it installs Debian's
 * `postgresql` when missing and starts it, saying so on one line; elsewhere it says how to get one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import pg from 'pg';

const SOCKET_DIR = '/var/run/postgresql';
const LOCK = `${os.tmpdir()}/narvoy-postgres-setup.lock`;

async function canConnect(url: string): Promise<boolean> {
  const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await c.connect();
    await c.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await c.end().catch(() => undefined);
  }
}

const osUser = () => os.userInfo().username;
const socketUrl = () => `postgresql://${encodeURIComponent(osUser())}@localhost/postgres?host=${encodeURIComponent(SOCKET_DIR)}`;
const tcpUrl = () => `postgresql://${process.env.PGUSER ? encodeURIComponent(process.env.PGUSER) + (process.env.PGPASSWORD ? ':' + encodeURIComponent(process.env.PGPASSWORD) : '') + '@' : ''}127.0.0.1:5432/${process.env.PGDATABASE ?? 'postgres'}`;

function isDebianLike(): boolean {
  try {
    const rel = fs.readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(rel);
  } catch {
    return false;
  }
}

const hasServer = () => fs.existsSync('/usr/bin/pg_ctlcluster') && fs.readdirSync('/usr/lib/postgresql', { withFileTypes: true }).some((d) => fs.existsSync(`/usr/lib/postgresql/${d.name}/bin/postgres`));
const quiet = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'ignore', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;

async function withLock<T>(fn: () => Promise<T>): Promise<T> {
  const t0 = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      // a setup that died long ago leaves its lock behind
      if (Date.now() - fs.statSync(LOCK, { throwIfNoEntry: false })!.mtimeMs > 600_000) fs.rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() - t0 > 600_000) throw new Error('another PostgreSQL setup did not finish');
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

export const HOW_TO =
  'No PostgreSQL at hand: set TEST_DATABASE_URL=postgres://user:password@host:5432/postgres (a role that may create databases), or run a local server on 5432 (Debian/Ubuntu: apt-get install postgresql)';

/** A URL of a PostgreSQL server whose role may create databases, or null with the reason printed. */
export async function findPostgres(log: (line: string) => void = (l) => console.log(l)): Promise<string | null> {
  if (process.env.TEST_DATABASE_URL) return process.env.TEST_DATABASE_URL;
  for (const url of [socketUrl(), tcpUrl()]) if (await canConnect(url)) return url;
  if (process.getuid?.() !== 0 || !isDebianLike()) {
    log(HOW_TO);
    return null;
  }
  return withLock(async () => {
    if (await canConnect(socketUrl())) return socketUrl();
    const installed = hasServer();
    const online = installed && /\bonline\b/.test(spawnSync('pg_lsclusters', ['-h'], { encoding: 'utf8' }).stdout ?? '');
    log(
      !installed
        ? 'PostgreSQL: installing Debian postgresql and starting it for the server tests on PostgreSQL'
        : online
          ? `PostgreSQL: giving the system user ${osUser()} a role on the local server for the server tests on PostgreSQL`
          : 'PostgreSQL: starting the local server (Debian postgresql) for the server tests on PostgreSQL',
    );
    if (!installed) {
      quiet('apt-get', ['update', '-qq']);
      if (!quiet('apt-get', ['install', '-y', '-qq', 'postgresql'])) throw new Error('apt-get install postgresql failed');
    }
    if (!quiet('service', ['postgresql', 'start'])) {
      const clusters = execFileSync('pg_lsclusters', ['-h'], { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
      for (const line of clusters) {
        const [ver, name] = line.split(/\s+/);
        quiet('pg_ctlcluster', [ver!, name!, 'start']);
      }
    }
    // this system user's own role, reached over the socket without a password (peer sign-in)
    const role = osUser().replace(/"/g, '');
    const ddl = `DO $$ BEGIN IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '${role.replace(/'/g, "''")}') THEN CREATE ROLE "${role}" LOGIN CREATEDB; END IF; END $$;`;
    for (let i = 0; i < 60; i++) {
      if (quiet('runuser', ['-u', 'postgres', '--', 'psql', '-qXc', ddl]) && (await canConnect(socketUrl()))) return socketUrl();
      await new Promise((r) => setTimeout(r, 500));
    }
    throw new Error('PostgreSQL was started but does not answer on its socket');
  });
}
