/**
 * The one paging engine of the app's lists, with its two rules as configurations.
 *
 * Local-life lists (posts, comments, merchants, hotel orders, rooms, goods): `page` from 0, `count` 10,
 * last page = ceil(total / 10) - 1; the reply carries `items` and `total`.
 * Code-1 lists (group deals, points, wallet log, FAQ, favourites ...): `page` from 1, last page from
 * the reply's `last_page`; the reply carries `data`.
 *
 * One `state` tells where the listing is: 'idle' (more pages may follow), 'loading', 'done' (the last
 * page has arrived) or 'error' (the last request failed; `retry()` asks for that page again). The foot
 * of a list (`vexa-load-more`) shows the rule's line from it.
 *
 * `reset()` starts a fresh listing; replies to the listing it replaced are dropped, so a slow old
 * reply never mixes into the new list. A failed request keeps the rows and the page number, so the
 * next reach asks for the same page again.
 *
 * A page the gateway answered from its last good reply is replaced in place when the server's
 * fresh reply follows (rows, total and last page), so a list opened offline fills itself in later.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { freshReply } from '@/app/services/kept';

export type PagingState = 'idle' | 'loading' | 'done' | 'error';

/** What the engine reads of a local-life reply (`BarePage` of the contract), missing parts allowed. */
export interface LocalLifeRows<T> {
  items?: T[] | null;
  total?: number | string | null;
}
/** What the engine reads of a code-1 page (`Code1Page` of the contract), missing parts allowed. */
export interface Code1Rows<T> {
  data?: T[] | null;
  last_page?: number | string | null;
}

interface RuleBase {
  /** number of the first page */
  first: number;
  /** rows per page sent as `count` (code-1 operations take none) */
  count: number;
  /**
   * The foot line: 'more' is the load-more line, shown once a bottom reach asked for a further page;
   * 'status' is the status line, shown once the list has rows.
   */
  line: 'more' | 'status';
  texts: { loading: string; end: string };
}
export interface LocalLifeRule extends RuleBase {
  kind: 'local';
}
export interface Code1Rule extends RuleBase {
  kind: 'code1';
}
export type PagingRule = LocalLifeRule | Code1Rule;

/** The status line: "loading" while a page loads, "over" after the last one, shown once there are rows. */
export const STATUS_LINE = { line: 'status', texts: { loading: '加载中...', end: '没有更多了' } } as const satisfies Partial<RuleBase>;
/** The load-more line of the local-life lists. */
export const LOAD_MORE_LINE = { line: 'more', texts: { loading: '加载中...', end: '没有更多数据了!' } } as const satisfies Partial<RuleBase>;

export const LOCAL_LIFE: LocalLifeRule = { kind: 'local', first: 0, count: 10, ...LOAD_MORE_LINE };
export const CODE1: Code1Rule = { kind: 'code1', first: 1, count: 10, ...STATUS_LINE };
/** The goods and merchant lists page by the local-life rule and end in the status line. */
export const LOCAL_LIFE_STATUS: LocalLifeRule = { ...LOCAL_LIFE, ...STATUS_LINE };

/** The last page number of a local-life listing of `total` rows: -1 when there are none. */
export function localLastPage(total: number, count = LOCAL_LIFE.count): number {
  return Math.ceil((Number(total) || 0) / count) - 1;
}

export interface Paging<T> {
  rule: PagingRule;
  list: Ref<T[]>;
  state: Ref<PagingState>;
  /** the page last asked for */
  currentPage: Ref<number>;
  lastPage: Ref<number>;
  /** `total` of the last local-life reply */
  total: Ref<number>;
  /** a page of the current listing has been answered: an empty list is then an empty answer */
  loaded: Ref<boolean>;
  /** the load-more line is visible: a bottom reach asked for a further page */
  showLoadMore: Ref<boolean>;
  /** a bottom reach found no further page */
  endReached: Ref<boolean>;
  /** loads the current page (the first one at the start) */
  load: () => Promise<void>;
  reachBottom: () => void;
  reset: () => Promise<void>;
  /** asks again for the page that failed */
  retry: () => Promise<void>;
}

type Reply<T> = { rows: T[] | null | undefined; last: number; total: number };

export function usePaging<T>(rule: LocalLifeRule, fetchPage: (page: number, count: number) => Promise<LocalLifeRows<T> | null | undefined>): Paging<T>;
export function usePaging<T>(rule: Code1Rule, fetchPage: (page: number) => Promise<Code1Rows<T> | null | undefined>): Paging<T>;
export function usePaging<T>(
  rule: PagingRule,
  fetchPage: (page: number, count: number) => Promise<LocalLifeRows<T> | Code1Rows<T> | null | undefined>,
): Paging<T> {
  const read = (r: LocalLifeRows<T> & Code1Rows<T> | null | undefined): Reply<T> => {
    if (rule.kind === 'local') {
      const total = Number(r?.total) || 0;
      return { rows: r?.items, total, last: localLastPage(total, rule.count) };
    }
    return { rows: r?.data, total: 0, last: Number(r?.last_page) || rule.first };
  };

  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const state = ref<PagingState>('idle');
  const currentPage = ref(rule.first);
  const lastPage = ref(rule.first);
  const total = ref(0);
  const loaded = ref(false);
  const showLoadMore = ref(false);
  const endReached = ref(false);
  let generation = 0;
  /** the rows of each page answered, by page number from the first */
  let pages: T[][] = [];

  function take(page: number, reply: Reply<T>) {
    pages[page - rule.first] = Array.isArray(reply.rows) ? reply.rows : [];
    list.value = pages.flat();
    total.value = reply.total;
    lastPage.value = reply.last;
    loaded.value = true;
    if (state.value !== 'loading' && state.value !== 'error') state.value = currentPage.value < reply.last ? 'idle' : 'done';
  }

  async function load() {
    const gen = generation;
    const page = currentPage.value;
    state.value = 'loading';
    try {
      const raw = await fetchPage(page, rule.count);
      if (gen !== generation) return;
      state.value = 'idle';
      take(page, read(raw));
      freshReply(raw)?.then(
        (fresh) => {
          if (gen === generation && pages[page - rule.first]) take(page, read(fresh));
        },
        () => {},
      );
    } catch {
      if (gen !== generation) return;
      // the page did not arrive: the next reach or retry asks for it again
      if (page > rule.first && currentPage.value === page) currentPage.value = page - 1;
      state.value = 'error';
    }
  }

  function reachBottom() {
    if (loaded.value && currentPage.value >= lastPage.value) {
      endReached.value = true;
      return;
    }
    // a reach while a page is on its way (or before the first one) would ask for the same rows twice
    if (state.value === 'loading' || !loaded.value) return;
    showLoadMore.value = true;
    currentPage.value += 1;
    void load();
  }

  function retry() {
    if (state.value !== 'error') return Promise.resolve();
    if (loaded.value) currentPage.value += 1;
    return load();
  }

  function reset() {
    generation++;
    pages = [];
    list.value = [];
    currentPage.value = rule.first;
    lastPage.value = rule.first;
    total.value = 0;
    loaded.value = false;
    showLoadMore.value = false;
    endReached.value = false;
    return load();
  }

  return { rule, list, state, currentPage, lastPage, total, loaded, showLoadMore, endReached, load, reachBottom, reset, retry };
}

/**
 * Every row of a local-life list, asked page by page until the last one (a list the page shows
 * whole, like a hotel's room types). Stops at an empty page, and after `maxPages` at most. When
 * pages were answered from the gateway's last good replies, `onFresh` receives the whole list again
 * once the server's replies to all of them have followed.
 */
export async function allLocalPages<T>(
  fetchPage: (page: number, count: number) => Promise<LocalLifeRows<T> | null | undefined>,
  maxPages = 50,
  onFresh?: (rows: T[]) => void,
): Promise<T[]> {
  const replies: (LocalLifeRows<T> | null | undefined)[] = [];
  for (let page = LOCAL_LIFE.first; page < maxPages; page++) {
    const reply = await fetchPage(page, LOCAL_LIFE.count);
    replies.push(reply);
    const items = Array.isArray(reply?.items) ? reply.items : [];
    if (!items.length || page >= localLastPage(Number(reply?.total) || 0)) break;
  }
  const rowsOf = (list: (LocalLifeRows<T> | null | undefined)[]) => list.flatMap((r) => (Array.isArray(r?.items) ? r.items : []));
  if (onFresh && replies.some((r) => freshReply(r))) {
    Promise.all(replies.map((r) => freshReply(r) ?? r)).then((fresh) => onFresh(rowsOf(fresh)), () => {});
  }
  return rowsOf(replies);
}
