// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';

let srv: TestServer;
let db: DB;
/**
 * Raised on each query and never reset, so a single call's cost is the difference between two
 * readings.
 */
let queries = 0;

beforeAll(async () => {
  srv = await testServer({ onQuery: () => void queries++ });
  db = srv.db;
});
afterAll(() => srv.close());

/**
 * Calls must be awaited one after another: the counter is shared, and two calls running together
 * would be charged for each other's queries.
 */
async function cost(name: string, body: object): Promise<{ reply: any; queries: number }> {
  const before = queries;
  const reply = await srv.call(name, body);
  return { reply, queries: queries - before };
}

/**
 * Lists answer in two shapes, with the rows under items or under data.data. Any other shape gives
 * an empty array, which fails the length check instead of throwing.
 */
const rowsOf = (reply: any): { id: number | string }[] => reply.items ?? reply.data?.data ?? [];

describe('public lists', () => {
  it('answer a page, rows and count, in one query', async () => {
    const post = (await srv.call('bmpost.bmlist', { page: 0, count: 1 })).items[0];
    const cases: [string, object][] = [
      ['goods.lists', { page: 0, count: 10 }],
      ['goods.lists', { activity: 'seckill', page: 0, count: 10 }],
      ['goods.lists', { type: 1, sort_base: 'price_asc', name: '苹果', page: 0, count: 5 }],
      ['mer.list', { type: 1, page: 0, count: 10 }],
      ['hotel.mylist', { merchant_id: 1, page: 0, count: 10 }],
      ['goods_comment.list', { goods_id: 1, type: 'good', page: 1 }],
      ['goods.grouponList', { page: 1 }],
      ['seckill.list', { type: 'ing', page: 1 }],
      ['score.list', { page: 1 }],
      ['bmpost.bmlist', { page: 0, count: 10 }],
      ['bmpost.newslist', { page: 0, count: 10 }],
    ];
    for (const [name, body] of cases) {
      const { reply, queries: n } = await cost(name, body);
      // The rows have to be there for the query count to mean anything, because a page without
      // rows may need a second query for its total.
      expect(rowsOf(reply).length, `${name} ${JSON.stringify(body)}`).toBeGreaterThan(0);
      expect(n, `${name} ${JSON.stringify(body)}`).toBe(1);
      // the count travels with the rows but is no field of theirs
      expect(JSON.stringify(reply)).not.toContain('paged_total');
    }
    // the comments of a post first find the post
    expect((await cost('bmpost.commentList', { subject_id: post.id, page: 0, count: 10 })).queries).toBe(2);
  });

  it('page through the same rows in the same order as one long page, with the count on every page', async () => {
    // The third value is the page size, kept small so that a list spreads over several pages.
    const lists: [string, object, number][] = [
      ['goods.lists', { sort_base: 'sales' }, 7],
      ['goods.lists', { activity: 'groupon' }, 2],
      ['mer.list', { type: 1 }, 3],
      ['bmpost.bmlist', {}, 4],
    ];
    for (const [name, filter, per] of lists) {
      const all = await srv.call(name, { ...filter, page: 0, count: 50 });
      // Proves that the long page holds the whole list; if it were cut at 50, the comparison at
      // the end would be against only a part.
      expect(all.items.length).toBe(all.total);
      const seen: unknown[] = [];
      // Pages count from 0 here. With 10 rows and 4 a page, ceil(10 / 4) - 1 makes page 2 the
      // last, and the loop goes on to page 3 to see an empty one.
      const last = Math.ceil(all.total / per) - 1;
      for (let page = 0; page <= last + 1; page++) {
        const { reply, queries: n } = await cost(name, { ...filter, page, count: per });
        expect(reply.total, `${name} page ${page}`).toBe(all.total);
        // The last page holds what is left: 10 - 2 * 4 = 2 rows in the same example.
        if (page === last) expect(reply.items.length).toBe(all.total - last * per);
        // past the end: no row to carry the count, which is asked on its own
        if (page > last) expect([reply.items, n]).toEqual([[], 2]);
        seen.push(...reply.items);
      }
      // A row repeated or skipped where two pages meet, as happens when ties in the sort are not
      // settled, would show up here.
      expect(seen).toEqual(all.items);
    }
  });

  it('answer an empty list with a count of 0', async () => {
    expect(await srv.call('goods.lists', { name: '没有这种商品', page: 0, count: 10 })).toEqual({ items: [], total: 0 });
    expect(await srv.call('mer.list', { type: 1, keywords: '没有这家酒店', page: 2, count: 10 })).toEqual({ items: [], total: 0 });
    // An empty list still has one page, so last_page is 1 and not 0.
    expect((await srv.call('goods_comment.list', { goods_id: 99999, page: 1 })).data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });
});

describe('goods records of a list', () => {
  it('carry the stock over all SKUs and the one activity of each item', async () => {
    const { items } = await srv.call('goods.lists', { page: 0, count: 50 });
    // The expected stock is summed straight from the SKU table, independently of the list's own
    // query. Goods without a SKU are missing from the map and count as 0.
    const stock = new Map<number, number>();
    for (const s of await db.selectFrom('goods_sku_price').select(['goods_id', 'stock']).execute()) stock.set(s.goods_id, (stock.get(s.goods_id) ?? 0) + s.stock);
    const acts = new Map((await db.selectFrom('goods_activity').selectAll().execute()).map((a) => [a.goods_id, a]));
    // Without this, a table with no activities would let the loop pass while checking only the
    // empty case.
    expect(acts.size).toBeGreaterThan(0);
    for (const g of items) {
      expect(g.stock, `goods ${g.id}`).toBe(stock.get(g.id) ?? 0);
      const a = acts.get(g.id);
      expect(g.activity_type).toBe(a?.type ?? '');
      // The table keeps rules as JSON text, and the reply must carry them parsed, with both times
      // as numbers. Goods without an activity get null here and '' as their type.
      expect(g.activity).toEqual(a ? { id: a.id, type: a.type, title: a.title, starttime: Number(a.starttime), endtime: Number(a.endtime), rules: JSON.parse(a.rules) } : null);
      // the detail page's texts stay on the detail page
      expect(g).not.toHaveProperty('desc');
    }
    // the detail agrees with its list card
    const detail = await srv.call('goods.detail', { id: items[0].id });
    // Each field of the card must appear in the detail with the same value, while the detail may
    // hold more. The five fields set to undefined would make the match fail if the card carried a
    // value for one of them.
    expect({ ...detail, desc: undefined, sku: undefined, sku_price: undefined, service: undefined, comment_count: undefined }).toMatchObject(items[0]);
  });
});
