/**
 * The shop order's rules that need no database: which buttons an order and its items offer in
 * which state, how each state is worded, which tab an order belongs to, the shipping fee, and the
 * key that recognises the same lines submitted twice.
 */

/** Order states: -2 closed (expired unpaid), -1 cancelled, 0 unpaid, 1 paid, 2 completed. */
export const ORDER_STATUS = { closed: -2, cancelled: -1, unpaid: 0, paid: 1, completed: 2 } as const;

export const DISPATCH = { waiting: 0, shipped: 1, received: 2 } as const;
export const REFUND = { none: 0, requested: 1, refunded: 2, refused: -1 } as const;

export interface ItemState {
  dispatch_status: number;
  comment_status: number;
  refund_status: number;
  aftersale_status: number;
}

export interface OrderState {
  status: number;
  groupon_id?: number | null;
  items: ItemState[];
}

/** Free shipping from 99 yuan of goods; points orders ship free. */
export const FREE_SHIPPING_CENTS = 9900;
export const SHIPPING_CENTS = 600;
export const shippingFee = (goodsCents: number, isScore: boolean): number => (isScore || goodsCents <= 0 || goodsCents >= FREE_SHIPPING_CENTS ? 0 : SHIPPING_CENTS);

export function orderBtns(o: OrderState): string[] {
  const btns: string[] = [];
  if (o.status === ORDER_STATUS.unpaid) btns.push('cancel', 'pay');
  if (o.groupon_id && o.status >= ORDER_STATUS.unpaid) btns.push('groupon');
  return btns;
}

export function itemBtns(status: number, i: ItemState): string[] {
  if (status === ORDER_STATUS.unpaid) return [];
  if (status < ORDER_STATUS.unpaid) return ['buy_again'];
  if (i.refund_status === REFUND.requested) return ['after_detail'];
  if (i.refund_status === REFUND.refunded) return ['after_detail', 'buy_again'];
  if (i.aftersale_status) return ['after_detail', 'buy_again'];
  const again = i.refund_status === REFUND.refused ? 'reapply_refund' : 'apply_refund';
  if (i.dispatch_status === DISPATCH.waiting) return [again];
  if (i.dispatch_status === DISPATCH.shipped) return ['express', 'get'];
  return i.comment_status ? ['express', 'buy_again', 'aftersale'] : ['comment', 'express', 'buy_again', 'aftersale'];
}

export function itemStatusName(status: number, i: ItemState): string {
  if (status === ORDER_STATUS.unpaid) return '待付款';
  if (status < ORDER_STATUS.unpaid) return status === ORDER_STATUS.closed ? '已关闭' : '已取消';
  if (i.refund_status === REFUND.requested) return '退款中';
  if (i.refund_status === REFUND.refunded) return '已退款';
  if (i.aftersale_status) return '售后处理中';
  if (i.dispatch_status === DISPATCH.waiting) return '待发货';
  if (i.dispatch_status === DISPATCH.shipped) return '已发货';
  return i.comment_status ? '已评价' : '已收货';
}

/** The order's state as the pages show it: paid orders name what they wait for. */
export function orderStatusName(o: OrderState): string {
  switch (o.status) {
    case ORDER_STATUS.closed:
      return '已关闭';
    case ORDER_STATUS.cancelled:
      return '已取消';
    case ORDER_STATUS.unpaid:
      return '待付款';
    case ORDER_STATUS.completed:
      return o.items.some((i) => i.dispatch_status === DISPATCH.received && !i.comment_status && i.refund_status === REFUND.none) ? '待评价' : '已完成';
  }
  const open = o.items.filter((i) => i.refund_status !== REFUND.requested && i.refund_status !== REFUND.refunded);
  if (!open.length) return o.items.some((i) => i.refund_status === REFUND.requested) ? '退款中' : '已退款';
  if (open.some((i) => i.dispatch_status === DISPATCH.waiting)) return '待发货';
  if (open.some((i) => i.dispatch_status === DISPATCH.shipped)) return '待收货';
  return '待评价';
}

/** A paid order is completed once no item waits for shipping or receipt. */
export const isCompleted = (items: ItemState[]): boolean =>
  items.length > 0 && items.every((i) => i.dispatch_status === DISPATCH.received || i.refund_status === REFUND.refunded);

export const TABS = ['all', 'nopay', 'nosend', 'noget', 'nocomment', 'aftersale'] as const;
export type Tab = (typeof TABS)[number];

/** Whether an order belongs under a tab of the order list. */
export function inTab(tab: string, o: OrderState): boolean {
  const open = (i: ItemState) => i.refund_status === REFUND.none || i.refund_status === REFUND.refused;
  switch (tab) {
    case 'nopay':
      return o.status === ORDER_STATUS.unpaid;
    case 'nosend':
      return o.status === ORDER_STATUS.paid && o.items.some((i) => open(i) && !i.aftersale_status && i.dispatch_status === DISPATCH.waiting);
    case 'noget':
      return o.status === ORDER_STATUS.paid && o.items.some((i) => open(i) && i.dispatch_status === DISPATCH.shipped);
    case 'nocomment':
      return o.status >= ORDER_STATUS.paid && o.items.some((i) => i.refund_status === REFUND.none && i.dispatch_status === DISPATCH.received && !i.comment_status);
    case 'aftersale':
      return o.items.some((i) => i.refund_status !== REFUND.none || i.aftersale_status !== 0);
    default:
      return true;
  }
}

export interface KeyLine {
  goods_id: number;
  sku_price_id: number;
  goods_num: number;
}

/** The same lines in any order give the same key. */
export function linesKey(lines: KeyLine[], extra: (string | number)[] = []): string {
  const parts = lines.map((l) => `${l.goods_id}:${l.sku_price_id}:${l.goods_num}`).sort();
  return [...parts, ...extra.map(String)].join('|');
}
