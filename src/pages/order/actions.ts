/**
 * What the order and item buttons do, the same in the order list and the order detail. The server
 * lists the keys (`btns`); a key of neither table shows no button. "apply_refund" offers a choice:
 * the one-tap request, or the refund form with a reason and proof pictures.
 */
import { ref } from 'vue';
import type { OrderItem, OrderRecord } from '@contract/order';
import { api } from '@/app/services/api';
import { useRouter } from '@/app/services/router';
import { toast } from '@/app/services/tools';

export interface OrderActionHooks {
  /** fetch again: the list its tab, the detail its order */
  reload(): void;
  /** after a cancel: the list reloads, the detail goes back */
  cancelled(): void;
}

type Order = Pick<OrderRecord, 'id'> & Partial<OrderRecord>;
type Item = Pick<OrderItem, 'id'> & Partial<OrderItem>;

export function useOrderActions(hooks: OrderActionHooks) {
  const router = useRouter();
  const busy = ref(false);
  /** the item whose refund choice is open */
  const refundChoice = ref<{ order: Order; item: Item } | null>(null);

  async function call(fn: () => Promise<unknown>, ok?: string) {
    if (busy.value) return;
    busy.value = true;
    try {
      await fn();
      if (ok) toast(ok);
      hooks.reload();
    } catch {
      // the gateway told the reason; the page stays as it was
    } finally {
      busy.value = false;
    }
  }

  async function onOrderAction(key: string, order: Order) {
    if (key === 'cancel') {
      if (busy.value) return;
      busy.value = true;
      try {
        await api('order.cancel', { id: order.id });
        hooks.cancelled();
      } catch {
        /* told by the gateway */
      } finally {
        busy.value = false;
      }
    } else if (key === 'pay') {
      router.push({ path: '/pages/order/payment/method', query: { orderId: order.id, ...(order.total_fee !== undefined ? { orderamount: order.total_fee } : {}) } });
    } else if (key === 'groupon') {
      router.push({ path: '/pages/activity/groupon/detail', query: { id: order.ext_arr?.groupon_id ?? '' } });
    }
  }

  function onItemAction(key: string, order: Order, item: Item) {
    const ref_ = { id: order.id, order_item_id: item.id };
    switch (key) {
      case 'buy_again':
        router.push({ path: '/pages/goods/detail/index', query: { id: item.goods_id ?? '' } });
        break;
      case 'express':
        router.push({ path: '/pages/order/express', query: { orderId: order.id, ordrderItemId: item.id } });
        break;
      case 'get':
        void call(() => api('order.confirm', ref_));
        break;
      case 'aftersale':
        void call(() => api('order.aftersale', ref_), '申请售后成功');
        break;
      case 'apply_refund':
      case 'reapply_refund':
        refundChoice.value = { order, item };
        break;
      case 'comment':
        router.push({ path: '/pages/order/add-comment', query: { orderId: order.id, ordrderItemId: item.id } });
        break;
      default:
        // "after_detail" has no action
        break;
    }
  }

  /** The refund choice: "quick" sends the request at once, "form" opens the refund form. */
  function chooseRefund(how: 'quick' | 'form') {
    const c = refundChoice.value;
    refundChoice.value = null;
    if (!c) return;
    if (how === 'quick') void call(() => api('order.refund', { id: c.order.id, order_item_id: c.item.id }), '申请退款成功');
    else router.push({ path: '/pages/order/refund', query: { orderId: c.order.id, ordrderItemId: c.item.id } });
  }

  return { busy, refundChoice, onOrderAction, onItemAction, chooseRefund };
}
