/*
 * Drives the confirmation composable without a page and settles its requests by hand. The mocked
 * `api` parks each call in `pending` with its name, body and promise callbacks, so a test decides
 * which reply arrives first and which one fails. `calls` finds the requests of one name in the
 * order they were sent, and `reply` settles one with a success envelope. Requests go out
 * synchronously, so their bodies can be checked right after a handler is called, while state that
 * depends on a reply needs `flushPromises` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this call above the imports, so `confirm.ts` already receives the mock when it is
// loaded.
vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
import { api } from '@/app/services/api';
import { useOrderConfirm } from './confirm';

type Pending = { name: string; body: any; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Pending[];

function setup() {
  const hooks = { created: vi.fn(), toast: vi.fn() };
  const c = useOrderConfirm(hooks);
  return { c, hooks };
}
const calls = (name: string) => pending.filter((p) => p.name === name);
const reply = (p: Pending, data: unknown) => p.resolve({ code: 1, msg: '', data });
const lines = [{ goods_id: 1, goods_num: 2, sku_price_id: 11, goods_price: '10.00' }];

beforeEach(() => {
  pending = [];
  vi.mocked(api).mockReset();
  // A promise executor runs at once, so the request is in `pending` before `api` returns; nothing
  // settles until a test calls `resolve` or `reject`.
  vi.mocked(api).mockImplementation(((name: string, body: any) => new Promise((resolve, reject) => pending.push({ name, body, resolve, reject }))) as any);
});

describe('order confirmation', () => {
  it('asks for the default address, the pricing and the coupons at once, the cart sending no order type or group', () => {
    const { c } = setup();
    c.load({ goodsList: JSON.stringify(lines), from: 'cart' });
    expect(pending.map((p) => p.name)).toEqual(['address.defaults', 'order.pre', 'order.coupons']);
    const pre = calls('order.pre')[0]!.body;
    expect(pre).toMatchObject({ goods_list: lines, from: 'cart', address_id: 0, coupons_id: 0, dispatch_type: 'express' });
    // The initial state holds '', 'alone' and 0 for these fields; `load` overwrites them with
    // undefined when the query lacks the key.
    expect(pre.order_type).toBeUndefined();
    expect(pre.buy_type).toBeUndefined();
    expect(pre.groupon_id).toBeUndefined();
    // Stricter than the checks above: the coupon body is built without the group fields, so the
    // key itself is absent.
    expect(calls('order.coupons')[0]!.body).not.toHaveProperty('buy_type');
  });

  it('shows only the reply to the newest pricing: an earlier reply arriving later is dropped', async () => {
    const { c } = setup();
    c.load({ goodsList: lines, from: 'cart' });
    const first = calls('order.pre')[0]!;
    // the default address arrives and prices again, with its id
    reply(calls('address.defaults')[0]!, { id: 7, consignee: '王芳', is_default: 1 });
    // The second pricing is sent from the continuation of the address request, so it does not
    // exist before this flush.
    await flushPromises();
    const second = calls('order.pre')[1]!;
    expect(second.body.address_id).toBe(7);

    reply(second, { total_fee: '18.00', goods_amount: '20.00' });
    await flushPromises();
    expect(c.state.orderPre.total_fee).toBe('18.00');
    // The first request was superseded, so `getPre` gets `STALE` and returns before it touches
    // `orderPre`.
    reply(first, { total_fee: '20.00', goods_amount: '20.00' });
    await flushPromises();
    expect(c.state.orderPre.total_fee).toBe('18.00');

    // quick coupon changes: the last choice wins whatever order the replies come in
    c.state.pickerData.couponList = [{ user_coupons_id: 31, amount: '5' } as any, { user_coupons_id: 32, amount: '10' } as any];
    c.changeCoupon(0);
    c.changeCoupon(1);
    // Skips the two pricings sent by `load` and by the address, leaving one for each coupon
    // change.
    const [a, b] = calls('order.pre').slice(2);
    expect([a!.body.coupons_id, b!.body.coupons_id]).toEqual([31, 32]);
    reply(b!, { total_fee: '10.00' });
    // A failed pricing never writes `orderPre`, so the total from the newer reply stands.
    a!.reject(new Error('late failure'));
    await flushPromises();
    expect(c.state.orderPre.total_fee).toBe('10.00');
  });

  it('keeps the last pricing when a pricing fails, and an address reply without a record changes nothing', async () => {
    const { c } = setup();
    c.load({ goodsList: lines });
    reply(calls('order.pre')[0]!, { total_fee: '20.00' });
    reply(calls('address.defaults')[0]!, null);
    await flushPromises();
    expect(c.state.addressId).toBe(0);
    expect(calls('order.pre')).toHaveLength(1);
    // A negative index means no coupon, yet it still prices again; that gives the test a second
    // request to fail.
    c.changeCoupon(-1);
    calls('order.pre')[1]!.reject(new Error('refused'));
    await flushPromises();
    expect(c.state.orderPre.total_fee).toBe('20.00');
  });

  it('the coupon rule: toast with no offers, the title reads the amount, none restores it', async () => {
    const { c, hooks } = setup();
    c.load({ goodsList: lines });
    // The coupon request is still unanswered here, so the list is the initial empty one.
    c.openCoupons();
    expect(hooks.toast).toHaveBeenCalledWith('暂无优惠券');
    expect(c.state.showPicker).toBe(false);

    reply(calls('order.coupons')[0]!, [{ user_coupons_id: 5, amount: '5' }]);
    await flushPromises();
    c.openCoupons();
    expect(c.state.showPicker).toBe(true);
    c.changeCoupon(0);
    expect(c.state.pickerData.title).toBe('-￥5');
    expect(calls('order.pre').at(-1)!.body.coupons_id).toBe(5);
    c.changeCoupon(-1);
    expect(c.state.pickerData.title).toBe('选择优惠券');
    expect(calls('order.pre').at(-1)!.body.coupons_id).toBe(0);
    // the coupon list is loaded once
    expect(calls('order.coupons')).toHaveLength(1);
  });

  it('a group checkout sends its buy type and group to pricing and creation, not to the coupons', async () => {
    const { c } = setup();
    c.load({ goodsList: lines, grouponBuyType: 'groupon', grouponId: 12, orderType: 'groupon' });
    expect(calls('order.pre')[0]!.body).toMatchObject({ buy_type: 'groupon', groupon_id: 12, order_type: 'groupon' });
    expect(calls('order.coupons')[0]!.body).not.toHaveProperty('groupon_id');
    // `subOrder` runs synchronously up to its first await, so the creation is already pending
    // although its promise is not awaited.
    void c.subOrder();
    expect(calls('order.createOrder')[0]!.body).toMatchObject({ buy_type: 'groupon', groupon_id: 12, remark: '' });
  });

  it('submits once while a creation is under way, and can submit again after a failure', async () => {
    const { c, hooks } = setup();
    c.load({ goodsList: lines });
    c.setRemark('快'.repeat(120));
    expect(c.state.remark).toHaveLength(100);
    void c.subOrder();
    // The first call set `isSubOrder` before awaiting, so this one returns without a request.
    void c.subOrder();
    expect(calls('order.createOrder')).toHaveLength(1);
    expect(c.state.isSubOrder).toBe(true);
    calls('order.createOrder')[0]!.reject(new Error('no address'));
    await flushPromises();
    expect(c.state.isSubOrder).toBe(false);
    void c.subOrder();
    // Index 1, because the rejected creation stays in `pending` as entry 0.
    reply(calls('order.createOrder')[1]!, { id: 9, order_sn: 'S1', status: 0 });
    await flushPromises();
    expect(hooks.created).toHaveBeenCalledWith({ id: 9, order_sn: 'S1', status: 0 });
    expect(c.state.isSubOrder).toBe(false);
  });
});
