import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const router = { push: vi.fn(), back: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), stack: [{ key: 1 }] };
vi.mock('@/app/services/router', () => ({ useRouter: () => router }));
vi.mock('@/app/services/api', async (actual) => ({ ...(await actual<typeof import('@/app/services/api')>()), api: vi.fn() }));
import { api, ApiError } from '@/app/services/api';
import { storage } from '@/platform/storage';
import { mountPage } from '@/pages/hotel/page-harness';
import Detail from './detail.vue';

const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: 'S2026',
  status: 0,
  status_name: '待付款',
  btns: ['groupon', 'pay', 'mystery'],
  ext_arr: { groupon_id: 12, expired_time: 0 },
  consignee: '林晓',
  phone: '13800000001',
  province_name: '浙江省',
  city_name: '湖州市',
  area_name: '德清县',
  address: '永安街88号',
  createtime: 1599235200,
  total_fee: '32.00',
  item: [
    { id: 71, goods_id: 19, goods_title: '土鸡蛋', goods_num: 2, goods_price: '16.00', btns: ['after_detail', 'comment', 'buy_again'], refund_msg: '' },
    { id: 72, goods_id: 20, goods_title: '牛排', goods_num: 3, goods_price: '45.80', btns: [], refund_msg: '不想要了' },
  ],
  ...over,
});

const STUBS = { 'van-action-sheet': true };
const labels = (w: { findAll: (s: string) => { text: () => string }[] }, sel: string) => w.findAll(sel).map((b) => b.text());

describe('order detail', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    storage.set('token', 'demo-token');
    storage.set('userInfo', { id: 1, nickname: '林晓' });
    [router.push, router.back, router.replace, router.switchTab].forEach((f) => f.mockReset());
  });

  it('shows the server\'s buttons in their order, the formatted time, the count, and each key does its own thing', async () => {
    vi.mocked(api).mockResolvedValue({ code: 1, msg: '', data: record() } as never);
    const { w, fire } = await mountPage(Detail, '/pages/order/detail', { id: '7' }, STUBS);
    expect(labels(w, '.order-detail__item .order-btn')).toEqual(['售后详情', '待评价', '再次购买']);
    expect(labels(w, '.order-detail__foot .order-btn')).toEqual(['拼团详情', '付款']);
    expect(w.text()).toContain('下单时间：2020-09-05 00:00');
    expect(w.text()).toContain('退款原因：不想要了');
    expect(w.find('.order-detail__sum').text()).toBe('共5件商品 合计:￥32.00');
    expect(w.text()).toContain('收货地址：浙江省湖州市德清县永安街88号');

    const buttons = w.findAll('.order-btn');
    await buttons.find((b) => b.text() === '售后详情')!.trigger('click');
    expect(router.push).not.toHaveBeenCalled();
    await buttons.find((b) => b.text() === '拼团详情')!.trigger('click');
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/activity/groupon/detail', query: { id: 12 } });
    await buttons.find((b) => b.text() === '付款')!.trigger('click');
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/order/payment/method', query: { orderId: 7, orderamount: '32.00' } });
    await buttons.find((b) => b.text() === '待评价')!.trigger('click');
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/order/add-comment', query: { orderId: 7, ordrderItemId: 71 } });

    // the next show formats the fresh time again
    vi.mocked(api).mockResolvedValue({ code: 1, msg: '', data: record({ createtime: 1599321600 }) } as never);
    await fire('show');
    expect(w.text()).toContain('下单时间：2020-09-06 00:00');
  });

  it('goes back after a cancel, and shows a retry when the order did not arrive', async () => {
    vi.mocked(api).mockResolvedValue({ code: 1, msg: '', data: record({ btns: ['cancel'] }) } as never);
    const { w, fire } = await mountPage(Detail, '/pages/order/detail', { id: '7' }, STUBS);
    await w.findAll('.order-btn').find((b) => b.text() === '取消订单')!.trigger('click');
    await new Promise((r) => setTimeout(r));
    expect(vi.mocked(api)).toHaveBeenLastCalledWith('order.cancel', { id: 7 });
    expect(router.back).toHaveBeenCalled();

    vi.mocked(api).mockRejectedValue(new ApiError('网络连接失败，请检查网络', 'transport'));
    const other = await mountPage(Detail, '/pages/order/detail', { id: '8' }, STUBS);
    expect(other.w.find('.vexa-missing__tip').text()).toBe('加载失败，请检查网络后重试');
    vi.mocked(api).mockResolvedValue({ code: 1, msg: '', data: record() } as never);
    await other.w.get('.vexa-missing__btn.is-main').trigger('click');
    await new Promise((r) => setTimeout(r));
    expect(other.w.find('.order-detail__foot').exists()).toBe(true);
  });

  it.each([
    ['not there or another user\'s', () => Promise.reject(new ApiError('订单不存在', 'refused', { code: 0, msg: '订单不存在' }))],
    ['an empty reply', () => Promise.resolve({ code: 1, msg: '', data: null })],
  ])('an order %s shows "订单不存在" with a way back and nothing to pay', async (_case, reply) => {
    vi.mocked(api).mockImplementation(reply as never);
    const { w } = await mountPage(Detail, '/pages/order/detail', { id: '9999' }, STUBS);
    expect(w.find('.vexa-missing__tip').text()).toBe('订单不存在');
    expect(labels(w, '.vexa-missing__btn')).toEqual(['去首页']);
    expect(w.find('.order-btn').exists()).toBe(false);
  });
});
