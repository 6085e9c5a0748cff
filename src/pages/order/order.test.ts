/*
 * Checks the pure display rules of `order.ts` with plain values, then the payment countdown under
 * fake timers. The countdown tests join `useCountdown` to `countdownText` and collect each text it
 * produces, so the length of `texts` is the number of ticks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from '@/app/services/tools';
import { useCountdown } from '@/composables/useCountdown';
import { amountText, countdownText, itemButtons, orderButtons, payMethods, pieceCount, addressText, linePrice, linesOf } from './order';

describe('what the order pages show', () => {
  // Only missing and zero values become "0.00"; others are turned into text unformatted, so 8
  // reads "8" without decimals.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['12.50', '12.50'],
    [8, '8'],
  ])('the amount %j reads %s', (v, shown) => expect(amountText(v)).toBe(shown));

  it('counts pieces, joins the address, prices points lines and reads lines as list or text', () => {
    expect(pieceCount([{ goods_num: 2 }, { goods_num: 3 }])).toBe(5);
    expect(pieceCount(undefined)).toBe(0);
    expect(addressText({ province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路8号' })).toBe('浙江省杭州市西湖区文三路8号');
    // A null or missing part adds nothing, so the word "null" never reaches the address.
    expect(addressText({ province_name: '浙江省', city_name: null as any })).toBe('浙江省');
    expect(linePrice({ price: '1.00', score: 300 }, true)).toBe('300积分+￥1.00');
    expect(linePrice({ price: '9.90' }, false)).toBe('￥9.90');
    const line = { goods_id: 1, goods_num: 1, sku_price_id: 2 };
    expect(linesOf(JSON.stringify([line]))).toEqual([line]);
    expect(linesOf([line])).toEqual([line]);
    // The parse error is caught and gives an empty list, so a broken link does not throw.
    expect(linesOf('not json')).toEqual([]);
  });

  it('shows one button per known key in the order of btns', () => {
    expect(itemButtons(['comment', 'buy_again', 'mystery', 'after_detail']).map((b) => b.label)).toEqual(['待评价', '再次购买', '售后详情']);
    // The label of `pay` depends on the place: the list and the detail word it differently.
    expect(orderButtons(['cancel', 'pay'], 'list').map((b) => b.label)).toEqual(['取消订单', '立即支付']);
    expect(orderButtons(['pay'], 'detail').map((b) => b.label)).toEqual(['付款']);
    expect(orderButtons(null, 'list')).toEqual([]);
  });
});

describe('payment methods', () => {
  it.each([
    [['wallet', 'wechat'], false, ['微信支付', '余额支付']],
    [['iospay', 'alipay', 'wechat', 'wallet'], false, ['微信支付', '支付宝支付', 'ApplePay', '余额支付']],
    [['iospay', 'wechat'], true, ['微信支付']],
    [undefined, false, []],
  ])('%j on android=%s offers %j', (list, android, labels) => {
    // The result follows the fixed method table, not the order of the settings; on Android
    // `iospay` is filtered out even when enabled.
    expect(payMethods(list, android as boolean).map((m) => m.label)).toEqual(labels);
  });
});

describe('payment countdown', () => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('reads the time left once a second, from one second after the start, and stops when hidden', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const texts: string[] = [];
    const cd = useCountdown((r) => texts.push(countdownText(r, format)));
    // The end time is in seconds, hence the division of the millisecond clock.
    cd.start(Date.now() / 1000 + 90);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The first tick shows the full 90 s although one second has passed; the third therefore shows
    // 88 s, or 01:28.
    expect(texts).toEqual(['支付剩余时间 01:30']);
    vi.advanceTimersByTime(2000);
    expect(texts.at(-1)).toBe('支付剩余时间 01:28');
    cd.stop();
    vi.advanceTimersByTime(5000);
    expect(texts).toHaveLength(3);
    expect(cd.running()).toBe(false);
  });

  it('says the order has expired and stops the timer once the time is up', () => {
    vi.useFakeTimers();
    const texts: string[] = [];
    const cd = useCountdown((r) => texts.push(countdownText(r, format)));
    // The end already lies 5 s in the past, but the expiry is reported on the first tick, not by
    // `start`.
    cd.start(Date.now() / 1000 - 5);
    vi.advanceTimersByTime(1000);
    expect(texts).toEqual(['订单已过期!']);
    expect(cd.running()).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(texts).toHaveLength(1);

    // a count of 1.5 s: two ticks with time left, then expiry
    texts.length = 0;
    // The same countdown can be started again after it expired. Fractions are dropped in the text,
    // so 1.5 s reads 00:01, then 00:00.
    cd.start(Date.now() / 1000 + 1.5);
    vi.advanceTimersByTime(3000);
    expect(texts).toEqual(['支付剩余时间 00:01', '支付剩余时间 00:00', '订单已过期!']);
  });
});
