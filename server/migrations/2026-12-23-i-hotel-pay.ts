/** Hotels: a booking's payments through an outside provider (the sandbox in development). */
import type { Kysely } from 'kysely';
import { types } from '../db/migrate';

/**
 * A row's id is text with no default, so the code that inserts it must supply one; a row starts as
 * pending with settled_at null unless the insert says otherwise.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  await db.schema
    .createTable('hotel_pay')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('hotel_order.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    // pending, paid or cancelled
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', ms, (c) => c.notNull())
    .addColumn('settled_at', ms)
    .execute();
  // Not unique: one booking may have several payment rows, such as a cancelled one and a later
  // pending one.
  await db.schema.createIndex('hotel_pay_order').on('hotel_pay').column('order_id').execute();
}
