/**
 * The page stack. Pages below the top stay mounted with their state, as on a phone; the entry page
 * is always at the bottom. A page that has only ever been below the top costs nothing until it first
 * comes up (see mountedPages). The stack mirrors itself into the browser history as hash URLs, so the
 * browser's back button, the Android back button and a reload land where the user expects.
 */
import { reactive, shallowReactive, ref, type Ref } from 'vue';
import { askFirstRequestsOfPage, findPage, ENTRY_PAGE, TAB_PAGES, type PageEntry, type PagePath, type QueryIn } from '@/app/pages';
import { parseRoute, routeToUrl, type PageRoute, type Query } from './route';
import { closeTopOverlay } from './overlays';
import { exitApp } from '@/platform/lifecycle';

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom';
type Handler = (arg?: any) => void;

export interface StackPage {
  key: number;
  route: PageRoute;
  entry: PageEntry;
  title: Ref<string>;
  navColor: Ref<{ frontColor: string; backgroundColor: string }>;
  /** set by the page host: true once load has been delivered */
  loaded: boolean;
  /** opened by the user in the app: it slides in, and takes taps only once it has settled */
  entrance: boolean;
  /** when it was opened (ms), so a second tap that opens the same page again is dropped */
  openedAt: number;
  scrollTop: number;
  handlers: Map<PageEvent, Set<Handler>>;
  /** the page host sets these so the page can stop the pull-down spinner and scroll */
  stopPullDown: () => void;
  scrollTo: (top: number) => void;
}

/** What the router needs from the browser history; tests give it a fake. */
export interface HistoryPort {
  push(url: string, state: HistoryState): void;
  replace(url: string, state: HistoryState): void;
  go(delta: number): void;
  currentUrl(): string;
  currentState(): HistoryState | null;
  onPop(fn: (state: HistoryState | null, url: string) => void): void;
}
/** What each history entry remembers: the session, its stack index and the stack's routes up to it. */
export interface HistoryState {
  s: string;
  i: number;
  st?: string[];
}

export interface PushOptions {
  path: string;
  query?: Query;
}

let seq = 0;
/** a second push of the page on top within this time is the same tap (or a double tap) again */
const REPEAT_MS = 800;

function makePage(route: PageRoute, entry: PageEntry, entrance = true): StackPage {
  const page: StackPage = {
    key: ++seq,
    entrance,
    openedAt: Date.now(),
    route: reactive({ path: route.path, query: { ...route.query } }) as PageRoute,
    entry,
    title: ref(entry.title),
    navColor: ref({ frontColor: entry.titleStyle === 'white' ? '#ffffff' : '#000000', backgroundColor: entry.navBackground }),
    loaded: false,
    scrollTop: 0,
    handlers: new Map(),
    stopPullDown: () => {},
    scrollTo: () => {},
  };
  // the page's data is asked for beside its code's download
  askFirstRequestsOfPage(page);
  return page;
}

/**
 * The pages whose page is mounted, by key, for the stack as it is drawn: the page on top, and every
 * page mounted before that is still in the stack (it keeps its state and scroll position). A page
 * that has only been below the top (the entry page under a deep link, the pages rebuilt after a
 * reload) is not mounted and fetches no data until it first comes to the top. `before` is the
 * answer for the stack as last drawn.
 */
export function mountedPages(stack: readonly { key: number }[], before: ReadonlySet<number>): Set<number> {
  const top = stack[stack.length - 1];
  return new Set(stack.filter((p) => p === top || before.has(p.key)).map((p) => p.key));
}

export function emit(page: StackPage | undefined, ev: PageEvent, arg?: unknown): void {
  if (!page) return;
  if (ev === 'load') page.loaded = true;
  for (const fn of [...(page.handlers.get(ev) ?? [])]) {
    try {
      fn(arg);
    } catch (e) {
      console.error(`[page ${ev}]`, page.route.path, e);
    }
  }
}

function toRoute(target: string | PushOptions, query?: Query): PageRoute {
  if (typeof target === 'string') return parseRoute(target, query);
  const r = parseRoute(target.path, target.query);
  return { path: r.path, query: { ...r.query, ...(query ?? {}) } };
}

export function createRouter(history: HistoryPort, opts: { onQuit?: () => void } = {}) {
  const stack = shallowReactive<StackPage[]>([]);
  /** popstate events that our own history.go() will cause, and must not be treated as the user's */
  let ownPops = 0;
  /** names this tab's history entries; a reload adopts the one its entry carries */
  let session = Math.random().toString(36).slice(2);

  const top = () => stack[stack.length - 1];
  const urlOf = (r: PageRoute) => `#${routeToUrl(r)}`;
  const stateOf = (): HistoryState => ({ s: session, i: stack.length - 1, st: stack.map((p) => routeToUrl(p.route)) });

  function resolve(route: PageRoute): PageEntry | undefined {
    const entry = findPage(route.path);
    if (!entry) console.warn('[router] not a registered page:', route.path);
    return entry;
  }

  function pushPage(route: PageRoute, entry: PageEntry, writeHistory = true, entrance = true) {
    emit(top(), 'hide');
    const page = makePage(route, entry, entrance);
    stack.push(page);
    if (writeHistory) history.push(urlOf(page.route), stateOf());
    return page;
  }

  /** Drops pages above `index`; the page left on top is shown again. */
  function popTo(index: number) {
    if (index >= stack.length - 1) return;
    const removed = stack.splice(index + 1);
    for (const p of removed.reverse()) emit(p, 'unload');
    emit(top(), 'show');
  }

  function goHistory(delta: number) {
    if (!delta) return;
    ownPops++;
    history.go(delta);
  }

  /** Registered routes of a remembered stack, the entry page first; null when it cannot be one. */
  function routesOf(urls: unknown): { route: PageRoute; entry: PageEntry }[] | null {
    if (!Array.isArray(urls) || !urls.length) return null;
    const out: { route: PageRoute; entry: PageEntry }[] = [];
    for (const u of urls) {
      if (typeof u !== 'string') return null;
      const route = parseRoute(u);
      const entry = findPage(route.path);
      if (!entry) return null;
      out.push({ route, entry });
    }
    return out[0]!.entry.path === ENTRY_PAGE ? out : null;
  }

  /**
   * Makes the stack the one a history entry remembers: the pages both share stay alive, the pages
   * above are closed, missing ones are opened (those below the top load when first shown).
   */
  function syncTo(target: { route: PageRoute; entry: PageEntry }[]) {
    let k = 1;
    while (k < stack.length && k < target.length && routeToUrl(stack[k]!.route) === routeToUrl(target[k]!.route)) k++;
    if (k === stack.length && k === target.length) return;
    const oldTop = top();
    const removed = stack.splice(k);
    for (const p of removed.reverse()) emit(p, 'unload');
    if (k === target.length) {
      emit(top(), 'show');
      return;
    }
    if (!removed.length) emit(oldTop, 'hide');
    for (let j = k; j < target.length; j++) stack.push(makePage(target[j]!.route, target[j]!.entry, false));
  }

  const router = {
    stack,
    get current(): PageRoute | undefined {
      return top()?.route;
    },
    /** Opens a registered page on top of the stack. */
    push(target: string | PushOptions, query?: Query): boolean {
      const route = toRoute(target, query);
      const entry = resolve(route);
      if (!entry) return false;
      if (TAB_PAGES.includes(entry.path)) return router.switchTab(route);
      // the same page asked for again at once (a double tap, a slow reply answered twice) opens once
      const t = top();
      if (t && t.entry.path === entry.path && routeToUrl(t.route) === routeToUrl(route) && Date.now() - t.openedAt < REPEAT_MS) return true;
      pushPage(route, entry);
      return true;
    },
    /** Puts the page in the current page's place; the entry page itself is never replaced away. */
    replace(target: string | PushOptions, query?: Query): boolean {
      const route = toRoute(target, query);
      const entry = resolve(route);
      if (!entry) return false;
      if (stack.length <= 1) return router.push(route);
      const old = stack.pop()!;
      emit(old, 'unload');
      const page = makePage(route, entry);
      stack.push(page);
      history.replace(urlOf(page.route), stateOf());
      return true;
    },
    /** Back one page (or `delta`); on the entry page a back press leaves the app where it can. */
    back(delta = 1): void {
      if (stack.length <= 1) {
        if (top()?.entry.isQuit) opts.onQuit?.();
        return;
      }
      const n = Math.min(Math.max(1, delta), stack.length - 1);
      popTo(stack.length - 1 - n);
      goHistory(-n);
    },
    /**
     * The user's back (the shells' back button, and the browser's through `onPop`): closes the top
     * page's newest sheet, picker, calendar, preview or dialog; with none open, goes back a page.
     */
    handleBack(): void {
      const t = top();
      if (t && closeTopOverlay(t.key)) return;
      router.back();
    },
    /** A tab page: the pages above the entry page close and the tab page shows. */
    switchTab(target: string | PushOptions): boolean {
      const route = toRoute(target);
      const entry = resolve(route);
      if (!entry) return false;
      const depth = stack.length - 1;
      if (entry.path === ENTRY_PAGE) {
        if (depth === 0) {
          emit(top(), 'show');
          return true;
        }
        popTo(0);
        goHistory(-depth);
        return true;
      }
      if (depth === 1 && top()!.entry.path === entry.path) {
        emit(top(), 'show');
        return true;
      }
      if (depth >= 1) {
        // Replace the first page above the entry in place, so the history keeps one entry per page.
        const removed = stack.splice(1);
        for (const p of removed.reverse()) emit(p, 'unload');
        goHistory(-(depth - 1));
        const page = makePage(route, entry);
        stack.push(page);
        history.replace(urlOf(page.route), stateOf());
        return true;
      }
      pushPage(route, entry);
      return true;
    },
    /**
     * Builds the stack at start-up. A reload finds the stack its history entry remembers; a link
     * opened afresh gets the entry page with the linked page above it.
     */
    start(): void {
      const url = history.currentUrl();
      const route = url ? parseRoute(url) : { path: ENTRY_PAGE, query: {} };
      const saved = history.currentState();
      const remembered = saved && typeof saved.s === 'string' ? routesOf(saved.st) : null;
      if (remembered && routeToUrl(remembered[remembered.length - 1]!.route) === routeToUrl(route)) {
        session = saved!.s;
        remembered.forEach((r) => stack.push(makePage(r.route, r.entry, false)));
        history.replace(urlOf(route), stateOf());
        return;
      }
      const entry = findPage(route.path);
      const entryPage = findPage(ENTRY_PAGE)!;
      if (!entry || entry.path === ENTRY_PAGE) {
        const r = entry ? route : { path: ENTRY_PAGE, query: {} };
        stack.push(makePage(r, entryPage, false));
        history.replace(urlOf(r), stateOf());
        return;
      }
      stack.push(makePage({ path: ENTRY_PAGE, query: {} }, entryPage, false));
      history.replace(urlOf({ path: ENTRY_PAGE, query: {} }), stateOf());
      pushPage(route, entry, true, false);
    },
    /** The browser's own back or forward, or an address the app did not write. */
    onPop(state: HistoryState | null, url: string): void {
      const ours = !!state && state.s === session;
      const remembered = ours ? routesOf(state!.st) : null;
      if (ownPops > 0) {
        // our own go() has arrived (the browser's is asynchronous): the stack is already right, and
        // the entry it landed on is made to say so
        ownPops--;
        const t = top();
        if (t && (!ours || state!.i !== stack.length - 1 || routeToUrl(t.route) !== url)) history.replace(urlOf(t.route), stateOf());
        return;
      }
      const t = top();
      if (ours && t && state!.i < stack.length - 1 && closeTopOverlay(t.key)) {
        // back with a sheet open: the sheet closes and the page keeps its entry
        history.push(urlOf(t.route), stateOf());
        return;
      }
      if (remembered) {
        syncTo(remembered);
        return;
      }
      // An address change the app did not make (typed, a plain link): that page opens on top, as
      // any push does, and back returns to the page before it.
      const route = parseRoute(url || ENTRY_PAGE);
      const entry = findPage(route.path);
      if (!entry || entry.path === ENTRY_PAGE) {
        popTo(0);
        history.replace(urlOf(stack[0]!.route), stateOf());
        return;
      }
      if (TAB_PAGES.includes(entry.path)) {
        // a tab page sits right above the entry page
        syncTo([{ route: stack[0]!.route, entry: stack[0]!.entry }, { route, entry }]);
      } else {
        pushPage(route, entry, false);
      }
      history.replace(urlOf(route), stateOf());
    },
  };
  history.onPop((s, u) => router.onPop(s, u));
  return router;
}

declare const checked: unique symbol;
/** A route whose path was found in the registry at run time: a link from data, the stored "fromLogin". */
export type CheckedRoute = PageRoute & { readonly [checked]: true };

/** The route of a registered path when it is one; query values stay as they came. */
export function checkRoute(route: { path: string; query?: Query } | null | undefined): CheckedRoute | undefined {
  if (!route || typeof route.path !== 'string') return undefined;
  const r = parseRoute(route.path, route.query && typeof route.query === 'object' ? route.query : {});
  return findPage(r.path) ? (r as CheckedRoute) : undefined;
}

/** A registered path with the query its page declares, or a checked route. */
export type PageTarget = { [P in PagePath]: { path: P; query?: QueryIn<P> } }[PagePath] | CheckedRoute;
export type TabPath = '/pages/index/index' | '/pages/post/post' | '/pages/index/user';

/** Opening pages, checked against the registry at compile time. */
export interface PageNav {
  push<P extends PagePath>(path: P, query?: QueryIn<P>): boolean;
  push(target: PageTarget): boolean;
  replace<P extends PagePath>(path: P, query?: QueryIn<P>): boolean;
  replace(target: PageTarget): boolean;
  switchTab(target: TabPath | { path: TabPath; query?: QueryIn<TabPath> } | CheckedRoute): boolean;
}

export type Router = Omit<ReturnType<typeof createRouter>, keyof PageNav> & PageNav;

export const browserHistory: HistoryPort = {
  push: (url, state) => window.history.pushState(state, '', url),
  replace: (url, state) => window.history.replaceState(state, '', url),
  go: (d) => window.history.go(d),
  currentUrl: () => window.location.hash.replace(/^#/, '') || '',
  currentState: () => (window.history.state as HistoryState | null) ?? null,
  onPop: (fn) =>
    window.addEventListener('popstate', (e) => fn((e.state as HistoryState | null) ?? null, window.location.hash.replace(/^#/, ''))),
};

let instance: Router | null = null;

/** The app's router; created on first use against the browser history. */
export function useRouter(): Router {
  if (!instance) instance = createRouter(browserHistory, { onQuit: () => void exitApp() });
  return instance;
}
