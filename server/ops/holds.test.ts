// @vitest-environment node
// Unpaid holds: one account cannot hold a hotel's rooms for ever, book any date, or make orders
// twice by sending the same request twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { putSetting } from '../db/index';
import { LIMITS_KEY } from '../limits';
import { testServer, type TestServer } from '../test-kit';
import { demoIdentityNo } from './hotel';

/**
 * One server and one database serve the whole file, so bookings from one test are still there in
 * the next. The tests stay apart by using new users and, for the most part, different nights.
 */
let srv: TestServer;
// a town morning; every test books from here
let clock = Date.parse('2027-06-01T09:00:00+08:00');
const DAY = 86400_000;
/**
 * Day 0 is fixed to a literal date, not to `clock`. The tests move the clock by less than 32
 * minutes in all, so day 0 stays the server's today.
 */
const midnight = (days: number) => Date.parse('2027-06-01T00:00:00+08:00') + days * DAY;

beforeAll(async () => {
  // The arrow function reads `clock` at each call, so a later `clock +=` moves the server's time
  // without a restart.
  srv = await testServer({ now: () => new Date(clock) });
});
afterAll(() => srv.close());

/**
 * `over` is spread last, so it can replace any field, dates included. A negative `nights` gives an
 * end before the beginning: `stay(5, -1)` ends on day 4.
 */
const stay = (from: number, nights = 1, over: Record<string, unknown> = {}) => ({
  hotel_goods_id: 6,
  price: '218.00',
  room_begin_date: String(midnight(from)),
  room_end_date: String(midnight(from + nights)),
  detail_list: [{ name: '李强', identity_no: demoIdentityNo('11010519800101003'), tel: '13912345678' }],
  ...over,
});
/** a user of its own for each test, with no bookings yet */
let nextUser = 0;
/**
 * The counter is padded to four digits, so the first mobile is 13300000001, and no two users share
 * a number. A new user also starts with no unpaid bookings counted against the cap.
 */
async function newGuest(): Promise<string> {
  const { id } = await srv.db
    .insertInto('user')
    .values({ mobile: `1330000${String(++nextUser).padStart(4, '0')}`, nickname: '游客', birthday: null, password_hash: null, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return issueToken(srv.db, id);
}
const book = (body: object, token: string) => srv.call('hotel.orderAdd', body, token);

describe('open unpaid bookings', () => {
  it('are capped per user; paying, cancelling or expiry makes room for another', async () => {
    const t = await newGuest();
    const made = [];
    // Awaited one by one, on nights 10, 12 and 14, so each booking is stored before the next is
    // counted.
    for (let i = 0; i < 3; i++) made.push(await book(stay(10 + i * 2), t));
    expect(made.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(await book(stay(20), t)).toEqual({ code: 1, message: '您有3个待支付的预订，请先支付或取消后再预订' });
    // someone else is not held back
    expect((await book(stay(20), await newGuest())).code).toBe(0);

    // A successful booking answers with its order number in `message`, but cancelling needs the
    // row id, so it is looked up here.
    const first = await srv.db.selectFrom('hotel_order').select('id').where('order_no', '=', made[0].message).executeTakeFirstOrThrow();
    expect((await srv.call('hotel.orderCancel', { id: first.id }, t)).code).toBe(0);
    // Cancelling left two open holds. This booking makes three again, so the next one is refused.
    expect((await book(stay(22), t)).code).toBe(0);
    expect((await book(stay(24), t)).code).toBe(1);
    // unpaid holds end by themselves (30 minutes), and free the user's count with the nights
    clock += 31 * 60_000;
    // The clock stood still while the holds were made, so at 31 minutes all three have passed
    // their 30 and the count is back to zero.
    expect((await book(stay(24), t)).code).toBe(0);
  });

  it('the cap is a setting', async () => {
    await putSetting(srv.db, LIMITS_KEY, { unpaid_bookings: 1 });
    try {
      const t = await newGuest();
      expect((await book(stay(30), t)).code).toBe(0);
      expect((await book(stay(32), t)).message).toBe('您有1个待支付的预订，请先支付或取消后再预订');
    } finally {
      // The setting lives in the shared database. Without this reset in `finally`, a failed
      // expectation would leave a cap of 1 for the tests below.
      await putSetting(srv.db, LIMITS_KEY, {});
    }
  });
});

describe('stay dates', () => {
  it.each([
    ['before today', stay(-1), '入住日期不能早于今天'],
    ['far in the future', stay(366), '入住日期最多可选365天以内'],
    ['on 9999-01-01', stay(0, 1, { room_begin_date: String(Date.parse('9999-01-01T00:00:00+08:00')), room_end_date: String(Date.parse('9999-01-02T00:00:00+08:00')) }), '入住日期最多可选365天以内'],
    ['longer than 30 nights', stay(5, 31), '单次预订最多30晚'],
    ['ending before it begins', stay(5, -1), '离店日期须晚于入住日期'],
  ])('refuses a stay %s', async (_, body, message) => {
    // A new user per row keeps the cap on open holds from being the reason for a refusal.
    expect(await book(body, await newGuest())).toEqual({ code: 1, message });
  });

  it('takes today and the last day of the year ahead', async () => {
    // Midnight of day 0 is already past at 09:00, yet the stay is taken because calendar dates are
    // compared, not instants.
    expect((await book(stay(0), await newGuest())).code).toBe(0);
    // Day 365 is the last one accepted; the table above refuses 366.
    expect((await book(stay(365), await newGuest())).code).toBe(0);
  });
});

describe('the same order sent twice', () => {
  it('ten identical bookings at once make one booking, and every reply names it', async () => {
    const t = await newGuest();
    // The calls start without waiting for each other, so they overlap. Ten is also above the cap
    // of 3: if each counted as a booking, some replies would carry code 1.
    const replies = await Promise.all(Array.from({ length: 10 }, () => book(stay(40, 2), t)));
    expect(replies.every((r) => r.code === 0)).toBe(true);
    expect(new Set(replies.map((r) => r.message)).size).toBe(1);
    const rows = await srv.db.selectFrom('hotel_order').select('id').where('order_no', '=', replies[0].message).execute();
    expect(rows).toHaveLength(1);
    // a different booking is a new one; the same one after the window too
    expect((await book(stay(40, 2, { detail_list: [{ name: '赵敏', identity_no: demoIdentityNo('11010519800101003'), tel: '13912345678' }] }), t)).message).not.toBe(replies[0].message);
    // Eleven seconds is past the repeat window but far inside the 30-minute hold. The next booking
    // is therefore the user's third open one, which the cap still allows.
    clock += 11_000;
    const again = await book(stay(40, 2), t);
    expect(again.code).toBe(0);
    expect(again.message).not.toBe(replies[0].message);
  });

  it('ten identical package bookings at once make one order', async () => {
    const t = await newGuest();
    const replies = await Promise.all(Array.from({ length: 10 }, () => srv.call('goods.orderAdd', { package_goods_id: 3 }, t)));
    expect(replies.every((r) => r.code === 0)).toBe(true);
    // `newGuest` returns only a token, so the user's id is read back through the API to count the
    // orders.
    const me = await srv.call('user.info', {}, t);
    const orders = await srv.db.selectFrom('package_order').select('id').where('user_id', '=', me.message.id).execute();
    expect(orders).toHaveLength(1);
    clock += 11_000;
    await srv.call('goods.orderAdd', { package_goods_id: 3 }, t);
    expect(await srv.db.selectFrom('package_order').select('id').where('user_id', '=', me.message.id).execute()).toHaveLength(2);
  });
});
