import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CartRow } from '@contract/cart';
import { useCartStore } from '@/app/store';
import { storage } from '@/platform/storage';

vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), routerTo: vi.fn() }));
import { api } from '@/app/services/api';
import { routerTo } from '@/app/services/tools';
import Cart from './cart.vue';

const row = (id: number, price: string, num: number): Omit<CartRow, 'checked'> => ({
  id,
  goods_id: 100 + id,
  goods_num: num,
  sku_price_id: 200 + id,
  sku_price: { id: 200 + id, price, goods_sku_text: `规格${id}` },
  goods: { id: 100 + id, title: `商品${id}`, image: '' },
});

const stubs = { VexaTabbar: true, VexaFloatBtn: true, VexaNoticeModal: true, VexaLoginModal: true, 'van-stepper': true };

async function mountCart(rows: Omit<CartRow, 'checked'>[]) {
  useCartStore().setRows(rows);
  const w = mount(Cart, { global: { stubs } });
  await flushPromises();
  return w;
}
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text);

describe('cart page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.mocked(api).mockReset();
    vi.mocked(routerTo).mockReset();
    storage.remove('token');
  });

  it('counts rows, not pieces, and keeps checkout inactive until a row is chosen', async () => {
    const w = await mountCart([row(1, '10.00', 3), row(2, '0.10', 1)]);
    expect(w.find('.cart__head').text()).toContain('共2件商品');
    const pay = button(w, '结算')!;
    expect(pay.attributes('disabled')).toBeDefined();
    await pay.trigger('click');
    expect(routerTo).not.toHaveBeenCalled();

    await w.findAll('.cart__check')[1]!.trigger('click');
    expect(w.find('.cart__total').text()).toContain('￥0.10');
    await w.find('.cart__all').trigger('click');
    expect(w.find('.cart__all').text()).toContain('全选（4）');
    expect(w.find('.cart__total').text()).toContain('￥30.10');
    await button(w, '结算')!.trigger('click');
    expect(routerTo).toHaveBeenCalledWith('/pages/order/confirm', {
      goodsList: [
        { goods_id: 101, goods_num: 3, sku_price_id: 201, goods_price: '10.00' },
        { goods_id: 102, goods_num: 1, sku_price_id: 202, goods_price: '0.10' },
      ],
      from: 'cart',
    });
  });

  it('in edit mode hides the amount and deletes the chosen rows, even none', async () => {
    // an empty delete leaves both rows; deleting the second leaves one
    vi.mocked(api)
      .mockResolvedValueOnce({ code: 1, msg: '', data: [row(1, '10.00', 3), row(2, '0.10', 1)] } as never)
      .mockResolvedValueOnce({ code: 1, msg: '', data: [row(1, '10.00', 3)] } as never);
    const w = await mountCart([row(1, '10.00', 3), row(2, '0.10', 1)]);
    await button(w, '编辑')!.trigger('click');
    expect(w.find('.cart__total').exists()).toBe(false);
    expect(button(w, '结算')).toBeUndefined();
    await button(w, '删除')!.trigger('click');
    expect(api).toHaveBeenLastCalledWith('cart.change', { ids: [], goods_num: undefined, art: 'delete' });
    await flushPromises();
    await w.findAll('.cart__check')[1]!.trigger('click');
    await button(w, '删除')!.trigger('click');
    expect(api).toHaveBeenLastCalledWith('cart.change', { ids: [2], goods_num: undefined, art: 'delete' });
    await flushPromises();
    expect(w.find('.cart__head').text()).toContain('共1件商品');
  });

  it('shows only the empty state without rows', async () => {
    const w = await mountCart([]);
    expect(w.text()).toContain('购物车空空如也,快去逛逛吧~');
    expect(w.find('.cart__head').exists()).toBe(false);
    expect(w.find('.cart__foot').exists()).toBe(false);
  });
});
