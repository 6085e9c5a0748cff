/** Rules the order pages share: amounts as shown, order lines from a query, tabs and action keys. */
import type { AddressRecord, OrderLine, PayMethod, PricedSku } from '@contract/order';

/** An amount from a pricing reply as shown: a missing value, 0 or an empty text reads "0.00". */
export function amountText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '0.00';
  return String(v);
}

/** The number of pieces over a list of lines. */
export function pieceCount(lines: { goods_num?: unknown }[] | null | undefined): number {
  return (Array.isArray(lines) ? lines : []).reduce((n, l) => n + (Number(l?.goods_num) || 0), 0);
}

/** Province, city, area and street joined without separators. */
export function addressText(a: Partial<Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'address'>> | null | undefined): string {
  if (!a) return '';
  return [a.province_name, a.city_name, a.area_name, a.address].map((p) => (p === undefined || p === null ? '' : String(p))).join('');
}

/** The price of a priced line: points orders read "<score>积分+￥<price>". */
export function linePrice(sku: Partial<PricedSku> | null | undefined, isScore: boolean): string {
  const price = `￥${sku?.price ?? ''}`;
  return isScore ? `${sku?.score ?? ''}积分+${price}` : price;
}

/** The order lines of the query: a list in memory, or its JSON text after a reload or from a link. */
export function linesOf(v: unknown): OrderLine[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((l): l is OrderLine => !!l && typeof l === 'object') : [];
}

export const COUPON_TITLE = '选择优惠券';

/** The coupon picker's choice: an index into the offers, or a negative number for none. */
export function couponChoice(index: number, offers: { user_coupons_id: number; amount: unknown }[]): { couponId: number; title: string } {
  const offer = index >= 0 ? offers[index] : undefined;
  if (!offer) return { couponId: 0, title: COUPON_TITLE };
  return { couponId: Number(offer.user_coupons_id) || 0, title: `-￥${offer.amount ?? ''}` };
}

export const ORDER_TABS = [
  { title: '全部', type: 'all' },
  { title: '待付款', type: 'nopay' },
  { title: '待发货', type: 'nosend' },
  { title: '待收货', type: 'noget' },
  { title: '待评价', type: 'nocomment' },
  { title: '退换货', type: 'aftersale' },
] as const;

/** Order action keys and their buttons in the list and in the detail. */
export const ORDER_ACTIONS: Record<string, { list: string; detail: string }> = {
  cancel: { list: '取消订单', detail: '取消订单' },
  pay: { list: '立即支付', detail: '付款' },
  groupon: { list: '拼团详情', detail: '拼团详情' },
};

/** Item action keys and their buttons, the same in list and detail. */
export const ITEM_ACTIONS: Record<string, string> = {
  buy_again: '再次购买',
  express: '查看物流',
  get: '确认收货',
  aftersale: '申请售后',
  apply_refund: '申请退款',
  reapply_refund: '重新退款',
  comment: '待评价',
  after_detail: '售后详情',
};

/** The buttons of a `btns` list, in its order; keys the app does not know show nothing. */
export function buttonsOf(btns: unknown, labels: (key: string) => string | undefined): { key: string; label: string }[] {
  if (!Array.isArray(btns)) return [];
  const out: { key: string; label: string }[] = [];
  for (const key of btns) {
    const label = typeof key === 'string' ? labels(key) : undefined;
    if (label) out.push({ key: key as string, label });
  }
  return out;
}

export const orderButtons = (btns: unknown, where: 'list' | 'detail') => buttonsOf(btns, (k) => ORDER_ACTIONS[k]?.[where]);
export const itemButtons = (btns: unknown) => buttonsOf(btns, (k) => ITEM_ACTIONS[k]);

export interface PayMethodEntry {
  key: PayMethod;
  label: string;
  icon: string;
}

const METHODS: PayMethodEntry[] = [
  { key: 'wechat', label: '微信支付', icon: '/static/imgs/wx_pay.png' },
  { key: 'alipay', label: '支付宝支付', icon: '/static/imgs/ali_pay.png' },
  { key: 'iospay', label: 'ApplePay', icon: '/static/imgs/apple_pay.png' },
  { key: 'wallet', label: '余额支付', icon: '/static/imgs/wallet_pay.png' },
];

/** The methods the settings enable, always in the fixed order; Apple's only off Android. */
export function payMethods(enabled: unknown, isAndroid: boolean): PayMethodEntry[] {
  const list = Array.isArray(enabled) ? enabled : [];
  return METHODS.filter((m) => list.includes(m.key) && !(m.key === 'iospay' && isAndroid));
}

export const EXPIRED_TEXT = '订单已过期!';

/** The countdown line for the seconds left (`format` splits them), or the expiry text. */
export function countdownText(remaining: number | null, format: (s: number) => { m: string; s: string }): string {
  if (remaining === null) return EXPIRED_TEXT;
  const t = format(remaining);
  return `支付剩余时间 ${t.m}:${t.s}`;
}
