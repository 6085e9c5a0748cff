import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { GoodsRecord } from '@contract/goods';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/app/store';

vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), routerTo: vi.fn(), toast: vi.fn() }));
import { api } from '@/app/services/api';
import { routerTo } from '@/app/services/tools';
import VexaSku from './vexa-sku.vue';

const goods = (extra: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 15, type: 1, category_id: 17, name: '带鱼', title: '带鱼', subtitle: '', image: 'g.jpg', pics_display: ['g.jpg'],
  price: '39.80', original_price: '49.80', groupon_price: '', sale_volume: 0, stock: 30, is_sku: true, activity_type: '', activity: null, merchant_id: 0,
  sku: [{ id: 1, name: '规格', content: [{ id: 2, name: '500g' }, { id: 3, name: '1kg' }] }],
  sku_price: [
    { id: 11, goods_id: 15, goods_sku_ids: '2', goods_sku_text: '500g', price: '39.80', stock: 0, image: '' },
    { id: 12, goods_id: 15, goods_sku_ids: '3', goods_sku_text: '1kg', price: '69.80', stock: 5, image: 's.jpg' },
  ],
  ...extra,
});

const stubs = { 'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' }, 'van-stepper': { props: ['modelValue', 'max'], template: '<i class="step" :data-max="max" />' } };
const open = (props: Record<string, unknown>) => mount(VexaSku, { props: { modelValue: true, ...props }, global: { stubs } });
const btn = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!;

describe('SKU picker', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.mocked(api).mockReset();
    vi.mocked(routerTo).mockReset();
    storage.set('token', 't');
  });

  it('starts without a choice, refuses sold-out options and reports the chosen text', async () => {
    const w = open({ goodsInfo: goods(), buyType: 'sku' });
    expect(w.emitted('getSkuText')!.at(-1)).toEqual(['']);
    expect(btn(w, '加入购物车').attributes('disabled')).toBeDefined();
    await btn(w, '500g').trigger('click');
    expect(w.emitted('getSkuText')!.at(-1)).toEqual(['']);
    await btn(w, '1kg').trigger('click');
    expect(w.emitted('getSkuText')!.at(-1)).toEqual(['1kg']);
    expect(w.find('.vexa-sku__price').text()).toBe('￥69.80');
    expect(w.find('.step').attributes('data-max')).toBe('5');
  });

  it('adds the chosen SKU to the cart', async () => {
    vi.mocked(api).mockResolvedValue({ code: 1, msg: '已加入购物车', data: { cart_num: 4 } } as never);
    const w = open({ goodsInfo: goods(), buyType: 'cart' });
    await btn(w, '1kg').trigger('click');
    await btn(w, '加入购物车').trigger('click');
    await flushPromises();
    expect(api).toHaveBeenCalledWith('cart.add', { goods_id: 15, sku_price_id: 12, goods_num: 1 });
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([false]);
  });

  it('opens the confirmation with one order line, with the group inputs for a group deal', async () => {
    const deal = goods({ sku: [], sku_price: [{ id: 20, goods_id: 15, goods_sku_ids: '', goods_sku_text: '', price: '88.00', stock: 9, image: '' }], groupon_price: '69.00', activity_type: 'groupon', activity: { id: 1, type: 'groupon', title: '', starttime: 0, endtime: 0, rules: { is_alone: '0' } } });
    const w = open({ goodsInfo: deal, buyType: 'buy', grouponBuyType: 'groupon', grouponId: 9 });
    await btn(w, '确定参团').trigger('click');
    expect(routerTo).toHaveBeenCalledWith('/pages/order/confirm', {
      goodsList: [{ goods_id: 15, goods_num: 1, sku_price_id: 20, goods_price: '69.00' }],
      from: 'goods',
      orderType: 'groupon',
      grouponBuyType: 'groupon',
      grouponId: 9,
    });
  });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    storage.remove('token');
    const w = open({ goodsInfo: goods(), buyType: 'sku' });
    await btn(w, '1kg').trigger('click');
    await btn(w, '立即购买').trigger('click');
    await btn(w, '加入购物车').trigger('click');
    expect(useUserStore().showLoginTip).toBe(true);
    expect(api).not.toHaveBeenCalled();
    expect(routerTo).not.toHaveBeenCalled();
  });
});
