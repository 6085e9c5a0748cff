/**
 * Versioned, forward-only migrations: every file of server/migrations/ is one step, named
 * "YYYY-MM-DD-<letter>-<family>.ts" so that branches adding steps never pick the same name.
 * Pending steps run on start in name order, all in one transaction, and are recorded in the
 * database (table kysely_migration); a step another branch landed earlier still runs later.
 */
import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { engineOf } from './connect';

export const MIGRATIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

/** The migrations of one or more folders, by file name without its extension. */
export function folderMigrations(...dirs: string[]): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const dir of dirs) {
        for (const f of fs.readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()) {
          const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as Migration;
          if (typeof mod.up !== 'function') throw new Error(`migration ${f} has no up()`);
          out[f.replace(/\.ts$/, '')] = { up: mod.up };
        }
      }
      return out;
    },
  };
}

/** A migration that failed: the database is as it was before the run. */
export class MigrationError extends Error {
  constructor(
    public readonly migration: string,
    public readonly cause: unknown,
  ) {
    super(`migration ${migration} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'MigrationError';
  }
}

export interface MigrateResult {
  /** names of the steps applied by this run */
  applied: string[];
  /** the database had no tables of ours before this run */
  created: boolean;
}

export async function migrate(db: Kysely<any>, provider: MigrationProvider = folderMigrations(MIGRATIONS_DIR)): Promise<MigrateResult> {
  const tables = (await db.introspection.getTables()).map((t) => t.name);
  // a database of the days before migrations already holds the first step's tables and is adopted
  const created = !tables.includes('kysely_migration') && !tables.includes('user');
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName ?? '(before the first step)';
    throw new MigrationError(failed, error);
  }
  return { applied: results.filter((r) => r.status === 'Success').map((r) => r.migrationName), created };
}

// ---------------------------------------------------------------- what migrations write tables with

/** Column types that differ by engine: ids, millisecond times, decimals. */
export function types(db: Kysely<any>) {
  const pg = engineOf(db) === 'postgres';
  return {
    /** epoch milliseconds (and other integers beyond 2^31) */
    ms: pg ? ('bigint' as const) : ('integer' as const),
    real: pg ? ('double precision' as const) : ('real' as const),
    /** file contents */
    bytes: pg ? ('bytea' as const) : ('blob' as const),
  };
}

/** Adds the auto-numbered "id" primary key (SQLite AUTOINCREMENT, PostgreSQL serial). */
export function autoId(db: Kysely<any>) {
  const pg = engineOf(db) === 'postgres';
  return <T extends CreateTableBuilder<any, any>>(t: T): T =>
    (pg ? t.addColumn('id', 'serial', (c) => c.primaryKey()) : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())) as T;
}

/** After rows were inserted with their own ids, PostgreSQL's counters move past them. */
export async function syncIdCounters(db: Kysely<any>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const rows = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND column_default LIKE 'nextval(%'`.execute(db);
  for (const { table_name } of rows.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(quote_ident(${table_name}), 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
}
