import type { CartRow } from '@contract/cart';

export interface OrderLine {
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  goods_price: string | number;
}

/** The order lines of the selected rows, in list order. */
export function orderLines(rows: CartRow[]): OrderLine[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => ({ goods_id: r.goods_id, goods_num: r.goods_num, sku_price_id: r.sku_price_id, goods_price: r.sku_price?.price ?? '' }));
}
