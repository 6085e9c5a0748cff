/**
 * The payment service: built with the chosen method and the order to pay, it carries the whole
 * payment out and then opens the result page in place of the payment page.
 * - "wallet": one server call pays from the balance (the server checks and deducts in one step);
 * - WeChat Pay, Alipay, Apple Pay: the server prepares a payment, the platform's provider takes it
 *   (on the web a sandbox sheet), and the outcome decides the result page.
 * A cancelled payment keeps the user on the payment page; a refusal is told by the gateway.
 */
import type { OrderRecord, PayMethod } from '@contract/order';
import { api } from './api';
import { useRouter } from './router';
import { toast } from './tools';
import { storage } from '@/platform/storage';
import { requestPayment } from '@/platform/payment';
import { modal } from '@/platform/ui';

export type PayEnd = 'paid' | 'failed' | 'cancelled' | 'refused';

let inFlight = false;

export class VexaPay {
  /** settles when the payment has ended one way or another */
  readonly done: Promise<PayEnd>;

  constructor(
    readonly payment: PayMethod | string,
    readonly order: Partial<OrderRecord>,
  ) {
    this.done = this.run();
  }

  private async run(): Promise<PayEnd> {
    // a second tap while a payment is under way starts nothing
    if (inFlight) return 'refused';
    inFlight = true;
    try {
      const end = await (this.payment === 'wallet' ? this.wallet() : this.provider());
      if (end === 'paid' || end === 'failed') this.toResult(end === 'paid');
      else if (end === 'cancelled') toast('支付已取消');
      return end;
    } finally {
      inFlight = false;
    }
  }

  private async wallet(): Promise<PayEnd> {
    const ok = await modal({ title: '余额支付', content: `确认使用余额支付 ￥${this.order.total_fee ?? ''} 吗？`, confirmText: '确认支付' });
    if (!ok) return 'cancelled';
    try {
      const res = await api('order.walletPay', { order_id: this.order.id ?? 0 });
      return res.data?.paid ? 'paid' : 'failed';
    } catch {
      return 'refused';
    }
  }

  private async provider(): Promise<PayEnd> {
    const payment = (['wechat', 'alipay', 'iospay'] as const).find((p) => p === this.payment) ?? 'wechat';
    let params;
    try {
      const openid = storage.get<string>('openid');
      const res = await api('order.prepay', { order_id: this.order.id ?? 0, payment, ...(openid ? { openid } : {}) });
      params = res.data;
    } catch {
      return 'refused';
    }
    const result = await requestPayment(params, async (action) => {
      const res = await api('order.sandboxPay', { pay_id: params.pay_id, action }, { silent: action === 'cancel' });
      return !!res.data?.paid;
    });
    if (result.status === 'failed') toast(result.message);
    return result.status;
  }

  private toResult(paid: boolean) {
    useRouter().replace({
      path: '/pages/order/payment/result',
      query: { orderSn: this.order.order_sn ?? '', type: this.payment, pay: paid ? 1 : 0, orderId: this.order.id ?? '' },
    });
  }
}
