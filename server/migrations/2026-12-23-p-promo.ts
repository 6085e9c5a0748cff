/**
 * Promotions: group-deal groups and their members, the rules page of an activity, and which goods
 * a coupon applies to.
 */
import type { Kysely } from 'kysely';
import { autoId, types } from '../db/migrate';

export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  const s = db.schema;

  // a group: opened by its leader's order, formed when every seat is taken and paid
  await s
    .createTable('groupon').$call(autoId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('activity_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    // seats taken, paid or still being paid; never above num (a conditional update takes a seat)
    .addColumn('current_num', 'integer', (c) => c.notNull().defaultTo(0))
    // ing, finish, finish-fictitious, invalid
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ing'))
    .addColumn('expire_at', ms, (c) => c.notNull())
    .addColumn('finished_at', ms)
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await s.createIndex('groupon_goods').on('groupon').columns(['goods_id', 'status']).execute();
  await s.createIndex('groupon_expiry').on('groupon').columns(['status', 'expire_at']).execute();

  await s
    .createTable('groupon_log').$call(autoId(db))
    .addColumn('groupon_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('is_leader', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // one seat per user in a group, whatever arrives at once
  await s.createIndex('groupon_log_member').unique().on('groupon_log').columns(['groupon_id', 'user_id']).execute();
  await s.createIndex('groupon_log_user').on('groupon_log').column('user_id').execute();
  await s.createIndex('groupon_log_order').on('groupon_log').column('order_id').execute();

  await s.alterTable('goods_activity').addColumn('richtext_id', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await s.alterTable('goods_activity').addColumn('richtext_title', 'text', (c) => c.notNull().defaultTo('')).execute();
  // ids of the goods a coupon applies to, ","-joined; empty: every shop goods item outside activities
  await s.alterTable('coupon').addColumn('goods_ids', 'text', (c) => c.notNull().defaultTo('')).execute();
}
