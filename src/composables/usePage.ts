/**
 * Page events and page-level controls for the page a component lives on: load (with the query),
 * show, hide, unload, pull-down (pages whose registry entry enables it), reach-bottom (50 px before
 * the end), and runtime title and colours. Handlers are removed when the registering component unmounts.
 */
import { getCurrentInstance, inject, onUnmounted, reactive, ref, type InjectionKey } from 'vue';
import type { PageEvent, StackPage } from '@/app/services/router';
import type { PageRoute, Query } from '@/app/services/route';
import { findPage, ENTRY_PAGE } from '@/app/pages';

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
    deferred: false,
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

export function usePage() {
  const page = usePageRecord();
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
    query: page.route.query as Query,
    onLoad: (fn: (query: Query) => void) => on('load', fn),
    onShow: (fn: () => void) => on('show', fn),
    onHide: (fn: () => void) => on('hide', fn),
    onUnload: (fn: () => void) => on('unload', fn),
    onPullDownRefresh: (fn: () => void) => on('pullDown', fn),
    onReachBottom: (fn: () => void) => on('reachBottom', fn),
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
