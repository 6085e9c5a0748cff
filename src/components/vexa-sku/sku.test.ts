/*
 * Checks the two SKU rules on a grid of two groups with two options each: a combination is found
 * only for a complete choice, and an option is offered only if it leads to stock. Choices hold one
 * option id per group, in group order, with 0 for none.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsSkuGroup, GoodsSkuPrice } from '@contract/goods';
import { matchSku, optionAvailable } from './sku';

const groups: GoodsSkuGroup[] = [
  { id: 1, name: '规格', content: [{ id: 2, name: '500g' }, { id: 3, name: '1kg' }] },
  { id: 4, name: '包装', content: [{ id: 5, name: '简装' }, { id: 6, name: '礼盒装' }] },
];
/**
 * `ids` lists the option ids in group order, so "3,6" means 1kg in a gift box.
 */
const price = (id: number, ids: string, stock: number): GoodsSkuPrice => ({ id, goods_id: 9, goods_sku_ids: ids, goods_sku_text: ids, price: '1.00', stock, image: '' });
// 500g in a gift box is sold out
const prices = [price(11, '2,5', 0), price(12, '2,6', 0), price(13, '3,5', 4), price(14, '3,6', 2)];

describe('SKU choice', () => {
  it('matches only a complete choice', () => {
    expect(matchSku(groups, prices, [3, 6])?.id).toBe(14);
    expect(matchSku(groups, prices, [3, 0])).toBeNull();
    // goods without groups have a single combination
    expect(matchSku([], [price(20, '', 5)], [])?.id).toBe(20);
  });

  it('offers only options that lead to stock, given the other groups', () => {
    // Option 2 occurs only in rows 11 and 12, both with stock 0.
    expect(optionAvailable(groups, prices, [0, 0], 0, 2)).toBe(false);
    expect(optionAvailable(groups, prices, [0, 0], 0, 3)).toBe(true);
    // With 3 chosen in the first group, row 14 ("3,6", stock 2) keeps option 6 open.
    expect(optionAvailable(groups, prices, [3, 0], 1, 6)).toBe(true);
    // The same choice with row 14 at stock 0: row 13 has stock but holds option 5, so 6 is
    // refused.
    expect(optionAvailable(groups, [price(13, '3,5', 4), price(14, '3,6', 0)], [3, 0], 1, 6)).toBe(false);
  });
});
