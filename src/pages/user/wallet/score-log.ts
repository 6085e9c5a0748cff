/**
 * The points log with its direction filter, on the shared code-1 paging. Switching the filter
 * starts a fresh listing; a reply still on its way for the old filter is dropped.
 */
import { ref } from 'vue';
import type { Code1Page } from '@contract';
import type { WalletFilter, WalletLogEntry } from '@contract/wallet';
import { CODE1, usePaging } from '@/composables/usePaging';

export type FetchScorePage = (status: WalletFilter, page: number) => Promise<Code1Page<WalletLogEntry> | null | undefined>;

export function useScoreLog(fetch: FetchScorePage) {
  const tabDot = ref<WalletFilter>('all');
  const paging = usePaging<WalletLogEntry>(CODE1, (page) => fetch(tabDot.value, page));

  function onTab(value: WalletFilter) {
    tabDot.value = value;
    return paging.reset();
  }

  return { tabDot, scoreLog: paging.list, paging, onTab, loadMore: paging.reachBottom };
}
