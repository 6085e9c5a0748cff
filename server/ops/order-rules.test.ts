/*
 * Checks the order rules as plain functions, with no server or database. Small item states are
 * built from a default and passed to the button, tab and wording rules, so that one state is seen
 * from several sides. The last group covers the shipping fee in cents and the key for repeated
 * submissions. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { inTab, itemBtns, linesKey, orderBtns, orderStatusName, shippingFee, isCompleted, type ItemState } from './order-rules';

/**
 * The default is an item waiting to be shipped, with no review, refund or after-sale. The
 * overrides are spread last, so a test names only what differs.
 */
const item = (p: Partial<ItemState> = {}): ItemState => ({ dispatch_status: 0, comment_status: 0, refund_status: 0, aftersale_status: 0, ...p });

describe('order buttons by state', () => {
  // The columns are the title, the order's status, its item, the buttons of the order and the
  // buttons of the item.
  it.each([
    ['unpaid', 0, item(), ['cancel', 'pay'], []],
    ['cancelled', -1, item(), [], ['buy_again']],
    ['closed', -2, item(), [], ['buy_again']],
    ['paid, waiting', 1, item(), [], ['apply_refund']],
    ['paid, refund refused', 1, item({ refund_status: -1 }), [], ['reapply_refund']],
    ['paid, refund asked', 1, item({ refund_status: 1 }), [], ['after_detail']],
    ['shipped', 1, item({ dispatch_status: 1 }), [], ['express', 'get']],
    ['received', 2, item({ dispatch_status: 2 }), [], ['comment', 'express', 'buy_again', 'aftersale']],
    ['reviewed', 2, item({ dispatch_status: 2, comment_status: 1 }), [], ['express', 'buy_again', 'aftersale']],
    ['after-sale asked', 2, item({ dispatch_status: 2, aftersale_status: 1 }), [], ['after_detail', 'buy_again']],
  ])('%s', (_n, status, it_, order, items) => {
    // toEqual also compares the sequence, so moving a button to another place fails here.
    expect(orderBtns({ status, items: [it_] })).toEqual(order);
    expect(itemBtns(status, it_)).toEqual(items);
  });

  it('a group order keeps its way to the group detail', () => {
    expect(orderBtns({ status: 0, groupon_id: 12, items: [] })).toEqual(['cancel', 'pay', 'groupon']);
    // The group button depends on a group id and a status of 0 or more; a cancelled order, at -1,
    // loses it.
    expect(orderBtns({ status: 1, groupon_id: 12, items: [] })).toEqual(['groupon']);
    expect(orderBtns({ status: -1, groupon_id: 12, items: [] })).toEqual([]);
  });
});

describe('order tabs and names', () => {
  const paid = { status: 1, items: [item(), item({ dispatch_status: 1 })] };
  it('a paid order with one line waiting and one shipped is under both tabs and reads as waiting', () => {
    // Each tab asks whether some line fits, not whether all do, so one order can be under two
    // tabs.
    expect(['all', 'nopay', 'nosend', 'noget', 'nocomment', 'aftersale'].filter((t) => inTab(t, paid))).toEqual(['all', 'nosend', 'noget']);
    // Waiting lines are looked for before shipped ones, which decides the wording of a mixed
    // order.
    expect(orderStatusName(paid)).toBe('待发货');
  });
  it('refunds move an order to the returns tab only', () => {
    const o = { status: 1, items: [item({ refund_status: 1 })] };
    // A requested refund takes the line out of the open ones, so it no longer counts as waiting to
    // be sent even though its dispatch_status is still 0.
    expect(['nosend', 'aftersale'].filter((t) => inTab(t, o))).toEqual(['aftersale']);
    expect(orderStatusName(o)).toBe('退款中');
  });
  it('received lines complete the order and wait for a review', () => {
    const items = [item({ dispatch_status: 2 })];
    expect(isCompleted(items)).toBe(true);
    // One line still on its way keeps the whole order from being completed.
    expect(isCompleted([item({ dispatch_status: 2 }), item({ dispatch_status: 1 })])).toBe(false);
    expect(inTab('nocomment', { status: 2, items })).toBe(true);
    expect(orderStatusName({ status: 2, items })).toBe('待评价');
    // Once the only received line is reviewed, nothing is left to wait for and the wording changes
    // to completed.
    expect(orderStatusName({ status: 2, items: [item({ dispatch_status: 2, comment_status: 1 })] })).toBe('已完成');
  });
});

describe('shipping and repeat submissions', () => {
  it('ships free from 99 yuan and for points orders', () => {
    // Amounts are in cents: 9899 is 98.99 yuan, one cent under the limit, and pays 6 yuan. The
    // limit itself, 9900, already ships free.
    expect(shippingFee(9899, false)).toBe(600);
    expect(shippingFee(9900, false)).toBe(0);
    expect(shippingFee(500, true)).toBe(0);
  });
  it('the same lines in another order give the same key; another quantity another key', () => {
    const a = { goods_id: 1, sku_price_id: 2, goods_num: 1 };
    const b = { goods_id: 3, sku_price_id: 4, goods_num: 2 };
    // The line parts are sorted before joining, so both calls give '1:2:1|3:4:2|5'. The extras
    // follow in the order given.
    expect(linesKey([a, b], [5])).toBe(linesKey([b, a], [5]));
    // The quantity is part of each line's text: '3:4:3' against '3:4:2'.
    expect(linesKey([a, { ...b, goods_num: 3 }], [5])).not.toBe(linesKey([a, b], [5]));
  });
});
