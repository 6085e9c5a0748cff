/**
 * The two paging rules of the app's lists.
 *
 * Local-life lists (posts, comments, merchants, hotel orders, rooms, goods): `page` from 0, `count` 10,
 * last page = ceil(total / 10) - 1. They show either the load-more line ("加载中..." /
 * "没有更多数据了!") or the status line ("loading" / "over"); both are kept.
 *
 * Code-1 lists (group deals, points, wallet log, FAQ ...): `page` from 1, last page from `last_page`,
 * status line "loading" / "over".
 *
 * `reset()` starts a fresh listing; replies to the listing it replaced are dropped, so a slow old
 * reply never mixes into the new list. A failed request clears the loading state, keeps the rows and
 * sets `failed` until `retry()` asks for the same page again.
 */
import { ref, shallowRef, type Ref } from 'vue';

export const PAGE_COUNT = 10;
export const LOAD_MORE_TEXT = '加载中...';
export const NO_MORE_TEXT = '没有更多数据了!';

export type LoadStatus = '' | 'loading' | 'over';

export function localLastPage(total: number): number {
  return Math.ceil((Number(total) || 0) / PAGE_COUNT) - 1;
}

export interface LocalPaging<T> {
  list: Ref<T[]>;
  isLoading: Ref<boolean>;
  currentPage: Ref<number>;
  lastPage: Ref<number>;
  total: Ref<number>;
  showLoadMore: Ref<boolean>;
  loadMoreText: Ref<string>;
  loadStatus: Ref<LoadStatus>;
  /** true once a first page has been answered (for empty states) */
  loaded: Ref<boolean>;
  /** the last page asked for did not arrive */
  failed: Ref<boolean>;
  load: () => Promise<void>;
  reachBottom: () => void;
  reset: () => Promise<void>;
  /** asks again for the page that failed */
  retry: () => Promise<void>;
}

export function useLocalPaging<T>(
  fetchPage: (page: number, count: number) => Promise<{ items?: T[] | null; total?: number | string | null } | null | undefined>,
): LocalPaging<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const isLoading = ref(true);
  const currentPage = ref(0);
  const lastPage = ref(0);
  const total = ref(0);
  const showLoadMore = ref(false);
  const loadMoreText = ref(LOAD_MORE_TEXT);
  const loadStatus = ref<LoadStatus>('');
  const loaded = ref(false);
  const failed = ref(false);
  let failedPage = 0;
  let generation = 0;

  async function load() {
    const gen = generation;
    const page = currentPage.value;
    isLoading.value = true;
    failed.value = false;
    loadStatus.value = 'loading';
    try {
      const reply = await fetchPage(page, PAGE_COUNT);
      if (gen !== generation) return;
      if (reply && Array.isArray(reply.items)) list.value = [...list.value, ...reply.items];
      total.value = Number(reply?.total) || 0;
      lastPage.value = localLastPage(total.value);
      loadStatus.value = page < lastPage.value ? '' : 'over';
      loaded.value = true;
    } catch {
      // the page did not arrive: the next reach (or retry) asks for it again
      if (gen === generation) {
        loadStatus.value = '';
        failed.value = true;
        failedPage = page;
        if (page > 0 && currentPage.value === page) currentPage.value = page - 1;
      }
    } finally {
      if (gen === generation) isLoading.value = false;
    }
  }

  function reachBottom() {
    if (currentPage.value >= lastPage.value) {
      loadMoreText.value = NO_MORE_TEXT;
      if (loaded.value) loadStatus.value = 'over';
      return;
    }
    // a reach while a page is still on its way would ask for the same rows twice
    if (isLoading.value) return;
    showLoadMore.value = true;
    currentPage.value += 1;
    void load();
  }

  function reset() {
    generation++;
    list.value = [];
    showLoadMore.value = false;
    loadMoreText.value = LOAD_MORE_TEXT;
    currentPage.value = 0;
    lastPage.value = 0;
    total.value = 0;
    loaded.value = false;
    return load();
  }

  function retry() {
    if (isLoading.value) return Promise.resolve();
    currentPage.value = failedPage;
    return load();
  }

  return { list, isLoading, currentPage, lastPage, total, showLoadMore, loadMoreText, loadStatus, loaded, failed, load, reachBottom, reset, retry };
}

export interface Code1Paging<T> {
  list: Ref<T[]>;
  isLoading: Ref<boolean>;
  currentPage: Ref<number>;
  lastPage: Ref<number>;
  loadStatus: Ref<LoadStatus>;
  loaded: Ref<boolean>;
  load: () => Promise<void>;
  reachBottom: () => void;
  reset: () => Promise<void>;
}

export function useCode1Paging<T>(
  fetchPage: (page: number) => Promise<{ data?: T[] | null; last_page?: number | string | null } | null | undefined>,
): Code1Paging<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const isLoading = ref(false);
  const currentPage = ref(1);
  const lastPage = ref(1);
  const loadStatus = ref<LoadStatus>('');
  const loaded = ref(false);
  let generation = 0;

  async function load() {
    const gen = generation;
    const page = currentPage.value;
    isLoading.value = true;
    loadStatus.value = 'loading';
    try {
      const reply = await fetchPage(page);
      if (gen !== generation) return;
      if (reply && Array.isArray(reply.data)) list.value = [...list.value, ...reply.data];
      lastPage.value = Number(reply?.last_page) || 1;
      loadStatus.value = page < lastPage.value ? '' : 'over';
      loaded.value = true;
    } catch {
      if (gen === generation) {
        loadStatus.value = '';
        if (page > 1 && currentPage.value === page) currentPage.value = page - 1;
      }
    } finally {
      if (gen === generation) isLoading.value = false;
    }
  }

  function reachBottom() {
    if (isLoading.value || currentPage.value >= lastPage.value) return;
    currentPage.value += 1;
    void load();
  }

  function reset() {
    generation++;
    list.value = [];
    currentPage.value = 1;
    lastPage.value = 1;
    loaded.value = false;
    return load();
  }

  return { list, isLoading, currentPage, lastPage, loadStatus, loaded, load, reachBottom, reset };
}
