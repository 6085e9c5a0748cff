/**
 * Checkout's demo rows: the guest's delivery addresses, coupon templates and the coupons users
 * hold, and the guest's shop orders in every state (to pay, to ship, to receive, to review, done,
 * cancelled), so each tab of the order list has something to show.
 */
import { defineSeed } from '../db/seed';
import type { DB } from '../family';
import { orderNo } from '../family';
import { DEMO_GUEST } from '../demo';
import { EXPIRE_MINUTES } from '../ops/order';
import { DISPATCH, ORDER_STATUS } from '../ops/order-rules';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const SECOND_GUEST = 3;

/**
 * addOrder copies the first entry into every order it writes for the demo guest, so that entry has
 * to stay the guest's own. Each user here has exactly one default address.
 */
const ADDRESSES = [
  { user_id: DEMO_GUEST.id, consignee: '林晓', phone: '13800000001', province_name: '浙江省', city_name: '湖州市', area_name: '德清县', area_code: '330521', address: '武康街道永安街88号3幢201室', is_default: 1 },
  { user_id: DEMO_GUEST.id, consignee: '林晓', phone: '13800000001', province_name: '浙江省', city_name: '杭州市', area_name: '余杭区', area_code: '330110', address: '良渚街道古墩路1号', is_default: 0 },
  { user_id: SECOND_GUEST, consignee: '阿娟', phone: '13800000003', province_name: '浙江省', city_name: '湖州市', area_name: '德清县', area_code: '330521', address: '乾元镇北街12号', is_default: 1 },
];

/** name, amount and threshold in yuan, validity in days from the seed moment (negative: over) */
const COUPONS: [string, number, number, number, number][] = [
  ['满30减5', 5, 30, -5, 30],
  ['无门槛3元券', 3, 0, -5, 30],
  ['满200减30', 30, 200, -5, 30],
  ['新人专享满50减10', 10, 50, -40, -10],
];

/**
 * One line of an order. `goods` is a goods id; `dispatch` and `comment` are stored as 0 when left
 * out, which means neither sent nor reviewed.
 */
interface SeedItem {
  goods: number;
  num: number;
  dispatch?: number;
  comment?: number;
}

/**
 * Writes one order of the demo guest, made at `at`, with its lines. Title, picture, SKU text and
 * price come from the goods rows already stored, so the goods must be seeded first.
 */
async function addOrder(db: DB, at: number, status: number, items: SeedItem[], extra: { expired?: number; pay?: string; remark?: string } = {}) {
  const addr = ADDRESSES[0]!;
  const lines = [];
  // The goods are looked up before the order is written because its totals need their prices. A
  // missing item or SKU throws here, while no order row exists yet.
  for (const it of items) {
    const g = await db.selectFrom('goods').select(['id', 'name', 'pics']).where('id', '=', it.goods).executeTakeFirstOrThrow();
    // Takes the SKU with the lowest id, so an item with several variants gives the same one on
    // each run.
    const sku = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', g.id).orderBy('id').limit(1).executeTakeFirstOrThrow();
    lines.push({ g, sku, it });
  }
  const goodsCents = lines.reduce((n, l) => n + l.sku.price * l.it.num, 0);
  // In cents: postage is 6 yuan and falls away from 99 yuan of goods. 9900 costs 9900 in total,
  // 9899 costs 10499.
  const dispatch = goodsCents >= 9900 ? 0 : 600;
  // Counts on every status above 0 standing for an order that was paid; the others get no pay type
  // and no pay time.
  const paid = status > 0;
  const o = await db
    .insertInto('shop_order')
    .values({
      order_sn: orderNo('S', new Date(at)),
      user_id: DEMO_GUEST.id,
      status,
      goods_amount: goodsCents,
      dispatch_amount: dispatch,
      total_fee: goodsCents + dispatch,
      user_coupon_id: null,
      consignee: addr.consignee,
      phone: addr.phone,
      province_name: addr.province_name,
      city_name: addr.city_name,
      area_name: addr.area_name,
      address: addr.address,
      remark: extra.remark ?? '',
      pay_type: paid ? (extra.pay ?? 'wechat') : '',
      paytime: paid ? at + 60_000 : null,
      expired_at: status === ORDER_STATUS.unpaid ? (extra.expired ?? null) : null,
      groupon_id: null,
      createtime: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const l of lines) {
    // Compares by size, so it needs DISPATCH.received to be no lower than DISPATCH.shipped for
    // received lines to keep their parcel number. That number is built from the order id: 12 gives
    // SF140000000012.
    const shipped = (l.it.dispatch ?? 0) >= DISPATCH.shipped;
    // The picture is the SKU's own, else the first non-empty path in the item's '#' list, else an
    // empty string.
    await db
      .insertInto('shop_order_item')
      .values({
        order_id: o.id,
        user_id: DEMO_GUEST.id,
        goods_id: l.g.id,
        sku_price_id: l.sku.id,
        goods_title: l.g.name,
        goods_image: l.sku.image || (l.g.pics.split('#').find(Boolean) ?? ''),
        goods_sku_text: l.sku.goods_sku_text,
        goods_price: l.sku.price,
        goods_num: l.it.num,
        dispatch_status: l.it.dispatch ?? 0,
        comment_status: l.it.comment ?? 0,
        express_name: shipped ? '顺丰速运' : '',
        express_no: shipped ? `SF14${String(o.id).padStart(10, '0')}` : '',
      })
      .execute();
  }
}

export default defineSeed({
  order: 50,
  async run(db, { now }) {
    const t = now.getTime();
    for (const a of ADDRESSES) await db.insertInto('address').values({ ...a, created_at: t - 30 * DAY }).execute();

    // Filled in the order of COUPONS, so an index into that list also finds the id here.
    const couponIds: number[] = [];
    for (const [name, amount, enough, from, to] of COUPONS) {
      // Claiming and use share one window. Amounts go from yuan to cents: 5 off 30 is stored as
      // 500 and 3000. A threshold of 0 means no minimum and switches the description.
      const r = await db
        .insertInto('coupon')
        .values({
          name,
          amount: amount * 100,
          enough: enough * 100,
          stock: 1000,
          limit_num: 2,
          gettime_start: t + from * DAY,
          gettime_end: t + to * DAY,
          usetime_start: t + from * DAY,
          usetime_end: t + to * DAY,
          description: enough ? `订单商品金额满${enough}元可用` : '下单即可使用',
          created_at: t + from * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      couponIds.push(r.id);
    }
    const give = (user_id: number, coupon_id: number) => db.insertInto('user_coupon').values({ user_id, coupon_id, status: 0, order_id: null, gettime: t - 2 * DAY, usetime: null }).execute();
    // Indexes into COUPONS. The guest holds the first coupon twice, which is just its limit_num of
    // 2, and index 3 is the one whose window ended ten days ago.
    for (const k of [0, 0, 1, 2, 3]) await give(DEMO_GUEST.id, couponIds[k]!);
    await give(SECOND_GUEST, couponIds[0]!);

    // shop goods without an activity, in shelf order
    const shop = (await db.selectFrom('goods').select('id').where('type', '=', 1).where('id', 'not in', db.selectFrom('goods_activity').select('goods_id')).orderBy('id').execute()).map((g) => g.id);
    // Wraps round when there are fewer goods than the index asks for: with five, g(6) is the
    // second. The list must hold at least one item, since an empty one yields undefined.
    const g = (k: number) => shop[k % shop.length]!;
    // Received and reviewed, so this one is done; the completed order further down leaves
    // `comment` out and so waits for a review.
    await addOrder(db, t - 20 * DAY, ORDER_STATUS.completed, [{ goods: g(6), num: 2, dispatch: DISPATCH.received, comment: 1 }]);
    await addOrder(db, t - 10 * DAY, ORDER_STATUS.cancelled, [{ goods: g(4), num: 1 }]);
    await addOrder(db, t - 5 * DAY, ORDER_STATUS.completed, [{ goods: g(2), num: 2, dispatch: DISPATCH.received }], { remark: '麻烦放门口' });
    // Paid and shipped, so to be received. The next order has the same status but no dispatch,
    // which makes it the one to ship.
    await addOrder(db, t - 2 * DAY, ORDER_STATUS.paid, [{ goods: g(0), num: 1, dispatch: DISPATCH.shipped }]);
    await addOrder(db, t - 1 * DAY, ORDER_STATUS.paid, [{ goods: g(3), num: 1 }], { pay: 'wallet' });
    // Made a minute ago and expiring EXPIRE_MINUTES after that, so it has EXPIRE_MINUTES less one
    // minute left to be paid when the seed runs.
    await addOrder(db, t - 60_000, ORDER_STATUS.unpaid, [{ goods: g(5), num: 1 }], { expired: t - 60_000 + EXPIRE_MINUTES * 60_000 });
  },
});
