/*
 * Mounts the payment method page and checks what it offers, what it hands to the payment service
 * and how its countdown behaves. `open` puts the enabled methods in the store, prepares the order
 * reply and then mounts the page with a query. Both `api` and `VexaPay` are mocked, so a payment
 * is only visible as the arguments of the recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
vi.mock('@/app/services/payment', () => ({ VexaPay: vi.fn() }));
import { api } from '@/app/services/api';
import { VexaPay } from '@/app/services/payment';
import { useInitStore } from '@/app/store';
import { storage } from '@/platform/storage';
import { mountPage } from '@/pages/hotel/page-harness';
import Method from './method.vue';

const order = (ext: unknown) => ({ code: 1, msg: '', data: { id: 9, order_sn: 'S1', total_fee: '32.00', ext_arr: ext } });

async function open(payment: string[], query: Record<string, unknown>, ext: unknown = null) {
  // Needs the Pinia instance that `beforeEach` activates, and comes before the mount, which
  // already asks for the order.
  useInitStore().initData = { payment };
  vi.mocked(api).mockResolvedValue(order(ext) as never);
  return mountPage(Method, '/pages/order/payment/method', query, { VexaRetry: true });
}

describe('payment method page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.mocked(VexaPay).mockReset();
    // Starts without an `openid`, so the value read later can only come from the page's query.
    storage.remove('openid');
    storage.set('token', 'demo-token');
    // Set again for each test because the ApplePay test switches it to true.
    storage.set('isAndroid', false);
  });

  it('offers the listed methods in their fixed order, WeChat chosen first, and pays with the choice', async () => {
    const { w } = await open(['wallet', 'wechat'], { orderId: '9', orderamount: '32.00', openid: 'o-123' });
    expect(w.findAll('.pay-method__label').map((e) => e.text())).toEqual(['微信支付', '余额支付']);
    expect(w.find('[aria-checked="true"]').text()).toBe('微信支付');
    expect(storage.get('openid')).toBe('o-123');
    // The request carries the id as the query's text '9', while `VexaPay` below receives the
    // fetched order with its numeric id.
    expect(vi.mocked(api).mock.calls[0]).toEqual(['order.detail', { id: '9' }]);
    // an order without expiry shows the amount and no countdown line
    expect(w.find('.pay-method__money').text()).toBe('￥32.00');
    expect(w.find('.pay-method__time').exists()).toBe(false);
    await w.findAll('.pay-method__item')[1]!.trigger('click');
    await w.find('.pay-method__btn').trigger('click');
    expect(vi.mocked(VexaPay).mock.calls[0]![0]).toBe('wallet');
    expect(vi.mocked(VexaPay).mock.calls[0]![1]).toMatchObject({ id: 9 });
  });

  it('a list without WeChat shows nothing chosen, and the button still passes "wechat"', async () => {
    const { w } = await open(['alipay', 'wallet'], { orderId: '9' });
    expect(w.find('[aria-checked="true"]').exists()).toBe(false);
    await w.find('.pay-method__btn').trigger('click');
    expect(vi.mocked(VexaPay).mock.calls[0]![0]).toBe('wechat');
  });

  it('shows ApplePay only off Android', async () => {
    expect((await open(['iospay'], { orderId: '9' })).w.text()).toContain('ApplePay');
    storage.set('isAndroid', true);
    // A second mount is needed within the test to open the page under the changed platform flag.
    expect((await open(['iospay'], { orderId: '9' })).w.text()).not.toContain('ApplePay');
  });

  it('counts down for an order that expires and stops when the page hides', async () => {
    // Must come before the mount, so that the page's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { w, fire } = await open(['wechat'], { orderId: '9', orderamount: '32.00' }, { expired_time: Date.now() / 1000 + 90 });
      // The line is present for an order with an expiry, but stays empty until the first tick.
      expect(w.find('.pay-method__time').text()).toBe('');
      // The async variant also lets pending promises run, so the page has rendered the tick before
      // it is read.
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.find('.pay-method__time').text()).toBe('支付剩余时间 01:30');
      await fire('hide');
      await vi.advanceTimersByTimeAsync(3000);
      // Had the timer gone on for these three seconds, the line would read 01:27.
      expect(w.find('.pay-method__time').text()).toBe('支付剩余时间 01:30');
    } finally {
      vi.useRealTimers();
    }
  });
});
