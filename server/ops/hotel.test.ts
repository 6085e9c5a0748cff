// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';
import { putSetting } from '../db/index';
import { LIMITS_KEY } from '../limits';
import { demoIdentityNo, isIdentityNo } from './hotel';
import { DEFAULT_TOWN_ZONE, townDate } from '../../contract/town';

/**
 * Server and database are shared by the `describe` blocks that don't start their own, and rows
 * written by one test stay for the later ones. Tests therefore book different days or room types,
 * and a new test needs nights that are still free.
 */
let srv: TestServer;
let app: FastifyInstance;
let db: DB;
let guest: string;
let merchant: string;
let other: string;

const DAY = 86400_000;
/**
 * The `Date` constructor rolls days over month ends, so 60 or -1 works directly. The midnight is
 * that of the process's own time zone, which must agree with the town's, or `readStay` refuses the
 * date as no midnight.
 */
const midnight = (days: number) => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days).getTime();
};

/**
 * `inject` runs the request through the app without opening a port. The status is returned beside
 * the body because some refusals are checked by status 400 and others by a code in the body.
 */
async function call(name: string, body: Record<string, unknown>, token?: string) {
  const res = await app.inject({ method: 'POST', url: `/api/${name}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The argument has 17 digits and the result 18 characters; the last one is the check character,
 * which the tests below alter on purpose.
 */
const GOOD_ID = demoIdentityNo('11010519491231002');
const guestOf = (over: Record<string, string> = {}) => ({ name: '王芳', identity_no: GOOD_ID, tel: '13912345678', ...over });
/** the seeded price per night of the room types the tests book */
const PRICE: Record<number, string> = { 1: '328.00', 3: '188.00', 5: '258.00', 6: '218.00', 8: '168.00' };
/**
 * The price follows the room type in `over`, or room 1 when none is given. `over` is spread last,
 * so an explicit `price` wins, even `undefined`. A room missing from `PRICE` has no default price,
 * so tests that book a newly added room pass their own.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  hotel_goods_id: 1,
  merchant_id: 1,
  room_begin_date: String(midnight(60)),
  room_end_date: String(midnight(61)),
  price: PRICE[Number(over.hotel_goods_id ?? 1)],
  detail_list: [guestOf()],
  ...over,
});

beforeAll(async () => {
  srv = await testServer();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, db } = srv);
  // these stories hold many stays for one guest; the cap on open holds has its own test
  await putSetting(db, LIMITS_KEY, { unpaid_bookings: 1000 });
  // The tokens belong to users 1, 2 and 3. User 2 manages hotel 1, which is why that merchant's
  // lists and rooms below carry `merchant_id` 1.
  guest = await issueToken(db, 1);
  merchant = await issueToken(db, 2);
  other = await issueToken(db, 3);
  // a second hotel merchant, owner of hotel 2
  await db.insertInto('user').values({ mobile: '13800000009', nickname: '假日', group_id: 4, merchant_id: 2, birthday: null, password_hash: null, created_at: 0 }).execute();
});
afterAll(() => srv.close());

describe('identity-card check', () => {
  // The third row swaps the check character for "2" if it is "1" and for "1" otherwise, so it
  // always differs from the right one. The last row has 16 characters and fails on length.
  it.each([
    [GOOD_ID, true],
    [GOOD_ID.toLowerCase(), true],
    [GOOD_ID.slice(0, 17) + (GOOD_ID[17] === '1' ? '2' : '1'), false],
    ['11010519490231002' + '1', false], // 31 February
    ['1101051949123100', false],
  ])('%s -> %s', (no, ok) => {
    // The upper-case retry applies only to rows expected to pass, so a lower-case check letter may
    // be refused as it stands. Rows expected to fail must be refused exactly as given.
    expect(isIdentityNo(no) || (ok && isIdentityNo(no.toUpperCase()))).toBe(ok);
  });
});

describe('hotel.orderAdd', () => {
  it('books a room for the signed-in guest and lists it for guest and merchant', async () => {
    const r = await call('hotel.orderAdd', booking(), guest);
    expect(r.body.code).toBe(0);
    const mine = await call('hotel.orderList', { status: '0', page: 0, count: 10, type: 1 }, guest);
    // The row is found by the order number from the booking's reply, not by its position, because
    // the list can hold other bookings of this user.
    const row = mine.body.items.find((o: any) => o.order_no === r.body.message);
    // Dates go in as text and come back as numbers, while the amount comes back as text with two
    // decimals.
    expect(row).toMatchObject({ room_begin_date: midnight(60), room_end_date: midnight(61), amount: '328.00', merchant: { name: '云栖酒店' }, hotel_goods: { name: '溪景大床房' } });
    // `objectContaining` allows further fields on a guest, but the array must still hold exactly
    // one.
    expect(row.detail_list).toEqual([expect.objectContaining(guestOf())]);
    const inMer = await call('hotel.orderList', { status: '0', page: 0, count: 50, merchant_id: '1' }, merchant);
    expect(inMer.body.items.some((o: any) => o.order_no === r.body.message)).toBe(true);
  });

  // Each row spoils one thing in a booking that is otherwise valid, so the expected words point to
  // that check. In the noon check-out row the start is good, so the message must name the
  // departure date instead of the arrival date.
  it.each([
    ['no name', { detail_list: [guestOf({ name: '' })] }, '姓名'],
    ['no guest list', { detail_list: [] }, '入住人'],
    ['wrong check digit', { detail_list: [guestOf({ identity_no: GOOD_ID.slice(0, 17) + (GOOD_ID[17] === '0' ? '1' : '0') })] }, '身份证'],
    ['landline phone', { detail_list: [guestOf({ tel: '057163210018' })] }, '手机号'],
    ['not a mobile prefix', { detail_list: [guestOf({ tel: '12912345678' })] }, '手机号'],
    ['end equals start', { room_end_date: String(midnight(60)) }, '离店日期须晚于入住日期'],
    ['end before start', { room_end_date: String(midnight(59)) }, '离店日期须晚于入住日期'],
    ['start yesterday', { room_begin_date: String(midnight(-1)), room_end_date: String(midnight(1)) }, '早于今天'],
    ['date not a number', { room_begin_date: '2020-09-05' }, '入住日期不正确'],
    // 16:00 in the town: the midnight a phone in Los Angeles would send
    ["the midnight of another zone", { room_begin_date: String(midnight(60) - 8 * 3600_000), room_end_date: String(midnight(61) - 8 * 3600_000) }, '入住日期不正确'],
    ['a date with a time of day', { room_begin_date: String(midnight(60) + 1) }, '入住日期不正确'],
    ['a check-out at noon', { room_end_date: String(midnight(61) + 12 * 3600_000) }, '离店日期不正确'],
    ['unknown room', { hotel_goods_id: 99999 }, '房型不存在'],
    ['room of another hotel', { merchant_id: 2 }, '不属于'],
  ])('refuses %s with a clear message', async (_label, over, words) => {
    const r = await call('hotel.orderAdd', booking(over), guest);
    expect(r.body.code).not.toBe(0);
    expect(r.body.message).toContain(words);
  });

  it('names the full night as the town counts it', async () => {
    // Room 5 has a single room, so one booking fills a night. The first stay takes night 120; the
    // second asks for 119 and 120, and the message must name only 120.
    const stay = (from: number, to: number) => booking({ hotel_goods_id: 5, room_begin_date: String(midnight(from)), room_end_date: String(midnight(to)) });
    expect((await call('hotel.orderAdd', stay(120, 121), guest)).body.code).toBe(0);
    const d = new Date(midnight(120));
    const r = await call('hotel.orderAdd', stay(119, 121), other);
    // `getMonth` counts from 0, hence the `+ 1`. Month and day are written without leading zeros,
    // as `nightName` does.
    expect(r.body.message).toBe(`所选日期已满房（${d.getMonth() + 1}月${d.getDate()}日），请选择其他日期或房型`);
  });

  it('accepts a stay that starts today', async () => {
    // Today's midnight has already passed when this runs, so the check has to compare dates and
    // not the current instant.
    const r = await call('hotel.orderAdd', booking({ room_begin_date: String(midnight(0)), room_end_date: String(midnight(1)) }), guest);
    expect(r.body.code).toBe(0);
  });

  it('asks for a sign-in', async () => {
    const r = await call('hotel.orderAdd', booking());
    expect(r.body).toMatchObject({ code: 1, error: 'LOGIN_REQUIRED' });
  });

  it('refuses a night on which every room of the type is booked, but not the nights around it', async () => {
    // room 5 has a single room
    const stay = (from: number, to: number) => booking({ hotel_goods_id: 5, room_begin_date: String(midnight(from)), room_end_date: String(midnight(to)) });
    // This takes nights 90 and 91; day 92 is the check-out day. The next request, 91 to 93,
    // collides on night 91 alone and is refused as a whole.
    expect((await call('hotel.orderAdd', stay(90, 92), guest)).body.code).toBe(0);
    const full = await call('hotel.orderAdd', stay(91, 93), other);
    expect(full.body.code).toBe(1);
    expect(full.body.message).toContain('已满房');
    // Stays that only touch do not overlap: one may begin on day 92, when the first ends, and the
    // next may end on day 90, when it begins. `fullNights` draws the same line with its strict
    // comparisons.
    expect((await call('hotel.orderAdd', stay(92, 93), other)).body.code).toBe(0);
    expect((await call('hotel.orderAdd', stay(89, 90), other)).body.code).toBe(0);
    // a closed booking frees its nights
    await db.updateTable('hotel_order').set({ status: 3 }).where('hotel_goods_id', '=', 5).where('room_begin_date', '=', midnight(90)).execute();
    // The two stays booked just before touch this one only at its edges, so closing the first
    // booking is enough to free both nights.
    expect((await call('hotel.orderAdd', stay(90, 92), other)).body.code).toBe(0);
  });
});

describe('order lists', () => {
  // User 3 sends user 1's id and must get the same total and the same rows as without it. The
  // owner is taken from the token.
  it('gives a guest only their own bookings whatever create_user_id says', async () => {
    const own = await call('hotel.orderList', { status: '0', page: 0, count: 50, type: 1 }, other);
    const spoof = await call('hotel.orderList', { status: '0', page: 0, count: 50, type: 1, create_user_id: '1' }, other);
    expect(spoof.body.total).toBe(own.body.total);
    expect(spoof.body.items.map((o: any) => o.id)).toEqual(own.body.items.map((o: any) => o.id));
    // The ids are read straight from the database, so the check does not rest on the list call it
    // is testing. Earlier tests have left bookings for user 3, which keeps `every` from passing on
    // an empty list.
    const ownIds = (await db.selectFrom('hotel_order').select('id').where('user_id', '=', 3).execute()).map((r) => r.id);
    expect(spoof.body.items.every((o: any) => ownIds.includes(o.id))).toBe(true);
  });

  // Status "0" asks for all states and "2" for paid ones. The bookings made above are all unpaid
  // or closed, so the paid row must come from the seed data.
  it('filters by state and pages from 0', async () => {
    const paid = await call('hotel.orderList', { status: '2', page: 0, count: 10 }, guest);
    expect(paid.body.items.length).toBeGreaterThan(0);
    expect(paid.body.items.every((o: any) => o.status === 2)).toBe(true);
    const all = await call('hotel.orderList', { status: '0', page: 0, count: 2 }, guest);
    const second = await call('hotel.orderList', { status: '0', page: 1, count: 2 }, guest);
    // With two rows a page, page 1 starts at the third booking. The guest needs at least three,
    // which the bookings made above provide.
    expect(second.body.items[0].id).not.toBe(all.body.items[0].id);
  });

  it('shows a merchant only the own hotel, and a guest no hotel list', async () => {
    // The merchant asks for hotel 2 and is still given hotel 1. A guest who sends a hotel id is
    // refused with status 400 instead of getting an empty list.
    const r = await call('hotel.orderList', { status: '0', page: 0, count: 50, merchant_id: '2' }, merchant);
    expect(r.body.items.length).toBeGreaterThan(0);
    expect(r.body.items.every((o: any) => o.merchant_id === 1)).toBe(true);
    const g = await call('hotel.orderList', { status: '0', page: 0, count: 10, merchant_id: '1' }, guest);
    expect(g.status).toBe(400);
  });

  it('lists the guest package orders of one kind', async () => {
    // P2 differs from P1 in kind and P3 in owner, so each can only be kept out by its own filter.
    // The request below also names user 3, which must not bring P3 in.
    await db
      .insertInto('package_order')
      .values([
        { order_no: 'P1', user_id: 1, goods_id: 1, goods_type: 2, goods_name: '少儿编程体验课', amount: 19900, status: 2, created_at: 1000 },
        { order_no: 'P2', user_id: 1, goods_id: 1, goods_type: 3, goods_name: '双人火锅套餐', amount: 16800, status: 1, created_at: 2000 },
        { order_no: 'P3', user_id: 3, goods_id: 1, goods_type: 2, goods_name: '书法启蒙课', amount: 9900, status: 2, created_at: 3000 },
      ])
      .execute();
    const r = await call('goods.orderList', { status: '0', page: 0, count: 10, type: 2, create_user_id: '3' }, guest);
    // The expected total is counted in the database because other package orders of this user may
    // already exist.
    const want = await db.selectFrom('package_order').select('id').where('user_id', '=', 1).where('goods_type', '=', 2).execute();
    expect(r.body.total).toBe(want.length);
    const nos = r.body.items.map((o: any) => o.order_no);
    expect(nos).toContain('P1');
    expect(nos).not.toContain('P2');
    expect(nos).not.toContain('P3');
    // `toEqual` fixes the whole shape of a row: the name moves into `package_goods`, `created_at`
    // becomes `order_date`, and 19900 cents become "199.00".
    expect(r.body.items.find((o: any) => o.order_no === 'P1')).toEqual({ id: expect.any(Number), order_no: 'P1', order_date: 1000, package_goods: { name: '少儿编程体验课' }, amount: '199.00', status: 2 });
  });
});

describe('room types', () => {
  // Numbers are text here, as typed in the form. Pictures are joined with "#", and their order in
  // that string is the order to be kept.
  const room = (over: Record<string, unknown> = {}) => ({ name: '测试大床房', num: '12', price: '199', original_price: '259', room_acreage: '25', bed_type: 1, has_breakfast: true, has_wifi: false, room_level: 1, desc: '', pics: 'img/seed/room-1.jpg#img/seed/room-3.jpg', ...over });

  it('adds and updates the own hotel room type, keeping the pictures in order', async () => {
    // `merchant_id: 2` is sent on purpose. The saved room must still belong to hotel 1, the
    // signed-in merchant's own.
    const add = await call('hotel.addedit', { ...room(), merchant_id: 2 }, merchant);
    expect(add.body.code).toBe(0);
    const id = add.body.message;
    const got = await call('hotel.detail', { id }, merchant);
    expect(got.body).toMatchObject({ merchant_id: 1, num: 12, price: 199, has_breakfast: true, has_wifi: false, pics: 'img/seed/room-1.jpg#img/seed/room-3.jpg' });
    expect(got.body.pics_display).toEqual([expect.stringMatching(/room-1\.jpg$/), expect.stringMatching(/room-3\.jpg$/)]);
    // The detail reply is sent back with two fields changed, so an update has to accept what
    // `hotel.detail` returns, including the extra `pics_display`.
    const upd = await call('hotel.update', { ...got.body, pics: 'img/seed/room-3.jpg#img/seed/room-5.jpg', name: '改名大床房' }, merchant);
    expect(upd.body.code).toBe(0);
    expect((await call('hotel.detail', { id }, merchant)).body).toMatchObject({ name: '改名大床房', pics: 'img/seed/room-3.jpg#img/seed/room-5.jpg' });
  });

  it('refuses a room of another hotel and saves by guests', async () => {
    const upd = await call('hotel.update', { ...room(), id: 9 }, merchant); // room 9 belongs to hotel 2
    expect(upd.body).toMatchObject({ code: 1, message: expect.stringContaining('不属于本店') });
    // A refusal message alone would not show that nothing was written, so the stored name is read:
    // a saved form would have renamed the room.
    expect((await db.selectFrom('hotel_room').select('name').where('id', '=', 9).executeTakeFirstOrThrow()).name).toBe('豪华大床房');
    expect((await call('hotel.detail', { id: 9 }, merchant)).status).toBe(400);
    const byGuest = await call('hotel.addedit', room(), guest);
    expect(byGuest.body).toMatchObject({ code: 1, message: expect.stringContaining('酒店商家') });
  });

  // The second picture row starts with an upload folder but climbs out of it with "..", so looking
  // at the beginning of the path is not enough.
  it.each([
    ['a foreign picture address', { pics: 'https://elsewhere.example/x.jpg' }, '图片'],
    ['a path outside the picture folders', { pics: 'uploads/../narvoy.sqlite' }, '图片'],
    ['no name', { name: '' }, '房型名称'],
    ['no price', { price: '' }, '现价'],
    ['a bed type that is neither', { bed_type: 3 }, '床型'],
  ])('refuses %s', async (_l, over, words) => {
    const r = await call('hotel.addedit', room(over), merchant);
    expect(r.body).toMatchObject({ code: 1, message: expect.stringContaining(words) });
  });

  it('answers a detail request without id with no record', async () => {
    expect((await call('hotel.detail', {})).body).toEqual({});
  });
});

describe('merchant directory', () => {
  it('pages from 0 and searches by words, taking % literally', async () => {
    const first = await call('mer.list', { type: 1, keywords: '', count: 10, page: 0 });
    // There are eight hotels in all, so with five a page the second page holds the remaining
    // three.
    expect(first.body.total).toBe(8);
    expect(first.body.items[0]).toMatchObject({ id: 1, name: '云栖酒店', room_level: 3 });
    expect((await call('mer.list', { type: 1, keywords: '', count: 5, page: 1 })).body.items).toHaveLength(3);
    const found = await call('mer.list', { type: 1, keywords: '民宿', category_id: 0, count: 10, page: 0 });
    expect(found.body.items.map((m: any) => m.name)).toEqual(['竹影民宿']);
    // In an SQL `LIKE` pattern a bare % matches any text, so without escaping this search would
    // return all eight hotels.
    expect((await call('mer.list', { type: 1, keywords: '%', count: 10, page: 0 })).body.total).toBe(0);
  });

  it('seeds every grade with pictures', async () => {
    const all = (await call('mer.list', { type: 1, count: 10, page: 0 })).body.items;
    // Comparing sets ignores order and repeats: every grade from 1 to 4 must occur at least once
    // and no other may.
    expect(new Set(all.map((m: any) => m.room_level))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.every((m: any) => m.pics_display.length > 0)).toBe(true);
  });
});

describe('the price held', () => {
  it('books the price the guest saw, and refuses a changed one with the new price', async () => {
    const stay = { hotel_goods_id: 6, room_begin_date: String(midnight(70)), room_end_date: String(midnight(72)) };
    // The price is changed in the database, behind the guest's back. Nothing sets it back, so room
    // 6 costs 999.00 on this server for the rest of the file and no longer agrees with `PRICE`.
    await db.updateTable('hotel_room').set({ price: 99900 }).where('id', '=', 6).execute();
    const refused = await call('hotel.orderAdd', booking({ ...stay, price: '218.00' }), guest);
    expect(refused.body).toEqual({ code: 1, message: '价格已变更，请确认新价格', price: '999.00' });
    // no price sent: the guest is shown the price first
    const blind = await call('hotel.orderAdd', booking({ ...stay, price: undefined }), guest);
    // `price: undefined` overrides the default in `booking` and is dropped from the JSON, so the
    // server receives no price at all.
    expect(blind.body).toMatchObject({ code: 1, price: '999.00' });
    // "999" and "999.00" are the same amount, so the price is compared by value and not as text.
    const ok = await call('hotel.orderAdd', booking({ ...stay, price: '999' }), guest);
    expect(ok.body.code).toBe(0);
    const row = await db.selectFrom('hotel_order').select(['amount']).where('order_no', '=', ok.body.message).executeTakeFirstOrThrow();
    // Two nights at 99900 cents each make 199800.
    expect(row.amount).toBe(199800);
  });
});

describe('room types off sale', () => {
  const room = { name: '季节房', num: '2', price: '300', original_price: '', room_acreage: '', bed_type: 1, has_breakfast: true, has_wifi: true, room_level: 1, desc: '', pics: '' };
  // The same call gives different answers by caller: a guest sees only room types on sale, while
  // the merchant's call further down also gets those taken off.
  const guestSees = async () => (await call('hotel.mylist', { merchant_id: '1', page: 0, count: 50 }, guest)).body.items.map((r: any) => r.name);

  it('hides an off-sale room type from guests, keeps it for its merchant and its bookings, and puts it back', async () => {
    const id = (await call('hotel.addedit', room, merchant)).body.message;
    // The price is given here because `PRICE` has no entry for a room type created during the
    // test.
    const stay = { hotel_goods_id: Number(id), room_begin_date: String(midnight(80)), room_end_date: String(midnight(81)), price: '300.00' };
    const booked = await call('hotel.orderAdd', booking(stay), guest);
    expect(booked.body.code).toBe(0);
    expect(await guestSees()).toContain('季节房');
    // the reservation page reads the room as a guest: on sale, of its hotel, and nothing else
    expect((await call('hotel.room', { id, merchant_id: 1 })).body).toMatchObject({ name: '季节房', merchant_id: 1 });
    // A room of another hotel, an unknown id and a room off sale all get the same words, so the
    // reply does not tell them apart.
    expect((await call('hotel.room', { id, merchant_id: 2 })).body.message).toBe('房型不存在或已下架');
    expect((await call('hotel.room', { id: 99999 })).body.message).toBe('房型不存在或已下架');

    expect((await call('hotel.update', { ...room, id, on_sale: false }, merchant)).body.code).toBe(0);
    expect(await guestSees()).not.toContain('季节房');
    expect((await call('hotel.room', { id, merchant_id: 1 })).body.message).toBe('房型不存在或已下架');
    const mine = (await call('hotel.mylist', { merchant_id: '1', page: 0, count: 50 }, merchant)).body.items.find((r: any) => r.name === '季节房');
    expect(mine).toMatchObject({ on_sale: false, num: 2 });
    // Nights 82 to 83 are free, so the refusal can only come from the room type being off sale.
    expect((await call('hotel.orderAdd', booking({ ...stay, room_begin_date: String(midnight(82)), room_end_date: String(midnight(83)) }), guest)).body.message).toBe('该房型已下架，请选择其他房型');
    const list = (await call('hotel.orderList', { status: '0', page: 0, count: 50 }, guest)).body.items;
    // The booking made while the room was on sale keeps its state and still shows the room's name.
    expect(list.find((o: any) => o.order_no === booked.body.message)).toMatchObject({ status: 1, hotel_goods: { name: '季节房' } });

    expect((await call('hotel.update', { ...room, id, on_sale: true }, merchant)).body.code).toBe(0);
    expect(await guestSees()).toContain('季节房');
  });

  it.each([
    ['a price of 0', { price: '0' }, '现价不能低于0.01元'],
    ['a price with three decimals', { price: '199.999' }, '现价最多两位小数'],
    ['1.5 rooms', { num: '1.5' }, '房间数量应为1到999之间的整数'],
    ['no rooms', { num: '0' }, '房间数量应为1到999之间的整数'],
  ])('refuses %s', async (_l, over, message) => {
    expect((await call('hotel.addedit', { ...room, ...over }, merchant)).body).toMatchObject({ code: 1, message });
  });

  it('reads full-width digits and keeps a blank area blank', async () => {
    const id = (await call('hotel.addedit', { ...room, name: '全角房', num: '２', price: '１９９．９' }, merchant)).body.message;
    // The full-width "１９９．９" is stored as 199.9, and a blank area reads back as 0, as `areaOf`
    // gives it.
    expect((await call('hotel.detail', { id }, merchant)).body).toMatchObject({ num: 2, price: 199.9, room_acreage: 0 });
  });
});

describe("a booking's life, on a clock the test moves", () => {
  // The clock only moves forward and the tests share it, so they depend on running in order. All
  // the moves together come to about an hour, which leaves today at 1 March.
  let clock = Date.parse('2027-03-01T10:00:00+08:00');
  let s2: TestServer;
  let g: string;
  let o: string;
  const at = (iso: string) => String(Date.parse(iso));
  // Fixed dates replace the defaults of `booking`, which count from the real day and would not fit
  // this server's clock.
  const night = { hotel_goods_id: 5, price: '258.00', room_begin_date: at('2027-03-05T00:00:00+08:00'), room_end_date: at('2027-03-06T00:00:00+08:00') };
  const orders = async (token: string, status = '0') => (await s2.call('hotel.orderList', { status, page: 0, count: 50 }, token)).items;

  beforeAll(async () => {
    s2 = await testServer({ now: () => new Date(clock) });
    // This server has its own database, so the raised cap set for the other one does not reach it.
    await putSetting(s2.db, LIMITS_KEY, { unpaid_bookings: 1000 });
    g = await issueToken(s2.db, 1);
    o = await issueToken(s2.db, 3);
  });
  afterAll(() => s2.close());

  it('refuses a night before the town\'s today, and takes tonight', async () => {
    // The stay ends on today's date, so its only night is yesterday's. The next booking starts at
    // today's midnight, ten hours before the clock, and is accepted.
    expect((await s2.call('hotel.orderAdd', booking({ ...night, room_begin_date: at('2027-02-28T00:00:00+08:00'), room_end_date: at('2027-03-01T00:00:00+08:00') }), g)).message).toBe('入住日期不能早于今天');
    expect((await s2.call('hotel.orderAdd', booking({ ...night, hotel_goods_id: 8, price: '168.00', room_begin_date: at('2027-03-01T00:00:00+08:00'), room_end_date: at('2027-03-02T00:00:00+08:00') }), g)).code).toBe(0);
  });

  it('closes an unpaid booking when its time is up, which frees its night', async () => {
    const first = await s2.call('hotel.orderAdd', booking(night), g);
    expect(first.code).toBe(0);
    const row = (await orders(g)).find((x: any) => x.order_no === first.message);
    // `expired_time` is in seconds while the clock is in milliseconds: the moment of booking plus
    // 1800 seconds, which is the default of 30 minutes.
    expect(row).toMatchObject({ status: 1, ext_arr: { expired_time: Math.floor(clock / 1000) + 30 * 60 } });
    // the single room is held
    expect((await s2.call('hotel.orderAdd', booking(night), o)).message).toContain('已满房');
    clock += 29 * 60_000;
    // At 29 minutes the hold still counts. The next step brings it to 31, and the booking by the
    // other guest then succeeds without anyone cancelling the first.
    expect((await s2.call('hotel.orderAdd', booking(night), o)).message).toContain('已满房');
    clock += 2 * 60_000;
    const second = await s2.call('hotel.orderAdd', booking(night), o);
    expect(second.code).toBe(0);
    // The expired booking is now listed under state 3, and its deadline is gone.
    expect((await orders(g, '3')).find((x: any) => x.order_no === first.message)).toMatchObject({ status: 3, ext_arr: null });
  });

  it('lets the guest cancel an own unpaid booking only, freeing its night', async () => {
    const stay = { ...night, room_begin_date: at('2027-03-10T00:00:00+08:00'), room_end_date: at('2027-03-12T00:00:00+08:00') };
    const mine = await s2.call('hotel.orderAdd', booking(stay), g);
    const id = (await orders(g)).find((x: any) => x.order_no === mine.message).id;
    // Someone else's booking is answered as if it did not exist, and it stays open for its owner
    // to cancel in the next step.
    expect((await s2.call('hotel.orderCancel', { id }, o)).message).toBe('订单不存在');
    expect(await s2.call('hotel.orderCancel', { id }, g)).toEqual({ code: 0, message: '已取消预订' });
    expect((await s2.call('hotel.orderCancel', { id }, g)).message).toBe('订单已关闭');
    expect((await s2.call('hotel.orderAdd', booking(stay), o)).code).toBe(0);
  });
  it('pays a booking in the sandbox or from the wallet, once, and not after its time is up', async () => {
    // The day goes into the date text without padding, so it must have two digits, and `day + 1`
    // must still fall in April: 10 to 29.
    const stay = (day: number) => ({ ...night, room_begin_date: at(`2027-04-${day}T00:00:00+08:00`), room_end_date: at(`2027-04-${day + 1}T00:00:00+08:00`) });
    // Returns the row from the guest's list and not the booking reply, because the payment calls
    // need the row's `id`.
    const book = async (day: number) => {
      const r = await s2.call('hotel.orderAdd', booking(stay(day)), g);
      return (await orders(g)).find((x: any) => x.order_no === r.message);
    };
    // the payment pages' reading of a booking
    const first = await book(10);
    expect(await s2.call('hotel.orderDetail', { id: first.id }, g)).toMatchObject({ kind: 'hotel', order_sn: first.order_no, total_fee: '258.00', status: 1, ext_arr: { expired_time: expect.any(Number) } });
    // The detail and payment calls carry their refusal in `msg`, whereas booking and cancelling
    // use `message`.
    expect((await s2.call('hotel.orderDetail', { id: first.id }, o)).msg).toBe('订单不存在');

    // Payment takes two steps: `prepay` returns a `pay_id` for the order, and confirming that id
    // in the sandbox marks the booking as paid.
    const pre = await s2.call('hotel.prepay', { order_id: first.id, payment: 'alipay' }, g);
    expect(pre).toMatchObject({ provider: 'alipay', order_sn: first.order_no, total_fee: '258.00', title: '静修大床房' });
    expect(await s2.call('hotel.sandboxPay', { pay_id: pre.pay_id, action: 'confirm' }, g)).toEqual({ order_id: first.id, order_sn: first.order_no, paid: true, total_fee: '258.00' });
    const inMer = (await s2.call('hotel.orderList', { status: '2', page: 0, count: 50, merchant_id: '1' }, await issueToken(s2.db, 2))).items;
    // Once paid, the booking has no deadline any more, and the merchant sees it among the paid
    // ones.
    expect(inMer.find((x: any) => x.id === first.id)).toMatchObject({ status: 2, ext_arr: null });
    expect((await s2.call('hotel.prepay', { order_id: first.id, payment: 'wechat' }, g)).msg).toBe('订单已支付');
    expect((await s2.call('hotel.orderCancel', { id: first.id }, g)).message).toBe('订单已支付，不能取消');

    const second = await book(12);
    // The balance is in cents, like the price: 100000 less 25800 leaves 74200.
    await s2.db.updateTable('user').set({ money: 100000 }).where('id', '=', 1).execute();
    expect(await s2.call('hotel.walletPay', { order_id: second.id }, g)).toMatchObject({ paid: true });
    expect((await s2.db.selectFrom('user').select('money').where('id', '=', 1).executeTakeFirstOrThrow()).money).toBe(100000 - 25800);
    expect((await s2.call('hotel.walletPay', { order_id: second.id }, g)).msg).toBe('订单已支付');

    // a sandbox payment begun in time but confirmed after the hold ran out takes no money and books nothing
    const third = await book(14);
    // The payment is opened while the hold is still running. The clock then passes the 30 minutes,
    // so the state has to be checked again on confirming, not only at `prepay`.
    const late = await s2.call('hotel.prepay', { order_id: third.id, payment: 'wechat' }, g);
    clock += 31 * 60_000;
    expect((await s2.call('hotel.sandboxPay', { pay_id: late.pay_id, action: 'confirm' }, g)).msg).toBe('订单已关闭，请重新预订');
    expect((await s2.call('hotel.orderDetail', { id: third.id }, g)).status).toBe(3);
  });
});

describe('hotel.calendar', () => {
  const date = (days: number) => townDate(midnight(days), DEFAULT_TOWN_ZONE);
  // Ordering by id keeps `a` and `b` the same two room types on each run and matches the order of
  // `rooms` in the reply.
  const roomsOf = async (m: number) => db.selectFrom('hotel_room').select(['id', 'num', 'price']).where('merchant_id', '=', m).orderBy('id').execute();
  /** `n` paid bookings of a room type from one night to another (the guests' own limits aside) */
  const taken = async (room: { id: number; price: number }, n: number, from: number, to: number) => {
    for (let i = 0; i < n; i++) {
      // Rows are written directly because the booking call would apply its limits and leave them
      // unpaid. The order number joins room id, first night and counter, so the three uses below
      // don't clash.
      await db
        .insertInto('hotel_order')
        .values({ order_no: `HCAL${room.id}${from}${i}`, user_id: 1, merchant_id: 4, hotel_goods_id: room.id, amount: room.price, status: 2, room_begin_date: midnight(from), room_end_date: midnight(to), created_at: Date.now(), expired_at: null, pay_type: 'wallet', paid_at: Date.now() })
        .execute();
    }
  };

  it('names the nights on which every room of a type, and of the whole hotel, is taken', async () => {
    const [a, b] = await roomsOf(4);
    // every room of type a on nights 150 and 151, of type b on night 151 only
    await taken(a!, a!.num, 150, 152);
    await taken(b!, b!.num, 151, 152);
    // a hold whose time is up takes no room
    await db.insertInto('hotel_order').values({ order_no: 'HCALOLD', user_id: 1, merchant_id: 4, hotel_goods_id: b!.id, amount: 1, status: 1, room_begin_date: midnight(150), room_end_date: midnight(151), created_at: 0, expired_at: 1, pay_type: null, paid_at: null }).execute();
    // One room of type b stays free on night 150. If the expired hold above were counted, it would
    // take that last room and the night would wrongly show as full.
    await taken(b!, b!.num - 1, 150, 151);
    const r = await call('hotel.calendar', { merchant_id: 4, from: date(149), to: date(153) });
    // On night 150 type b still has a room, so the hotel as a whole is full only on 151, when both
    // types are.
    expect(r.body.full).toEqual([date(151)]);
    expect(r.body.rooms).toEqual([
      { id: a!.id, full: [date(150), date(151)] },
      { id: b!.id, full: [date(151)] },
    ]);
    // one room type only
    const one = await call('hotel.calendar', { merchant_id: 4, hotel_goods_id: b!.id, from: date(149), to: date(153) });
    // When a single room type is asked for, the hotel-wide list covers that type alone and so
    // equals its own.
    expect(one.body).toEqual({ full: [date(151)], rooms: [{ id: b!.id, full: [date(151)] }] });
    // a closed booking frees its night
    const last = await db.selectFrom('hotel_order').select('id').where('hotel_goods_id', '=', b!.id).where('room_begin_date', '=', midnight(151)).orderBy('id', 'desc').executeTakeFirstOrThrow();
    await db.updateTable('hotel_order').set({ status: 3 }).where('id', '=', last.id).execute();
    // Closing one booking gives type b a free room on 151. Type a is still full that night, but
    // the hotel no longer is.
    expect((await call('hotel.calendar', { merchant_id: 4, from: date(149), to: date(153) })).body.full).toEqual([]);
  });

  // 1 January to 1 April is 90 days, well over the two months allowed.
  it.each([
    ['no dates', {}],
    ['the end before the start', { from: '2030-01-05', to: '2030-01-01' }],
    ['a date that does not exist', { from: '2030-02-30', to: '2030-03-02' }],
    ['more than two months', { from: '2030-01-01', to: '2030-04-01' }],
  ])('refuses %s', async (_l, over) => {
    const r = await call('hotel.calendar', { merchant_id: 4, ...over });
    expect(r.status).toBeGreaterThanOrEqual(400);
  });

  // With no room types, "every type is full" would hold for any night, so the empty case has to
  // give an empty list and not a fully booked hotel.
  it('a hotel without room types on sale has no full nights', async () => {
    const r = await call('hotel.calendar', { merchant_id: 99, from: date(1), to: date(3) });
    expect(r.body).toEqual({ full: [], rooms: [] });
  });
});
