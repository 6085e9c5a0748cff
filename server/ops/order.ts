/**
 * Shop orders: pricing from the database, the user's coupons for checkout, creating an order in
 * one transaction (stock, coupon, points, order and items), the order's later life (cancel,
 * receipt, refund, after-sale, review) and paying it (sandbox providers and the wallet).
 * Every operation serves only the orders of the token's user; unpaid orders close at their expiry.
 */
import { randomBytes } from 'node:crypto';
import { defineFamily, fail, yuan, orderNo, picList, type Ctx, type DB } from '../family';
import { tx, lockRow, type Row } from '../db/index';
import { int, intList, picsOf, text } from '../validate';
import { goodsQuery, goodsRecords, skuPriceRecord } from './goods';
import { ownAddress } from './address';
import { addLog, ICON } from './wallet';
import { isLoopback } from './app';
import type { CouponOffer, OrderItem, OrderLine, OrderPre, OrderRecord, PayOutcome, PricedLine } from '../../contract/order';
import { REFUND_GOODS_STATES, REFUND_REASONS } from '../../contract/order';
import { checkJoinable, couponReach, expireGroups, leaveSeat, seatPaid, takeSeat } from './promo';
import { DISPATCH, ORDER_STATUS, REFUND, TABS, inTab, isCompleted, itemBtns, itemStatusName, linesKey, orderBtns, orderStatusName, shippingFee } from './order-rules';

/** Minutes an unpaid order holds its stock and coupon. */
export const EXPIRE_MINUTES = Math.max(1, Number(process.env.ORDER_EXPIRE_MINUTES) || 15);
/** The same lines submitted again within this time give the order already made. */
export const REPEAT_WINDOW_MS = 10_000;
/**
 * Limits the length of the id lists in the queries and the number of updates made while the user's
 * row is locked.
 */
const MAX_LINES = 50;
const MAX_NUM = 999;
const LIST_PER_PAGE = 50;
const SWEEP_MS = 60_000;

type OrderRow = Row<'shop_order'>;
type ItemRow = Row<'shop_order_item'>;

// ---------------------------------------------------------------------------------------------
// pricing

interface Choice {
  /**
   * Once choiceOf has run, there are 1 to 50 lines, each with a quantity from 1 to 999. The same
   * SKU may appear in more than one line.
   */
  lines: { goods_id: number; sku_price_id: number; goods_num: number }[];
  /**
   * 0 means no address yet, which is enough for a preview but not for creating the order.
   */
  addressId: number;
  couponId: number;
  orderType: string;
  buyType: string;
  /**
   * 0 with a group purchase opens a new group; another value names the group to join.
   */
  grouponId: number;
}

/**
 * Builds the choice field by field from the request, so a price, a title or a discount sent by the
 * client is dropped here and cannot reach the pricing. The same function serves the preview, the
 * coupon list and the creation, so they apply the same limits.
 */
function choiceOf(req: Record<string, unknown>): Choice {
  const raw = req.goods_list;
  if (!Array.isArray(raw) || !raw.length) fail('请选择要购买的商品');
  if (raw.length > MAX_LINES) fail('商品种类过多');
  const lines = (raw as OrderLine[]).map((l) => {
    // A null or plain value in the list would throw on the property reads below; this turns it
    // into a refusal with a message.
    if (!l || typeof l !== 'object') fail('商品信息不正确');
    const goods_num = int(l.goods_num, 1);
    if (goods_num < 1 || goods_num > MAX_NUM) fail('购买数量不正确');
    return { goods_id: int(l.goods_id), sku_price_id: int(l.sku_price_id), goods_num };
  });
  return {
    lines,
    addressId: int(req.address_id, 0),
    couponId: int(req.coupons_id, 0),
    orderType: text(req.order_type, 20),
    buyType: text(req.buy_type, 20),
    grouponId: int(req.groupon_id, 0),
  };
}

/**
 * The result of pricing, in whole cents. The cents and score of a line are for one piece, while
 * the amounts below are sums over all lines. preOf turns it into the client's form and createOrder
 * stores it.
 */
interface Priced {
  lines: (PricedLine & { cents: number; score: number; title: string; image: string; skuText: string; activity: string })[];
  activityType: string;
  goodsCents: number;
  dispatchCents: number;
  discountCents: number;
  scoreAmount: number;
  totalCents: number;
  /**
   * Null when no coupon was chosen; a coupon that cannot be used makes the pricing fail and is not
   * dropped silently.
   */
  userCoupon: Row<'user_coupon'> | null;
  isScore: boolean;
}

/** A coupon the user holds and can use now, with its template; nothing for an unknown or used one. */
async function heldCoupon(db: DB, userId: number, id: number, now: number) {
  // The row's own columns come from the user's copy, and only name, amount, threshold, dates and
  // goods from the template. Both ends of the period of use are included.
  return db
    .selectFrom('user_coupon as u')
    .innerJoin('coupon as c', 'c.id', 'u.coupon_id')
    .selectAll('u')
    .select(['c.name', 'c.amount', 'c.enough', 'c.usetime_start', 'c.usetime_end', 'c.goods_ids'])
    .where('u.id', '=', id)
    .where('u.user_id', '=', userId)
    .where('u.status', '=', 0)
    .where('c.usetime_start', '<=', now)
    .where('c.usetime_end', '>=', now)
    .executeTakeFirst();
}

/** Prices the choice from the database; refuses unknown goods, sold-out stock and unusable coupons. */
async function price(db: DB, userId: number, c: Choice, now: number, url: (p: string) => string): Promise<Priced> {
  // Repeated ids are removed and the rows are kept in maps, so the number of queries does not grow
  // with the number of lines.
  const goodsIds = [...new Set(c.lines.map((l) => l.goods_id))];
  const goodsRows = await goodsQuery(db).where('g.id', 'in', goodsIds).execute();
  const skuRows = await db.selectFrom('goods_sku_price').selectAll().where('id', 'in', [...new Set(c.lines.map((l) => l.sku_price_id))]).execute();
  const goodsById = new Map(goodsRows.map((g) => [g.id, g]));
  const skuById = new Map(skuRows.map((s) => [s.id, s]));
  const records = new Map(goodsRecords(goodsRows, url).map((r) => [r.id, r]));
  const isScore = c.orderType === 'score';
  // Only a points order needs the points prices; for others the map stays empty and the query is
  // saved.
  const scores = isScore ? new Map((await db.selectFrom('goods_score').selectAll().where('goods_id', 'in', goodsIds).execute()).map((s) => [s.goods_id, s])) : new Map();

  const lines: Priced['lines'] = [];
  let activityType = '';
  let goodsCents = 0;
  let scoreAmount = 0;
  // Each line goes through the same steps: goods and SKU exist and belong together, stock
  // suffices, the activity's rules hold, and then the unit price is settled. The first failure
  // refuses the whole choice.
  for (const l of c.lines) {
    const g = goodsById.get(l.goods_id);
    const sku = skuById.get(l.sku_price_id);
    const rec = records.get(l.goods_id);
    if (!g || !rec) fail('商品不存在或已下架');
    // packages are booked on their own page, except when redeemed with points or bought in a group deal
    if (g.type !== 1 && !isScore && rec.activity?.type !== 'groupon') fail(`「${g.name}」请在商品页直接预定`);
    // The SKU is found by its own id, so this comparison is what stops the price of a cheap SKU
    // from being applied to other goods.
    if (!sku || sku.goods_id !== g.id) fail(`「${g.name}」的规格不存在`);
    // Looks at one line at a time and reserves nothing. With a stock of 5, two lines of 3 of the
    // same SKU both pass here; the second deduction in createOrder then finds only 2 and refuses
    // the order.
    if (sku.stock < l.goods_num) fail(sku.stock > 0 ? `「${g.name}」库存不足，仅剩${sku.stock}件` : `「${g.name}」已售罄`);
    let cents = sku.price;
    let score = 0;
    let activity = '';
    const act = rec.activity;
    if (act) {
      if (now < act.starttime) fail(`「${g.name}」活动尚未开始`);
      if (now > act.endtime) fail(`「${g.name}」活动已结束`);
      // A missing, zero or non-numeric limit becomes 0, which means no limit.
      const limit = Number(act.rules?.limit_buy) || 0;
      if (limit && l.goods_num > limit) fail(`「${g.name}」每人限购${limit}件`);
      if (act.type === 'groupon') {
        // Goods in a group deal can also be bought alone. In that case the line keeps the SKU's
        // own price and no activity label, so a coupon may be used on it, unless the rules set
        // is_alone to '0'.
        if (c.buyType === 'groupon') {
          // Without a group price the SKU's price stays in force, so an empty or zero value does
          // not make the goods free.
          if (g.groupon_price) cents = g.groupon_price;
          activity = 'groupon';
          // createOrder takes the seat for the goods of the first line only, so a group order must
          // not hold a second one.
          if (c.lines.length > 1) fail('拼团商品请单独下单');
          if (c.grouponId) await checkJoinable(db, userId, c.grouponId, g.id, now);
        } else if (act.rules?.is_alone === '0') {
          fail(`「${g.name}」仅限拼团购买`);
        }
      } else {
        // Other activities do not change the price here, but the label they leave on the line
        // excludes coupons.
        activity = act.type;
      }
    }
    if (isScore) {
      const s = scores.get(g.id);
      if (!s) fail(`「${g.name}」不是积分商品`);
      score = s.score_price;
      // Points replace money completely: the line adds nothing to goodsCents, and its price counts
      // in scoreAmount only.
      cents = 0;
    }
    // One labelled line is enough to mark the whole order; with several, the last one gives the
    // type.
    if (activity) activityType = activity;
    goodsCents += cents * l.goods_num;
    scoreAmount += score * l.goods_num;
    // The SKU is shown with the price settled above, so the detail sent to the client agrees with
    // the amount charged, also for a group price or a points order.
    const skuRec = skuPriceRecord({ ...sku, price: cents }, url);
    lines.push({
      goods_id: g.id,
      sku_price_id: sku.id,
      goods_num: l.goods_num,
      detail: { ...rec, current_sku_price: { ...skuRec, score } },
      cents,
      score,
      title: g.name,
      image: sku.image || (g.pics.split('#').find(Boolean) ?? ''),
      skuText: sku.goods_sku_text,
      activity,
    });
  }

  let discountCents = 0;
  let userCoupon: Row<'user_coupon'> | null = null;
  if (c.couponId) {
    // Tested after the loop, because only then is it known whether any line belongs to an
    // activity.
    if (activityType || isScore) fail('活动商品不能使用优惠券');
    const held = await heldCoupon(db, userId, c.couponId, now);
    if (!held) fail('优惠券不可用');
    // Only goods the coupon applies to count towards its threshold. With lines of 2000 and 1500
    // cents and a coupon limited to the first, the reach is 2000, so a threshold of 3000 is not
    // met.
    const reach = couponReach(lines, held.goods_ids);
    if (reach <= 0) fail('该优惠券不适用于所选商品');
    if (reach < held.enough) fail(`该优惠券需订单满${yuan(held.enough)}元可用`);
    // The discount stops at the value of the covered goods: 500 cents off a reach of 300 takes
    // 300, which keeps the total from going negative.
    discountCents = Math.min(held.amount, reach);
    // Copies the columns of the user's coupon one by one, leaving out the template columns that
    // the join added.
    userCoupon = { id: held.id, user_id: held.user_id, coupon_id: held.coupon_id, status: held.status, order_id: held.order_id, gettime: held.gettime, usetime: held.usetime };
  }
  // An address id of 0 is skipped, so prices can be shown before an address is chosen; any other
  // id must belong to the user.
  if (c.addressId && !(await ownAddress(db, userId, c.addressId))) fail('收货地址不存在');
  const dispatchCents = shippingFee(goodsCents, isScore);
  // All amounts are whole cents, so the sum is exact: goods 3600, dispatch 600 and a discount of
  // 500 give 3700.
  return { lines, activityType, goodsCents, dispatchCents, discountCents, scoreAmount, totalCents: goodsCents + dispatchCents - discountCents, userCoupon, isScore };
}

/**
 * Leaves out the fields of a line that only createOrder needs, and turns cents into yuan text as
 * the last step, after all the arithmetic is done.
 */
function preOf(p: Priced): OrderPre {
  return {
    new_goods_list: p.lines.map(({ goods_id, sku_price_id, goods_num, detail }) => ({ goods_id, sku_price_id, goods_num, detail })),
    activity_type: p.activityType,
    goods_amount: yuan(p.goodsCents),
    dispatch_amount: yuan(p.dispatchCents),
    discount_fee: yuan(p.discountCents),
    score_amount: p.scoreAmount,
    total_fee: yuan(p.totalCents),
    coupons_id: p.userCoupon?.id ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// records

const sec = (ms: number | null | undefined) => (ms ? Math.floor(ms / 1000) : 0);

/**
 * Needs the order as well as the item, because the buttons and the status name depend on both
 * states, and the refund needs the order's discount.
 */
function itemRecord(o: OrderRow, i: ItemRow, url: (p: string) => string): OrderItem {
  return {
    id: i.id,
    order_id: i.order_id,
    goods_id: i.goods_id,
    goods_title: i.goods_title,
    goods_image: i.goods_image ? url(i.goods_image) : '',
    goods_sku_text: i.goods_sku_text,
    goods_price: yuan(i.goods_price),
    goods_num: i.goods_num,
    activity_type: i.activity_type,
    refund_msg: i.refund_msg,
    btns: itemBtns(o.status, i),
    status_name: itemStatusName(o.status, i),
    express_no: i.express_no,
    express_name: i.express_name,
    refund_fee: yuan(refundCents(o, i)),
  };
}

/** What a refund of one line pays back: its share of what was paid, the coupon spread by value. */
function refundCents(o: OrderRow, i: ItemRow): number {
  // For goods of 10000 cents with 1000 off, a line of 3000 carries 300 of the discount and pays
  // back 2700. The dispatch amount is not part of it.
  const line = i.goods_price * i.goods_num;
  // A points order has no goods amount; returning here avoids a division by zero.
  if (!o.goods_amount) return 0;
  return Math.max(0, Math.round(line - (o.discount_fee * line) / o.goods_amount));
}

/** The items of the orders, in their order, by order id. */
async function itemsOf(db: DB, orders: OrderRow[]): Promise<Map<number, ItemRow[]>> {
  // Each order starts with an empty list, so an order without items still has an entry.
  const out = new Map<number, ItemRow[]>(orders.map((o) => [o.id, []]));
  // Returns before the query, which would otherwise be built with an empty list of ids.
  if (!orders.length) return out;
  const items = await db.selectFrom('shop_order_item').selectAll().where('order_id', 'in', orders.map((o) => o.id)).orderBy('id').execute();
  for (const i of items) out.get(i.order_id)?.push(i);
  return out;
}

async function orderRecords(db: DB, orders: OrderRow[], url: (p: string) => string): Promise<OrderRecord[]> {
  return recordsWith(orders, await itemsOf(db, orders), url);
}

/**
 * Works on items already loaded and makes no query, so order.index can filter by the items and
 * build the records from the same map.
 */
function recordsWith(orders: OrderRow[], items: Map<number, ItemRow[]>, url: (p: string) => string): OrderRecord[] {
  return orders.map((o) => {
    const mine = items.get(o.id) ?? [];
    const state = { status: o.status, groupon_id: o.groupon_id, items: mine };
    // An unpaid order with an expiry carries that time in seconds, plus its group if it has one.
    // Later states carry only the group, or null, so a client shows a countdown just for orders
    // still waiting for payment.
    const ext = o.status === ORDER_STATUS.unpaid && o.expired_at ? { expired_time: sec(o.expired_at), ...(o.groupon_id ? { groupon_id: o.groupon_id } : {}) } : o.groupon_id ? { groupon_id: o.groupon_id } : null;
    return {
      id: o.id,
      order_sn: o.order_sn,
      status: o.status as OrderRecord['status'],
      status_name: orderStatusName(state),
      item: mine.map((i) => itemRecord(o, i, url)),
      btns: orderBtns(state),
      ext_arr: ext,
      consignee: o.consignee,
      phone: o.phone,
      province_name: o.province_name,
      city_name: o.city_name,
      area_name: o.area_name,
      address: o.address,
      remark: o.remark,
      createtime: sec(o.createtime),
      paytime: o.paytime ? sec(o.paytime) : null,
      pay_type: o.pay_type,
      goods_amount: yuan(o.goods_amount),
      dispatch_amount: yuan(o.dispatch_amount),
      discount_fee: yuan(o.discount_fee),
      score_amount: o.score_amount,
      total_fee: yuan(o.total_fee),
    };
  });
}

/** The token user's order by id; another user's order is refused as if it did not exist. */
async function ownOrder(db: DB, userId: number, id: unknown): Promise<OrderRow> {
  // The user is part of the query, so a foreign id and an unknown id give the same result and the
  // same message.
  const o = await db.selectFrom('shop_order').selectAll().where('id', '=', int(id)).where('user_id', '=', userId).executeTakeFirst();
  if (!o) fail('订单不存在');
  return o;
}

async function ownItem(db: DB, o: OrderRow, itemId: unknown): Promise<ItemRow> {
  // The order is part of the condition: ownOrder has proved who owns the order, and this ties the
  // item to it. An item id from another order is refused.
  const i = await db.selectFrom('shop_order_item').selectAll().where('id', '=', int(itemId)).where('order_id', '=', o.id).executeTakeFirst();
  if (!i) fail('订单商品不存在');
  return i;
}

/**
 * Reads the order again, so an operation that calls this after its transaction answers with the
 * stored state and with buttons that fit it.
 */
async function recordOf(db: DB, userId: number, id: number, url: (p: string) => string): Promise<OrderRecord> {
  return (await orderRecords(db, [await ownOrder(db, userId, id)], url))[0]!;
}

// ---------------------------------------------------------------------------------------------
// closing and paying

/** Gives back what an unpaid order held: stock, the coupon and the points. */
async function release(q: DB, o: OrderRow): Promise<void> {
  // Nothing in release checks whether it ran before, and a second run would add the stock and the
  // points again. It must be called only after endUnpaid has won the change of status, in the same
  // transaction.
  await leaveSeat(q, o.id);
  const items = await q.selectFrom('shop_order_item').select(['sku_price_id', 'goods_num']).where('order_id', '=', o.id).execute();
  // The addition is done by the database on the current value, so a sale made at the same moment
  // is not overwritten.
  for (const i of items) await q.updateTable('goods_sku_price').set((eb) => ({ stock: eb('stock', '+', i.goods_num) })).where('id', '=', i.sku_price_id).execute();
  // The coupon is freed only while it is still tied to this order.
  if (o.user_coupon_id) await q.updateTable('user_coupon').set({ status: 0, order_id: null, usetime: null }).where('id', '=', o.user_coupon_id).where('order_id', '=', o.id).execute();
  if (o.score_amount > 0) await q.updateTable('user').set((eb) => ({ score: eb('score', '+', o.score_amount) })).where('id', '=', o.user_id).execute();
}

/** Moves an unpaid order to `status`; false when it was no longer unpaid (paid or closed meanwhile). */
export async function endUnpaid(q: DB, o: OrderRow, status: number): Promise<boolean> {
  // The status is tested in the update itself and not on the row passed in, which may be old. Of a
  // payment, a cancellation and a sweep arriving together, just one changes the row; the others
  // get false and give nothing back.
  const r = await q.updateTable('shop_order').set({ status }).where('id', '=', o.id).where('status', '=', ORDER_STATUS.unpaid).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  await release(q, o);
  return true;
}

/** Closes unpaid orders whose time is up; each close is its own transaction, safe to run anywhere. */
export async function closeExpired(db: DB, now: number): Promise<number> {
  // At most 50 orders per call, with the rest left for the next call or sweep. The comparison is
  // strict, so an order is still open at the very millisecond of its expiry.
  const due = await db.selectFrom('shop_order').selectAll().where('status', '=', ORDER_STATUS.unpaid).where('expired_at', '<', now).limit(50).execute();
  let closed = 0;
  // An order paid or closed since the query returns false and is not counted. With a transaction
  // for each order, a failure does not undo those closed before it.
  for (const o of due) if (await tx(db, (q) => endUnpaid(q, o, ORDER_STATUS.closed))) closed++;
  return closed;
}

/** Marks an order paid; false when it is not unpaid any more. */
async function markPaid(q: DB, o: OrderRow, method: string, now: number): Promise<boolean> {
  // Uses the same test as endUnpaid, so an order is either paid or closed, not both. Callers must
  // turn false into a failure to undo what they did earlier in the transaction.
  const r = await q.updateTable('shop_order').set({ status: ORDER_STATUS.paid, pay_type: method, paytime: now }).where('id', '=', o.id).where('status', '=', ORDER_STATUS.unpaid).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  await seatPaid(q, o.id, now);
  const items = await q.selectFrom('shop_order_item').select(['goods_id', 'goods_num']).where('order_id', '=', o.id).execute();
  for (const i of items) await q.updateTable('goods').set((eb) => ({ sale_volume: eb('sale_volume', '+', i.goods_num) })).where('id', '=', i.goods_id).execute();
  return true;
}

/** An unpaid order that can still be paid; refuses paid, closed and expired ones. */
async function payable(db: DB, userId: number, id: unknown, now: number): Promise<OrderRow> {
  // The row returned is a snapshot and may be out of date by the time money moves; markPaid makes
  // the binding check.
  const o = await ownOrder(db, userId, id);
  if (o.status === ORDER_STATUS.unpaid && o.expired_at && o.expired_at < now) {
    // The close gets its own transaction and is committed before the refusal. If fail were called
    // inside it, the error would roll the close back and the stock would stay held.
    await tx(db, (q) => endUnpaid(q, o, ORDER_STATUS.closed));
    fail('订单已过期');
  }
  // Relies on the order of the status numbers: unpaid is 0, paid and completed lie above it,
  // cancelled and closed below.
  if (o.status > ORDER_STATUS.unpaid) fail('订单已支付');
  if (o.status < ORDER_STATUS.unpaid) fail('订单已关闭');
  return o;
}

const outcome = (o: OrderRow, paid: boolean): PayOutcome => ({ order_id: o.id, order_sn: o.order_sn, paid, total_fee: yuan(o.total_fee) });

// ---------------------------------------------------------------------------------------------

/** Every order operation first closes what has expired, so no one sees or pays a stale order. */
async function begin(ctx: Ctx) {
  const user = ctx.requireUser();
  // The time is read once and handed to the operation, so the sweep and the later expiry checks
  // judge by the same moment.
  const now = ctx.now().getTime();
  // one question for both sweeps, which then run only when they have work
  const due = await ctx.db
    .selectNoFrom((eb) => [
      eb.exists(eb.selectFrom('shop_order').select('id').where('status', '=', ORDER_STATUS.unpaid).where('expired_at', '<', now)).as('orders'),
      eb.exists(eb.selectFrom('groupon').select('id').where('status', '=', 'ing').where('expire_at', '<=', now)).as('groups'),
    ])
    .executeTakeFirstOrThrow();
  // true on PostgreSQL, 1 on SQLite
  if (Number(due.orders)) await closeExpired(ctx.db, now);
  if (Number(due.groups)) await expireGroups(ctx.db, now);
  return { user, now };
}

/**
 * Shared frame for the actions on one item. The order and the item are loaded inside the
 * transaction that changes them, and a failure thrown by act undoes its writes. begin stays
 * outside, so orders it closed remain closed even when the action is refused.
 */
async function itemAction(ctx: Ctx, req: Record<string, unknown>, act: (q: DB, o: OrderRow, i: ItemRow, now: number) => Promise<void>) {
  const { user, now } = await begin(ctx);
  await tx(ctx.db, async (q) => {
    const o = await ownOrder(q, user.id, req.id);
    const i = await ownItem(q, o, req.order_item_id);
    await act(q, o, i, now);
  });
  // Read after the transaction has ended, so the record shows what was committed.
  return recordOf(ctx.db, user.id, int(req.id), ctx.url);
}

/** Picture paths sent as a list, "#"-joined for the shared check. */
const imageList = (v: unknown): string => (Array.isArray(v) ? v.slice(0, 11).map((p) => (typeof p === 'string' ? p : '')).join('#') : '');

/**
 * The order of the tests decides which message the user sees. A line whose earlier request was
 * refused passes the two refund tests and may apply again while it waits for dispatch.
 */
function refundable(o: OrderRow, i: ItemRow) {
  // A completed order gets through here, but its received lines are still stopped by the dispatch
  // check below.
  if (o.status !== ORDER_STATUS.paid && o.status !== ORDER_STATUS.completed) fail('该订单不能申请退款');
  if (i.refund_status === REFUND.requested) fail('退款申请处理中，请耐心等待');
  if (i.refund_status === REFUND.refunded) fail('该商品已退款');
  if (i.dispatch_status !== DISPATCH.waiting) fail('商品已发货，请申请售后');
}

export default defineFamily({
  ops: {
    'order.pre': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      // A preview only: it reserves no stock and no coupon, so createOrder prices everything
      // again.
      return preOf(await price(ctx.db, user.id, choiceOf(req), now, ctx.url));
    },

    'order.coupons': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      // The coupon is cleared before pricing, because a chosen coupon that no longer fits would
      // make the whole list fail.
      const p = await price(ctx.db, user.id, { ...choiceOf(req), couponId: 0 }, now, ctx.url);
      // Pricing refuses coupons for activity and points orders, so none is offered.
      if (p.activityType || p.isScore) return [];
      const held = await ctx.db
        .selectFrom('user_coupon as u')
        .innerJoin('coupon as c', 'c.id', 'u.coupon_id')
        .select(['u.id', 'u.coupon_id', 'c.name', 'c.amount', 'c.enough', 'c.usetime_start', 'c.usetime_end', 'c.goods_ids'])
        .where('u.user_id', '=', user.id)
        .where('u.status', '=', 0)
        .where('c.usetime_start', '<=', now)
        .where('c.usetime_end', '>=', now)
        .orderBy('c.amount', 'desc')
        .orderBy('u.id')
        .execute();
      // The test for usable matches the one in price, so an offer marked usable is accepted there.
      // The part "> 0" matters for a coupon without a threshold: covering none of the goods gives
      // 0 >= 0, which would otherwise pass. Amounts lose only a ".00" ending, so "5.00" becomes
      // "5" and "5.50" stays.
      const offers: CouponOffer[] = held.map((h) => ({
        user_coupons_id: h.id,
        coupons_id: h.coupon_id,
        name: h.name,
        amount: yuan(h.amount).replace(/\.00$/, ''),
        enough: yuan(h.enough),
        usetime_start: sec(h.usetime_start),
        usetime_end: sec(h.usetime_end),
        usable: couponReach(p.lines, h.goods_ids) > 0 && couponReach(p.lines, h.goods_ids) >= h.enough,
      }));
      // coupons the order reaches come first; the others show why they cannot be used
      return [...offers.filter((o) => o.usable), ...offers.filter((o) => !o.usable)];
    },

    'order.createOrder': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      const c = choiceOf(req);
      const remark = text(req.remark, 100);
      // The address, the coupon and the kind of purchase are part of the key, so the same goods
      // for another address are a new order. The remark is not: a repeat with a changed remark
      // returns the first order with its first remark.
      const key = linesKey(c.lines, [c.addressId, c.couponId, c.orderType, c.buyType, c.grouponId]);
      // Everything up to the returned order is one transaction, so any refusal below also returns
      // stock, points and coupon already taken.
      const created = await tx(ctx.db, async (q) => {
        // one creation per user at a time, so a double submission sees the first order
        await lockRow(q, 'user', user.id);
        // Needs the lock above: without it, two requests could both find nothing and both insert.
        // Cancelled and closed orders are left out by the status, so a user can cancel and order
        // the same goods again at once.
        const same = await q
          .selectFrom('shop_order')
          .selectAll()
          .where('user_id', '=', user.id)
          .where('lines_key', '=', key)
          .where('createtime', '>', now - REPEAT_WINDOW_MS)
          .where('status', '>=', ORDER_STATUS.unpaid)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        // Must come before pricing. The first order has already used the coupon and perhaps the
        // last piece, so pricing the repeat would refuse it.
        if (same) return same;

        if (!c.addressId) fail('请选择收货地址');
        // Priced through the transaction and after the lock, so the amounts stored come from this
        // reading and not from an earlier preview.
        const p = await price(q, user.id, c, now, ctx.url);
        // price has already refused an address that is missing or belongs to someone else, which
        // is why the result is taken as present.
        const addr = (await ownAddress(q, user.id, c.addressId))!;
        for (const l of p.lines) {
          // the stock test and the deduction are one statement: two orders for the last piece cannot both pass
          const r = await q
            .updateTable('goods_sku_price')
            .set((eb) => ({ stock: eb('stock', '-', l.goods_num) }))
            .where('id', '=', l.sku_price_id)
            .where('stock', '>=', l.goods_num)
            .executeTakeFirst();
          // The row was not updated because the stock fell since pricing or because an earlier
          // line took the same SKU. Failing here also restores the lines deducted before it.
          if (Number(r.numUpdatedRows) !== 1) fail(`「${l.title}」库存不足`);
        }
        if (p.scoreAmount > 0) {
          // The balance is tested and reduced in one statement, so it cannot go below zero. With
          // 100 points and a price of 150 no row matches, and the order is refused.
          const r = await q.updateTable('user').set((eb) => ({ score: eb('score', '-', p.scoreAmount) })).where('id', '=', user.id).where('score', '>=', p.scoreAmount).executeTakeFirst();
          if (Number(r.numUpdatedRows) !== 1) fail('积分不足');
        }
        // nothing to pay (points orders without money) is paid at once
        const paidNow = p.totalCents === 0;
        // Amounts, receiver and address are copied into the order, so a later change to the prices
        // or the address book does not alter it. An order with something to pay gets an expiry, by
        // default 15 * 60000 = 900000 ms after now; a paid one gets none, so the sweep does not
        // pick it up.
        const order = await q
          .insertInto('shop_order')
          .values({
            order_sn: orderNo('S', ctx.now()),
            user_id: user.id,
            status: paidNow ? ORDER_STATUS.paid : ORDER_STATUS.unpaid,
            type: p.isScore ? 'score' : 'goods',
            activity_type: p.activityType,
            goods_amount: p.goodsCents,
            dispatch_amount: p.dispatchCents,
            discount_fee: p.discountCents,
            score_amount: p.scoreAmount,
            total_fee: p.totalCents,
            user_coupon_id: p.userCoupon?.id ?? null,
            consignee: addr.consignee,
            phone: addr.phone,
            province_name: addr.province_name,
            city_name: addr.city_name,
            area_name: addr.area_name,
            address: addr.address,
            remark,
            pay_type: paidNow ? 'score' : '',
            paytime: paidNow ? now : null,
            expired_at: paidNow ? null : now + EXPIRE_MINUTES * 60_000,
            groupon_id: c.grouponId || null,
            lines_key: key,
            createtime: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Comes after the insert because the coupon records the id of its order, which release
        // later uses to free it. The status is tested again in the update, so a coupon already
        // used makes the creation fail.
        if (p.userCoupon) {
          const r = await q.updateTable('user_coupon').set({ status: 1, order_id: order.id, usetime: now }).where('id', '=', p.userCoupon.id).where('status', '=', 0).executeTakeFirst();
          if (Number(r.numUpdatedRows) !== 1) fail('优惠券不可用');
        }
        // Title, image and unit price are stored with each line; refundCents later works from
        // these and not from the current price of the goods.
        await q
          .insertInto('shop_order_item')
          .values(
            p.lines.map((l) => ({
              order_id: order.id,
              user_id: user.id,
              goods_id: l.goods_id,
              sku_price_id: l.sku_price_id,
              goods_title: l.title,
              goods_image: l.image,
              goods_sku_text: l.skuText,
              goods_price: l.cents,
              score_price: l.score,
              goods_num: l.goods_num,
              activity_type: l.activity,
            })),
          )
          .execute();
        // a group purchase opens a group or takes a seat in the chosen one
        if (p.activityType === 'groupon') await takeSeat(q, { userId: user.id, orderId: order.id, goodsId: p.lines[0]!.goods_id, grouponId: c.grouponId, now });
        // the bought lines leave the cart
        const skuIds = p.lines.map((l) => l.sku_price_id);
        // Only a checkout from the cart empties it. A direct purchase leaves the same SKU in the
        // cart, and a group or points order follows the same rule.
        if (text(req.from, 20) === 'cart') await q.deleteFrom('cart').where('user_id', '=', user.id).where('sku_price_id', 'in', skuIds).execute();
        // Written after the insert, since the title contains the order number.
        if (p.scoreAmount > 0) await addLog(q, { user_id: user.id, wallet_type: 'score', type_name: '积分兑换', title: `订单${order.order_sn}`, avatar: ICON.pay, amount: p.scoreAmount, is_add: false, at: now });
        // the points mall counts its redemptions
        if (p.isScore) for (const l of p.lines) await q.updateTable('goods_score').set((eb) => ({ sales: eb('sales', '+', l.goods_num) })).where('goods_id', '=', l.goods_id).execute();
        return order;
      });
      // A new order and one found as a repeat take the same way out, so the client cannot tell
      // them apart and needs no special case.
      return { id: created.id, order_sn: created.order_sn, status: created.status as OrderRecord['status'], total_fee: yuan(created.total_fee) };
    },

    'order.detail': async (req, ctx) => {
      const { user } = await begin(ctx);
      return recordOf(ctx.db, user.id, int(req.id), ctx.url);
    },

    'order.index': async (req, ctx) => {
      const { user } = await begin(ctx);
      const tab = text(req.type, 20) || 'all';
      if (!(TABS as readonly string[]).includes(tab)) fail('订单类型不正确');
      // the tabs are rules over the items; a user's orders are few enough to sort here
      const rows = await ctx.db.selectFrom('shop_order').selectAll().where('user_id', '=', user.id).orderBy('createtime', 'desc').orderBy('id', 'desc').limit(500).execute();
      const items = await itemsOf(ctx.db, rows);
      // The tab depends on the state of the items, so the filter runs here and before the paging;
      // cutting pages first would give them uneven lengths and a wrong total.
      const hit = rows.filter((o) => inTab(tab, { status: o.status, items: items.get(o.id) ?? [] }));
      const page = Math.max(1, int(req.page, 1));
      const total = hit.length;
      // Page 2 takes positions 50 to 99. A page past the end gives an empty list, not an error.
      const data = recordsWith(hit.slice((page - 1) * LIST_PER_PAGE, page * LIST_PER_PAGE), items, ctx.url);
      // 120 matching orders make 3 pages. An empty result still reports one page, so current_page
      // 1 stays within the range.
      return { data, current_page: page, last_page: Math.max(1, Math.ceil(total / LIST_PER_PAGE)), total };
    },

    'order.cancel': async (req, ctx) => {
      const { user } = await begin(ctx);
      await tx(ctx.db, async (q) => {
        const o = await ownOrder(q, user.id, req.id);
        // Gives a clear message for the usual case; the update in endUnpaid then decides when a
        // payment arrives between the two.
        if (o.status !== ORDER_STATUS.unpaid) fail('只有未付款的订单可以取消');
        // endUnpaid also returns the stock, the points, the coupon and the seat in a group, so the
        // cancellation and these returns succeed or fail together.
        if (!(await endUnpaid(q, o, ORDER_STATUS.cancelled))) fail('订单状态已变化，请刷新');
      });
      ctx.setMsg('订单已取消');
      return recordOf(ctx.db, user.id, int(req.id), ctx.url);
    },

    'order.confirm': async (req, ctx) =>
      itemAction(ctx, req, async (q, o, i) => {
        // Receipt is confirmed line by line, and only for a line on its way: one still waiting or
        // already received is refused.
        if (o.status !== ORDER_STATUS.paid || i.dispatch_status !== DISPATCH.shipped) fail('该商品还不能确认收货');
        await q.updateTable('shop_order_item').set({ dispatch_status: DISPATCH.received }).where('id', '=', i.id).execute();
        // Read after the update above, so the rule for completion sees this line as received.
        // Reading earlier would leave the order open after its last line.
        const items = await q.selectFrom('shop_order_item').selectAll().where('order_id', '=', o.id).execute();
        if (isCompleted(items)) await q.updateTable('shop_order').set({ status: ORDER_STATUS.completed }).where('id', '=', o.id).execute();
      }),

    'order.refund': async (req, ctx) =>
      itemAction(ctx, req, async (q, o, i) => {
        refundable(o, i);
        // Only records the request. Order status, stock and money stay as they are, and refundable
        // refuses a second request while this one is open.
        await q.updateTable('shop_order_item').set({ refund_status: REFUND.requested, refund_msg: '用户申请退款' }).where('id', '=', i.id).execute();
      }),

    'order.refundApply': async (req, ctx) => {
      const goodsState = text(req.goods_state, 20);
      const reason = text(req.reason, 20);
      const explain = text(req.explain, 200);
      // State and reason must come from the fixed lists shared with the client, since both are
      // stored; free text belongs in explain, cut to 200 characters.
      if (!(REFUND_GOODS_STATES as readonly string[]).includes(goodsState)) fail('请选择货物状态');
      if (!(REFUND_REASONS as readonly string[]).includes(reason)) fail('请选择退款原因');
      // proofs are this server's own pictures only
      const images = picList(picsOf(imageList(req.images), 10, '凭证最多上传10张'));
      return itemAction(ctx, req, async (q, o, i) => {
        refundable(o, i);
        await q
          .updateTable('shop_order_item')
          .set({ refund_status: REFUND.requested, refund_msg: explain ? `${reason}：${explain}` : reason, refund_detail: JSON.stringify({ goods_state: goodsState, reason, explain, images }) })
          .where('id', '=', i.id)
          .execute();
      });
    },

    'order.aftersale': async (req, ctx) =>
      itemAction(ctx, req, async (q, o, i) => {
        // The counterpart of refundable, which needs a line still waiting for dispatch: a line can
        // qualify for one of the two, not for both at once.
        if (o.status < ORDER_STATUS.paid || i.dispatch_status !== DISPATCH.received) fail('收货后才能申请售后');
        if (i.aftersale_status) fail('售后申请处理中，请耐心等待');
        await q.updateTable('shop_order_item').set({ aftersale_status: 1 }).where('id', '=', i.id).execute();
      }),

    'order.itemDetail': async (req, ctx) => {
      const { user } = await begin(ctx);
      const o = await ownOrder(ctx.db, user.id, req.id);
      const ids = intList(req.order_item_id);
      let q = ctx.db.selectFrom('shop_order_item').selectAll().where('order_id', '=', o.id);
      // Without ids all items of the order are returned. The condition on the order stays in
      // place, so ids from other orders are simply not found, and the call fails only when nothing
      // is left.
      if (ids.length) q = q.where('id', 'in', ids);
      const items = await q.orderBy('id').execute();
      if (!items.length) fail('订单商品不存在');
      return items.map((i) => itemRecord(o, i, ctx.url));
    },

    'order.comment': async (req, ctx) => {
      const level = int(req.level, 1);
      if (level < 1 || level > 5) fail('请选择评分');
      const content = text(req.content, 500);
      // imageList passes on up to eleven paths, so a list over the limit of 10 still reaches this
      // check and is refused instead of being shortened silently.
      const pics = picsOf(imageList(req.images), 10, '图片最多10张');
      const { user, now } = await begin(ctx);
      await tx(ctx.db, async (q) => {
        const o = await ownOrder(q, user.id, req.id);
        const i = await ownItem(q, o, req.order_item_id);
        if (i.dispatch_status !== DISPATCH.received) fail('收货后才能评价');
        // Marks the line as reviewed before the review is inserted. Of two reviews sent together
        // only one finds comment_status 0, and if the insert fails the mark is rolled back with
        // it.
        const r = await q.updateTable('shop_order_item').set({ comment_status: 1 }).where('id', '=', i.id).where('comment_status', '=', 0).executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) fail('该商品已评价');
        // The name, the avatar and the SKU text are copied as they are now, so the review does not
        // depend on later changes to them.
        await q
          .insertInto('goods_comment')
          .values({ goods_id: i.goods_id, user_id: user.id, nickname: user.nickname, avatar: user.avatar, level, content, pics, sku_text: i.goods_sku_text, created_at: now })
          .execute();
      });
      return '评论发表成功';
    },

    'order.prepay': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      const payment = text(req.payment, 10);
      if (payment !== 'wechat' && payment !== 'alipay' && payment !== 'iospay') fail('不支持该支付方式');
      const o = await payable(ctx.db, user.id, req.order_id, now);
      // Twelve random bytes give 24 hexadecimal characters, well within the 40 that sandboxPay
      // accepts.
      const id = randomBytes(12).toString('hex');
      // Each call adds a new pending payment, so one order can have several, for instance after a
      // change of provider. markPaid lets only one of them pay the order.
      await ctx.db.insertInto('order_pay').values({ id, order_id: o.id, user_id: user.id, method: payment, amount: o.total_fee, status: 'pending', created_at: now }).execute();
      const first = await ctx.db.selectFrom('shop_order_item').select('goods_title').where('order_id', '=', o.id).orderBy('id').executeTakeFirst();
      return { provider: payment, pay_id: id, order_sn: o.order_sn, total_fee: yuan(o.total_fee), title: first?.goods_title ?? '' };
    },

    'order.sandboxPay': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      const id = text(req.pay_id, 40);
      const action = text(req.action, 10);
      if (action !== 'confirm' && action !== 'cancel') fail('参数格式不正确');
      return tx(ctx.db, async (q) => {
        // The user is part of the query, so knowing a payment id is not enough to settle someone
        // else's payment.
        const pay = await q.selectFrom('order_pay').selectAll().where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
        if (!pay) fail('支付不存在');
        const o = await ownOrder(q, user.id, pay.order_id);
        // A settled payment is not processed again: repeating a confirmation reports paid, and
        // confirming a cancelled payment reports not paid.
        if (pay.status !== 'pending') return outcome(o, pay.status === 'paid');
        if (action === 'cancel') {
          // Touches the payment only; the order keeps its stock and its expiry, and can be paid by
          // another attempt.
          await q.updateTable('order_pay').set({ status: 'cancelled', settled_at: now }).where('id', '=', id).execute();
          return outcome(o, false);
        }
        // Refuses without closing the order, since a close inside this transaction would be rolled
        // back by the failure.
        if (o.status === ORDER_STATUS.unpaid && o.expired_at && o.expired_at < now) fail('订单已过期');
        // The update in markPaid decides; the status read earlier only chooses the message.
        if (!(await markPaid(q, o, pay.method, now))) fail(o.status > ORDER_STATUS.unpaid ? '订单已支付' : '订单已关闭');
        // Comes after markPaid, so a payment is recorded as paid only when it really changed the
        // order.
        await q.updateTable('order_pay').set({ status: 'paid', settled_at: now }).where('id', '=', id).execute();
        return outcome(o, true);
      });
    },

    'order.walletPay': async (req, ctx) => {
      const { user, now } = await begin(ctx);
      // Runs before the transaction because it may close an expired order and then refuse; inside,
      // the refusal would undo the close.
      const o = await payable(ctx.db, user.id, req.order_id, now);
      return tx(ctx.db, async (q) => {
        // the balance test and the deduction are one statement, so two payments cannot both pass
        const r = await q
          .updateTable('user')
          .set((eb) => ({ money: eb('money', '-', o.total_fee) }))
          .where('id', '=', user.id)
          .where('money', '>=', o.total_fee)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) fail('余额不足，请选择其他支付方式');
        // The money is already deducted at this point. If the order was paid or closed meanwhile,
        // failing rolls the deduction back; returning a plain result instead would keep the money.
        if (!(await markPaid(q, o, 'wallet', now))) fail('订单状态已变化，请刷新');
        // A wallet payment has no pending stage, so its row is written as paid, with the same time
        // for creation and settlement.
        await q.insertInto('order_pay').values({ id: randomBytes(12).toString('hex'), order_id: o.id, user_id: user.id, method: 'wallet', amount: o.total_fee, status: 'paid', created_at: now, settled_at: now }).execute();
        const first = await q.selectFrom('shop_order_item').select('goods_title').where('order_id', '=', o.id).orderBy('id').executeTakeFirst();
        // The log entry belongs to the same transaction as the deduction, so the wallet history
        // and the balance cannot drift apart here.
        await addLog(q, { user_id: user.id, wallet_type: 'money', type_name: '余额支付', title: `商城订单「${first?.goods_title ?? o.order_sn}」`, avatar: ICON.pay, amount: o.total_fee, is_add: false, at: now });
        return outcome(o, true);
      });
    },
  },

  // The sweep started here covers the time when no user makes a request; begin covers the moments
  // between two sweeps.
  routes(app, db) {
    // unpaid orders nobody looks at still close and give their stock back
    let sweep: ReturnType<typeof setInterval> | null = null;
    app.addHook('onReady', async () => {
      // A failed sweep is ignored and the next one tries again; without the catch the rejected
      // promise would go unhandled. It uses the system clock, not the ctx.now of the operations.
      sweep = setInterval(() => void closeExpired(db, Date.now()).catch(() => undefined), SWEEP_MS);
      // The timer alone does not keep the process running.
      sweep.unref();
    });
    app.addHook('onClose', async () => {
      // sweep is still null when the app is closed before it became ready.
      if (sweep) clearInterval(sweep);
    });

    // the shop's back office stands in here: a development tool ships a paid order, from this machine only
    app.post<{ Body: { order_id?: unknown } }>('/dev/ship', async (req, reply) => {
      // Checked before anything is read, so a remote caller learns nothing about which orders
      // exist.
      if (!isLoopback(req.ip)) return reply.status(403).send({ msg: '仅限本机' });
      const id = Number(req.body?.order_id);
      const r = await shipOrder(db, id);
      // A count of 0 covers an unknown order, an unpaid one and one with nothing left to ship; all
      // give the same 404.
      return r ? { shipped: r } : reply.status(404).send({ msg: '订单不存在或不能发货' });
    });
  },
});

const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/** Ships every waiting line of a paid order; the number of lines shipped. */
export async function shipOrder(db: DB, orderId: number): Promise<number> {
  return tx(db, async (q) => {
    // Only a paid order ships. An unpaid, closed, cancelled or completed one gives 0, just like an
    // unknown id.
    const o = await q.selectFrom('shop_order').selectAll().where('id', '=', orderId).where('status', '=', ORDER_STATUS.paid).executeTakeFirst();
    if (!o) return 0;
    // Lines with an open or granted refund stay behind, while a refused refund ships as usual. The
    // carrier and the number follow from the order id: order 6 takes index 6 % 4 = 2 and the
    // number SF100000047514, since 6 * 7919 = 47514, and all its lines share both.
    const r = await q
      .updateTable('shop_order_item')
      .set({ dispatch_status: DISPATCH.shipped, express_name: CARRIERS[orderId % CARRIERS.length]!, express_no: `SF${String(1e11 + orderId * 7919).slice(0, 12)}` })
      .where('order_id', '=', o.id)
      .where('dispatch_status', '=', DISPATCH.waiting)
      .where('refund_status', 'in', [REFUND.none, REFUND.refused])
      .executeTakeFirst();
    // A repeated call finds no waiting line and returns 0, so shipping twice does not change a
    // line already sent.
    return Number(r.numUpdatedRows);
  });
}
