export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  consignee: string;
  phone: string;
  province_name: string;
  city_name: string;
  area_name: string;
  area_code: Generated<string>;
  address: string;
  is_default: Generated<number>;
  created_at: number;
}

/** A coupon template; `amount` and `enough` in cents. */
export interface CouponTable {
  id: Generated<number>;
  name: string;
  type: Generated<string>;
  amount: number;
  enough: Generated<number>;
  stock: Generated<number>;
  limit_num: Generated<number>;
  gettime_start: number;
  gettime_end: number;
  usetime_start: number;
  usetime_end: number;
  description: Generated<string>;
  created_at: number;
}

/** A coupon a user holds: `status` 0 unused, 1 used (on `order_id`). */
export interface UserCouponTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  status: Generated<number>;
  order_id: number | null;
  gettime: number;
  usetime: number | null;
}

/** A shop order; `status` -2 closed, -1 cancelled, 0 unpaid, 1 paid, 2 completed. */
export interface ShopOrderTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  status: Generated<number>;
  type: Generated<string>;
  activity_type: Generated<string>;
  goods_amount: number;
  dispatch_amount: Generated<number>;
  discount_fee: Generated<number>;
  score_amount: Generated<number>;
  total_fee: number;
  user_coupon_id: number | null;
  consignee: Generated<string>;
  phone: Generated<string>;
  province_name: Generated<string>;
  city_name: Generated<string>;
  area_name: Generated<string>;
  address: Generated<string>;
  remark: Generated<string>;
  pay_type: Generated<string>;
  paytime: number | null;
  expired_at: number | null;
  groupon_id: number | null;
  lines_key: Generated<string>;
  createtime: number;
}

export interface ShopOrderItemTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  goods_id: number;
  sku_price_id: number;
  goods_title: string;
  goods_image: Generated<string>;
  goods_sku_text: Generated<string>;
  goods_price: number;
  score_price: Generated<number>;
  goods_num: number;
  activity_type: Generated<string>;
  dispatch_status: Generated<number>;
  comment_status: Generated<number>;
  refund_status: Generated<number>;
  aftersale_status: Generated<number>;
  refund_msg: Generated<string>;
  /** the refund form as JSON: goods state, reason, explanation, proof pictures */
  refund_detail: Generated<string>;
  express_name: Generated<string>;
  express_no: Generated<string>;
}

/** One payment attempt; `status` "pending", "paid" or "cancelled". */
export interface OrderPayTable {
  id: string;
  order_id: number;
  user_id: number;
  method: string;
  amount: number;
  status: Generated<string>;
  created_at: number;
  settled_at: number | null;
}
// Database entries:
//   address: AddressTable; coupon: CouponTable; user_coupon: UserCouponTable; shop_order: ShopOrderTable;
//   shop_order_item: ShopOrderItemTable; order_pay: OrderPayTable;
