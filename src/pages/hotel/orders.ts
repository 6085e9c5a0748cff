/** The order kinds of the guest's order page and the state filter both order pages share. */
import type { OpName } from '@contract';

export const ORDER_STATES = [
  { value: '0', name: '全部' },
  { value: '1', name: '待付款' },
  { value: '2', name: '已付款' },
  { value: '3', name: '已关闭' },
] as const;

export interface OrderKind {
  title: string;
  op: Extract<OpName, 'hotel.orderList' | 'goods.orderList'>;
  card: 'orderlisttype1' | 'orderlisttype2' | 'orderlisttype3';
}

const KINDS: Record<string, OrderKind> = {
  '1': { title: '我的酒店订单', op: 'hotel.orderList', card: 'orderlisttype1' },
  '2': { title: '我的教育订单', op: 'goods.orderList', card: 'orderlisttype2' },
  '3': { title: '我的美食订单', op: 'goods.orderList', card: 'orderlisttype3' },
};

/** The kind for the query `type`; none for any other value. */
export function orderKind(type: string | undefined): OrderKind | null {
  return KINDS[type ?? ''] ?? null;
}

/** A filter value from the query: one of "0" to "3", else "0". */
export function statusOf(v: string | undefined): string {
  const s = v ?? '';
  return ORDER_STATES.some((t) => t.value === s) ? s : '0';
}

/** The state of a booking or order as its card names it. */
export function stateText(status: unknown): string {
  const s = String(status ?? '');
  return s === '0' ? '' : (ORDER_STATES.find((t) => t.value === s)?.name ?? '');
}
