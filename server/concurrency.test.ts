// @vitest-environment node
// The guarantees that must hold when requests arrive at once, on SQLite and on PostgreSQL alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { hit, once } from './db/index';
import { demoIdentityNo } from './ops/hotel';
import { testServer, type TestServer } from './test-kit';

/**
 * One server and its seeded data serve the whole run, so what a test writes stays for the later
 * ones. The checks rest on seeded ids: users 1 and 3, room type 5 and goods 15.
 */
let srv: TestServer;
const sent: { phone: string; code: string }[] = [];
beforeAll(async () => {
  srv = await testServer({ sms: { send: (phone, code) => void sent.push({ phone, code }) } });
});
afterAll(() => srv.close());

/**
 * Local midnight that many days from today. Date rolls a day past the month's end into the next
 * month, and a clock change does not shift the result as adding multiples of 24 hours would.
 */
const at = (days: number) => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days).getTime();
};
/**
 * Starts the n calls without waiting between them, so they overlap; the results come back in index
 * order, and one rejection fails the whole burst.
 */
const burst = <T>(n: number, f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i)));

describe('at once', () => {
  it('50 bookings of the last room for one night give exactly one booking', async () => {
    // room type 5 has a single room
    const tokens = await burst(5, () => issueToken(srv.db, 3));
    const stay = { hotel_goods_id: 5, merchant_id: 1, room_begin_date: String(at(200)), room_end_date: String(at(201)), price: '258.00', detail_list: [{ name: '王芳', identity_no: demoIdentityNo('11010519491231002'), tel: '13912345678' }] };
    // fifty different bookings (an identical one sent twice is one booking, tested apart)
    const replies = await burst(50, (i) => srv.call('hotel.orderAdd', { ...stay, detail_list: [{ ...stay.detail_list[0], name: `王芳${'一二三四五六七八九十'[i % 10]}${i}` }] }, tokens[i % tokens.length]));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The 49 refusals must say the room is full, so a request that failed for another reason
    // cannot pass as a correct refusal.
    expect(replies.filter((r) => r.code !== 0).every((r) => /已满房/.test(r.message))).toBe(true);
    const rows = await srv.db.selectFrom('hotel_order').select('id').where('hotel_goods_id', '=', 5).where('room_begin_date', '=', at(200)).execute();
    expect(rows).toHaveLength(1);
  });

  it('parallel withdrawals never take more than the balance', async () => {
    const t = await issueToken(srv.db, 1);
    await srv.call('user.bindBank', { holder: '林小雨', bank: '中国工商银行', card_no: '4111 1111 1111 1111' }, t);
    const before = (await srv.db.selectFrom('user').select('money').where('id', '=', 1).executeTakeFirstOrThrow()).money;
    const replies = await burst(20, () => srv.call('user.withdraw', { money: '50' }, t));
    const ok = replies.filter((r) => r.code === 0).length;
    // Money is stored in hundredths, so a withdrawal of 50 takes 5000: a balance of 12000 would
    // allow two and leave 2000. Twenty requests can reach this count only while the starting
    // balance is below 105000.
    expect(ok).toBe(Math.floor(before / 5000));
    const after = (await srv.db.selectFrom('user').select('money').where('id', '=', 1).executeTakeFirstOrThrow()).money;
    expect(after).toBe(before - ok * 5000);
    expect(after).toBeGreaterThanOrEqual(0);
    // One log row per successful withdrawal; the count holds only while the seed gives user 1 no
    // rows of this type.
    const logs = await srv.db.selectFrom('wallet_log').select('id').where('user_id', '=', 1).where('type_name', '=', '提现').execute();
    expect(logs).toHaveLength(ok);
  });

  it('stock never goes below zero: twelve buyers at once for five pieces, five orders', async () => {
    const sku = await srv.db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', 15).orderBy('id').limit(1).executeTakeFirstOrThrow();
    await srv.db.updateTable('goods_sku_price').set({ stock: 5 }).where('id', '=', sku.id).execute();
    // Separate users with their own addresses leave the SKU's stock as what the orders compete
    // for. The padding gives each an eleven-digit mobile, such as 13700000007 for i = 7.
    const buyers = await burst(12, async (i) => {
      const { id } = await srv.db.insertInto('user').values({ mobile: `1370000${String(i).padStart(4, '0')}`, birthday: null, password_hash: null, merchant_id: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
      const address = await srv.db
        .insertInto('address')
        .values({ user_id: id, consignee: '王芳', phone: '13912345678', province_name: '浙江省', city_name: '杭州市', area_name: '临安区', address: '溪畔路18号', is_default: 1, created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { token: await issueToken(srv.db, id), address: address.id };
    });
    const replies = await burst(12, (i) =>
      srv.call('order.createOrder', { goods_list: [{ goods_id: 15, sku_price_id: sku.id, goods_num: 1 }], address_id: buyers[i]!.address }, buyers[i]!.token),
    );
    // Orders report success as 1, where the booking and wallet calls use 0.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5);
    expect((await srv.db.selectFrom('goods_sku_price').select('stock').where('id', '=', sku.id).executeTakeFirstOrThrow()).stock).toBe(0);
  });

  it('one check-in a day, and its points once', async () => {
    const t = await issueToken(srv.db, 3);
    const score = async () => (await srv.db.selectFrom('user').select('score').where('id', '=', 3).executeTakeFirstOrThrow()).score;
    const before = await score();
    const replies = await burst(20, () => srv.call('user.sign', {}, t));
    const ok = replies.filter((r) => r.code === 0);
    expect(ok).toHaveLength(1);
    // The winning reply carries the points granted, so a second grant would show up as a
    // difference here.
    expect(await score()).toBe(before + ok[0].message.score);
    expect(await srv.db.selectFrom('user_sign').select('day').where('user_id', '=', 3).execute()).toHaveLength(1);
  });

  it('one SMS code signs in once', async () => {
    await srv.call('sms.send', { phone_number: '13900000088', event: 'mobilelogin' });
    const code = sent.at(-1)!.code;
    const replies = await burst(10, () => srv.call('user.mobileLogin', { phone_number: '13900000088', code }));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(await srv.db.selectFrom('user').select('id').where('mobile', '=', '13900000088').execute()).toHaveLength(1);
  });

  it('rate counters and idempotency keys hold for requests at once', async () => {
    const counts = await burst(30, () => hit(srv.db, 'sms:13900000099', 60_000, 1_000_000));
    // The counts may arrive in any order, so they are sorted as numbers (the default sort puts 10
    // before 2). A lost update would repeat a number and leave out 30.
    expect([...counts].sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // another window starts again from one
    expect(await hit(srv.db, 'sms:13900000099', 60_000, 1_060_000)).toBe(1);

    let runs = 0;
    const replies = await burst(10, () => once(srv.db, 'pay-42', 1, Date.now(), async () => ++runs));
    expect(runs).toBe(1);
    // A caller arriving while the first still runs may get no reply, so at least one is required
    // rather than ten.
    expect(replies.filter((r) => 'reply' in r)).toEqual(expect.arrayContaining([{ reply: 1 }]));
    // A later repeat gets the kept 1; running the function again would give 2.
    expect(await once(srv.db, 'pay-42', 1, Date.now(), async () => ++runs)).toEqual({ reply: 1 });
    // a key is its user's: another user's repeat does not read the reply
    expect(await once(srv.db, 'pay-42', 2, Date.now(), async () => ++runs)).toEqual({ busy: true });
  });
});
