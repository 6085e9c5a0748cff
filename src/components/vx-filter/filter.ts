import type { GoodsSort } from '@contract/goods';

export type FilterTab = 'default' | 'sales' | 'price' | 'new';

/** The sort key after a tap on `tab`, or null when the tap changes nothing. */
export function nextSort(tab: FilterTab, current: GoodsSort): GoodsSort | null {
  if (tab === 'price') return current === 'price_asc' ? 'price_desc' : 'price_asc';
  const key: GoodsSort = tab === 'default' ? '' : tab;
  return key === current ? null : key;
}
