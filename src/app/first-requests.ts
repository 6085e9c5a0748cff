/**
 * What a page asks the server first, from its route alone. Two callers read this one table: the
 * router as it opens a page (./pages.ts, through the gateway's `askAhead`) and the boot script
 * (./boot.ts) that runs while the document is still parsed, before any of the app's code has
 * arrived. Plain data and functions: no framework, no browser services, so the boot script stays a
 * few kilobytes.
 */
import type { OpName, Reply, Req } from '@contract';
// relative, not through the alias: the build's boot plugin reads this table too
import { CLASSIFY_BM } from '../../contract/post';
import { PAGES, decodeQuery, type PagePath, type PageQuery } from './page-table';
import { parseRoute, type LaunchQuery, type PageRoute } from './services/route';
import type { SIZES } from './services/picture';
import { firstPictureOf } from '../components/vx-rich-text/pictures';
import { PROMPT_PICTURE } from '../components/vexa-login-modal/prompt';

/** A request a page makes: the operation and its fields. */
export type PageRequest = { [N in OpName]: [N, Req<N>] }[OpName];

/** A local-life list's first page, as the paging engine asks it. */
const firstPage = { page: 0, count: 10 } as const;

/**
 * The first requests of a page from its query: asked while its code downloads, and taken by the
 * page's own first calls, which send the same fields (a start with search words asks nothing ahead).
 */
export const FIRST_REQUESTS: { [P in PagePath]?: (q: PageQuery<P>, signedIn: boolean) => PageRequest[] } = {
  // the carousel's slides, unless the shop's banner brings pictures of its own
  '/pages/index/index': () => [['homecarousel.list', {}]],
  '/pages/goods/list': (q) => (q.keywords === undefined ? [['goods.lists', { type: q.type || '', keywords: '', ...firstPage }]] : []),
  '/pages/goods/detail/index': (q) => (q.type === 'score' ? [['score.detail', { id: q.id ?? '' }]] : [['goods.detail', { id: q.id ?? '' }]]),
  '/pages/hotel/merlist': (q) => (q.keywords === undefined ? [['mer.list', { type: q.type ?? '', keywords: '', ...firstPage }]] : []),
  '/pages/hotel/list': (q) => [
    ['hotel.merdetail', { id: q.merid ?? '' }],
    ['hotel.mylist', { ...firstPage, merchant_id: q.merid ?? '' }],
  ],
  '/pages/post/list': () => [['bmpost.bmlist', { ...firstPage, classify_id: CLASSIFY_BM }]],
  '/pages/post/detail': (q) => [
    ['bmpost.detail', { id: q.id ?? '' }],
    ['bmpost.commentList', { subject_id: q.id ?? '', ...firstPage }],
  ],
  // a type that is no tab of the page is left to the page (it asks for all orders)
  '/pages/order/list': (q, signedIn) => (signedIn ? [['order.index', { type: q.type ?? 'all' }]] : []),
};

/** The shop and platform the launch asks its settings and decoration for. */
export const launchFields = (q: { shop_id?: string | number }) => ({ shop_id: q.shop_id, platform: 'App' });

/**
 * What every start asks before any page can draw as the shop has it: its settings and its
 * decoration (the built-in decoration stands until it comes); signed in, also the cart, whose count
 * the tab bar and the goods pages show.
 */
export const launchRequests = (q: LaunchQuery, signedIn = false): PageRequest[] => [
  ['app.template', launchFields(q)],
  ['app.init', launchFields(q)],
  ...(signedIn ? ([['cart.list', {}]] satisfies PageRequest[]) : []),
];

/**
 * Where the pictures a page draws large on its first screen are in one of its first replies, and
 * how wide they are drawn: `pick` gives a picture or a list of them.
 */
export type FirstReplies = { [N in OpName]?: Reply<N> };
export interface FirstPicture {
  /** the replies it reads, first requests of the page or of the launch */
  ops: readonly OpName[];
  pick: (replies: FirstReplies) => unknown;
  sizes: keyof typeof SIZES;
}

const firstOf = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
/** the first of a record's display pictures, as the cards and swipes draw it */
const displayPic = (r: unknown): unknown => firstOf((r as { pics_display?: unknown } | null | undefined)?.pics_display);
/** the first row of a list of cards two to a row: either may be the larger on screen */
const firstRow = (items: unknown): unknown[] => (Array.isArray(items) ? items.slice(0, 2).map(displayPic) : []);
const one = <N extends OpName>(op: N, pick: (reply: Reply<N> | undefined) => unknown, sizes: keyof typeof SIZES): FirstPicture => ({
  ops: [op],
  pick: (r) => pick(r[op] as Reply<N> | undefined),
  sizes,
});

/**
 * The slides of the home page's carousel when the shop's decoration brings pictures of its own (its
 * first banner's slides); none when they are the server's carousel list.
 */
function ownSlides(template: FirstReplies['app.template']): unknown[] | null {
  const home = (template as { data?: { home?: unknown } } | undefined)?.data?.home;
  const banner = Array.isArray(home) ? home.find((b) => (b as { type?: unknown } | null)?.type === 'banner') : undefined;
  const list = (banner as { content?: { list?: unknown } } | undefined)?.content?.list;
  return Array.isArray(list) && list.some((s) => displayPic(s)) ? list : null;
}

/**
 * The pictures that are the largest content of a page's first screen, per page: fetched as soon
 * as their replies are there, at the width the page will ask for, rather than once the page has drawn.
 */
export const FIRST_PICTURES: { [P in PagePath]?: FirstPicture } = {
  // the first slide: the decoration's own when its banner brings pictures, else the carousel list's
  '/pages/index/index': {
    ops: ['homecarousel.list', 'app.template'],
    pick: (r) => displayPic(firstOf(ownSlides(r['app.template']) ?? r['homecarousel.list']?.items)),
    sizes: 'full',
  },
  '/pages/goods/list': one('goods.lists', (r) => firstRow(r?.items), 'half'),
  '/pages/goods/detail/index': one('goods.detail', displayPic, 'full'),
  '/pages/hotel/merlist': one('mer.list', (r) => firstRow(r?.items), 'half'),
  '/pages/hotel/list': one('hotel.merdetail', displayPic, 'full'),
  // the body's first picture, above the fold under the title
  '/pages/post/detail': one('bmpost.detail', (r) => firstPictureOf(r?.content), 'full'),
};

/** Pages a link opens that greet a signed-out visitor with the sign-in prompt: its picture is their largest content. */
const PROMPT_FIRST: readonly PagePath[] = ['/pages/order/list'];

/** The pictures of the first screen of `page` known before any reply. */
export function firstPicturesNow(page: PagePath, signedIn: boolean): { urls: string[]; sizes: keyof typeof SIZES } {
  return !signedIn && PROMPT_FIRST.includes(page) ? { urls: [PROMPT_PICTURE], sizes: 'dialog' } : { urls: [], sizes: 'full' };
}

/**
 * The first-screen pictures of `page` once the replies it reads are in `replies` (a failed or
 * missing one as undefined): none when they name none.
 */
export function firstPicturesIn(page: PagePath, replies: Readonly<Record<string, unknown>>): { urls: string[]; sizes: keyof typeof SIZES } {
  const decl = FIRST_PICTURES[page];
  if (!decl) return { urls: [], sizes: 'full' };
  const usable: FirstReplies = {};
  for (const op of decl.ops) {
    const r = replies[op];
    if (r && typeof r === 'object') Object.assign(usable, { [op]: r });
  }
  const picked = decl.pick(usable);
  const urls = (Array.isArray(picked) ? picked : [picked]).filter((u): u is string => typeof u === 'string' && !!u);
  return { urls: [...new Set(urls)], sizes: decl.sizes };
}

/** The registered page of a route path ("/pages/x", "pages/x", with or without a query). */
export function pagePathOf(path: string): PagePath | undefined {
  const clean = path.split('?')[0]!;
  const p = clean.startsWith('/') ? clean : `/${clean}`;
  return Object.prototype.hasOwnProperty.call(PAGES, p) ? (p as PagePath) : undefined;
}

/** The first requests of the page at `path` with this query (raw, as the route holds it). */
export function firstRequestsFor(path: string, query: Readonly<Record<string, unknown>>, signedIn: boolean): PageRequest[] {
  const page = pagePathOf(path);
  const of = page && (FIRST_REQUESTS[page] as ((q: unknown, signedIn: boolean) => PageRequest[]) | undefined);
  return of ? of(decodeQuery(page, query), signedIn) : [];
}

/** The route the router starts on for an address hash ("#/pages/x?a=1"; none is the entry page). */
export function routeOfHash(hash: string): PageRoute {
  const url = hash.replace(/^#/, '');
  return url ? parseRoute(url) : { path: Object.keys(PAGES)[0]!, query: {} };
}

/** Where the boot script leaves the requests it sent, for the request gateway to adopt. */
export const BOOT_AHEAD = '__narvoyAhead';

/** A first request sent by the boot script: the transport's promise, not yet read by the gateway. */
export interface BootRequest {
  op: OpName;
  fields: unknown;
  /** the sign-in it went with ('' for none) */
  token: string;
  at: number;
  reply: Promise<{ status: number; data: unknown }>;
}
