import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/app/store';
import { mountPage } from '../../hotel/page-harness';

const reply = vi.hoisted(() => ({ value: {} as Record<string, unknown>, calls: [] as [string, Record<string, unknown>][] }));
vi.mock('@/app/services/api', async (orig) => ({
  ...(await orig<typeof import('@/app/services/api')>()),
  api: vi.fn(async (name: string, fields: Record<string, unknown>) => {
    reply.calls.push([name, fields]);
    if (name === 'score.detail') return { code: 1, msg: '', data: reply.value };
    if (name === 'goods.orderAdd') return { code: 0, message: '订单提交成功' };
    return reply.value;
  }),
}));
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), routerTo: vi.fn(), toast: vi.fn() }));
import Detail from './index.vue';
import { routerTo, toast } from '@/app/services/tools';
import { api, ApiError } from '@/app/services/api';
import { flushPromises } from '@vue/test-utils';

// the price area reports rules only when a test asks it to
const rules = vi.hoisted(() => ({ text: '' }));
const VxPrice = defineComponent({ emits: ['change'], mounted() { if (rules.text) this.$emit('change', rules.text); }, template: '<div class="price" />' });
const stubs = { VxPrice, VxRichText: true, VexaSku: true, VexaShare: true, VexaSkeletons: { template: '<div class="placeholder" />' }, 'van-swipe': true, 'van-swipe-item': true, 'van-popup': true };

const goods = (extra: Record<string, unknown> = {}) => ({ id: 25, type: 1, name: '凤梨', price: '19.90', pics_display: [], is_sku: false, activity_type: '', activity: null, merchant_id: 0, ...extra });
const open = (query: Record<string, unknown>) => mountPage(Detail, '/pages/goods/detail/index', query, stubs);
const footButtons = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.goods-detail__btns button').map((b) => b.text());

describe('goods detail', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    reply.calls = [];
    rules.text = '';
    storage.remove('token');
  });

  it.each([
    ['a refused id', () => Promise.reject(new ApiError('该商品不存在或已下架', 'refused')), '商品不存在或已下架'],
    ['an answer without a record', () => Promise.resolve({}), '商品不存在或已下架'],
    ['no answer at all', () => Promise.reject(new ApiError('网络连接失败', 'transport')), '重新加载'],
  ])('%s shows the not-found state with a way back and nothing to book', async (_, answer, text) => {
    vi.mocked(api).mockImplementationOnce(answer as never);
    const { w } = await open({ id: 9999 });
    expect(w.find('.placeholder').exists()).toBe(false);
    expect(w.text()).toContain(text);
    expect(w.find('.vexa-missing__btn').exists()).toBe(true);
    expect(w.find('.goods-detail__foot').exists()).toBe(false);
    if (text === '重新加载') {
      reply.value = goods();
      await w.get('.vexa-missing__btn.is-main').trigger('click');
      await flushPromises();
      expect(footButtons(w)).toEqual(['加入购物车', '立即购买']);
    }
  });

  it('shows no action for a flash sale until the price area reports its rules', async () => {
    reply.value = goods({ activity_type: 'seckill', activity: { type: 'seckill', rules: {} } });
    expect(footButtons((await open({ id: 25 })).w)).toEqual([]);
    rules.text = JSON.stringify({ type: 'seckill', status: 'ing' });
    expect(footButtons((await open({ id: 25 })).w)).toEqual(['立即秒杀']);
  });

  it('hides the SKU row while a sale waits and for group deals', async () => {
    const row = async (extra: Record<string, unknown>, status = '') => {
      reply.value = goods({ is_sku: true, ...extra });
      rules.text = status ? JSON.stringify({ status }) : '';
      const { w } = await open({ id: 25 });
      return w.text().includes('请选择规格');
    };
    expect(await row({})).toBe(true);
    expect(await row({ activity_type: 'seckill', activity: { type: 'seckill', rules: {} } }, 'waiting')).toBe(false);
    expect(await row({ activity_type: 'seckill', activity: { type: 'seckill', rules: {} } }, 'ing')).toBe(true);
    expect(await row({ activity_type: 'groupon', activity: { type: 'groupon', rules: {} } }, 'ing')).toBe(false);
    expect(await row({ is_sku: false })).toBe(false);
  });

  it('redeems a points item from "score.detail" through the checkout as a points order, and says when the points are short', async () => {
    reply.value = goods({ id: 3, type: 2, merchant_id: 11, price: '300', score_price: 300, sku_price: [{ id: 7, goods_id: 3, price: '0.00', stock: 5 }] });
    storage.set('token', 't');
    const user = useUserStore();
    vi.mocked(routerTo).mockReset();
    const { w } = await open({ id: '3', type: 'score' });
    expect(reply.calls[0]![0]).toBe('score.detail');
    expect(footButtons(w)).toEqual(['立即兑换']);
    expect(w.text()).not.toContain('分享');

    user.USER_INFO({ id: 1, nickname: 'a', avatar: '', score: 120 });
    await w.find('.goods-detail__btns button').trigger('click');
    expect(routerTo).not.toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls.at(-1)![0]).toBe('积分不足，兑换需300积分，当前120积分');

    user.USER_INFO({ id: 1, nickname: 'a', avatar: '', score: 320 });
    await w.find('.goods-detail__btns button').trigger('click');
    expect(routerTo).toHaveBeenCalledWith('/pages/order/confirm', { goodsList: [{ goods_id: 3, goods_num: 1, sku_price_id: 7, goods_price: '0.00' }], from: 'goods', orderType: 'score' });
    // the old path booked a package priced in yuan: nothing of it is sent now
    expect(reply.calls.map((c) => c[0])).not.toContain('goods.orderAdd');
  });

  it('raises the sign-in prompt for a signed-out booking and sends nothing', async () => {
    reply.value = goods({ id: 3, type: 2 });
    const { w } = await open({ id: 3 });
    expect(footButtons(w)).toEqual(['立即预定']);
    await w.find('.goods-detail__btns button').trigger('click');
    expect(useUserStore().showLoginTip).toBe(true);
    expect(reply.calls.map((c) => c[0])).toEqual(['goods.detail']);
  });

  it('asks for the share link of the goods once "goods.detail" answers', async () => {
    reply.value = goods({ id: 25, name: '凤梨', pics_display: ['p1.jpg', 'p2.jpg'] });
    const { w } = await open({ id: '25' });
    const info = (w.vm as unknown as { shareInfo: { path: string; title: string; image: string } }).shareInfo;
    expect(info).toMatchObject({ title: '凤梨', image: 'p1.jpg' });
    expect(info.path).toMatch(/\/s\/goods-25$/);
  });
});
