/*
 * Checks what the app starts before its pages run. `bootPlan` turns an address, a token and the
 * table of built files into a plan of requests, code files, styles and early pictures;
 * `firstPicturesIn` then picks from a page's first replies the pictures to fetch ahead. Both are
 * called with plain values, so nothing is mounted and no request is sent. A plan's requests are
 * compared in two parts, the page's own first and the launch's at the end, so their order is part
 * of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { bootPlan, type PageFiles } from './boot';
import { CLASSIFY_BM } from '@contract/post';
import type { OpName } from '@contract';
import { firstPicturesIn } from './first-requests';
import type { PagePath } from './page-table';
import { API_URL } from './config';
import { PROMPT_PICTURE } from '@/components/vexa-login-modal/prompt';

/**
 * The numbers under `pages` are positions in `names`. For the goods list, [4, 2, 3] means
 * list-3.js, kit-2.js and kit-2.css; the plan keeps that order, splits scripts from styles and
 * puts `dir` in front.
 */
const files: PageFiles = {
  dir: './assets/',
  names: ['detail-1.js', 'detail-1.css', 'kit-2.js', 'kit-2.css', 'list-3.js', 'orders-4.js'],
  pages: { '/pages/goods/detail/index': [0, 1, 2, 3], '/pages/goods/list': [4, 2, 3], '/pages/order/list': [5, 2] },
  loaders: 'loaders-5.js',
};
/** the pages' code table: every start on a page but the entry page fetches it first */
const L = 'loaders-5.js';

/** the launch's own requests, after the page's: the shop's settings and decoration */
const launch = (shop?: string) => [
  ['app.template', { shop_id: shop, platform: 'App' }],
  ['app.init', { shop_id: shop, platform: 'App' }],
];

describe('what the boot script starts for an address', () => {
  // Each row gives label, hash, token, the page's own requests, modules and styles. The post pages
  // and the settings page have no entry in `files.pages`, which is why the code table is all they
  // fetch. Values from the address stay text, as in type '2', while page and count are numbers.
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
    const plan = bootPlan('', hash, token, files);
    // Other fields of the plan are ignored, but the two lists must match in full, in length and in
    // order.
    expect(plan).toMatchObject({ modules: modules.map((m) => `./assets/${m}`), styles: styles.map((s) => `./assets/${s}`) });
    // signed in, the launch also asks for the cart (the tab bar's count)
    const own = plan.page ? (token ? -3 : -2) : undefined;
    // Signed in, the order list has four requests: order.index, app.template, app.init and
    // cart.list. The last three are the launch's, so `own` is -3. Without a shop in the hash the
    // match gives undefined, which `toEqual` treats like a missing field.
    if (own) expect(plan.requests.slice(own)).toEqual([...launch(/shop_id=(\w+)/.exec(hash)?.[1]), ...(token ? [['cart.list', {}]] : [])]);
    // For an unknown route `own` is undefined and the slice takes the whole list, so the empty
    // expectation proves that not even the launch's requests go out.
    expect(plan.requests.slice(0, own)).toEqual(requests);
  });

  it.each<[string, string, string, string | undefined]>([
    ['the shop of the outer query', '?shop_id=5', '#/pages/goods/list', '5'],
    ['the outer query before the page’s', '?shop_id=5&mode=save', '#/pages/post/list?shop_id=7', '5'],
    ['the page’s query', '', '#/pages/post/list?shop_id=7', '7'],
    ['no shop', '?mode=save', '', undefined],
  ])('the launch asks for %s', (_label, search, hash, shop) => {
    // The token is empty, so there is no cart request and the launch's two are the last.
    expect(bootPlan(search, hash, '', files).requests.slice(-2)).toEqual(launch(shop));
  });
});

describe('pictures fetched before any reply', () => {
  // Signed out, the order list asks for no orders, and its prompt's picture is a constant known
  // without a reply. In the other two rows the pictures depend on what the server answers.
  it.each<[string, string, string, string[]]>([
    ['order list signed out: the sign-in prompt’s', '#/pages/order/list', '', [PROMPT_PICTURE]],
    ['order list signed in: its orders come first', '#/pages/order/list', 'tok', []],
    ['a public page signed out', '#/pages/goods/list', '', []],
  ])('%s', (_label, hash, token, urls) => {
    expect(bootPlan('', hash, token, files).pictures.urls).toEqual(urls);
  });
});

describe('the first picture of a page in its first replies', () => {
  const pic = 'http://h/img/seed/goods-3.jpg';
  const other = 'http://h/img/seed/goods-4.jpg';
  const carousel = { items: [{ pics_display: [pic] }, { pics_display: [other] }] };
  // A search block stands before the banner, so the banner has to be found by its type and not by
  // its place in the list.
  const template = (list: unknown) => ({ code: 1, data: { home: [{ type: 'search' }, { type: 'banner', content: { list } }] } });
  // Replies are keyed by operation name, and undefined stands for one that failed. In the goods
  // list 'c.jpg' belongs to the third card, past the first row of two. In the post body the
  // address is relative and holds an escaped ampersand: it must come out on `API_URL` with a plain
  // "&". On the home page, a banner whose first slide has an empty `pics_display` gives no picture
  // at all, neither the second slide's nor the carousel's, while a slide with just `image` leaves
  // the carousel in charge.
  it.each<[string, PagePath, Record<string, unknown>, string[]]>([
    ['goods detail: its first display picture', '/pages/goods/detail/index', { 'goods.detail': { id: 3, pics_display: [pic, other] } }, [pic]],
    ['goods list: the first row of cards', '/pages/goods/list', { 'goods.lists': { items: [{ pics_display: [pic] }, { pics_display: [other] }, { pics_display: ['c.jpg'] }], total: 3 } }, [pic, other]],
    ['the same picture twice is one', '/pages/goods/list', { 'goods.lists': { items: [{ pics_display: [pic] }, { pics_display: [pic] }] } }, [pic]],
    ['another operation of the page', '/pages/goods/detail/index', { 'score.detail': { pics_display: [pic] } }, []],
    ['a failed reply', '/pages/goods/detail/index', { 'goods.detail': undefined }, []],
    ['an empty list', '/pages/goods/list', { 'goods.lists': { items: [], total: 0 } }, []],
    ['cards without pictures', '/pages/hotel/merlist', { 'mer.list': { items: [{ pics_display: null }, {}] } }, []],
    ['a reply of another shape', '/pages/hotel/list', { 'hotel.merdetail': 'oops' }, []],
    ['a picture that is no text', '/pages/hotel/list', { 'hotel.merdetail': { pics_display: [{ url: pic }] } }, []],
    ['post detail: the body’s first picture, on the picture host', '/pages/post/detail', { 'bmpost.detail': { content: '<p>a</p><img alt="" src="img/seed/post-1.jpg?a=1&amp;b=2"><img src="x.jpg">' } }, [`${API_URL}img/seed/post-1.jpg?a=1&b=2`]],
    ['post detail: a first picture that is no web address', '/pages/post/detail', { 'bmpost.detail': { content: '<img src="javascript:alert(1)">' } }, []],
    ['post detail: a text without pictures', '/pages/post/detail', { 'bmpost.detail': { content: null } }, []],
    ['a page without one', '/pages/post/list', { 'bmpost.bmlist': { items: [{ pics_display: [pic] }] } }, []],
    ['home: the carousel list’s first slide', '/pages/index/index', { 'homecarousel.list': carousel, 'app.template': template([{ image: 'x.jpg' }]) }, [pic]],
    ['home: the decoration’s own slides instead', '/pages/index/index', { 'homecarousel.list': carousel, 'app.template': template([{ pics_display: [] }, { pics_display: [other] }]) }, []],
    ['home: the decoration’s first own slide', '/pages/index/index', { 'homecarousel.list': carousel, 'app.template': template([{ pics_display: [other] }]) }, [other]],
    ['home: no decoration (failed): the carousel list', '/pages/index/index', { 'homecarousel.list': carousel }, [pic]],
    ['home: a decoration without a home list', '/pages/index/index', { 'homecarousel.list': carousel, 'app.template': { code: 1, data: { home: null } } }, [pic]],
    ['home: neither', '/pages/index/index', {}, []],
  ])('%s', (_label, page, replies, urls) => {
    // Order counts as well: in the row of two cards `pic` must come before `other`. Replies of an
    // odd shape must give an empty list and not throw.
    expect(firstPicturesIn(page, replies).urls).toEqual(urls);
  });
});
