/** The flash-sale list's tabs and its progress bar. */
import type { SeckillTab } from '@contract/promo';

export interface SeckillTabDef {
  id: SeckillTab;
  title: string;
  /** the card's button, which only names the state: buying happens on the goods page */
  btn: string;
  color: string;
}

export const SECKILL_TABS: readonly SeckillTabDef[] = [
  { id: 'ing', title: '进行中', btn: '马上抢', color: '#ff5a3c' },
  { id: 'nostart', title: '即将开始', btn: '即将开抢', color: '#ff9900' },
  { id: 'ended', title: '已结束', btn: '已抢完', color: '#c8c9cc' },
];

/**
 * The share sold, as the bar's width and its text: `sales` of `sales + stock` (stock is what is
 * left), rounded down so that "100%" means sold out; "0%" when nothing was ever on sale.
 */
export function progress(sales: unknown, stock: unknown): string {
  const sold = Math.max(0, Number(sales) || 0);
  const left = Math.max(0, Number(stock) || 0);
  if (sold + left === 0) return '0%';
  return `${Math.floor((sold * 100) / (sold + left))}%`;
}
