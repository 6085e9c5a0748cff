/** Limits that stop abuse: cool-downs that grow for a client or phone that keeps hitting a limit. */
import type { Kysely } from 'kysely';
import { types } from '../db/migrate';

export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  await db.schema
    .createTable('rate_block')
    .addColumn('key', 'text', (c) => c.primaryKey())
    // how many times the key was stopped in a row; each stop lasts twice the one before
    .addColumn('strikes', 'integer', (c) => c.notNull())
    .addColumn('until', ms, (c) => c.notNull())
    .addColumn('struck_at', ms, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counter_window').on('rate_counter').column('window_start').execute();
  await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['mobile', 'event', 'used']).execute();
}
