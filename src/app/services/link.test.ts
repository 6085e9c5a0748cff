/*
 * Checks that each form of address the app accepts leads to the same route, and that links which
 * are not its own give null. Most tables compare the route alone through `linkToRoute`; the last
 * one reads the launch query, which `readLink` takes from the same link.
 */
import { describe, expect, it } from 'vitest';
import { linkToRoute, readLink } from './link';

const HOTELS = { path: '/pages/hotel/list', query: { merid: '3' } };

describe('link to route', () => {
  it.each([
    ['the custom scheme', 'narvoy://pages/hotel/list?merid=3'],
    ['the custom scheme with an empty host', 'narvoy:///pages/hotel/list?merid=3'],
    ['the https app link', 'https://narvoy.town/#/pages/hotel/list?merid=3'],
    ['the app link with an outer query', 'https://narvoy.town/?from=qr#/pages/hotel/list?merid=3'],
    ['the browser address', 'http://127.0.0.1:5002/#/pages/hotel/list?merid=3'],
    ['the hash URL alone', '#/pages/hotel/list?merid=3'],
    ['a route text', '/pages/hotel/list?merid=3'],
  ])('%s opens the same page with the same query', (_, link) => {
    expect(linkToRoute(link)).toEqual(HOTELS);
  });

  it('keeps records and Chinese text in the query as the hash URL does', () => {
    // The records travel as encoded JSON and come back with `goods_id` still a number, whereas a
    // plain value such as `merid=3` stays the text '3'.
    const q = encodeURIComponent(JSON.stringify([{ goods_id: 1 }]));
    const want = { path: '/pages/order/confirm', query: { goodsList: [{ goods_id: 1 }], t: '你好' } };
    expect(linkToRoute(`narvoy://pages/order/confirm?goodsList=${q}&t=%E4%BD%A0%E5%A5%BD`)).toEqual(want);
    expect(linkToRoute(`https://h.example/#/pages/order/confirm?goodsList=${q}&t=%E4%BD%A0%E5%A5%BD`)).toEqual(want);
  });

  // With nothing left after the scheme or host, the page text is empty and the entry page stands
  // in. The outer `mode=save` does not enter the page's query.
  it.each([
    ['narvoy://', { path: '/pages/index/index', query: {} }],
    ['https://narvoy.town/', { path: '/pages/index/index', query: {} }],
    ['https://narvoy.town/index.html?mode=save', { path: '/pages/index/index', query: {} }],
  ])('%s opens the entry page', (link, want) => {
    expect(linkToRoute(link)).toEqual(want);
  });

  // The id after the dash arrives as text under the name its page reads, `id` or `inviter`, and
  // the outer `from=qr` stays out of the route.
  it.each([
    ['https://narvoy.town/s/goods-12', { path: '/pages/goods/detail/index', query: { id: '12' } }],
    ['http://127.0.0.1:5002/s/groupon-3', { path: '/pages/activity/groupon/detail', query: { id: '3' } }],
    ['https://narvoy.town/s/groupon-3?from=qr', { path: '/pages/activity/groupon/detail', query: { id: '3' } }],
    ['https://narvoy.town/s/invite-5', { path: '/pages/public/register', query: { inviter: '5' } }],
  ])('the share link %s opens what it shares', (link, want) => {
    expect(linkToRoute(link)).toEqual(want);
  });

  // These fail at different steps: an empty text, a foreign scheme, a path that names no page, a
  // share name that is not known or has a further segment, a broken percent code, and an address
  // `URL` cannot parse.
  it.each(['', 'weixin://dl/chat', 'https://narvoy.town/about/us', 'https://narvoy.town/s/hotel-1', 'https://narvoy.town/s/goods-1/x', 'https://narvoy.town/s/%E0', 'mailto:a@b.c', 'https://'])('%j is not ours', (link) => {
    expect(readLink(link)).toBeNull();
  });
});

describe('launch query from a link', () => {
  // Only `mode` and `shop_id` are picked out, so `id=2` is left behind. They may stand before the
  // hash or in the page's own query; when both give `shop_id`, 1 outside beats 2 inside.
  it.each([
    ['scheme, on the page', 'narvoy://pages/index/index?mode=save&shop_id=7', { mode: 'save', shop_id: '7' }],
    ['scheme, outer query', 'narvoy://?mode=save&shop_id=7', { mode: 'save', shop_id: '7' }],
    ['browser address before the hash', 'http://127.0.0.1:5002/?mode=save&shop_id=7#/pages/index/index', { mode: 'save', shop_id: '7' }],
    ['app link, on the page', 'https://narvoy.town/#/pages/goods/detail/index?id=2&mode=save', { mode: 'save' }],
    ['the outer query wins', 'https://narvoy.town/?shop_id=1#/pages/index/index?shop_id=2', { shop_id: '1' }],
    ['no launch keys', 'narvoy://pages/hotel/list?merid=3', {}],
  ])('%s', (_, link, want) => {
    // A link read as null would give undefined here and fail even the row that expects an empty
    // object.
    expect(readLink(link)?.launchQuery).toEqual(want);
  });
});
