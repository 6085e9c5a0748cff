import type { OpDef, Num, Code1Page } from './index';
import type { GoodsRecord, GoodsSkuPrice } from './goods';

/** A delivery address of the signed-in user. */
export interface AddressRecord {
  id: number;
  consignee: string;
  phone: string;
  province_name: string;
  city_name: string;
  area_name: string;
  /** the area code of the district (six digits, the national division code) */
  area_code?: string;
  /** street and number */
  address: string;
  /** 1 for the default address */
  is_default: number;
}

export type AddressInput = Omit<AddressRecord, 'id' | 'is_default'> & { id?: Num; is_default?: Num };

/** One line to buy, as the cart and the SKU picker build it. */
export interface OrderLine {
  goods_id: Num;
  goods_num: Num;
  sku_price_id: Num;
  /** the price the opener showed; the server prices from its own data */
  goods_price?: Num;
}

/** The choices every pricing, coupon and creation request carries. */
export interface OrderChoice {
  goods_list: OrderLine[];
  from?: string;
  address_id?: Num;
  coupons_id?: Num;
  dispatch_type?: 'express';
  order_type?: string;
  buy_type?: string;
  groupon_id?: Num;
}

export interface PricedSku extends GoodsSkuPrice {
  /** points price of a points order line, 0 otherwise */
  score?: number;
}

export interface PricedLine {
  goods_id: number;
  sku_price_id: number;
  goods_num: number;
  detail: GoodsRecord & { current_sku_price: PricedSku };
}

/** The server's pricing of the current choices; every amount is yuan text with two decimals. */
export interface OrderPre {
  new_goods_list: PricedLine[];
  activity_type: string;
  goods_amount: string;
  dispatch_amount: string;
  discount_fee: string;
  score_amount: number;
  total_fee: string;
  coupons_id: number;
}

/** A coupon the user holds, as checkout offers it. */
export interface CouponOffer {
  user_coupons_id: number;
  coupons_id: number;
  name: string;
  /** discount in yuan */
  amount: string;
  /** goods amount the order must reach, yuan; "0.00" for no threshold */
  enough: string;
  /** validity, Unix seconds */
  usetime_start: number;
  usetime_end: number;
  /** false when the order does not reach `enough` */
  usable?: boolean;
}

export type OrderStatus = -2 | -1 | 0 | 1 | 2;

/** One goods line of a shop order. */
export interface OrderItem {
  id: number;
  order_id: number;
  goods_id: number;
  goods_title: string;
  goods_image: string;
  goods_sku_text: string;
  goods_price: string;
  goods_num: number;
  activity_type: string;
  refund_msg: string;
  btns: string[];
  /** shipping state of the line ("待发货", "已发货", "已收货") */
  status_name: string;
  express_no: string;
  express_name: string;
  /** what a refund of this line would pay back, yuan */
  refund_fee?: string;
}

export interface OrderExt {
  groupon_id?: number;
  /** Unix seconds after which the unpaid order closes */
  expired_time?: number;
}

export interface OrderRecord {
  id: number;
  order_sn: string;
  status: OrderStatus;
  status_name: string;
  item: OrderItem[];
  btns: string[];
  ext_arr: OrderExt | null;
  consignee: string;
  phone: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  remark: string;
  /** Unix seconds */
  createtime: number | string;
  paytime: number | null;
  pay_type: string;
  goods_amount: string;
  dispatch_amount: string;
  discount_fee: string;
  score_amount: number;
  total_fee: string;
}

export interface CreatedOrder {
  id: number;
  order_sn: string;
  status: OrderStatus;
  total_fee: string;
}

export type OrderTab = 'all' | 'nopay' | 'nosend' | 'noget' | 'nocomment' | 'aftersale';

export type PayMethod = 'wechat' | 'alipay' | 'iospay' | 'wallet';

/** What an outside provider needs to take a payment; the sandbox stands in for all three. */
export interface PayParams {
  provider: Exclude<PayMethod, 'wallet'>;
  /** the sandbox payment to confirm or cancel */
  pay_id: string;
  order_sn: string;
  total_fee: string;
  /** shown on the sandbox sheet */
  title: string;
}

export interface PayOutcome {
  order_id: number;
  order_sn: string;
  paid: boolean;
  total_fee: string;
}

/** Reasons and goods states of the refund form. */
export const REFUND_GOODS_STATES = ['未收到货', '已收到货'] as const;
export const REFUND_REASONS = ['不想要了', '拍错/多拍', '商品与描述不符', '商品质量问题', '发货太慢', '其他'] as const;

export interface RefundApply {
  id: Num;
  order_item_id: Num;
  goods_state: string;
  reason: string;
  explain?: string;
  /** server paths of the proof pictures */
  images?: string[];
}

type ItemRef = { id: Num; order_item_id: Num };

declare module './index' {
  interface Operations {
    'address.defaults': OpDef<Record<string, never>, AddressRecord | null>;
    'address.list': OpDef<Record<string, never>, AddressRecord[]>;
    'address.info': OpDef<{ id: Num }, AddressRecord>;
    /** adds (no `id`) or changes one address; answers the saved record */
    'address.edit': OpDef<AddressInput, AddressRecord>;
    'address.del': OpDef<{ id: Num }, string>;
    'address.setDefault': OpDef<{ id: Num }, AddressRecord>;

    'order.pre': OpDef<OrderChoice, OrderPre>;
    'order.coupons': OpDef<Omit<OrderChoice, 'buy_type' | 'groupon_id'>, CouponOffer[]>;
    'order.createOrder': OpDef<OrderChoice & { remark?: string }, CreatedOrder>;
    'order.detail': OpDef<{ id: Num }, OrderRecord>;
    'order.index': OpDef<{ type?: OrderTab | string; page?: Num }, Code1Page<OrderRecord>>;
    'order.cancel': OpDef<{ id: Num }, OrderRecord>;
    'order.confirm': OpDef<ItemRef, OrderRecord>;
    'order.refund': OpDef<ItemRef, OrderRecord>;
    'order.refundApply': OpDef<RefundApply, OrderRecord>;
    'order.aftersale': OpDef<ItemRef, OrderRecord>;
    'order.itemDetail': OpDef<ItemRef, OrderItem[]>;
    'order.comment': OpDef<ItemRef & { level: Num; content: string; images: string[] }, string>;

    /** asks for what the provider needs to take the payment of an unpaid order */
    'order.prepay': OpDef<{ order_id: Num; payment: Exclude<PayMethod, 'wallet'>; openid?: string }, PayParams>;
    /** confirms or cancels a sandbox payment: the sheet's two buttons */
    'order.sandboxPay': OpDef<{ pay_id: string; action: 'confirm' | 'cancel' }, PayOutcome>;
    /** pays from the wallet balance */
    'order.walletPay': OpDef<{ order_id: Num }, PayOutcome>;
  }
}
