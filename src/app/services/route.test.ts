/*
 * Checks both directions between a route and its URL text, including what a round trip changes.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, routeToUrl } from './route';

describe('route text form', () => {
  it.each([
    ['/pages/goods/list?id=17', { path: '/pages/goods/list', query: { id: '17' } }],
    ['pages/hotel/list', { path: '/pages/hotel/list', query: {} }],
    ['/pages/post/post?a=%E4%BD%A0&b=', { path: '/pages/post/post', query: { a: '你', b: '' } }],
    ['/pages/order/confirm?goodsList=[{"goods_id":1}]', { path: '/pages/order/confirm', query: { goodsList: [{ goods_id: 1 }] } }],
  ])('parses %s', (url, want) => {
    expect(parseRoute(url)).toEqual(want);
  });

  it('round-trips records, lists and numbers as text', () => {
    const url = routeToUrl({ path: '/pages/x', query: { id: 3, rec: { a: 1 }, list: [1, 'b'], skip: undefined } });
    expect(url).not.toContain('skip');
    // The number 3 returns as "3" because plain values stay text, while the 1 inside the list
    // keeps its type: lists and records travel as JSON.
    expect(parseRoute(url).query).toEqual({ id: '3', rec: { a: 1 }, list: [1, 'b'] });
  });
});
