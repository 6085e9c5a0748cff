/** Hotels: a room type can be off sale; a booking holds its nights until a time, and records its payment. */
import type { Kysely } from 'kysely';
import { types } from '../db/migrate';

export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  await db.schema.alterTable('hotel_room').addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  // an unpaid booking closes by itself after this time (null once paid or closed)
  await db.schema.alterTable('hotel_order').addColumn('expired_at', ms).execute();
  await db.schema.alterTable('hotel_order').addColumn('pay_type', 'text').execute();
  await db.schema.alterTable('hotel_order').addColumn('paid_at', ms).execute();
  await db.schema.createIndex('hotel_order_unpaid').on('hotel_order').columns(['status', 'expired_at']).execute();
}
