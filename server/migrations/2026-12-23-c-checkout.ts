/**
 * Checkout: delivery addresses, coupons (templates and the coupons users hold), shop orders with
 * their items, and payments (sandbox and wallet) with their log.
 */
import type { Kysely } from 'kysely';
import { autoId, types } from '../db/migrate';

/**
 * Creates the checkout tables, with links between them kept as plain integers the database does
 * not check. A shop_order gathers the amounts, the address and the coupon used; shop_order_item
 * holds its lines and order_pay its payments, both tied to it by order_id. Since nothing cascades,
 * code that removes or changes an order must handle those rows itself. Each statement uses
 * ifNotExists, so existing tables are kept unaltered.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  const id = autoId(db);
  const s = db.schema;

  // is_default is an ordinary flag with no constraint behind it, so keeping one default per user
  // is up to the code that sets it: it has to clear the old one in the same transaction.
  await s
    .createTable('address').ifNotExists().$call(id)
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('consignee', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('area_name', 'text', (c) => c.notNull())
    .addColumn('area_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await s.createIndex('address_user').ifNotExists().on('address').column('user_id').execute();

  // a coupon template: what a coupon is worth and when; claiming rules sit here too
  await s
    .createTable('coupon').ifNotExists().$call(id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('cash'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('enough', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('limit_num', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('gettime_start', ms, (c) => c.notNull())
    .addColumn('gettime_end', ms, (c) => c.notNull())
    .addColumn('usetime_start', ms, (c) => c.notNull())
    .addColumn('usetime_end', ms, (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // a coupon a user holds: unused (0) or used (1) on one order
  await s
    .createTable('user_coupon').ifNotExists().$call(id)
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_id', 'integer')
    .addColumn('gettime', ms, (c) => c.notNull())
    .addColumn('usetime', ms)
    .execute();
  // Finds one user's unused or used coupons directly; as user_id comes first, it also serves all
  // coupons of that user.
  await s.createIndex('user_coupon_user').ifNotExists().on('user_coupon').columns(['user_id', 'status']).execute();

  // The address is copied into the order column by column, not linked by id, so editing or
  // deleting a saved address leaves the order as it was placed. The amounts are stored separately
  // beside total_fee, so the make-up of a total can still be shown after prices change. order_sn
  // is unique, while lines_key is not: finding an earlier order by its lines is a query, and the
  // table does not refuse a duplicate. user_coupon_id, paytime, expired_at and groupon_id stay
  // null where they do not apply.
  await s
    .createTable('shop_order').ifNotExists().$call(id)
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('goods'))
    .addColumn('activity_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_amount', 'integer', (c) => c.notNull())
    .addColumn('dispatch_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_fee', 'integer', (c) => c.notNull())
    .addColumn('user_coupon_id', 'integer')
    .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paytime', ms)
    .addColumn('expired_at', ms)
    .addColumn('groupon_id', 'integer')
    // the lines as submitted, so a second submission of the same lines finds the first order
    .addColumn('lines_key', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createtime', ms, (c) => c.notNull())
    .execute();
  // Serves a user's order list, whole or narrowed to one status.
  await s.createIndex('shop_order_user').ifNotExists().on('shop_order').columns(['user_id', 'status']).execute();
  // Status is matched exactly and expired_at as a range, so orders of one status whose time has
  // passed are found without reading the rest. A null expired_at never satisfies such a
  // comparison, so orders without a deadline are left out.
  await s.createIndex('shop_order_expiry').ifNotExists().on('shop_order').columns(['status', 'expired_at']).execute();

  // The title, image, choice text and price are copies taken for the order, so later edits to the
  // goods do not rewrite it. Shipping, comment and refund states sit on the item and not on the
  // order, so with two items one can be refunded while the other is shipped. user_id repeats the
  // order's user, which allows a check or a search by user without a join.
  await s
    .createTable('shop_order_item').ifNotExists().$call(id)
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('sku_price_id', 'integer', (c) => c.notNull())
    .addColumn('goods_title', 'text', (c) => c.notNull())
    .addColumn('goods_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_sku_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_price', 'integer', (c) => c.notNull())
    .addColumn('score_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('activity_type', 'text', (c) => c.notNull().defaultTo(''))
    // 0 waiting, 1 shipped, 2 received
    .addColumn('dispatch_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_status', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 none, 1 requested, 2 refunded, -1 refused
    .addColumn('refund_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('aftersale_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refund_msg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // An order is read together with its items, and order_id has no foreign key or unique constraint
  // that would bring an index.
  await s.createIndex('shop_order_item_order').ifNotExists().on('shop_order_item').column('order_id').execute();

  // every payment attempt: sandbox payments wait here to be confirmed or cancelled
  await s
    .createTable('order_pay').ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', ms, (c) => c.notNull())
    .addColumn('settled_at', ms)
    .execute();
  // The index is not unique, because one order can have several attempts, for example a cancelled
  // one followed by another. Code that settles a payment therefore has to look at status as well
  // as order_id.
  await s.createIndex('order_pay_order').ifNotExists().on('order_pay').column('order_id').execute();
}
