/**
 * Promotions: group deals (groups, seats, forming and expiry with refunds), flash sales, the
 * coupon centre and the user's coupons, and the points mall. Orders themselves are checkout's:
 * "order.createOrder" takes a seat through `takeSeat`, and the order's payment and closing tell
 * the group through `seatPaid` and `leaveSeat`.
 */
import { defineFamily, fail, yuan, type DB } from '../family';
import { lastPage, lockRow, paged, tx, type Row } from '../db/index';
import { int, pageOf, text } from '../validate';
import { goodsQuery, goodsRecord, goodsRecords, goodsRow } from './goods';
import { addLog, ICON } from './wallet';
import { endUnpaid } from './order';
import { ORDER_STATUS, REFUND } from './order-rules';
import type { CouponRecord, GrouponGoods, GrouponRecord, GrouponStatus, MyGroupon, ScoreListGoods, SeckillGoods } from '../../contract/promo';

/** Hours a group stays open to fill; never past the end of its deal. */
export const GROUPON_HOURS = Math.max(1, Number(process.env.GROUPON_HOURS) || 24);
const PER_PAGE = 10;

type GrouponRow = Row<'groupon'>;
type CouponRow = Row<'coupon'>;

/**
 * Times are stored in milliseconds, while the group and coupon records carry whole seconds.
 * Rounding down turns 1999 into 1.
 */
const sec = (ms: number) => Math.floor(ms / 1000);
const page1 = (req: Record<string, unknown>) => pageOf(req.page, 1);
const codePage = <T>(data: T[], page: number, total: number) => ({ data, current_page: page, last_page: lastPage(total, PER_PAGE), total });

/**
 * Reads the team size from a deal's JSON rules and never gives less than 2. A size of 3 or "3"
 * gives 3; 1 is raised to 2; a missing or non-numeric size, or text that doesn't parse, gives 2.
 * Without this floor a group could be full with its leader alone.
 */
function teamNum(rules: string): number {
  try {
    return Math.max(2, Number((JSON.parse(rules) as { team_num?: unknown }).team_num) || 2);
  } catch {
    return 2;
  }
}

// ---------------------------------------------------------------------------------------------
// seats: called by checkout inside its transactions

/** Refuses a group the user cannot join now; the same tests `takeSeat` makes, with their messages. */
export async function checkJoinable(db: DB, userId: number, grouponId: number, goodsId: number, now: number): Promise<GrouponRow> {
  const g = await db.selectFrom('groupon').selectAll().where('id', '=', grouponId).executeTakeFirst();
  // A group that belongs to another product is answered like one that doesn't exist, so a valid
  // group id can't be combined with different goods.
  if (!g || g.goods_id !== goodsId) fail('该团不存在');
  if (g.status !== 'ing' || g.expire_at <= now) fail('该团已结束，请重新开团');
  // Membership is tested before fullness, so a member of a full group is told they have already
  // joined and not that they should open another.
  const mine = await db.selectFrom('groupon_log').select('id').where('groupon_id', '=', g.id).where('user_id', '=', userId).executeTakeFirst();
  if (mine) fail('您已参加该团');
  if (g.current_num >= g.num) fail('该团已满，请重新开团');
  return g;
}

/**
 * Seats the order's user in the group `grouponId`, or opens a new group with the user as leader
 * when it is 0. A seat is taken by one conditional statement, so a group never takes more than
 * `num` members however many join at once. Gives the group's id.
 */
export async function takeSeat(q: DB, a: { userId: number; orderId: number; goodsId: number; grouponId: number; now: number }): Promise<number> {
  let id = a.grouponId;
  let leader = 0;
  if (id) {
    // This check picks the precise message for the usual refusals, but it only reads. Another
    // buyer can take the last seat after it, so the update below decides.
    await checkJoinable(q, a.userId, id, a.goodsId, a.now);
    // The conditions repeat the status, expiry and capacity tests inside the statement that adds
    // the seat. With num 2 and current_num 1, the first joiner raises the count to 2 and the next
    // matches no row. Splitting this into a read and a write would allow overfilling.
    const r = await q
      .updateTable('groupon')
      .set((eb) => ({ current_num: eb('current_num', '+', 1) }))
      .where('id', '=', id)
      .where('status', '=', 'ing')
      .where('expire_at', '>', a.now)
      .where((eb) => eb('current_num', '<', eb.ref('num')))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) fail('该团已满，请重新开团');
  } else {
    const act = await q.selectFrom('goods_activity').selectAll().where('goods_id', '=', a.goodsId).where('type', '=', 'groupon').executeTakeFirst();
    if (!act) fail('该商品不是拼团商品');
    // The leader's own seat is counted from the start, hence current_num 1. The expiry is the
    // earlier of the group's own period and the deal's end: with 24 hours allowed and a deal
    // ending in 5, the group expires in 5. The team size is copied into num, so later changes to
    // the deal's rules don't alter an open group.
    const g = await q
      .insertInto('groupon')
      .values({ goods_id: a.goodsId, activity_id: act.id, user_id: a.userId, num: teamNum(act.rules), current_num: 1, status: 'ing', expire_at: Math.min(a.now + GROUPON_HOURS * 3600_000, act.endtime), finished_at: null, created_at: a.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = g.id;
    leader = 1;
  }
  // The conflict rule on group and user allows one seat per person, even if two orders of the same
  // user both passed the earlier check. The second inserts nothing and fails here; the count it
  // already raised is undone only because the caller's transaction rolls back, so this must run
  // inside one.
  const seat = await q
    .insertInto('groupon_log')
    .values({ groupon_id: id, user_id: a.userId, order_id: a.orderId, is_leader: leader, is_paid: 0, created_at: a.now })
    .onConflict((oc) => oc.columns(['groupon_id', 'user_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!seat) fail('您已参加该团');
  // The order learns its group only now, because a newly opened group has no id until it has been
  // inserted.
  await q.updateTable('shop_order').set({ groupon_id: id }).where('id', '=', a.orderId).execute();
  return id;
}

/** The order is paid: its seat counts, and a group whose every seat is paid has formed. */
export async function seatPaid(q: DB, orderId: number, now: number): Promise<void> {
  // An order without a seat is not a group order, so this can be called for an order of either
  // kind and does nothing when there is no seat.
  const seat = await q.selectFrom('groupon_log').selectAll().where('order_id', '=', orderId).executeTakeFirst();
  if (!seat) return;
  await q.updateTable('groupon_log').set({ is_paid: 1 }).where('id', '=', seat.id).execute();
  // The count is taken after this seat was marked, so it includes the payment being handled. Paid
  // seats are counted, not current_num, because that also includes seats held by unpaid orders.
  const paid = await q.selectFrom('groupon_log').select((eb) => eb.fn.countAll<number>().as('n')).where('groupon_id', '=', seat.groupon_id).where('is_paid', '=', 1).executeTakeFirst();
  // The group finishes only if it is still forming and its size is covered by the paid seats: with
  // num 3, two paid seats match no row and the third does. The status test also keeps a finished
  // group's finished_at from being overwritten.
  await q
    .updateTable('groupon')
    .set({ status: 'finish', finished_at: now })
    .where('id', '=', seat.groupon_id)
    .where('status', '=', 'ing')
    .where('num', '<=', Number(paid?.n ?? 0))
    .execute();
}

/** An unpaid order closed: its seat of a forming group is free again; a group left empty ends. */
export async function leaveSeat(q: DB, orderId: number): Promise<void> {
  // Only unpaid seats can be given up this way. A paid seat isn't found, so the call does nothing
  // and the member stays in the group.
  const seat = await q.selectFrom('groupon_log').selectAll().where('order_id', '=', orderId).where('is_paid', '=', 0).executeTakeFirst();
  if (!seat) return;
  const g = await q.selectFrom('groupon').selectAll().where('id', '=', seat.groupon_id).executeTakeFirst();
  // Seats are freed only while the group is forming. After expireGroups has marked it invalid, the
  // seat rows and the count stay as they were, as a record of who took part.
  if (!g || g.status !== 'ing') return;
  // The row is removed, not flagged, because the one-seat-per-user rule would otherwise keep this
  // user from joining the same group again.
  await q.deleteFrom('groupon_log').where('id', '=', seat.id).execute();
  await q.updateTable('groupon').set((eb) => ({ current_num: eb('current_num', '-', 1) })).where('id', '=', g.id).where('current_num', '>', 0).execute();
  // If the leader of a group cancels while alone, the count goes from 1 to 0 and the group ends
  // here. If others are seated it goes on forming, even when the leader is the one who left.
  await q.updateTable('groupon').set({ status: 'invalid' }).where('id', '=', g.id).where('current_num', '=', 0).where('status', '=', 'ing').execute();
}

/** Gives a paid member of an expired group everything back: the lines are refunded and the wallet repaid. */
async function refundSeat(q: DB, o: Row<'shop_order'>, now: number): Promise<void> {
  // Lines already refunded are left out, and without any remaining line the function stops. That
  // makes a repeated call harmless: neither stock nor money is given back twice.
  const items = await q.selectFrom('shop_order_item').select(['id', 'sku_price_id', 'goods_num']).where('order_id', '=', o.id).where('refund_status', '!=', REFUND.refunded).execute();
  if (!items.length) return;
  await q
    .updateTable('shop_order_item')
    .set({ refund_status: REFUND.refunded, refund_msg: '拼团失败，已全额退款' })
    .where('id', 'in', items.map((i) => i.id))
    .execute();
  // The sum is done in the database on the current stock, so sales happening at the same time
  // aren't overwritten. Each line returns the quantity it had taken.
  for (const i of items) await q.updateTable('goods_sku_price').set((eb) => ({ stock: eb('stock', '+', i.goods_num) })).where('id', '=', i.sku_price_id).execute();
  if (o.pay_type === 'wallet' && o.total_fee > 0) {
    // The whole order total goes back in one sum, not line by line, and the log entry below
    // records the same amount so that balance and history agree.
    await q.updateTable('user').set((eb) => ({ money: eb('money', '+', o.total_fee) })).where('id', '=', o.user_id).execute();
    await addLog(q, { user_id: o.user_id, wallet_type: 'money', type_name: '拼团退款', title: `订单${o.order_sn}`, avatar: ICON.refund, amount: o.total_fee, is_add: true, at: now });
  }
}

/**
 * Ends the forming groups whose time is up: the group becomes "invalid", unpaid seats are closed
 * and paid ones refunded, all in one transaction per group. Safe to run from any process.
 */
export async function expireGroups(db: DB, now: number): Promise<number> {
  // At most 50 groups are handled in one call, which bounds the work a single request may trigger.
  // The rest stay due and are picked up by later calls. The test on expire_at is the exact
  // opposite of the one for joining, so at the expiry instant a group is due and no longer
  // joinable.
  const due = await db.selectFrom('groupon').select('id').where('status', '=', 'ing').where('expire_at', '<=', now).limit(50).execute();
  let ended = 0;
  for (const { id } of due) {
    // Each group has its own transaction, so groups already ended stay ended if a later one fails.
    const done = await tx(db, async (q) => {
      // Changing the status first claims the group. Of two processes that both selected it, only
      // one changes a row; the other gets zero and leaves the orders alone, so members aren't
      // refunded twice.
      const r = await q.updateTable('groupon').set({ status: 'invalid' }).where('id', '=', id).where('status', '=', 'ing').executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) return false;
      const seats = await q.selectFrom('groupon_log').select('order_id').where('groupon_id', '=', id).execute();
      const orders = seats.length ? await q.selectFrom('shop_order').selectAll().where('id', 'in', seats.map((s) => s.order_id)).execute() : [];
      for (const o of orders) {
        // Unpaid orders are closed, and orders at or beyond the paid state are refunded. An order
        // in neither group needs nothing and is skipped.
        if (o.status === ORDER_STATUS.unpaid) await endUnpaid(q, o, ORDER_STATUS.closed);
        else if (o.status >= ORDER_STATUS.paid) await refundSeat(q, o, now);
      }
      return true;
    });
    if (done) ended++;
  }
  return ended;
}

/**
 * The goods amount a coupon counts (cents): the lines of the goods it applies to, every line for
 * a coupon without a goods list. A coupon is usable when this reaches its threshold.
 */
export function couponReach(lines: { goods_id: number; cents: number; goods_num: number }[], goodsIds: string): number {
  // The list is comma-separated text, and pieces that aren't positive numbers are dropped, so a
  // blank list gives an empty set, which the next line takes to mean all goods.
  const ids = new Set(goodsIds.split(',').map(Number).filter((n) => n > 0));
  // With the list "3,5", two pieces of product 3 at 1000 cents and one of product 7 at 4000 count
  // as 2000; with no list the same lines count as 6000.
  return lines.filter((l) => !ids.size || ids.has(l.goods_id)).reduce((n, l) => n + l.cents * l.goods_num, 0);
}

// ---------------------------------------------------------------------------------------------
// records

async function grouponRecord(db: DB, g: GrouponRow, userId: number | null, url: (p: string) => string): Promise<GrouponRecord> {
  const row = await goodsRow(db, g.goods_id);
  if (!row) fail('该拼团商品已下架');
  const goods = await goodsRecord(db, row, url, true);
  // The left join keeps a seat even when its user row is gone, with the name and avatar then
  // filled by defaults. Sorting by leader and then by id puts the leader first and the others in
  // the order they were seated.
  const seats = await db
    .selectFrom('groupon_log as l')
    .leftJoin('user as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.user_id', 'l.order_id', 'l.is_leader', 'u.nickname', 'u.avatar'])
    .where('l.groupon_id', '=', g.id)
    .orderBy('l.is_leader', 'desc')
    .orderBy('l.id')
    .execute();
  const act = await db.selectFrom('goods_activity').select(['id', 'title', 'richtext_id', 'richtext_title']).where('id', '=', g.activity_id).executeTakeFirst();
  // For a signed-out visitor there is no own seat, so my is null, as it is for a signed-in user
  // who isn't a member.
  const mine = userId ? seats.find((s) => s.user_id === userId) : undefined;
  return {
    id: g.id,
    goods_id: g.goods_id,
    goods: { ...goods, sales: row.sale_volume },
    num: g.num,
    current_num: g.current_num,
    status: g.status as GrouponStatus,
    my: mine ? { id: mine.id, order_id: mine.order_id, is_leader: mine.is_leader } : null,
    groupon_log: seats.map((s) => ({ id: s.id, user_id: s.user_id, user_nickname: s.nickname ?? '', user_avatar: url(s.avatar || 'img/seed/avatar-default.png'), is_leader: s.is_leader })),
    expire_time: sec(g.expire_at),
    activity: act ? { id: act.id, title: act.title, richtext_id: act.richtext_id, richtext_title: act.richtext_title } : null,
  };
}

/**
 * Drops the decimals only when they are zero: 800 cents become "8", while 850 stay "8.50".
 */
const trimYuan = (cents: number) => yuan(cents).replace(/\.00$/, '');

/**
 * Builds the one record shape shared by the claim tab, the held tabs, the detail and the claim
 * reply. Callers that list held coupons pass just the hold's id, which is why received defaults to
 * true; callers where the user may hold none must pass it themselves. An id of 0 means that no
 * hold is given.
 */
function couponRecord(c: CouponRow, extra: { user_coupons_id?: number; received?: boolean } = {}): CouponRecord {
  return {
    id: c.id,
    user_coupons_id: extra.user_coupons_id ?? 0,
    name: c.name,
    amount: trimYuan(c.amount),
    enough: trimYuan(c.enough),
    usetime: { start: sec(c.usetime_start), end: sec(c.usetime_end) },
    usetimeend: sec(c.usetime_end),
    description: c.description,
    gettime: { start: sec(c.gettime_start), end: sec(c.gettime_end) },
    received: extra.received ?? true,
    sold_out: c.stock <= 0,
  };
}

/** Coupons of the claim tab: inside their claiming window, with whether the user holds one. */
async function claimable(db: DB, userId: number | null, now: number): Promise<CouponRecord[]> {
  // Both ends of the window are included, matching the test in the claim itself, so a listed
  // coupon isn't refused for its time at the same instant. Sold-out coupons stay in the list and
  // are marked by sold_out.
  const rows = await db.selectFrom('coupon').selectAll().where('gettime_start', '<=', now).where('gettime_end', '>=', now).orderBy('amount', 'desc').orderBy('id').execute();
  // The user's holds are fetched in one query for the whole list. It is skipped for a visitor, and
  // also when there are no coupons, so an empty list is never passed to the IN test.
  const held = userId && rows.length ? new Set((await db.selectFrom('user_coupon').select('coupon_id').where('user_id', '=', userId).where('coupon_id', 'in', rows.map((r) => r.id)).execute()).map((h) => h.coupon_id)) : new Set<number>();
  return rows.map((c) => couponRecord(c, { received: held.has(c.id) }));
}

/**
 * Lists the user's holds by tab: 1 is unused and still valid, 2 is used, 3 is unused and expired.
 * Tabs 1 and 3 split at usetime_end, with the exact end still in tab 1, so an unused coupon is in
 * one of them and never both. A coupon whose period of use hasn't begun is in tab 1 too.
 */
async function heldCoupons(db: DB, userId: number, tab: 1 | 2 | 3, now: number): Promise<CouponRecord[]> {
  let q = db.selectFrom('user_coupon as u').innerJoin('coupon as c', 'c.id', 'u.coupon_id').selectAll('c').select('u.id as uid').where('u.user_id', '=', userId);
  if (tab === 1) q = q.where('u.status', '=', 0).where('c.usetime_end', '>=', now);
  if (tab === 2) q = q.where('u.status', '=', 1);
  if (tab === 3) q = q.where('u.status', '=', 0).where('c.usetime_end', '<', now);
  const rows = await q.orderBy('u.gettime', 'desc').orderBy('u.id', 'desc').limit(200).execute();
  // The hold's id was selected under another name because both tables have an id. It is taken out
  // here, so the remaining fields form the plain coupon row.
  return rows.map(({ uid, ...c }) => couponRecord(c, { user_coupons_id: uid }));
}

const SECKILL_TABS = ['ing', 'nostart', 'ended'] as const;

export default defineFamily({
  ops: {
    'goods.grouponList': async (req, ctx) => {
      const page = page1(req);
      const q = goodsQuery(ctx.db).where('a.type', '=', 'groupon').orderBy('g.sale_volume', 'desc').orderBy('g.id');
      // Requests count pages from 1 while paged counts from 0, hence the subtraction; the reply
      // gives the request's number back.
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      const recs = goodsRecords(rows, ctx.url);
      // Sales come from the raw row at the same index, so this relies on goodsRecords keeping the
      // number and order of the rows.
      const data: GrouponGoods[] = recs.map((r, i) => ({
        id: r.id,
        title: r.title,
        subtitle: r.subtitle,
        image: r.image,
        groupon_price: r.groupon_price,
        original_price: r.original_price,
        sales: rows[i]!.sale_volume,
        activity: r.activity ? { id: r.activity.id, type: r.activity.type, rules: r.activity.rules, starttime: r.activity.starttime, endtime: r.activity.endtime } : null,
      }));
      return codePage(data, page, total);
    },

    'groupon.detail': async (req, ctx) => {
      // Due groups are ended before the read, so the caller sees the final status and not a
      // forming group whose time is up.
      await expireGroups(ctx.db, ctx.now().getTime());
      const g = await ctx.db.selectFrom('groupon').selectAll().where('id', '=', int(req.id)).executeTakeFirst();
      if (!g) fail('该团不存在');
      return grouponRecord(ctx.db, g, ctx.user?.id ?? null, ctx.url);
    },

    'groupon.my': async (req, ctx) => {
      const user = ctx.requireUser();
      await expireGroups(ctx.db, ctx.now().getTime());
      const tab = text(req.type, 20) || 'all';
      const page = page1(req);
      let q = ctx.db
        .selectFrom('groupon_log as l')
        .innerJoin('groupon as g', 'g.id', 'l.groupon_id')
        .select(['l.id', 'l.groupon_id', 'l.order_id', 'g.goods_id', 'g.status', 'g.num', 'g.current_num'])
        .where('l.user_id', '=', user.id);
      if (tab === 'ing' || tab === 'invalid') q = q.where('g.status', '=', tab);
      else if (tab === 'finish') q = q.where('g.status', 'in', ['finish', 'finish-fictitious']);
      else if (tab !== 'all') fail('拼团类型不正确');
      const { rows, total } = await paged(q.orderBy('l.id', 'desc'), page - 1, PER_PAGE);
      // The products of the whole page are loaded in one query and looked up by id below, since
      // several groups may share a product and the result has its own order.
      const goodsRows = rows.length ? await goodsQuery(ctx.db).where('g.id', 'in', rows.map((r) => r.goods_id)).execute() : [];
      const recs = new Map(goodsRecords(goodsRows, ctx.url).map((r) => [r.id, r]));
      const sales = new Map(goodsRows.map((g) => [g.id, g.sale_volume]));
      const data: MyGroupon[] = rows.map((r) => {
        const g = recs.get(r.goods_id);
        return {
          id: r.id,
          groupon_id: r.groupon_id,
          order_id: r.order_id,
          goods: { id: r.goods_id, title: g?.title ?? '', subtitle: g?.subtitle ?? '', image: g?.image ?? '', price: g?.groupon_price || g?.price || '', original_price: g?.original_price ?? '', sales: sales.get(r.goods_id) ?? 0 },
          groupon: { status: r.status as GrouponStatus, num: r.num, current_num: r.current_num },
        };
      });
      return codePage(data, page, total);
    },

    'seckill.list': async (req, ctx) => {
      const tab = text(req.type, 20) || 'ing';
      if (!(SECKILL_TABS as readonly string[]).includes(tab)) fail('秒杀类型不正确');
      const now = ctx.now().getTime();
      const page = page1(req);
      let q = goodsQuery(ctx.db).where('a.type', '=', 'seckill');
      // The start is included and the end is not, and the other two tabs take the opposite sides.
      // A sale from 10:00 to 12:00 is running at 10:00 and has ended at 12:00 exactly.
      if (tab === 'ing') q = q.where('a.starttime', '<=', now).where('a.endtime', '>', now);
      if (tab === 'nostart') q = q.where('a.starttime', '>', now);
      if (tab === 'ended') q = q.where('a.endtime', '<=', now);
      const { rows, total } = await paged(q.orderBy('g.weigh', 'desc').orderBy('g.id'), page - 1, PER_PAGE);
      const recs = goodsRecords(rows, ctx.url);
      const data: SeckillGoods[] = recs.map((r, i) => ({
        id: r.id,
        title: r.title,
        subtitle: r.subtitle,
        image: r.image,
        price: r.price,
        original_price: r.original_price,
        sales: rows[i]!.sale_volume,
        stock: r.stock,
        starttime: r.activity?.starttime ?? 0,
        endtime: r.activity?.endtime ?? 0,
      }));
      return codePage(data, page, total);
    },

    'coupons.list': async (req, ctx) => {
      const tab = int(req.type, 0);
      const now = ctx.now().getTime();
      // The claim tab is answered before a user is required, so visitors can browse it; the tabs
      // below need a signed-in user.
      if (tab === 0) return claimable(ctx.db, ctx.user?.id ?? null, now);
      if (tab !== 1 && tab !== 2 && tab !== 3) fail('优惠券类型不正确');
      return heldCoupons(ctx.db, ctx.requireUser().id, tab, now);
    },

    'coupons.get': async (req, ctx) => {
      const user = ctx.requireUser();
      const now = ctx.now().getTime();
      const id = int(req.id);
      return tx(ctx.db, async (q) => {
        // one claim per user at a time: a second one waits here and then finds the first
        await lockRow(q, 'user', user.id);
        const c = await q.selectFrom('coupon').selectAll().where('id', '=', id).executeTakeFirst();
        if (!c) fail('优惠券不存在');
        if (now < c.gettime_start || now > c.gettime_end) fail('该优惠券不在领取时间内');
        // the stock test and the taking are one statement; the user's hold is tested in the same one
        const r = await q
          .updateTable('coupon')
          .set((eb) => ({ stock: eb('stock', '-', 1) }))
          .where('id', '=', id)
          .where('stock', '>', 0)
          .where((eb) => eb.not(eb.exists(eb.selectFrom('user_coupon').select('id').where('user_id', '=', user.id).where('coupon_id', '=', id))))
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) {
          // Zero rows can mean two things, so the hold is looked up to choose the message. A user
          // who holds the coupon hears that even when the stock is gone too.
          const held = await q.selectFrom('user_coupon').select('id').where('user_id', '=', user.id).where('coupon_id', '=', id).executeTakeFirst();
          fail(held ? '您已领取过该优惠券' : '优惠券已领完');
        }
        const u = await q.insertInto('user_coupon').values({ user_id: user.id, coupon_id: id, status: 0, order_id: null, gettime: now, usetime: null }).returning('id').executeTakeFirstOrThrow();
        ctx.setMsg('领取成功');
        // The row was read before the update, so the piece just taken is subtracted here. Claiming
        // when the stock read was 1 gives 0, and the reply shows the coupon as sold out.
        return couponRecord({ ...c, stock: c.stock - 1 }, { user_coupons_id: u.id, received: true });
      });
    },

    'coupons.detail': async (req, ctx) => {
      const c = await ctx.db.selectFrom('coupon').selectAll().where('id', '=', int(req.id)).executeTakeFirst();
      if (!c) fail('优惠券不存在');
      // Ordering by status prefers an unused hold (0) to a used one (1). A visitor has no hold and
      // gets received as false.
      const held = ctx.user ? await ctx.db.selectFrom('user_coupon').select('id').where('user_id', '=', ctx.user.id).where('coupon_id', '=', c.id).orderBy('status').executeTakeFirst() : undefined;
      return couponRecord(c, { user_coupons_id: held?.id ?? 0, received: !!held });
    },

    'coupons.goods': async (req, ctx) => {
      const c = await ctx.db.selectFrom('coupon').select(['id', 'goods_ids']).where('id', '=', int(req.id)).executeTakeFirst();
      if (!c) fail('优惠券不存在');
      const ids = c.goods_ids.split(',').map(Number).filter((n) => n > 0);
      // promotion goods take no coupon, so they are never listed as applicable
      let q = goodsQuery(ctx.db).where('g.type', '=', 1).where('a.id', 'is', null);
      if (ids.length) q = q.where('g.id', 'in', ids);
      // This is a single page of at most 20 products; the request's page number isn't used, and
      // the total is capped to match.
      const { rows, total } = await paged(q.orderBy('g.weigh', 'desc').orderBy('g.id'), 0, 20);
      return codePage(goodsRecords(rows, ctx.url), 1, Math.min(total, 20));
    },

    'score.list': async (req, ctx) => {
      const page = page1(req);
      const q = ctx.db.selectFrom('goods_score as s').innerJoin('goods as g', 'g.id', 's.goods_id').select(['s.id', 's.goods_id', 's.score_price', 's.sales', 'g.name', 'g.pics']).orderBy('s.id');
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      // The pictures are one text separated by "#", and the first piece that isn't empty is used:
      // "#a.jpg#b.jpg" gives "a.jpg". The price is a number of points sent as text, without the
      // conversion from cents used for money.
      const data: ScoreListGoods[] = rows.map((r) => ({ id: r.id, title: r.name, image: ctx.url(r.pics.split('#').find(Boolean) ?? ''), price: String(r.score_price), sales: r.sales }));
      return codePage(data, page, total);
    },
  },
});
