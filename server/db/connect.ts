/**
 * The one place that knows the engines: SQLite (better-sqlite3, a file in the data folder) by
 * default, PostgreSQL (pg) when a connection URL is given.
 */
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, type PostgresDialectConfig, SqliteAdapter, SqliteDialect, type DialectAdapter, type Driver, type LogEvent, type PostgresPool, type PostgresPoolClient, type SqliteDatabase, type SqliteDialectConfig, type SqliteStatement } from 'kysely';
import { ReadCache, ReadCachingDriver } from './read-cache';
import pg from 'pg';
import fs from 'node:fs';
import path from 'node:path';
import type { Database as Tables } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type DB = Kysely<Tables>;

/** SQLite runs DDL inside transactions too: tell the migrator so, and each run is all or nothing. */
class SqliteTxAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}
class SqliteTxDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly cache: ReadCache | null,
  ) {
    super(config);
  }
  override createAdapter(): DialectAdapter {
    return new SqliteTxAdapter();
  }
  override createDriver(): Driver {
    const driver = super.createDriver();
    return this.cache ? new ReadCachingDriver(driver, this.cache) : driver;
  }
}
class CachingPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly cache: ReadCache | null,
  ) {
    super(config);
  }
  override createDriver(): Driver {
    const driver = super.createDriver();
    return this.cache ? new ReadCachingDriver(driver, this.cache) : driver;
  }
}

// COUNT(*), SUM() and BIGINT columns (our millisecond times) arrive as numbers, as on SQLite;
// no value of ours comes near 2^53
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/** Distinct statements kept prepared per SQLite file; the queries are the code's, so few. */
const STATEMENT_CACHE = 500;

/**
 * The SQLite handle as the query builder sees it, keeping each statement prepared by its text:
 * compiling a statement costs more than running a list query on it. The queries come from code
 * with their values as parameters, so the texts are few; the oldest goes when the cache is full.
 * The builder runs one statement at a time on its one connection, so a cached statement is never
 * busy when it is used again.
 */
export function cachedStatements(db: Database.Database, size = STATEMENT_CACHE): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => {
      cache.clear();
      db.close();
    },
    prepare(text: string): SqliteStatement {
      let st = cache.get(text);
      if (st) {
        // most recently used last, so the first is the one to drop
        cache.delete(text);
      } else {
        st = db.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, st);
      return st as unknown as SqliteStatement;
    },
  };
}

/** Statement texts given a name on PostgreSQL; past this many, new texts go unnamed. */
const NAMED_STATEMENTS = 2000;

/**
 * A PostgreSQL pool whose clients name each statement by its text, so that each connection parses
 * and plans a query once and then only binds it. Only queries are named (never schema changes,
 * whose plans could not be kept); the names are per process and the texts the code's, so few.
 */
export function namedStatements(pool: pg.Pool, max = NAMED_STATEMENTS): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let n = names.get(text);
    if (!n && names.size < max && /^\s*(select|insert|update|delete|with)\b/i.test(text)) {
      n = `q${names.size}`;
      names.set(text, n);
    }
    return n;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) {
        w = {
          query: ((q: unknown, values?: readonly unknown[]) =>
            typeof q === 'string' ? client.query({ name: nameOf(q), text: q, values: values as unknown[] }) : client.query(q as pg.Submittable)) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped.set(client, w);
      }
      return w;
    },
  };
}

export interface ConnectOptions {
  /** folder of the SQLite file when no URL is given */
  dataDir: string;
  /** a postgres:// URL; unset means SQLite */
  databaseUrl?: string;
  /** PostgreSQL connections per process (default DATABASE_POOL_SIZE, else 10) */
  poolSize?: number;
  /** called once per statement run (tests count queries with it) */
  onQuery?: () => void;
  /**
   * Answer repeated reads of unchanged tables from memory (default READ_CACHE, else on); on
   * PostgreSQL only once `openDatabase` listens for other processes' writes
   */
  readCache?: boolean;
}

export interface Connection {
  db: DB;
  engine: Engine;
  /** the reads answered from memory, and what tracks them */
  reads?: ReadCache;
  /** where the data is, for the start line (never the password) */
  where: string;
}

export const SQLITE_FILE = 'narvoy.sqlite';

export function connect(opts: ConnectOptions): Connection {
  const log = opts.onQuery ? (e: LogEvent) => void (e.level === 'query' && opts.onQuery!()) : undefined;
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? (Number(process.env.DATABASE_POOL_SIZE) || 10) });
    const url = new URL(opts.databaseUrl);
    const cache = (opts.readCache ?? process.env.READ_CACHE !== '0') ? new ReadCache(null) : null;
    return {
      db: new Kysely<Tables>({ dialect: new CachingPostgresDialect({ pool: namedStatements(pool) }, cache), log }),
      engine: 'postgres',
      reads: cache ?? undefined,
      where: `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`,
    };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = path.join(opts.dataDir, SQLITE_FILE);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cache = (opts.readCache ?? process.env.READ_CACHE !== '0') ? new ReadCache(sqlite) : null;
  return { db: new Kysely<Tables>({ dialect: new SqliteTxDialect({ database: cachedStatements(sqlite) }, cache), log }), engine: 'sqlite', where: file, reads: cache ?? undefined };
}

export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
}
