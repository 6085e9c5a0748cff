/**
 * The payment service: built with the chosen method and the order to pay, it carries the whole
 * payment out and then opens the result page in place of the payment page.
 * - "wallet": one server call pays from the balance (the server checks and deducts in one step);
 * - WeChat Pay, Alipay, Apple Pay: the server prepares a payment, the platform's provider takes it
 *   (on the web a sandbox sheet), and the outcome decides the result page.
 * A cancelled payment keeps the user on the payment page; a refusal is told by the gateway.
 * A hotel booking (`kind` "hotel") is paid the same way through the hotel family's operations.
 */
import type { Num } from '@contract';
import type { PayMethod, PayParams } from '@contract/order';
import { api } from './api';
import { useRouter } from './router';
import { toast } from './tools';
import { storage } from '@/platform/storage';
import { requestPayment } from '@/platform/payment';
import { modal } from '@/platform/ui';

export type PayEnd = 'paid' | 'failed' | 'cancelled' | 'refused';

/** What the service needs of the order it pays; a hotel booking says so by its `kind`. */
export interface PayOrder {
  id?: Num;
  order_sn?: string;
  total_fee?: string;
  kind?: string;
}

/** The server's payment operations for one kind of order. */
interface PayChannel {
  prepay(f: { order_id: Num; payment: Exclude<PayMethod, 'wallet'>; openid?: string }): Promise<PayParams>;
  settle(f: { pay_id: string; action: 'confirm' | 'cancel' }, silent: boolean): Promise<boolean>;
  wallet(orderId: Num): Promise<boolean>;
}

const SHOP: PayChannel = {
  prepay: async (f) => (await api('order.prepay', f)).data,
  settle: async (f, silent) => !!(await api('order.sandboxPay', f, { silent })).data?.paid,
  wallet: async (id) => !!(await api('order.walletPay', { order_id: id })).data?.paid,
};
const HOTEL: PayChannel = {
  prepay: (f) => api('hotel.prepay', f),
  settle: async (f, silent) => !!(await api('hotel.sandboxPay', f, { silent })).paid,
  wallet: async (id) => !!(await api('hotel.walletPay', { order_id: id })).paid,
};

export const isBooking = (order: PayOrder) => order.kind === 'hotel';

let inFlight = false;

export class VexaPay {
  /** settles when the payment has ended one way or another */
  readonly done: Promise<PayEnd>;

  constructor(
    readonly payment: PayMethod | string,
    readonly order: PayOrder,
  ) {
    this.done = this.run();
  }

  private get channel(): PayChannel {
    return isBooking(this.order) ? HOTEL : SHOP;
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
      return (await this.channel.wallet(this.order.id ?? 0)) ? 'paid' : 'failed';
    } catch {
      return 'refused';
    }
  }

  private async provider(): Promise<PayEnd> {
    const payment = (['wechat', 'alipay', 'iospay'] as const).find((p) => p === this.payment) ?? 'wechat';
    let params;
    try {
      const openid = storage.get<string>('openid');
      params = await this.channel.prepay({ order_id: this.order.id ?? 0, payment, ...(openid ? { openid } : {}) });
    } catch {
      return 'refused';
    }
    const result = await requestPayment(params, (action) => this.channel.settle({ pay_id: params.pay_id, action }, action === 'cancel'));
    if (result.status === 'failed') toast(result.message);
    return result.status;
  }

  private toResult(paid: boolean) {
    useRouter().replace({
      path: '/pages/order/payment/result',
      query: { orderSn: this.order.order_sn ?? '', type: this.payment, pay: paid ? 1 : 0, ...(isBooking(this.order) ? { bookingId: this.order.id ?? '' } : { orderId: this.order.id ?? '' }) },
    });
  }
}
