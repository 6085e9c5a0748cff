/** The tables of the first release: users and sign-ins, SMS codes, hotels, the shop, wallet, check-in, pages. */
import { sql, type Kysely } from 'kysely';
import { autoId, types } from '../db/migrate';

/**
 * Creates the tables one awaited statement at a time, so a referenced table exists before the
 * table that points at it: user before wallet_log, user_bank and user_sign, and hotel_merchant
 * before hotel_room, hotel_order and hotel_order_detail. Tables and indexes are created with
 * ifNotExists, so a database that already holds some of them keeps those as they are and gains the
 * rest; an existing table with other columns is not altered. Many links, such as goods_id in the
 * shop tables, are plain integers the database does not check. In wallet_log the amount cannot be
 * negative, so the direction of a move has to come from is_add.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Time columns and room_acreage take their type from this helper, which is given the connection,
  // instead of a type name written out here.
  const { ms, real } = types(db);
  // One callback shared by the tables below through $call. Tables that skip it declare their own
  // primary key: a hash, a supplied id, a user_id or a pair of columns.
  const id = autoId(db);
  const s = db.schema;

  // ---- users
  await s
    .createTable('user').ifNotExists().$call(id)
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('group_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('merchant_id', 'integer')
    .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // The hash is the key, so a row is found by hashing what the client presents, and one user may
  // have several rows, one per sign-in. No expiry is stored; created_at is the only measure of a
  // row's age.
  await s
    .createTable('user_token').ifNotExists()
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // A number can have many rows, because mobile is not unique here. Each row carries its own tries
  // and used counters, both starting at 0, so a new code begins with a fresh count.
  await s
    .createTable('sms_code').ifNotExists().$call(id)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // With mobile first and created_at second, the latest code for one number, or the codes sent to
  // it since a given time, can be read without sorting.
  await s.createIndex('sms_code_mobile').ifNotExists().on('sms_code').columns(['mobile', 'created_at']).execute();

  // ---- hotels
  await s
    .createTable('hotel_merchant').ifNotExists().$call(id)
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('room_level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('openging_date', 'text')
    .addColumn('activity_type', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Must follow hotel_merchant, which merchant_id references. Prices are integers, so a fractional
  // amount has no place in them; only room_acreage uses the real type.
  await s
    .createTable('hotel_room').ifNotExists().$call(id)
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('hotel_merchant.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('original_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sale_volume', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('room_acreage', real, (c) => c.notNull().defaultTo(0))
    .addColumn('bed_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('has_breakfast', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('has_wifi', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('room_level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so listing one
  // merchant's rooms would otherwise scan the table.
  await s.createIndex('hotel_room_merchant').ifNotExists().on('hotel_room').column('merchant_id').execute();
  // hotel_goods_id points at hotel_room.id, despite its name, and not at the goods table. order_no
  // is unique, so inserting a number already in use fails instead of making a second order. The
  // merchant is stored beside the room, which lets a merchant's orders be found without a join.
  await s
    .createTable('hotel_order').ifNotExists().$call(id)
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('merchant_id', 'integer', (c) => c.notNull())
    .addColumn('hotel_goods_id', 'integer', (c) => c.notNull().references('hotel_room.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('room_begin_date', ms, (c) => c.notNull())
    .addColumn('room_end_date', ms, (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await s.createIndex('hotel_order_user').ifNotExists().on('hotel_order').column('user_id').execute();
  await s.createIndex('hotel_order_merchant').ifNotExists().on('hotel_order').column('merchant_id').execute();
  // The room comes first because it is matched exactly, then the begin date as a range: for room
  // 7, the stays beginning before a given day lie together in the index. The end date is not in
  // it, so an overlap test still has to read that from the rows found.
  await s.createIndex('hotel_order_room').ifNotExists().on('hotel_order').columns(['hotel_goods_id', 'room_begin_date']).execute();
  // order_id is not unique, so one order can have several of these rows, one for each person
  // entered. The order has to be inserted first, since its id is referenced here.
  await s
    .createTable('hotel_order_detail').ifNotExists().$call(id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('hotel_order.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('identity_no', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .execute();

  // ---- shop
  await s
    .createTable('goods_category').ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // A row without a category or merchant stores 0, not null. That works because neither column is
  // a foreign key; adding a reference would make those zeros invalid. Queries for such goods must
  // compare with 0, as IS NULL matches nothing.
  await s
    .createTable('goods').ifNotExists().$call(id)
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('merchant_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('original_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('groupon_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sale_volume', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_sku', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('services', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // pid defaults to 0 and has no reference, so a row with pid 0 needs no matching row anywhere.
  await s
    .createTable('goods_sku').ifNotExists().$call(id)
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // Price and stock belong to a combination of goods_sku rows, whose ids are kept together as
  // text. The database therefore cannot check those ids or follow a change to them; code that
  // deletes or renumbers a goods_sku row has to update this text as well as goods_sku_text.
  await s
    .createTable('goods_sku_price').ifNotExists().$call(id)
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_sku_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_sku_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // goods_id is unique, so goods have at most one activity row, and a further activity means
  // updating or replacing it. The default rules are '{}' and not an empty string because
  // JSON.parse accepts the first and throws on the second.
  await s
    .createTable('goods_activity').ifNotExists().$call(id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('starttime', ms, (c) => c.notNull())
    .addColumn('endtime', ms, (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // Unlike goods_activity, goods_id is not unique here, so the table itself accepts two rows for
  // the same goods.
  await s
    .createTable('goods_score').ifNotExists().$call(id)
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('score_price', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The nickname and avatar are stored with the comment, so a later change to the user row does
  // not reach it. With user_id defaulting to 0 and no reference, a comment can also exist without
  // a user.
  await s
    .createTable('goods_comment').ifNotExists().$call(id)
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sku_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // Lets the comments of one goods row be read in time order straight from the index.
  await s.createIndex('goods_comment_goods').ifNotExists().on('goods_comment').columns(['goods_id', 'created_at']).execute();
  // The goods name, type and amount are copied into the order, so editing the goods later leaves
  // past orders unchanged. order_no is not unique here, in contrast to hotel_order, and status has
  // no default, so each insert must give one.
  await s
    .createTable('package_order').ifNotExists().$call(id)
    .addColumn('order_no', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_type', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // The unique pair makes a second insert of the same favourite fail, even when two requests
  // arrive together. Its index starts with user_id, so it also serves the list of one user's
  // favourites.
  await s
    .createTable('goods_favorite').ifNotExists().$call(id)
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .addUniqueConstraint('goods_favorite_user_goods', ['user_id', 'goods_id'])
    .execute();
  // The key is the pair, so this holds the last view and not a history: when user 3 opens goods 8
  // twice, there is still one row, and the second visit has to update viewed_at.
  await s
    .createTable('goods_view_log').ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('viewed_at', ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_view_log_pk', ['user_id', 'goods_id'])
    .execute();
  // No constraint joins user_id and sku_price_id, so adding the same choice twice can give two
  // rows unless the caller raises goods_num on the first.
  await s
    .createTable('cart').ifNotExists().$call(id)
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('sku_price_id', 'integer', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await s.createIndex('cart_user').ifNotExists().on('cart').column('user_id').execute();

  // ---- wallet and check-in
  await s
    .createTable('wallet_log').ifNotExists().$call(id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('wallet_type', 'text', (c) => c.notNull().check(sql`wallet_type IN ('money', 'score')`))
    .addColumn('type_name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount >= 0`))
    .addColumn('is_add', 'integer', (c) => c.notNull())
    .addColumn('createtime', ms, (c) => c.notNull())
    .execute();
  // Ending in id lets one user's entries for one wallet be read newest first, or continued from a
  // known id, without a sort.
  await s.createIndex('wallet_log_user').ifNotExists().on('wallet_log').columns(['user_id', 'wallet_type', 'id']).execute();
  // user_id is itself the primary key, so a user has one bank record, and saving another means
  // overwriting it.
  await s
    .createTable('user_bank').ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('user.id'))
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('bank', 'text', (c) => c.notNull())
    // only the last four digits: this server pays out nothing, so it never needs the whole number
    .addColumn('card_tail', 'text', (c) => c.notNull())
    .addColumn('updated_at', ms, (c) => c.notNull())
    .execute();
  // The primary key allows one check-in per user and day: a second insert with the same day text
  // fails, so the score cannot be recorded twice. The day is compared as text, so it must be
  // written in one fixed format, or two spellings of a date would count as two days.
  await s
    .createTable('user_sign').ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('user_sign_pk', ['user_id', 'day'])
    .execute();

  // ---- pages
  await s
    .createTable('custom_page').ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('template', 'text', (c) => c.notNull())
    .execute();
  // weigh is 0 unless set and may repeat, so a stable order needs a second sort key such as id.
  await s
    .createTable('homecarousel').ifNotExists().$call(id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('bgcolor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
