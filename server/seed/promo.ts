/**
 * Promotions' demo rows: the group deals' rules page, groups in every state (one forming that the
 * guest can join, one the guest formed, one that expired and was refunded), and a coupon for fresh
 * produce only, to claim in the coupon centre.
 */
import { defineSeed } from '../db/seed';
import { orderNo, type DB } from '../family';
import { ORDER_STATUS, REFUND } from '../ops/order-rules';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const RULES_RICHTEXT = 3;
const GUEST = 1;
const SECOND_GUEST = 3;
const MERCHANT = 2;

/** A paid one-line group order of the user for the goods item, at the group price. */
async function groupOrder(db: DB, userId: number, goodsId: number, at: number, refunded = false): Promise<number> {
  const g = await db.selectFrom('goods').select(['id', 'name', 'pics', 'groupon_price', 'price']).where('id', '=', goodsId).executeTakeFirstOrThrow();
  const sku = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', goodsId).orderBy('id').limit(1).executeTakeFirstOrThrow();
  const cents = g.groupon_price || g.price;
  const addr = await db.selectFrom('address').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').limit(1).executeTakeFirst();
  const o = await db
    .insertInto('shop_order')
    .values({
      order_sn: orderNo('S', new Date(at)),
      user_id: userId,
      status: ORDER_STATUS.paid,
      activity_type: 'groupon',
      goods_amount: cents,
      total_fee: cents,
      consignee: addr?.consignee ?? '',
      phone: addr?.phone ?? '',
      province_name: addr?.province_name ?? '',
      city_name: addr?.city_name ?? '',
      area_name: addr?.area_name ?? '',
      address: addr?.address ?? '',
      pay_type: 'wechat',
      paytime: at + 60_000,
      user_coupon_id: null,
      expired_at: null,
      groupon_id: null,
      createtime: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('shop_order_item')
    .values({
      order_id: o.id,
      user_id: userId,
      goods_id: g.id,
      sku_price_id: sku.id,
      goods_title: g.name,
      goods_image: g.pics.split('#').find(Boolean) ?? '',
      goods_sku_text: sku.goods_sku_text,
      goods_price: cents,
      goods_num: 1,
      activity_type: 'groupon',
      refund_status: refunded ? REFUND.refunded : REFUND.none,
      refund_msg: refunded ? '拼团失败，已全额退款' : '',
    })
    .execute();
  return o.id;
}

async function group(db: DB, goodsId: number, members: number[], status: string, at: number, expireAt: number) {
  const act = await db.selectFrom('goods_activity').selectAll().where('goods_id', '=', goodsId).executeTakeFirstOrThrow();
  const num = Math.max(2, Number((JSON.parse(act.rules) as { team_num?: number }).team_num) || 2);
  const { id } = await db
    .insertInto('groupon')
    .values({ goods_id: goodsId, activity_id: act.id, user_id: members[0]!, num, current_num: members.length, status, expire_at: expireAt, finished_at: status === 'finish' ? at + HOUR : null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [k, u] of members.entries()) {
    const orderId = await groupOrder(db, u, goodsId, at + k * 600_000, status === 'invalid');
    await db.updateTable('shop_order').set({ groupon_id: id }).where('id', '=', orderId).execute();
    await db.insertInto('groupon_log').values({ groupon_id: id, user_id: u, order_id: orderId, is_leader: k === 0 ? 1 : 0, is_paid: 1, created_at: at + k * 600_000 }).execute();
  }
}

export default defineSeed({
  order: 70, // after the goods (10), checkout's addresses and coupons (50) and the rich texts (60)
  async run(db, { now }) {
    const t = now.getTime();
    await db.updateTable('goods_activity').set({ richtext_id: RULES_RICHTEXT, richtext_title: '' }).where('type', '=', 'groupon').execute();
    const deals = (await db.selectFrom('goods_activity').select(['goods_id', 'starttime']).where('type', '=', 'groupon').orderBy('goods_id').execute()).filter((a) => a.starttime <= t);
    const [hotpot, apples] = deals.map((d) => d.goods_id);
    if (hotpot) {
      // forming: the merchant opened it, one seat of three taken
      await group(db, hotpot, [MERCHANT], 'ing', t - 2 * HOUR, t + 20 * HOUR);
      // expired with one seat of three: refunded
      await group(db, hotpot, [GUEST], 'invalid', t - 3 * DAY, t - 2 * DAY);
    }
    if (apples) await group(db, apples, [GUEST, SECOND_GUEST], 'finish', t - 2 * DAY, t - DAY);

    // fresh produce only: 满59减8, waiting in the coupon centre
    const shop = await db.selectFrom('goods').select('id').where('category_id', 'in', [17, 39]).where('id', 'not in', db.selectFrom('goods_activity').select('goods_id')).orderBy('id').execute();
    await db
      .insertInto('coupon')
      .values({
        name: '生鲜满59减8',
        amount: 800,
        enough: 5900,
        stock: 500,
        limit_num: 1,
        gettime_start: t - DAY,
        gettime_end: t + 20 * DAY,
        usetime_start: t - DAY,
        usetime_end: t + 30 * DAY,
        description: '仅限海产、水果类商品使用；订单商品金额满59元可用；每人限领一张。',
        goods_ids: shop.map((g) => g.id).join(','),
        created_at: t - DAY,
      })
      .execute();
  },
});
