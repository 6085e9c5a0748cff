/**
 * The data layer: open the database chosen by the settings, bring its tables up to date, fill a
 * new one with the demo content. Operations reach the data only through the typed `DB` it returns.
 */
import { sql, type MigrationProvider } from 'kysely';
import { connect, type ConnectOptions, type Connection } from './connect';
import { migrate } from './migrate';
import { isEmpty, runSeeds, type Seed } from './seed';
import { ensureWriteNotices, watchPostgres } from './pg-watch';

export type { DB, Engine } from './connect';
export type { Row, NewRow, RowUpdate, Database } from './schema';
export { MigrationError, folderMigrations, MIGRATIONS_DIR } from './migrate';
export { loadSeeds, type Seed } from './seed';
export { tx, likePattern, containsText, paged, lastPage, countOf, lockRow } from './query';
export { getSetting, putSetting, hit, blockedFor, strike, pruneCounters, once, onceWithin } from './shared';

export interface OpenOptions extends ConnectOptions {
  /** "auto" (default): seed a database created empty by this start; "never": leave it empty */
  seed?: 'auto' | 'never';
  /** other migrations than server/migrations/ (tests) */
  migrations?: MigrationProvider;
  /** other demo content than server/seed/ (tests) */
  seeds?: Seed[];
  now?: () => Date;
}

export interface Opened extends Connection {
  /** migration steps applied by this start */
  applied: string[];
  seeded: boolean;
}

/** PostgreSQL advisory lock held while a process migrates and seeds (any number, ours only). */
const STARTUP_LOCK = 72_634_911;

export async function openDatabase(opts: OpenOptions): Promise<Opened> {
  const conn = connect(opts);
  const prepare = async () => {
    const { applied, created } = await migrate(conn.db, opts.migrations);
    const seeded = created && (opts.seed ?? 'auto') === 'auto' && (await isEmpty(conn.db));
    if (seeded) await runSeeds(conn.db, opts.now?.() ?? new Date(), opts.seeds);
    // every process's writes are told to those that keep reads, whether this one does or not
    if (conn.engine === 'postgres') await ensureWriteNotices(conn.db);
    return { applied, seeded };
  };
  try {
    // processes starting together on one PostgreSQL take turns: the first migrates and seeds,
    // the others then find nothing to do
    const done =
      conn.engine === 'postgres'
        ? await conn.db.connection().execute(async (c) => {
            await sql`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(c);
            try {
              return await prepare();
            } finally {
              await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(c);
            }
          })
        : await prepare();
    if (conn.engine === 'postgres' && conn.reads) await watchPostgres(conn.db, opts.databaseUrl!, conn.reads);
    return { ...conn, ...done };
  } catch (e) {
    await conn.db.destroy();
    throw e;
  }
}
