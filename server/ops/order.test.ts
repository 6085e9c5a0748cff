// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';
import { closeExpired, shipOrder } from './order';

/**
 * One server and one database serve the whole file, so orders, stock, coupons and balances left by
 * one test are still there in the next.
 */
let srv: TestServer;
let db: DB;
let guest: string;
let other: string;
/**
 * The server reads this variable through the callback given to testServer, so adding to it ages
 * orders without waiting. It does not advance by itself, and a change made in one test stays for
 * the tests after it.
 */
let now = Date.now();

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(now) });
  db = srv.db;
  // The two tokens belong to users 1 and 3; the direct queries below use the same ids, so they
  // must change together.
  guest = await issueToken(db, 1);
  other = await issueToken(db, 3);
});
afterAll(() => srv.close());

/**
 * Calls an operation as user 1 unless another token is given. The answers carry code 1 for success
 * and code 0 with a msg for a refusal, so a refusal has to be asserted and does not throw.
 */
const call = (name: string, payload: object = {}, token = guest) => srv.call(name, payload, token);

/** A shop goods item without an activity, with its first SKU. */
async function sku(k = 0) {
  // Type 1 goods pass the pricing without points or a group, and goods with an activity are left
  // out because an activity can bar coupons or limit the quantity. Tests that change stock pass
  // different values of k, which keeps them off each other's SKU.
  const g = await db.selectFrom('goods').select('id').where('type', '=', 1).where('id', 'not in', db.selectFrom('goods_activity').select('goods_id')).orderBy('id').offset(k).limit(1).executeTakeFirstOrThrow();
  return db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', g.id).orderBy('id').limit(1).executeTakeFirstOrThrow();
}
const line = (s: { goods_id: number; id: number }, n = 1) => ({ goods_id: s.goods_id, sku_price_id: s.id, goods_num: n });
const defaultAddress = async (token = guest) => (await call('address.defaults', {}, token)).data.id as number;
/**
 * Gives the id of the user's own copy of the coupon, which is what coupons_id expects, and not the
 * id of the template. It throws once the user has no unused copy left.
 */
const coupon = async (name: string, userId = 1) =>
  (await db.selectFrom('user_coupon as u').innerJoin('coupon as c', 'c.id', 'u.coupon_id').select('u.id').where('c.name', '=', name).where('u.user_id', '=', userId).where('u.status', '=', 0).executeTakeFirstOrThrow()).id;

describe('pricing', () => {
  it('prices from the database, whatever price the client names', async () => {
    const s = await sku(0);
    // The extra goods_price must have no effect, because only the ids and the quantity are read
    // from a line. Zero for the address and the coupon means none chosen.
    const r = await call('order.pre', { goods_list: [{ ...line(s, 2), goods_price: '0.01' }], address_id: 0, coupons_id: 0 });
    expect(r.code).toBe(1);
    // Prices are stored in cents and sent as text in yuan: a price of 1250 taken twice gives
    // "25.00".
    expect(r.data.goods_amount).toBe(((s.price * 2) / 100).toFixed(2));
    expect(r.data.new_goods_list[0].detail.current_sku_price.id).toBe(s.id);
    // The three amounts are parsed from decimal text, so the sum is compared with a tolerance for
    // floating point.
    expect(Number(r.data.total_fee)).toBeCloseTo(Number(r.data.goods_amount) + Number(r.data.dispatch_amount) - Number(r.data.discount_fee));
  });

  it('refuses unknown goods, a SKU of another goods item, a sold-out SKU and an empty list, with a message', async () => {
    const [a, b] = [await sku(0), await sku(1)];
    // Each list meets a different check: an unknown goods id, a SKU that exists but belongs to
    // other goods, one piece more than the stock, and no line at all.
    for (const goods_list of [[{ goods_id: 99999, sku_price_id: a.id, goods_num: 1 }], [{ goods_id: a.goods_id, sku_price_id: b.id, goods_num: 1 }], [line(a, a.stock + 1)], []]) {
      const r = await call('order.pre', { goods_list });
      expect(r.code).toBe(0);
      expect(r.msg).toBeTruthy();
    }
  });

  it('takes a coupon only from its threshold on; another user\'s coupon is refused', async () => {
    // A price under 3000 cents keeps a single piece below the coupon's threshold of 30 yuan.
    const cheap = await db.selectFrom('goods_sku_price').selectAll().where('price', '<', 3000).orderBy('price').limit(1).executeTakeFirstOrThrow();
    const c30 = await coupon('满30减5');
    const below = await call('order.pre', { goods_list: [line(cheap, 1)], coupons_id: c30 });
    expect(below.code).toBe(0);
    expect(below.msg).toContain('满30.00元');
    // The smallest quantity that reaches the threshold: at 1200 cents it is 3, since two pieces
    // make 2400 and three make 3600.
    const n = Math.ceil(3000 / cheap.price);
    const above = await call('order.pre', { goods_list: [line(cheap, n)], coupons_id: c30 });
    expect(above.data.discount_fee).toBe('5.00');
    const offers = (await call('order.coupons', { goods_list: [line(cheap, 1)] })).data;
    // The coupon list keeps a coupon the goods do not reach and marks it, where pricing with that
    // same coupon is refused.
    expect(offers.find((o: any) => o.user_coupons_id === c30).usable).toBe(false);
    // This is a real, unused coupon used with enough goods, so its owner is the only reason left
    // for the refusal.
    const theirs = await coupon('满30减5', 3);
    expect((await call('order.pre', { goods_list: [line(cheap, n)], coupons_id: theirs })).code).toBe(0);
  });
});

describe('creating and paying', () => {
  it('creates one order for the same lines sent twice, uses the coupon, and pays from the wallet once', async () => {
    const s = await sku(2);
    const addr = await defaultAddress();
    const c = await coupon('无门槛3元券');
    const body = { goods_list: [line(s, 1)], address_id: addr, coupons_id: c, from: 'goods', remark: '尽快发货' };
    // Both requests are sent before either answers. The lock on the user's row makes the second
    // wait, and it then finds the first order by its lines and returns it.
    const [a, b] = await Promise.all([call('order.createOrder', body), call('order.createOrder', body)]);
    expect(a.code).toBe(1);
    expect(b.data.id).toBe(a.data.id);
    const stock = await db.selectFrom('goods_sku_price').select('stock').where('id', '=', s.id).executeTakeFirstOrThrow();
    // One piece fewer, not two, shows that the repeated request took no stock of its own.
    expect(stock.stock).toBe(s.stock - 1);
    const detail = (await call('order.detail', { id: a.data.id })).data;
    expect(detail).toMatchObject({ status: 0, btns: ['cancel', 'pay'], discount_fee: '3.00', remark: '尽快发货' });
    // expired_time is in seconds while the test clock is in milliseconds, hence the division.
    expect(detail.ext_arr.expired_time).toBeGreaterThan(now / 1000);

    const before = (await db.selectFrom('user').select('money').where('id', '=', 1).executeTakeFirstOrThrow()).money;
    // Either payment may win, so the codes are sorted before they are compared. The loser's
    // deduction must be undone with its transaction, which the balance check below confirms.
    const [p1, p2] = await Promise.all([call('order.walletPay', { order_id: a.data.id }), call('order.walletPay', { order_id: a.data.id })]);
    expect([p1.code, p2.code].sort()).toEqual([0, 1]);
    const after = (await db.selectFrom('user').select('money').where('id', '=', 1).executeTakeFirstOrThrow()).money;
    // Turns the yuan text back into cents. Rounding is needed because a product such as 19.99 *
    // 100 falls just below 1999 in floating point.
    expect(before - after).toBe(Math.round(Number(detail.total_fee) * 100));
    expect((await call('user_wallet_log', { wallet_type: 'money', page: 1 })).data.data[0].type_name).toBe('余额支付');
    expect((await call('order.index', { type: 'nosend' })).data.data.map((o: any) => o.id)).toContain(a.data.id);
  });

  it('never sells the last piece twice: two users ordering it at once, one is refused', async () => {
    const s = await sku(4);
    // Leaves exactly one piece, so a second deduction would have to take the stock below zero.
    await db.updateTable('goods_sku_price').set({ stock: 1 }).where('id', '=', s.id).execute();
    const [a, b] = await Promise.all([
      call('order.createOrder', { goods_list: [line(s, 1)], address_id: await defaultAddress(guest) }, guest),
      call('order.createOrder', { goods_list: [line(s, 1)], address_id: await defaultAddress(other) }, other),
    ]);
    // Which user wins is left open; the test asks only for one success, one refusal and a stock of
    // exactly 0.
    expect([a.code, b.code].sort()).toEqual([0, 1]);
    expect((await db.selectFrom('goods_sku_price').select('stock').where('id', '=', s.id).executeTakeFirstOrThrow()).stock).toBe(0);
  });

  it('a sandbox payment is confirmed or cancelled on the server; a cancelled one pays nothing', async () => {
    const s = await sku(5);
    const created = await call('order.createOrder', { goods_list: [line(s, 1)], address_id: await defaultAddress(), from: 'goods' });
    // Preparing a payment only records a pending one; the order stays unpaid until sandboxPay
    // confirms it.
    const pre = await call('order.prepay', { order_id: created.data.id, payment: 'alipay' });
    expect(pre.data).toMatchObject({ provider: 'alipay', order_sn: created.data.order_sn });
    // Cancelling settles this payment alone. The order stays unpaid with its stock held, which is
    // why a second prepay for it works below.
    expect((await call('order.sandboxPay', { pay_id: pre.data.pay_id, action: 'cancel' })).data.paid).toBe(false);
    expect((await call('order.detail', { id: created.data.id })).data.status).toBe(0);
    // another user's order is refused as one that does not exist: its page says "订单不存在"
    expect((await call('order.detail', { id: created.data.id }, other)).msg).toBe('订单不存在');
    // another user cannot settle it
    const again = await call('order.prepay', { order_id: created.data.id, payment: 'wechat' });
    // The payment is looked up by its id together with the user, so the other user's attempt
    // leaves it pending and the owner can still confirm it.
    expect((await call('order.sandboxPay', { pay_id: again.data.pay_id, action: 'confirm' }, other)).code).toBe(0);
    expect((await call('order.sandboxPay', { pay_id: again.data.pay_id, action: 'confirm' })).data.paid).toBe(true);
    expect((await call('order.detail', { id: created.data.id })).data).toMatchObject({ status: 1, pay_type: 'wechat', btns: [] });
  });

  it('an unpaid order closes at its expiry and gives its stock and coupon back', async () => {
    const s = await sku(6);
    const c = await coupon('满30减5');
    // Enough pieces for the coupon's threshold: at 1100 cents it takes 3, which makes 3300.
    const n = Math.ceil(3000 / s.price);
    const created = await call('order.createOrder', { goods_list: [line(s, n)], address_id: await defaultAddress(), coupons_id: c });
    expect(created.code).toBe(1);
    // Sixteen minutes pass the default holding time of fifteen.
    now += 16 * 60_000;
    // The request itself closes the expired order before it looks at the payment, so nothing has
    // to run in the background for this test.
    expect((await call('order.prepay', { order_id: created.data.id, payment: 'wechat' })).msg).toBeTruthy();
    const o = (await call('order.detail', { id: created.data.id })).data;
    expect(o).toMatchObject({ status: -2, status_name: '已关闭', ext_arr: null });
    // s was read before the order was made, so equality means that all n pieces came back.
    expect((await db.selectFrom('goods_sku_price').select('stock').where('id', '=', s.id).executeTakeFirstOrThrow()).stock).toBe(s.stock);
    expect((await db.selectFrom('user_coupon').select('status').where('id', '=', c).executeTakeFirstOrThrow()).status).toBe(0);
    // The order is closed already, so another sweep finds nothing due and cannot return the stock
    // a second time.
    expect(await closeExpired(db, now)).toBe(0);
  });
});

describe('points orders', () => {
  it('prices in points, spends them in the same transaction and refuses without enough', async () => {
    const item = await db.selectFrom('goods_score').selectAll().orderBy('id').limit(1).executeTakeFirstOrThrow();
    const s = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', item.goods_id).orderBy('id').limit(1).executeTakeFirstOrThrow();
    const body = { goods_list: [line(s, 1)], order_type: 'score', address_id: await defaultAddress() };
    const pre = (await call('order.pre', body)).data;
    // In a points order the money price of each line is set to zero and the price in points takes
    // its place, so goods and total are both "0.00".
    expect(pre).toMatchObject({ score_amount: item.score_price, goods_amount: '0.00', total_fee: '0.00' });
    expect(pre.new_goods_list[0].detail.current_sku_price.score).toBe(item.score_price);
    // a package outside a points order is booked on its own page
    expect((await call('order.pre', { ...body, order_type: '' })).code).toBe(0);

    const score = async () => (await db.selectFrom('user').select('score').where('id', '=', 1).executeTakeFirstOrThrow()).score;
    // Enough for exactly two pieces: the first order spends one share, and the later order for two
    // pieces then lacks one.
    await db.updateTable('user').set({ score: item.score_price * 2 }).where('id', '=', 1).execute();
    const created = (await call('order.createOrder', body)).data;
    // nothing left to pay: the order is paid at once
    expect(created.status).toBe(1);
    expect(await score()).toBe(item.score_price);
    const stock = (await db.selectFrom('goods_sku_price').select('stock').where('id', '=', s.id).executeTakeFirstOrThrow()).stock;
    // The quantity differs from the first order on purpose. The clock stands still, so identical
    // lines would fall within the repeat window and return the first order instead of testing the
    // points.
    const refused = await call('order.createOrder', { ...body, goods_list: [line(s, 2)] });
    expect(refused).toMatchObject({ code: 0, msg: '积分不足' });
    // the refusal took back the stock it had taken
    expect((await db.selectFrom('goods_sku_price').select('stock').where('id', '=', s.id).executeTakeFirstOrThrow()).stock).toBe(stock);
    expect(await score()).toBe(item.score_price);
  });
});

describe('the order\'s later life', () => {
  it('ships, receives, reviews; refunds only before shipping', async () => {
    const s = await sku(7);
    const created = await call('order.createOrder', { goods_list: [line(s, 1)], address_id: await defaultAddress() });
    await call('order.walletPay', { order_id: created.data.id });
    const id = created.data.id;
    let o = (await call('order.detail', { id })).data;
    const item = o.item[0].id;
    // The button for a refund shows that the wallet payment went through, since its own answer is
    // not checked above.
    expect(o.item[0].btns).toEqual(['apply_refund']);
    // the development tool ships it, from this machine only
    const ship = await srv.app.inject({ method: 'POST', url: '/dev/ship', payload: { order_id: id } });
    expect(ship.json()).toEqual({ shipped: 1 });
    // The only line is no longer waiting, so shipping again changes nothing and counts 0.
    expect(await shipOrder(db, id)).toBe(0);
    // The address is checked before the order is read, so the answer is 403 and not the 404 of an
    // order that cannot ship.
    expect((await srv.app.inject({ method: 'POST', url: '/dev/ship', payload: { order_id: id }, remoteAddress: '10.0.0.8' })).statusCode).toBe(403);
    // Once a line has shipped, a refund is refused and after-sale, open only after receipt, takes
    // its place.
    expect((await call('order.refund', { id, order_item_id: item })).code).toBe(0);
    o = (await call('order.confirm', { id, order_item_id: item })).data;
    // This was the only line of the order, so receiving it completes the whole order.
    expect(o.status).toBe(2);
    expect(o.item[0].btns[0]).toBe('comment');
    const review = await call('order.comment', { id, order_item_id: item, level: 4, content: '新鲜', images: [] });
    expect(review.code).toBe(1);
    // A line takes one review; different text does not make a second one acceptable.
    expect((await call('order.comment', { id, order_item_id: item, level: 4, content: '再来', images: [] })).code).toBe(0);
    expect((await call('goods_comment.list', { goods_id: s.goods_id })).data.data[0]).toMatchObject({ level: 4, content: '新鲜' });
    const after = (await call('order.aftersale', { id, order_item_id: item })).data;
    expect(after.item[0].btns).toEqual(['after_detail', 'buy_again']);
    expect((await call('order.aftersale', { id, order_item_id: item })).code).toBe(0);
    expect((await call('order.index', { type: 'aftersale' })).data.data.map((o: any) => o.id)).toContain(id);
  });

  it('every order operation refuses another user\'s order id', async () => {
    // The newest order of user 1, left by the tests above, so this test cannot run alone on a
    // database without orders.
    const mine = (await call('order.index', { type: 'all' })).data.data[0];
    const id = mine.id;
    const order_item_id = mine.item[0].id;
    // Values such as a level of 5 or a known payment method get past the input checks, so those
    // calls reach the test of ownership.
    const ops: [string, object][] = [
      ['order.detail', { id }],
      ['order.cancel', { id }],
      ['order.confirm', { id, order_item_id }],
      ['order.refund', { id, order_item_id }],
      ['order.refundApply', { id, order_item_id, goods_state: '未收到货', reason: '不想要了' }],
      ['order.aftersale', { id, order_item_id }],
      ['order.itemDetail', { id, order_item_id }],
      ['order.comment', { id, order_item_id, level: 5, content: 'x', images: [] }],
      ['order.prepay', { order_id: id, payment: 'wechat' }],
      ['order.walletPay', { order_id: id }],
    ];
    for (const [name, body] of ops) {
      const r = await call(name, body, other);
      // The second argument names the operation in the failure message, which the loop would
      // otherwise hide.
      expect(r.code, name).toBe(0);
    }
    expect((await call('order.index', { type: 'all' }, other)).data.data.map((o: any) => o.id)).not.toContain(id);
    expect((await call('order.detail', { id })).code).toBe(1);
  });
});

describe('addresses', () => {
  it('keeps one default; another user\'s address is unknown', async () => {
    const added = await call('address.edit', { consignee: '林晓', phone: '13800000001', province_name: '浙江省', city_name: '湖州市', area_name: '安吉县', area_code: '330523', address: '递铺街道1号', is_default: 1 });
    expect(added.data.is_default).toBe(1);
    const list = (await call('address.list')).data;
    // User 1 had a default address already, so saving a new default has to take the mark from the
    // old one.
    expect(list.filter((a: any) => a.is_default === 1)).toHaveLength(1);
    expect((await call('address.info', { id: added.data.id }, other)).code).toBe(0);
    expect((await call('address.del', { id: added.data.id }, other)).code).toBe(0);
    // Pricing checks the owner of the address too, so an address id cannot be tried out through
    // the order preview.
    expect((await call('order.pre', { goods_list: [line(await sku(0))], address_id: added.data.id }, other)).code).toBe(0);
    expect((await call('address.edit', { consignee: '', phone: '1', province_name: '', city_name: '', area_name: '', address: '' })).code).toBe(0);
  });
});
