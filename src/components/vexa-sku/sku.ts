/** Choosing a SKU: one option per group, matched against the priced combinations. */
import type { GoodsSkuGroup, GoodsSkuPrice } from '@contract/goods';

/** The combination for the chosen options (one id per group, 0 for none), or null while incomplete. */
export function matchSku(groups: GoodsSkuGroup[], prices: GoodsSkuPrice[], chosen: number[]): GoodsSkuPrice | null {
  if (!groups.length) return prices[0] ?? null;
  if (groups.some((_, i) => !chosen[i])) return null;
  const key = groups.map((_, i) => chosen[i]).join(',');
  return prices.find((p) => p.goods_sku_ids === key) ?? null;
}

/**
 * Whether an option can still be chosen: some combination in stock holds it together with the
 * options chosen in the other groups.
 */
export function optionAvailable(groups: GoodsSkuGroup[], prices: GoodsSkuPrice[], chosen: number[], group: number, option: number): boolean {
  return prices.some((p) => {
    if (Number(p.stock) <= 0) return false;
    const ids = p.goods_sku_ids.split(',').map(Number);
    if (ids[group] !== option) return false;
    return groups.every((_, i) => i === group || !chosen[i] || ids[i] === chosen[i]);
  });
}
