/**
 * The data layer: open the database chosen by the settings, bring its tables up to date, fill a
 * new one with the demo content. Operations reach the data only through the typed `DB` it returns.
 */
import type { MigrationProvider } from 'kysely';
import { connect, type ConnectOptions, type Connection } from './connect';
import { migrate } from './migrate';
import { isEmpty, runSeeds, type Seed } from './seed';

export type { DB, Engine } from './connect';
export type { Row, NewRow, RowUpdate, Database } from './schema';
export { MigrationError, folderMigrations, MIGRATIONS_DIR } from './migrate';
export { loadSeeds, type Seed } from './seed';
export { tx, likePattern, containsText, paged, lastPage, countOf, lockRow } from './query';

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

export async function openDatabase(opts: OpenOptions): Promise<Opened> {
  const conn = connect(opts);
  try {
    const { applied, created } = await migrate(conn.db, opts.migrations);
    const seeded = created && (opts.seed ?? 'auto') === 'auto' && (await isEmpty(conn.db));
    if (seeded) await runSeeds(conn.db, opts.now?.() ?? new Date(), opts.seeds);
    return { ...conn, applied, seeded };
  } catch (e) {
    await conn.db.destroy();
    throw e;
  }
}
