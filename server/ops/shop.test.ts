// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';

/**
 * Runs the shop operations and the upgrade download against one shared server, checking replies,
 * stored rows and the number of queries made. Tests sign in as different users to keep carts and
 * histories apart, yet some build on rows left by an earlier one: the second cart test changes the
 * row the first one added. Run them in the order written. The reply convention differs by
 * operation: for `goods.orderAdd` code 0 is success and 1 a refusal, while the cart operations
 * refuse with 0.
 */
let srv: TestServer;
let app: FastifyInstance;
let db: DB;
let guest: string;
let other: string;
/**
 * Total of queries since the server started; it is never reset, so a cost is read as the
 * difference between two readings.
 */
let queries = 0;

beforeAll(async () => {
  srv = await testServer({ onQuery: () => void queries++, devTools: true });
  ({ app, db } = srv);
  guest = await issueToken(db, 1);
  other = await issueToken(db, 3);
});
afterAll(() => srv.close());

const call = (name: string, payload: object = {}, token?: string) => srv.call(name, payload, token);

/**
 * The SKU with the lowest id, and its stock. It throws when the goods has none, so missing data
 * shows up here and not as a puzzling failure later.
 */
const firstSku = (goodsId: number) => db.selectFrom('goods_sku_price').select(['id', 'stock']).where('goods_id', '=', goodsId).orderBy('id').executeTakeFirstOrThrow();

describe('goods list', () => {
  it('filters by type and name, sorts, and pages from 0', async () => {
    // Pages count from 0, so page 2 of 10 holds rows 21 to 30, the last of the 30.
    const all = await call('goods.lists', { page: 2, count: 10 });
    expect(all.total).toBe(30);
    expect(all.items).toHaveLength(10);
    // No count is given, so this relies on the default page size being at least 10: 3 × 10 already
    // skips all 30 rows.
    expect((await call('goods.lists', { page: 3 })).items).toHaveLength(0);
    const edu = await call('goods.lists', { type: '2', count: 50 });
    expect(edu.items.every((g: { type: number }) => g.type === 2)).toBe(true);
    // Prices arrive as strings and must become numbers first; as text, "100" would sort before
    // "20".
    const up = (await call('goods.lists', { type: 2, sort_base: 'price_asc', count: 50 })).items.map((g: { price: string }) => Number(g.price));
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    // the search words are text, never a pattern of their own
    expect((await call('goods.lists', { name: '%' })).total).toBe(0);
    expect((await call('goods.lists', { name: '红富士' })).total).toBe(2);
    // Only membership is checked: the ids are sorted before comparing, so the reply may come in
    // another order.
    expect((await call('goods.lists', { ids: '6,5,4,3' })).items.map((g: { id: number }) => g.id).sort()).toEqual([3, 4, 5, 6]);
  });
});

describe('list cost', () => {
  it('lists make the same number of queries for 2 rows as for 20', async () => {
    // A new user starts with an empty cart and history, so the row counts below are exactly what
    // this test adds.
    const { id } = await db.insertInto('user').values({ mobile: '13900000044', birthday: null, password_hash: null, merchant_id: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const t = await issueToken(db, id);
    // Valid only while calls are awaited one at a time; a call running alongside would add its
    // queries to the difference.
    const cost = async (name: string, body: object) => {
      const before = queries;
      await call(name, body, t);
      return queries - before;
    };
    // Opening goods while signed in records a view. 22 views are enough to fill the 20-row history
    // page asked for below.
    for (let g = 1; g <= 22; g++) await call('goods.detail', { id: g }, t);
    expect(await cost('goods.lists', { page: 0, count: 2 })).toBe(await cost('goods.lists', { page: 0, count: 20 }));
    expect(await cost('goods.viewLog', { page: 0, count: 2 })).toBe(await cost('goods.viewLog', { page: 0, count: 20 }));

    const skus = await db.selectFrom('goods_sku_price').select(['id', 'goods_id']).orderBy('id').limit(20).execute();
    for (const s of skus.slice(0, 2)) await call('cart.add', { goods_id: s.goods_id, sku_price_id: s.id, goods_num: 1 }, t);
    // Measured with two rows in the cart, before the other 18 go in; the same list is measured
    // again at 20.
    const small = await cost('cart.list', {});
    for (const s of skus.slice(2)) await call('cart.add', { goods_id: s.goods_id, sku_price_id: s.id, goods_num: 1 }, t);
    // counted first: the second ask of a reply that only read is answered from memory
    expect(await cost('cart.list', {})).toBe(small);
    // Proves the 20 adds were accepted. Had they been refused, the two costs would match without
    // the cart having grown.
    expect((await call('cart.list', {}, t)).data).toHaveLength(20);
  });
});

describe('package booking', () => {
  it('needs a sign-in, books only packages at the server’s price, and keeps the row for the order list', async () => {
    expect(await call('goods.orderAdd', { package_goods_id: 3 })).toMatchObject({ code: 1, error: 'LOGIN_REQUIRED' });
    // User 1 may already have bookings, so the test compares against a starting count and not a
    // fixed number.
    const count = async () => (await db.selectFrom('package_order').select('id').where('user_id', '=', 1).execute()).length;
    const before = await count();
    // The merchant and amount sent here must have no effect: the stored row below has 19900, not
    // 1.
    expect(await call('goods.orderAdd', { package_goods_id: 3, merchant_id: 99, amount: 1 }, guest)).toEqual({ code: 0, message: '订单提交成功' });
    expect(await count()).toBe(before + 1);
    const row = await db.selectFrom('package_order').selectAll().where('user_id', '=', 1).orderBy('id', 'desc').executeTakeFirst();
    expect(row).toMatchObject({ goods_id: 3, goods_type: 2, amount: 19900, status: 1, goods_name: 'Brimwell编程启蒙 体验课4节' });
    // shop goods are bought by SKU through the cart, not booked
    expect((await call('goods.orderAdd', { package_goods_id: 15 }, guest)).code).toBe(1);
    expect((await call('goods.orderAdd', { package_goods_id: 9999 }, guest)).code).toBe(1);
    // Still one more than at the start, so neither refused booking left a row behind.
    expect(await count()).toBe(before + 1);
  });
});

describe('cart', () => {
  it('adds a SKU of the goods only, within stock, and merges repeats', async () => {
    const sku = await firstSku(16);
    // The SKU exists but belongs to goods 15, so it is refused under goods 16.
    expect((await call('cart.add', { goods_id: 16, sku_price_id: (await firstSku(15)).id, goods_num: 1 }, other)).code).toBe(0);
    expect((await call('cart.add', { goods_id: 16, sku_price_id: sku.id, goods_num: 0 }, other)).code).toBe(0);
    // One above the stock is the smallest quantity that must be refused for being too many.
    expect((await call('cart.add', { goods_id: 16, sku_price_id: sku.id, goods_num: sku.stock + 1 }, other)).code).toBe(0);
    // A count of 2 also shows that the three refused adds left nothing. The next add of the same
    // SKU raises that row to 3 instead of making a second one.
    expect((await call('cart.add', { goods_id: 16, sku_price_id: sku.id, goods_num: 2 }, other)).data).toEqual({ cart_num: 2 });
    expect((await call('cart.add', { goods_id: 16, sku_price_id: sku.id, goods_num: 1 }, other)).data).toEqual({ cart_num: 3 });
    const rows = (await call('cart.list', {}, other)).data;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ goods_id: 16, goods_num: 3, sku_price: { id: sku.id, price: expect.any(String) }, goods: { id: 16, title: '鲜活基围虾' } });
  });

  it('changes and deletes only the user’s own rows', async () => {
    // Needs the row the previous test left in this user's cart.
    const mine = (await call('cart.list', {}, other)).data[0].id;
    const theirs = (await call('cart.list', {}, guest)).data.map((r: { id: number }) => r.id);
    // Without this, the `every` check below would pass on an empty cart and prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    // Mixes another user's row ids with one of the caller's own. The foreign ones are passed over,
    // not refused, so the own row still becomes 7.
    await call('cart.change', { ids: [...theirs, mine], goods_num: 7, art: 'change' }, other);
    expect((await call('cart.list', {}, guest)).data.every((r: { goods_num: number }) => r.goods_num !== 7)).toBe(true);
    // Zero is refused and does not act as a delete; removing a row takes art 'delete'.
    expect((await call('cart.change', { ids: [mine], goods_num: 0, art: 'change' }, other)).code).toBe(0);
    const stock = (await firstSku(16)).stock;
    expect((await call('cart.change', { ids: [mine], goods_num: stock + 1, art: 'change' }, other)).msg).toBe(`库存不足，最多可购买${stock}件`);
    // The 7 shows two things: the mixed change reached the caller's row, and the two refused
    // changes after it altered nothing.
    expect((await call('cart.list', {}, other)).data[0].goods_num).toBe(7);
    // An empty id list deletes nothing, rather than everything. The reply is the caller's cart
    // after the change.
    expect((await call('cart.change', { ids: [], art: 'delete' }, other)).data).toHaveLength(1);
    // The reply shows only the caller's cart, so the other user's rows are checked separately on
    // the next line.
    expect((await call('cart.change', { ids: theirs, art: 'delete' }, other)).data).toHaveLength(1);
    expect((await call('cart.list', {}, guest)).data).toHaveLength(theirs.length);
    expect((await call('cart.change', { ids: [mine], art: 'delete' }, other)).data).toEqual([]);
  });
});

describe('cart change', () => {
  it('a change refused for one row leaves every row as it was', async () => {
    const t = await issueToken(db, 2);
    // Ordered by stock, so the first SKU has the most and the last the least.
    const skus = await db.selectFrom('goods_sku_price').select(['id', 'stock']).where('goods_id', '=', 15).orderBy('stock', 'desc').execute();
    const [big, small] = [skus[0]!, skus.at(-1)!];
    // The test needs a real gap: small.stock + 1 must fit the first row and exceed the second.
    // With stocks of 10 and 4, say, the quantity 5 does both.
    expect(big.stock).toBeGreaterThan(small.stock);
    await call('cart.add', { goods_id: 15, sku_price_id: big.id, goods_num: 1 }, t);
    await call('cart.add', { goods_id: 15, sku_price_id: small.id, goods_num: 2 }, t);
    const rows = (await call('cart.list', {}, t)).data as { id: number; sku_price_id: number }[];
    // the row with room for the new quantity comes first, so a row-by-row write would change it
    const ids = [rows.find((r) => r.sku_price_id === big.id)!.id, rows.find((r) => r.sku_price_id === small.id)!.id];
    const refused = await call('cart.change', { ids, goods_num: small.stock + 1, art: 'change' }, t);
    expect(refused).toMatchObject({ code: 0, msg: `库存不足，最多可购买${small.stock}件` });
    const after = (await call('cart.list', {}, t)).data as { sku_price_id: number; goods_num: number }[];
    // Both sides are sorted because the order of the cart is not what is tested; the quantities
    // must still be 1 and 2.
    expect(after.map((r) => [r.sku_price_id, r.goods_num]).sort()).toEqual([[big.id, 1], [small.id, 2]].sort());
    // The smaller stock fits both rows, so the same call now goes through and sets both.
    expect((await call('cart.change', { ids, goods_num: small.stock, art: 'change' }, t)).data.map((r: { goods_num: number }) => r.goods_num)).toEqual([small.stock, small.stock]);
  });
});

describe('favourites, history and reviews', () => {
  it('keeps favourites and opened goods per user, newest first', async () => {
    await call('goods.favorite', { goods_id: 7, art: 'add' }, other);
    // Added twice on purpose: the list below must still hold goods 7 once.
    await call('goods.favorite', { goods_id: 7, art: 'add' }, other);
    expect((await call('goods.favoriteList', {}, other)).data.data.map((f: { goods_id: number }) => f.goods_id)).toEqual([7]);
    // This call also records a view, which is why 7 stands third in the history checked below.
    expect((await call('goods.detail', { id: 7 }, other)).is_favorite).toBe(true);
    await call('goods.favorite', { goods_id: 7, art: 'remove' }, other);
    expect((await call('goods.favoriteList', {}, other)).data.data).toEqual([]);

    await call('goods.detail', { id: 8 }, other);
    // Puts the two views at different milliseconds, so that newest first does not depend on a tie.
    await new Promise((r) => setTimeout(r, 5));
    await call('goods.detail', { id: 9 }, other);
    const log = await call('goods.viewLog', { page: 0 }, other);
    // Only the newest three are compared, as the user may have older views behind them.
    expect(log.items.map((v: { goods_id: number }) => v.goods_id).slice(0, 3)).toEqual([9, 8, 7]);
    expect((await call('goods.viewLog', {}, guest)).items.map((v: { goods_id: number }) => v.goods_id)).not.toContain(9);
    await call('goods.viewLogClear', {}, other);
    expect((await call('goods.viewLog', {}, other)).total).toBe(0);
  });

  it('counts reviews by type and pages them from 1', async () => {
    const types = (await call('goods_comment.type', { goods_id: 3 })).data;
    const n = (code: string) => types.find((t: { code: string }) => t.code === code).num;
    // Good, moderate and bad together must account for every review, with none counted twice.
    expect(n('good') + n('moderate') + n('bad')).toBe(n('all'));
    const p1 = (await call('goods_comment.list', { goods_id: 3, type: 'all', page: 1 })).data;
    const p2 = (await call('goods_comment.list', { goods_id: 3, type: 'all', page: 2 })).data;
    // A full first page is 10 reviews; with last_page at 2, the second holds the remainder.
    expect(p1.data).toHaveLength(10);
    expect(p1.data.length + p2.data.length).toBe(n('all'));
    expect(p1.last_page).toBe(2);
    const pics = (await call('goods_comment.list', { goods_id: 3, type: 'image' })).data.data;
    expect(pics.every((c: { pics_display: string[] }) => c.pics_display.length > 0)).toBe(true);
    // an unknown type lists all
    expect((await call('goods_comment.list', { goods_id: 3, type: "x' OR '1'='1" })).data.total).toBe(n('all'));
  });
});

describe('upgrade package', () => {
  it('reports a newer version with the demo package, whose body is exactly its length', async () => {
    // The starting version is pinned because the test changes it on the shared server and sets it
    // back at the end.
    const prev = (await call('appver', { type: 'android' })).version_name;
    expect(prev).toBe('1.1.0');
    await app.inject({ method: 'POST', url: '/dev/appver', payload: { version_name: '1.2.0' }, remoteAddress: '127.0.0.1' });
    const v = await call('appver', { type: 'android' });
    expect(v.download_url).toMatch(/\/download\/narvoy-1\.2\.0\.apk$/);
    const res = await app.inject({ method: 'GET', url: '/download/narvoy-1.2.0.apk' });
    expect(res.statusCode).toBe(200);
    // Measured on the raw bytes, since decoding a binary body to text could change its length.
    expect(res.rawPayload.length).toBe(Number(res.headers['content-length']));
    // The encoded slash keeps this a single path segment that decodes to "../secret"; it must find
    // nothing.
    expect((await app.inject({ method: 'GET', url: '/download/..%2Fsecret' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/dev/appver', payload: { version_name: '9.9.9' }, remoteAddress: '10.0.0.5' })).statusCode).toBe(403);
    // Restores the starting version, so anything run later on this server sees 1.1.0 again.
    await app.inject({ method: 'POST', url: '/dev/appver', payload: { version_name: '1.1.0' }, remoteAddress: '127.0.0.1' });
  });
});
