/**
 * The registry of the app's pages: the table (./page-table) with each page's component. A page's
 * component lives at src/pages/<route>.vue (see ./page-loaders).
 */
import type { Component } from 'vue';
import type { StackPage } from '@/app/services/router';
import { askAhead } from '@/app/services/api';
import { currentToken } from '@/app/services/wire';
import { PAGES, type PageDecl, type PagePath } from './page-table';
import { firstRequestsFor, type PageRequest } from './first-requests';

export * from './page-table';
export { FIRST_REQUESTS, type PageRequest } from './first-requests';

export interface PageEntry {
  path: PagePath;
  title: string;
  navigationStyle: 'default' | 'custom';
  pullDown: boolean;
  titleStyle: 'black' | 'white';
  isQuit: boolean;
  navBackground: string;
  background: string;
  load: () => Promise<Component>;
  /** the component when its code is part of the first download: drawn in the same pass as its host */
  ready?: Component;
}

// the entry page is part of the first download: it is on screen at every start
const entryFile = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

/** The table of the other pages' code (./page-loaders), fetched once for all of them. */
export const pageLoaders = () => import('./page-loaders');

function loaderFor(path: string): () => Promise<Component> {
  const eager = entryFile[`..${path}.vue`];
  if (eager) return () => Promise.resolve(eager.default);
  return () => pageLoaders().then((m) => m.loadPage(path));
}

export const pages: PageEntry[] = (Object.entries(PAGES) as [PagePath, PageDecl][]).map(([path, d]) => ({
  path,
  title: d.title,
  navigationStyle: d.navigationStyle ?? 'default',
  pullDown: d.pullDown ?? false,
  titleStyle: d.titleStyle ?? 'black',
  isQuit: d.isQuit ?? false,
  navBackground: '#fff',
  background: '#fff',
  load: loaderFor(path),
  ready: entryFile[`..${path}.vue`]?.default,
}));

export const ENTRY_PAGE: PagePath = pages[0]!.path;

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]));

/** True when a route path (as the stack holds it) is the given page: the page is checked at compile time. */
export function isPage(path: string | null | undefined, ...pages: PagePath[]): boolean {
  return typeof path === 'string' && (pages as string[]).includes(path);
}

/** The registry entry of a route path ("/pages/x" or "pages/x"), or undefined when not registered. */
export function findPage(path: string): PageEntry | undefined {
  const clean = path.split('?')[0]!;
  return byPath.get(clean.startsWith('/') ? clean : `/${clean}`);
}

export const TAB_PAGES: readonly string[] = ['/pages/index/index', '/pages/post/post', '/pages/index/user'] satisfies PagePath[];

/** The first requests of the page at `path` with this query (raw, as the route holds it). */
export function firstRequestsOf(path: string, query: Readonly<Record<string, unknown>>): PageRequest[] {
  return firstRequestsFor(path, query, !!currentToken());
}

/** Asks a page's first requests ahead of its code. */
export function askFirstRequests(path: string, query: Readonly<Record<string, unknown>>): void {
  for (const [op, fields] of firstRequestsOf(path, query)) askAhead(op, fields);
}

/** the newest page record of this turn, the one that will be on top */
let newest: Pick<StackPage, 'route'> | null = null;

/**
 * Asks the first requests of a page record as it is created. Of the records one turn creates (a
 * stack rebuilt from the history, the entry page under a linked page) only the newest is on top and
 * asks: a page below asks for itself when it first shows.
 */
export function askFirstRequestsOfPage(page: Pick<StackPage, 'route'>): void {
  const first = !newest;
  newest = page;
  if (!first) return;
  queueMicrotask(askPendingFirstRequests);
}

/**
 * Asks at once what the records created so far this turn ask: a page drawn in the same turn (its code
 * came with the first download) makes its own first calls, which then take these requests.
 */
export function askPendingFirstRequests(): void {
  const top = newest;
  newest = null;
  if (top) askFirstRequests(top.route.path, top.route.query);
}
