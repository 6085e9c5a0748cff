/** The one order item the logistics, review and refund pages are about, from "order.itemDetail". */
import { ref } from 'vue';
import type { OrderItem } from '@contract/order';
import { api } from '@/app/services/api';

export function useOrderItem() {
  const item = ref<Partial<OrderItem>>({});
  const loaded = ref(false);
  const failed = ref(false);
  let ids: { id: string | number; order_item_id: string | number } = { id: '', order_item_id: '' };

  async function load() {
    failed.value = false;
    try {
      const res = await api('order.itemDetail', ids);
      // several entries: the first is the one shown
      item.value = (Array.isArray(res.data) ? res.data[0] : null) ?? {};
      loaded.value = true;
    } catch {
      failed.value = true;
    }
  }

  function start(q: Record<string, unknown>) {
    ids = { id: (q.orderId as string | number | undefined) ?? '', order_item_id: (q.ordrderItemId as string | number | undefined) ?? '' };
    return load();
  }

  return { item, loaded, failed, start, reload: load, orderId: () => ids.id };
}
