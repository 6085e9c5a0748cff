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
import { parseRoute, type PageRoute } from './services/route';
import type { SIZES } from './services/picture';
import { firstPictureOf } from '../components/vx-rich-text/pictures';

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

/**
 * Where the pictures a page draws large on its first screen are in one of its first replies, and
 * how wide they are drawn: `pick` gives a picture or a list of them.
 */
export type FirstPicture = { [N in OpName]: { op: N; pick: (reply: Reply<N>) => unknown; sizes: keyof typeof SIZES } }[OpName];

const firstOf = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
/** the first of a record's display pictures, as the cards and swipes draw it */
const displayPic = (r: unknown): unknown => firstOf((r as { pics_display?: unknown } | null | undefined)?.pics_display);
/** the first row of a list of cards two to a row: either may be the larger on screen */
const firstRow = (items: unknown): unknown[] => (Array.isArray(items) ? items.slice(0, 2).map(displayPic) : []);

/**
 * The pictures that are the largest content of a page's first screen, per page: fetched as soon
 * as their reply is there, at the width the page will ask for, rather than once the page has drawn.
 * The home page's carousel slides are its own unless the shop's banner brings pictures, which
 * the seeded shops' banners do not.
 */
export const FIRST_PICTURES: { [P in PagePath]?: FirstPicture } = {
  '/pages/index/index': { op: 'homecarousel.list', pick: (r) => displayPic(firstOf(r.items)), sizes: 'full' },
  '/pages/goods/list': { op: 'goods.lists', pick: (r) => firstRow(r.items), sizes: 'half' },
  '/pages/goods/detail/index': { op: 'goods.detail', pick: (r) => displayPic(r), sizes: 'full' },
  '/pages/hotel/merlist': { op: 'mer.list', pick: (r) => firstRow(r.items), sizes: 'half' },
  '/pages/hotel/list': { op: 'hotel.merdetail', pick: (r) => displayPic(r), sizes: 'full' },
  // the body's first picture, above the fold under the title
  '/pages/post/detail': { op: 'bmpost.detail', pick: (r) => firstPictureOf(r.content), sizes: 'full' },
};

/** The first-screen pictures of `page` in the reply of `op` (none when that reply names none). */
export function firstPicturesIn(page: PagePath, op: OpName, reply: unknown): { urls: string[]; sizes: keyof typeof SIZES } {
  const decl = FIRST_PICTURES[page];
  if (!decl || decl.op !== op || !reply || typeof reply !== 'object') return { urls: [], sizes: 'full' };
  const picked = (decl.pick as (r: unknown) => unknown)(reply);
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
