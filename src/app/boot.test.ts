import { describe, expect, it } from 'vitest';
import { bootPlan, type PageFiles } from './boot';
import { CLASSIFY_BM } from '@contract/post';
import type { OpName } from '@contract';
import { firstPicturesIn } from './first-requests';
import type { PagePath } from './page-table';
import { API_URL } from './config';

const files: PageFiles = {
  dir: './assets/',
  names: ['detail-1.js', 'detail-1.css', 'kit-2.js', 'kit-2.css', 'list-3.js', 'orders-4.js'],
  pages: { '/pages/goods/detail/index': [0, 1, 2, 3], '/pages/goods/list': [4, 2, 3], '/pages/order/list': [5, 2] },
  loaders: 'loaders-5.js',
};
/** the pages' code table: every start on a page but the entry page fetches it first */
const L = 'loaders-5.js';

describe('what the boot script starts for an address', () => {
  it.each<[string, string, string, unknown[], string[], string[]]>([
    ['no page: the entry page (its code comes with the entry)', '', '', [['homecarousel.list', {}]], [], []],
    ['the entry page by name', '#/pages/index/index?shop_id=3', '', [['homecarousel.list', {}]], [], []],
    ['goods list', '#/pages/goods/list?type=2', '', [['goods.lists', { type: '2', keywords: '', page: 0, count: 10 }]], [L, 'list-3.js', 'kit-2.js'], ['kit-2.css']],
    ['goods list with search words: its code only', '#/pages/goods/list?keywords=%E8%8C%B6', '', [], [L, 'list-3.js', 'kit-2.js'], ['kit-2.css']],
    ['goods detail, path without the slash', '#pages/goods/detail/index?id=12', '', [['goods.detail', { id: '12' }]], [L, 'detail-1.js', 'kit-2.js'], ['detail-1.css', 'kit-2.css']],
    ['post detail', '#/pages/post/detail?id=p-9', '', [['bmpost.detail', { id: 'p-9' }], ['bmpost.commentList', { subject_id: 'p-9', page: 0, count: 10 }]], [L], []],
    ['order list signed in', '#/pages/order/list?type=nopay', 'tok', [['order.index', { type: 'nopay' }]], [L, 'orders-4.js', 'kit-2.js'], []],
    ['order list signed out: the page shows the sign-in prompt', '#/pages/order/list', '', [], [L, 'orders-4.js', 'kit-2.js'], []],
    ['post list', '#/pages/post/list', '', [['bmpost.bmlist', { page: 0, count: 10, classify_id: CLASSIFY_BM }]], [L], []],
    ['a page without first requests: the code table only', '#/pages/user/set', 'tok', [], [L], []],
    ['an unknown route: nothing', '#/pages/nowhere?id=1', 'tok', [], [], []],
  ])('%s', (_label, hash, token, requests, modules, styles) => {
    expect(bootPlan(hash, token, files)).toMatchObject({ requests, modules: modules.map((m) => `./assets/${m}`), styles: styles.map((s) => `./assets/${s}`) });
  });
});

describe('the first picture of a page in its first reply', () => {
  const pic = 'http://h/img/seed/goods-3.jpg';
  const other = 'http://h/img/seed/goods-4.jpg';
  it.each<[string, PagePath, OpName, unknown, string[]]>([
    ['goods detail: its first display picture', '/pages/goods/detail/index', 'goods.detail', { id: 3, pics_display: [pic, other] }, [pic]],
    ['goods list: the first row of cards', '/pages/goods/list', 'goods.lists', { items: [{ pics_display: [pic] }, { pics_display: [other] }, { pics_display: ['c.jpg'] }], total: 3 }, [pic, other]],
    ['the same picture twice is one', '/pages/goods/list', 'goods.lists', { items: [{ pics_display: [pic] }, { pics_display: [pic] }] }, [pic]],
    ['another operation of the page', '/pages/goods/detail/index', 'score.detail', { pics_display: [pic] }, []],
    ['an empty list', '/pages/goods/list', 'goods.lists', { items: [], total: 0 }, []],
    ['cards without pictures', '/pages/hotel/merlist', 'mer.list', { items: [{ pics_display: null }, {}] }, []],
    ['a reply of another shape', '/pages/hotel/list', 'hotel.merdetail', 'oops', []],
    ['a picture that is no text', '/pages/hotel/list', 'hotel.merdetail', { pics_display: [{ url: pic }] }, []],
    ['post detail: the body’s first picture, on the picture host', '/pages/post/detail', 'bmpost.detail', { content: '<p>a</p><img alt="" src="img/seed/post-1.jpg?a=1&amp;b=2"><img src="x.jpg">' }, [`${API_URL}img/seed/post-1.jpg?a=1&b=2`]],
    ['post detail: a first picture that is no web address', '/pages/post/detail', 'bmpost.detail', { content: '<img src="javascript:alert(1)">' }, []],
    ['post detail: a text without pictures', '/pages/post/detail', 'bmpost.detail', { content: null }, []],
    ['a page without one', '/pages/post/list', 'bmpost.bmlist', { items: [{ pics_display: [pic] }] }, []],
  ])('%s', (_label, page, op, reply, urls) => {
    expect(firstPicturesIn(page, op, reply).urls).toEqual(urls);
  });
});
