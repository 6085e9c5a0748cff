// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';
import { insertUser } from './user';

/**
 * These variables are shared by every suite below: one server and its database are set up once, so
 * rows written by one test are still there for the next. Tests stay independent by creating fresh
 * shoppers and measuring only their own rows. Calls go through the server's named operations,
 * while direct queries on db prepare data or check what was stored.
 */
let srv: TestServer;
let db: DB;
/**
 * The server reads its time through a closure over this variable, so assigning to it moves the
 * server's clock at once. It stands still between assignments, which keeps time comparisons exact.
 */
let now = Date.now();
let seq = 0;

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(now) });
  db = srv.db;
});
afterAll(() => srv.close());

const call = (name: string, payload: object, token: string) => srv.call(name, payload, token);

/** A new shopper with an address, money and points; gives the token and the ids. */
async function shopper(money = 100_000, score = 0) {
  // The counter makes each mobile number different: the first shopper gets the suffix 1001, the
  // second 1002. It is raised before the first await, so shoppers created together in Promise.all
  // don't share a number.
  seq++;
  const id = await insertUser(db, { mobile: `1390000${String(1000 + seq)}`, money, score });
  const a = await db
    .insertInto('address')
    .values({ user_id: id, consignee: `买家${seq}`, phone: '13900000000', province_name: '浙江省', city_name: '湖州市', area_name: '德清县', address: '永安街1号', is_default: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token: await issueToken(db, id), address: a.id };
}

/** The group-deal item of `team` people that runs now, with its one SKU. */
async function deal(team: number) {
  const acts = await db.selectFrom('goods_activity').selectAll().where('type', '=', 'groupon').where('starttime', '<=', now).execute();
  // The rules are stored as JSON text, so the team size is compared here and not in the query. If
  // no running deal has that size, act is undefined and the next line throws, which stops the test
  // at its setup.
  const act = acts.find((a) => Number(JSON.parse(a.rules).team_num) === team)!;
  const sku = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', act.goods_id).orderBy('id').limit(1).executeTakeFirstOrThrow();
  return { goodsId: act.goods_id, sku };
}

type Shopper = Awaited<ReturnType<typeof shopper>>;
/**
 * A grouponId of 0 opens a new group with the buyer as leader; another value asks for a seat in
 * that group. The order is created but not paid, so tests can check held and paid seats
 * separately.
 */
const groupBuy = (u: Shopper, d: Awaited<ReturnType<typeof deal>>, grouponId = 0) =>
  call('order.createOrder', { goods_list: [{ goods_id: d.goodsId, sku_price_id: d.sku.id, goods_num: 1 }], address_id: u.address, buy_type: 'groupon', groupon_id: grouponId }, u.token);
const group = (id: number) => db.selectFrom('groupon').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const money = async (id: number) => (await db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow()).money;

describe('group deals', () => {
  it('never seats more than num members, however many join at once; forms when every seat is paid', async () => {
    const d = await deal(2);
    const leader = await shopper();
    const opened = await groupBuy(leader, d);
    expect(opened.code).toBe(1);
    const order = await call('order.detail', { id: opened.data.id }, leader.token);
    const gid = order.data.ext_arr.groupon_id as number;
    expect(gid).toBeGreaterThan(0);
    expect(order.data.btns).toContain('groupon');

    const joiners = await Promise.all([1, 2, 3, 4, 5].map(() => shopper()));
    // The leader holds one of the two seats, so five simultaneous orders compete for the single
    // one left. Exactly one may succeed.
    const replies = await Promise.all(joiners.map((u) => groupBuy(u, d, gid)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // A loser may be turned away by the early check or by the conditional update, so the messages
    // for a full group and for an ended one are both accepted.
    expect(replies.filter((r) => r.code === 0).every((r) => /已满|已结束/.test(r.msg))).toBe(true);
    expect((await group(gid)).current_num).toBe(2);
    // The counter on the group and the rows in its log are kept separately, so both are checked: a
    // losing order must leave neither an extra count nor an extra seat row.
    expect(await db.selectFrom('groupon_log').select('id').where('groupon_id', '=', gid).execute()).toHaveLength(2);

    // seats held by unpaid orders: still forming until both are paid
    const winner = joiners[replies.findIndex((r) => r.code === 1)]!;
    // Promise.all keeps the input order, so the index of the successful reply also picks the
    // shopper who sent it.
    const winnerOrder = replies.find((r) => r.code === 1)!.data.id;
    await call('order.walletPay', { order_id: opened.data.id }, leader.token);
    // Both seats are taken but only one is paid, so the group must still be forming. The second
    // payment below brings the paid count to 2, equal to num, and finishes it.
    expect((await group(gid)).status).toBe('ing');
    await call('order.walletPay', { order_id: winnerOrder }, winner.token);
    expect((await group(gid)).status).toBe('finish');

    const member = (await call('groupon.detail', { id: gid }, winner.token)).data;
    expect(member).toMatchObject({ num: 2, current_num: 2, status: 'finish', my: { order_id: winnerOrder } });
    // The seats come back with the leader first, so index 0 is the leader even when the winner is
    // the one asking.
    expect(member.groupon_log[0].is_leader).toBe(1);
    expect(member.goods.sku_price.length).toBeGreaterThan(0);
    const outsider = (await call('groupon.detail', { id: gid }, joiners.find((u) => u !== winner)!.token)).data;
    expect(outsider.my).toBeNull();
    // a full group refuses at pricing already
    expect((await call('order.pre', { goods_list: [{ goods_id: d.goodsId, sku_price_id: d.sku.id, goods_num: 1 }], buy_type: 'groupon', groupon_id: gid }, joiners[0]!.token)).code).toBe(0);

    const mine = (await call('groupon.my', { type: 'finish', page: 1 }, leader.token)).data;
    expect(mine.data.map((e: { groupon_id: number }) => e.groupon_id)).toContain(gid);
    // The leader was created for this test and has one group, so once it has finished the forming
    // tab must be empty.
    expect((await call('groupon.my', { type: 'ing', page: 1 }, leader.token)).data.data).toHaveLength(0);
  });

  it('frees the seat of a cancelled unpaid order; refunds paid members and closes unpaid ones when time runs out', async () => {
    const d = await deal(3);
    const [a, b, c] = [await shopper(), await shopper(), await shopper()];
    const opened = await groupBuy(a, d);
    const gid = (await call('order.detail', { id: opened.data.id }, a.token)).data.ext_arr.groupon_id as number;
    const joined = await groupBuy(b, d, gid);
    // The leader's and the second shopper's unpaid orders both hold seats, giving 2 of 3. The
    // cancel that follows must bring the count back to 1.
    expect((await group(gid)).current_num).toBe(2);
    await call('order.cancel', { id: joined.data.id }, b.token);
    expect((await group(gid)).current_num).toBe(1);

    await call('order.walletPay', { order_id: opened.data.id }, a.token);
    // The balance is read after the payment, so the later comparison measures the refund alone.
    const paidMoney = await money(a.id);
    const unpaid = await groupBuy(c, d, gid);
    expect(unpaid.code).toBe(1);

    const saved = now;
    // One second past the group's expiry is enough to make it due. The old time is kept because
    // the clock is shared with the tests that follow, and the finally block restores it even when
    // an expectation fails.
    now = (await group(gid)).expire_at + 1000;
    try {
      // No separate job is run here: asking for the detail is what ends the due group, so the
      // refund and the closing checked below have happened by the time it answers.
      const rec = (await call('groupon.detail', { id: gid }, a.token)).data;
      expect(rec.status).toBe('invalid');
      // The fee arrives as text in yuan with two decimals, while balances are stored in cents.
      // Removing the point converts it: "12.34" becomes 1234.
      expect(await money(a.id)).toBe(paidMoney + Number(opened.data.total_fee.replace('.', '')));
      const items = await db.selectFrom('shop_order_item').select('refund_status').where('order_id', '=', opened.data.id).execute();
      expect(items.every((i) => i.refund_status === 2)).toBe(true);
      expect((await db.selectFrom('shop_order').select('status').where('id', '=', unpaid.data.id).executeTakeFirstOrThrow()).status).toBe(-2);
      expect((await call('groupon.my', { type: 'invalid', page: 1 }, a.token)).data.data).toHaveLength(1);
    } finally {
      now = saved;
    }
  });
});

describe('coupons', () => {
  it('claims once, lists the claim under 可使用, and is used on one order only', async () => {
    const u = await shopper();
    const centre = (await call('coupons.list', { type: 0 }, u.token)).data;
    const fresh = centre.find((c: { name: string }) => c.name === '生鲜满59减8');
    expect(fresh).toMatchObject({ amount: '8', enough: '59', received: false });

    // Three claims at once by the same user check that the claim limit holds under concurrency,
    // not just when a second claim comes later.
    const claims = await Promise.all([1, 2, 3].map(() => call('coupons.get', { id: fresh.id }, u.token)));
    expect(claims.filter((r) => r.code === 1)).toHaveLength(1);
    expect(claims.find((r) => r.code === 0)!.msg).toBe('您已领取过该优惠券');
    expect((await call('coupons.list', { type: 0 }, u.token)).data.find((c: { id: number }) => c.id === fresh.id).received).toBe(true);
    const usable = (await call('coupons.list', { type: 1 }, u.token)).data;
    expect(usable.map((c: { id: number }) => c.id)).toEqual([fresh.id]);

    const goods = (await call('coupons.goods', { id: fresh.id }, u.token)).data.data;
    // The two competing orders below each need a different product, so at least two applicable
    // products must exist.
    expect(goods.length).toBeGreaterThan(1);
    const held = usable[0].user_coupons_id;
    const skus = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', 'in', goods.slice(0, 2).map((g: { id: number }) => g.id)).execute();
    const lines = goods.slice(0, 2).map((g: { id: number }) => {
      const s = skus.find((k) => k.goods_id === g.id)!;
      // The quantity is rounded up so that the line reaches the 5900 cent threshold: at a price of
      // 1200, 5900 / 1200 is about 4.92, so 5 pieces are ordered for 6000.
      return [{ goods_id: g.id, sku_price_id: s.id, goods_num: Math.ceil(5900 / s.price) }];
    });
    // the coupon counts only the goods it applies to
    const other = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', 'not in', goods.map((g: { id: number }) => g.id)).where('price', '>=', 5900).where('goods_id', 'not in', db.selectFrom('goods_activity').select('goods_id')).where('goods_id', 'in', db.selectFrom('goods').select('id').where('type', '=', 1)).limit(1).executeTakeFirstOrThrow();
    // This product costs at least the threshold by itself, so the refusal can only come from the
    // coupon not covering it, not from too small an amount.
    const outside = await call('order.pre', { goods_list: [{ goods_id: other.goods_id, sku_price_id: other.id, goods_num: 1 }], coupons_id: held }, u.token);
    expect(outside).toMatchObject({ code: 0, msg: '该优惠券不适用于所选商品' });
    // Both orders qualify for the coupon and are sent together, so the one success shows that a
    // held coupon can't be spent twice.
    const orders = await Promise.all(lines.map((goods_list: object[]) => call('order.createOrder', { goods_list, address_id: u.address, coupons_id: held }, u.token)));
    expect(orders.filter((r) => r.code === 1)).toHaveLength(1);
    expect((await call('coupons.list', { type: 2 }, u.token)).data.map((c: { id: number }) => c.id)).toEqual([fresh.id]);
    expect((await call('coupons.list', { type: 1 }, u.token)).data).toHaveLength(0);
  });

  it('asks a signed-out user to sign in before the own tabs, and refuses claims outside their window', async () => {
    expect((await srv.call('coupons.list', { type: 1 })).code).toBe(0);
    expect((await srv.call('coupons.list', { type: 0 })).code).toBe(1);
    const u = await shopper();
    const ended = await db.selectFrom('coupon').select('id').where('gettime_end', '<', now).executeTakeFirstOrThrow();
    expect((await call('coupons.get', { id: ended.id }, u.token)).msg).toBe('该优惠券不在领取时间内');
    // Tab 3 lists expired coupons the user holds. The refused claim must not have left a hold
    // behind, so it is empty.
    expect((await call('coupons.list', { type: 3 }, u.token)).data).toHaveLength(0);
  });
});

describe('points mall', () => {
  it('lists the items by page and never lets the points go below zero', async () => {
    const list = (await srv.call('score.list', { page: 1 })).data;
    expect(list.last_page).toBe(1);
    const item = list.data[0];
    const points = Number(item.price);
    // The shopper has no money and exactly enough points for two pieces, so any overspending would
    // show as a negative score.
    const u = await shopper(0, points * 2);
    const s = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', item.id).orderBy('id').limit(1).executeTakeFirstOrThrow();
    const body = (n: number) => ({ goods_list: [{ goods_id: item.id, sku_price_id: s.id, goods_num: n }], order_type: 'score', address_id: u.address });
    // three redemptions at once (different sizes, so none is taken for a repeat) for points that cover two
    const replies = await Promise.all([body(1), body(2), body(1)].map((b) => call('order.createOrder', b, u.token)));
    const ok = replies.filter((r) => r.code === 1);
    // How many succeed depends on which is served first: the redemption of two uses up all the
    // points, while a single one leaves points for one more. The test therefore fixes the totals
    // and not the number of winners.
    expect(ok.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '积分不足')).toBe(true);
    const left = (await db.selectFrom('user').select('score').where('id', '=', u.id).executeTakeFirstOrThrow()).score;
    expect(left).toBeGreaterThanOrEqual(0);
    const spent = (await db.selectFrom('wallet_log').select('amount').where('user_id', '=', u.id).where('wallet_type', '=', 'score').execute()).reduce((n, l) => n + l.amount, 0);
    // The logged amounts must add up to the points that left the balance. At a price of 100 the
    // shopper starts with 200; if 100 are left, the log must total 100.
    expect(spent).toBe(points * 2 - left);
    const after = (await srv.call('score.list', { page: 1 })).data.data.find((s: { id: number }) => s.id === item.id);
    // Dividing the points spent by the price gives the pieces sold, so with 100 spent at a price
    // of 100 the sales figure must have grown by 1.
    expect(after.sales).toBe(item.sales + (points * 2 - left) / points);
  });
});

describe('flash sales', () => {
  it('puts each sale under its tab by time', async () => {
    const tabs = await Promise.all(['ing', 'nostart', 'ended'].map(async (type) => (await srv.call('seckill.list', { type, page: 1 })).data.data));
    // The replies keep the order of the tab names, so the test expects one sale each that is
    // running, upcoming and ended.
    expect(tabs.map((t) => t.length)).toEqual([1, 1, 1]);
    expect(tabs[0][0].starttime).toBeLessThanOrEqual(now);
    expect(tabs[2][0]).toMatchObject({ stock: 0 });
  });
});
