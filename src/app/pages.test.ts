/*
 * Pins down how a page path and its raw query become something a page can use. The cases go from
 * the registry's contents, through query decoding by each page's declared kinds, to the loading of
 * page components and the check a route passes before it is opened. They run against the real page
 * table, so a change to a page's path, order or declared fields can fail a case here. No case
 * depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuery, pages, ENTRY_PAGE } from './pages';
import { parseRoute } from './services/route';
import { checkRoute } from './services/router';
import { loadPage } from './page-loaders';

describe('page registry', () => {
  it('holds the 57 pages in order, the entry page first', () => {
    expect(pages).toHaveLength(57);
    expect(ENTRY_PAGE).toBe('/pages/index/index');
    expect(pages[0]!.isQuit).toBe(true);
    expect(pages.filter((p) => p.pullDown).map((p) => p.path)).toEqual(['/pages/activity/groupon/my-groupon']);
  });

  // Each row is a title, a path, the raw query and the decoded result. For `merchant_pics:
  // ['a.jpg', 3, '']` the list check keeps non-empty strings only, which leaves `['a.jpg']`; the
  // text `{"a":1}` parses, but is no list, so the whole field goes.
  it.each([
    ['a number or its text reads as text for an id', '/pages/hotel/list', { merid: 3 }, { merid: '3' }],
    ['text stays text', '/pages/hotel/list', { merid: 'a-3' }, { merid: 'a-3' }],
    ['numeric text reads as a number', '/pages/app/coupon/detail', { couponId: 4, state: '2' }, { couponId: '4', state: 2 }],
    ['a number field that is not one is left out', '/pages/app/coupon/detail', { state: 'x' }, {}],
    ['an empty number field is left out', '/pages/app/coupon/detail', { state: '' }, {}],
    ['undeclared fields are left out', '/pages/index/view', { id: 5, foo: 'bar' }, { id: '5' }],
    ['a record where text is declared is left out', '/pages/post/detail', { id: { a: 1 } }, {}],
    ['a listed value is kept', '/pages/order/confirm', { grouponBuyType: 'groupon' }, { grouponBuyType: 'groupon' }],
    ['an unlisted value is left out', '/pages/order/confirm', { grouponBuyType: 'both' }, {}],
    ['a list in memory is kept', '/pages/hotel/roomreservation', { merchant_pics: ['a.jpg', 3, ''] }, { merchant_pics: ['a.jpg'] }],
    ['a list as JSON text is read', '/pages/hotel/roomreservation', { merchant_pics: '["a.jpg"]' }, { merchant_pics: ['a.jpg'] }],
    ['broken JSON is left out', '/pages/hotel/roomreservation', { merchant_pics: '["a.jpg"' }, {}],
    ['a record where a list is declared is left out', '/pages/hotel/roomreservation', { merchant_pics: '{"a":1}' }, {}],
  ] as const)('%s', (_, path, raw, decoded) => {
    // `toEqual` treats a key holding undefined like a missing one, so the `{}` rows prove that no
    // value gets through, not that the key is absent.
    expect(decodeQuery(path, raw)).toEqual(decoded);
  });

  it('reads a typed or shared link as the opener passed it', () => {
    const lines = [{ goods_id: 1, goods_num: 2, sku_price_id: 3, goods_price: '9.90' }];
    const url = `/pages/order/confirm?goodsList=${encodeURIComponent(JSON.stringify(lines))}&from=cart&grouponId=12`;
    // `grouponId` stays the text '12' because its kind is 'id'; only `goodsList` goes through
    // JSON.parse, which gives its numbers back as numbers.
    expect(decodeQuery('/pages/order/confirm', parseRoute(url).query)).toEqual({ goodsList: lines, from: 'cart', grouponId: '12' });
  });
});

describe('page code', () => {
  it.each([
    ['a page by its route', '/pages/user/set', 'set'],
    ['a route without a file: the coming-soon page', '/pages/user/nowhere', 'coming-soon'],
  ])('%s', async (_, path, name) => {
    // Vue's single-file components carry their file name in `__name`, which tells the real page
    // from the fallback.
    expect((await loadPage(path)) as { __name?: string }).toMatchObject({ __name: name });
  });

  it('the entry page comes with the first download, every other page through the table', async () => {
    const [entry, other] = [pages[0]!, pages.find((p) => p.path === '/pages/user/set')!];
    expect(entry.ready).toBeDefined();
    // `toBe` asks for the same object: drawing from `ready` or awaiting `load()` must give one
    // component, not two copies.
    expect(await entry.load()).toBe(entry.ready);
    expect(other.ready).toBeUndefined();
    expect(await other.load()).toBe(await loadPage('/pages/user/set'));
  });
});

describe('checkRoute', () => {
  // A query written in the path comes out as text ('2'), while a query object keeps its number 1:
  // kinds are applied later, by `decodeQuery`.
  it.each([
    [{ path: '/pages/goods/list?type=2' }, { path: '/pages/goods/list', query: { type: '2' } }],
    [{ path: 'pages/user/set', query: { a: 1 } }, { path: '/pages/user/set', query: { a: 1 } }],
    [{ path: '/pages/index/category' }, undefined],
    [{ path: '' }, undefined],
    [null, undefined],
  ])('%j', (input, out) => {
    expect(checkRoute(input)).toEqual(out);
  });
});
