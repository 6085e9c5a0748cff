/**
 * Page events and page-level controls for the page a component lives on: load (with the query),
 * show, hide, unload, pull-down (pages whose registry entry enables it), reach-bottom (50 px before
 * the end), and runtime title and colours. Handlers are removed when the registering component unmounts.
 */
import { getCurrentInstance, inject, onUnmounted, reactive, ref, type InjectionKey } from 'vue';
import type { PageEvent, StackPage } from '@/app/services/router';
import type { PageRoute, Query } from '@/app/services/route';
import { findPage, decodeQuery, ENTRY_PAGE, type PagePath, type PageQuery } from '@/app/pages';

export const PAGE_KEY: InjectionKey<StackPage> = Symbol('page');

/** A page record for components rendered outside the page stack (unit tests, previews). */
function detachedPage(): StackPage {
  const entry = findPage(ENTRY_PAGE)!;
  return {
    key: 0,
    route: reactive({ path: '', query: {} }) as PageRoute,
    entry,
    title: ref(''),
    navColor: ref({ frontColor: '#000000', backgroundColor: '#fff' }),
    loaded: true,
    entrance: false,
    openedAt: 0,
    scrollTop: 0,
    handlers: new Map(),
    stopPullDown: () => {},
    scrollTo: () => {},
  };
}

export function usePageRecord(): StackPage {
  return inject(PAGE_KEY, null) ?? detachedPage();
}

/**
 * A page's events and controls. A page passes its own path and reads its query decoded by its
 * declaration in the registry; a component shared by several pages passes none and gets the query as
 * it came.
 */
export function usePage<P extends PagePath>(path: P): PageControls<PageQuery<P>>;
export function usePage(): PageControls<Readonly<Query>>;
export function usePage(path?: PagePath): PageControls<unknown> {
  const page = usePageRecord();
  if (path && page.key !== 0 && page.route.path !== path) console.warn('[page] usePage of', path, 'on', page.route.path);
  const read = (raw: Query) => (path ? decodeQuery(path, raw) : raw);
  const on = (ev: PageEvent, fn: (arg?: any) => void) => {
    let set = page.handlers.get(ev);
    if (!set) page.handlers.set(ev, (set = new Set()));
    set.add(fn);
    if (getCurrentInstance()) onUnmounted(() => set!.delete(fn));
    // a component that mounts after the page loaded still gets its load
    if (ev === 'load' && page.loaded && page.key !== 0) queueMicrotask(() => fn(page.route.query));
  };
  return {
    route: page.route,
    query: read(page.route.query),
    onLoad: (fn) => on('load', (raw: Query) => fn(read(raw ?? {}))),
    onShow: (fn) => on('show', fn),
    onHide: (fn) => on('hide', fn),
    onUnload: (fn) => on('unload', fn),
    onPullDownRefresh: (fn) => on('pullDown', fn),
    onReachBottom: (fn) => on('reachBottom', fn),
    setTitle: (title: string) => {
      page.title.value = title ?? '';
    },
    setNavColor: (c: { frontColor?: string; backgroundColor?: string }) => {
      page.navColor.value = { ...page.navColor.value, ...c };
    },
    stopPullDownRefresh: () => page.stopPullDown(),
    pageScrollTo: (top: number) => page.scrollTo(top),
  };
}

export interface PageControls<Q> {
  route: PageRoute;
  /** the query the page was opened with, read at the call */
  query: Q;
  onLoad: (fn: (query: Q) => void) => void;
  onShow: (fn: () => void) => void;
  onHide: (fn: () => void) => void;
  onUnload: (fn: () => void) => void;
  onPullDownRefresh: (fn: () => void) => void;
  onReachBottom: (fn: () => void) => void;
  setTitle: (title: string) => void;
  setNavColor: (c: { frontColor?: string; backgroundColor?: string }) => void;
  stopPullDownRefresh: () => void;
  pageScrollTo: (top: number) => void;
}
