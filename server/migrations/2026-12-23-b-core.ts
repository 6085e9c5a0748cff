/** State that several server processes share: uploaded pictures, live settings, rate counters, idempotency keys. */
import type { Kysely } from 'kysely';
import { types } from '../db/migrate';

/**
 * Creates four tables with no references between them, each keyed by a value the caller supplies,
 * so processes that use the same key meet at the same row.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const { ms, bytes } = types(db);
  await db.schema
    .createTable('upload_file')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('bytes', bytes, (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('app_setting')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  // The key and window start together identify a counter, so a new window begins a new row and old
  // ones stay until deleted.
  await db.schema
    .createTable('rate_counter')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_start', ms, (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counter_pk', ['key', 'window_start'])
    .execute();
  // reply is nullable, so a key can be claimed before its answer is known; a second insert of that
  // key fails.
  await db.schema
    .createTable('idempotency_key')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('reply', 'text')
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
}
