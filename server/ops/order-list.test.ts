// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';

let srv: TestServer;
let db: DB;

beforeAll(async () => {
  srv = await testServer();
  db = srv.db;
});
afterAll(() => srv.close());

/**
 * A state left out here is left out of the insert as well, so the column's own default applies.
 */
type Item = Partial<Record<'dispatch_status' | 'comment_status' | 'refund_status' | 'aftersale_status', number>>;

// each kind of order, and the tabs besides "all" it is listed under
const KINDS: { status: number; items: Item[]; tabs: string[] }[] = [
  { status: 0, items: [{}], tabs: ['nopay'] },
  { status: 1, items: [{ dispatch_status: 0 }], tabs: ['nosend'] },
  { status: 1, items: [{ dispatch_status: 1 }], tabs: ['noget'] },
  { status: 1, items: [{ dispatch_status: 0 }, { dispatch_status: 1 }], tabs: ['nosend', 'noget'] },
  { status: 2, items: [{ dispatch_status: 2 }], tabs: ['nocomment'] },
  { status: 2, items: [{ dispatch_status: 2, comment_status: 1 }], tabs: [] },
  { status: 1, items: [{ refund_status: 1 }], tabs: ['aftersale'] },
  { status: 1, items: [{ refund_status: -1 }], tabs: ['nosend', 'aftersale'] },
  { status: -1, items: [{}], tabs: [] },
  { status: 2, items: [{ dispatch_status: 2, comment_status: 1, aftersale_status: 1 }], tabs: ['aftersale'] },
];
const TABS = ['all', 'nopay', 'nosend', 'noget', 'nocomment', 'aftersale'];
/**
 * Must equal the page size of "order.index", since the expected pages are cut with it.
 */
const PER_PAGE = 50;

describe('the order list', () => {
  it('pages every tab through its orders, newest first, each as its detail shows it, once what expired is closed', async () => {
    // A user of its own keeps other orders out of the list, so the totals can be exact.
    const { id: userId } = await db.insertInto('user').values({ mobile: '13900000071', birthday: null, password_hash: null, merchant_id: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const token = await issueToken(db, userId);
    const sku = await db.selectFrom('goods_sku_price').selectAll().orderBy('id').limit(1).executeTakeFirstOrThrow();
    // Read once, so that all creation and expiry times below are relative to the same moment.
    const base = Date.now();
    // more orders than a page; two at a time share a moment, which the newer id breaks
    const made: { id: number; at: number; tabs: string[] }[] = [];
    // 61 orders over ten kinds: the first kind gets seven, each other kind six.
    for (let n = 0; n < 61; n++) {
      const kind = KINDS[n % KINDS.length]!;
      // Orders 4 and 5, for example, both fall two seconds after the start. The start is an hour
      // ago, so even the last order, 30 seconds later, lies in the past.
      const at = base - 3600_000 + Math.floor(n / 2) * 1000;
      // Unpaid orders expire an hour from now, which keeps them open through the paging checks;
      // only paid and completed ones get a paytime.
      const o = await db
        .insertInto('shop_order')
        .values({ order_sn: `S${n}`, user_id: userId, status: kind.status, goods_amount: 1000 * (n + 1), discount_fee: n % 3 ? 100 : 0, total_fee: 1000 * (n + 1), user_coupon_id: null, paytime: kind.status > 0 ? at : null, expired_at: kind.status === 0 ? base + 3600_000 : null, groupon_id: null, createtime: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Title, price and quantity vary with the line number, so lines that are swapped or mixed
      // between orders do not compare equal.
      for (const [k, state] of kind.items.entries()) {
        await db
          .insertInto('shop_order_item')
          .values({ order_id: o.id, user_id: userId, goods_id: sku.goods_id, sku_price_id: sku.id, goods_title: `第${n}单第${k}件`, goods_price: 500 + k, goods_num: k + 1, ...state })
          .execute();
      }
      made.push({ id: o.id, at, tabs: ['all', ...kind.tabs] });
    }
    // The same order the list must give: later time first and, at equal times, the higher id
    // first.
    const newestFirst = [...made].sort((a, b) => b.at - a.at || b.id - a.id);
    const details = new Map<number, unknown>();
    // The details are fetched before the list is read and serve as the expected rows, so they must
    // be taken before the expiry is changed further down.
    for (const o of made) details.set(o.id, (await srv.call('order.detail', { id: o.id }, token)).data);

    for (const tab of TABS) {
      const want = newestFirst.filter((o) => o.tabs.includes(tab)).map((o) => o.id);
      // A tab without orders would still report one page. "all" has ceil(61 / 50) = 2 pages.
      const last = Math.max(1, Math.ceil(want.length / PER_PAGE));
      // the pages, one past the last, and what is no page at all
      for (const page of [1, 2, last + 1, 0, '2']) {
        const r = await srv.call('order.index', { type: tab, page }, token);
        // Page 0 is read as page 1 and the text '2' as page 2, and current_page must report the
        // page really used.
        const p = Math.max(1, Number(page));
        // Page 2 of "all" is slice(50, 100), which gives the remaining 11 orders. Past the end the
        // slice is empty, and so must be the reply.
        const rows = want.slice((p - 1) * PER_PAGE, p * PER_PAGE);
        const label = `${tab} page ${page}`;
        // Here code 1 means success.
        expect(r.code, label).toBe(1);
        expect({ current_page: r.data.current_page, last_page: r.data.last_page, total: r.data.total }, label).toEqual({ current_page: p, last_page: last, total: want.length });
        expect(r.data.data, label).toEqual(rows.map((id) => details.get(id)));
      }
    }
    // Three kinds name this tab, the waiting one, the half-shipped one and the one with a refused
    // refund, with six orders each. The fixed sum guards against a mistake in the computed lists
    // above.
    expect((await srv.call('order.index', { type: 'nosend', page: 1 }, token)).data.total).toBe(6 + 6 + 6);

    // an unpaid order whose time is up is closed before the list is read
    const unpaid = newestFirst.find((o) => o.tabs.includes('nopay'))!;
    // Comes after the paging checks, because it moves this order out of its tab and makes its
    // stored detail outdated.
    await db.updateTable('shop_order').set({ expired_at: base - 1000 }).where('id', '=', unpaid.id).execute();
    const nopay = (await srv.call('order.index', { type: 'nopay', page: 1 }, token)).data;
    expect(nopay.data.map((o: { id: number }) => o.id)).not.toContain(unpaid.id);
    // The newest unpaid order is the last one made, n = 60, so it heads the whole list and is sure
    // to be on page 1. It leaves the unpaid tab but stays under "all" as closed.
    expect((await srv.call('order.index', { type: 'all', page: 1 }, token)).data.data.find((o: { id: number }) => o.id === unpaid.id)).toMatchObject({ status: -2, status_name: '已关闭' });
  });
});
