/**
 * The tables, declared once: the query builder types every operation's reads and writes from here.
 * A migration that changes a table changes its type here in the same commit.
 * `Generated` marks a column the database fills when an insert leaves it out (ids, defaults).
 * Times are epoch milliseconds unless a comment says otherwise; money is in cents.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  nickname: Generated<string>;
  avatar: Generated<string>;
  birthday: string | null;
  password_hash: string | null;
  group_id: Generated<number>;
  merchant_id: number | null;
  money: Generated<number>;
  score: Generated<number>;
  created_at: number;
}

export interface UserTokenTable {
  hash: string;
  user_id: number;
  created_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  code_hash: string;
  tries: Generated<number>;
  used: Generated<number>;
  created_at: number;
}

export interface HotelMerchantTable {
  id: Generated<number>;
  type: Generated<number>;
  category_id: Generated<number>;
  name: string;
  subtitle: Generated<string>;
  addr: Generated<string>;
  tel: Generated<string>;
  pics: Generated<string>;
  room_level: Generated<number>;
  openging_date: string | null;
  activity_type: string | null;
  sort: Generated<number>;
}

export interface HotelRoomTable {
  id: Generated<number>;
  merchant_id: number;
  name: string;
  price: Generated<number>;
  original_price: Generated<number>;
  num: Generated<number>;
  sale_volume: Generated<number>;
  room_acreage: Generated<number>;
  bed_type: Generated<number>;
  has_breakfast: Generated<number>;
  has_wifi: Generated<number>;
  room_level: Generated<number>;
  desc: Generated<string>;
  pics: Generated<string>;
  created_at: number;
  /** 0: off sale, guests no longer see or book it; its bookings stay */
  on_sale: Generated<number>;
}

export interface HotelOrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  merchant_id: number;
  hotel_goods_id: number;
  amount: number;
  /** 1 booked, 2 paid, 3 closed */
  status: Generated<number>;
  room_begin_date: number;
  room_end_date: number;
  created_at: number;
  /** an unpaid booking closes by itself then; null once paid or closed */
  expired_at: number | null;
  pay_type: string | null;
  paid_at: number | null;
}

export interface HotelPayTable {
  id: string;
  order_id: number;
  user_id: number;
  method: string;
  amount: number;
  /** pending, paid or cancelled */
  status: Generated<string>;
  created_at: number;
  settled_at: number | null;
}

export interface HotelOrderDetailTable {
  id: Generated<number>;
  order_id: number;
  name: string;
  identity_no: string;
  tel: string;
}

export interface GoodsCategoryTable {
  id: number;
  name: string;
}

export interface GoodsTable {
  id: Generated<number>;
  /** 1 shop goods, 2 education package, 3 food package */
  type: number;
  category_id: Generated<number>;
  merchant_id: Generated<number>;
  name: string;
  subtitle: Generated<string>;
  pics: Generated<string>;
  price: number;
  original_price: Generated<number>;
  groupon_price: Generated<number>;
  sale_volume: Generated<number>;
  is_sku: Generated<number>;
  description: Generated<string>;
  /** JSON list of { name, desc } */
  services: Generated<string>;
  weigh: Generated<number>;
  created_at: number;
}

export interface GoodsSkuTable {
  id: Generated<number>;
  goods_id: number;
  /** 0 for an option group, the group's id for an option */
  pid: Generated<number>;
  name: string;
}

export interface GoodsSkuPriceTable {
  id: Generated<number>;
  goods_id: number;
  goods_sku_ids: Generated<string>;
  goods_sku_text: Generated<string>;
  price: number;
  stock: Generated<number>;
  image: Generated<string>;
}

export interface GoodsActivityTable {
  id: Generated<number>;
  goods_id: number;
  type: string;
  title: string;
  starttime: number;
  endtime: number;
  /** JSON */
  rules: Generated<string>;
  /** the rules page of the activity (a rich text), 0 for none */
  richtext_id: Generated<number>;
  richtext_title: Generated<string>;
}

/** A group of a group deal: `status` ing, finish, finish-fictitious or invalid (expired, refunded). */
export interface GrouponTable {
  id: Generated<number>;
  goods_id: number;
  activity_id: number;
  /** the leader */
  user_id: number;
  num: number;
  current_num: Generated<number>;
  status: Generated<string>;
  expire_at: number;
  finished_at: number | null;
  created_at: number;
}

/** A seat in a group, held by the member's order. */
export interface GrouponLogTable {
  id: Generated<number>;
  groupon_id: number;
  user_id: number;
  order_id: number;
  is_leader: Generated<number>;
  is_paid: Generated<number>;
  created_at: number;
}

export interface GoodsScoreTable {
  id: Generated<number>;
  goods_id: number;
  score_price: number;
  sales: Generated<number>;
}

export interface GoodsCommentTable {
  id: Generated<number>;
  goods_id: number;
  user_id: Generated<number>;
  nickname: Generated<string>;
  avatar: Generated<string>;
  level: number;
  content: string;
  pics: Generated<string>;
  sku_text: Generated<string>;
  reply: Generated<string>;
  created_at: number;
}

export interface PackageOrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  goods_id: number;
  goods_type: number;
  goods_name: string;
  amount: number;
  status: number;
  created_at: number;
}

export interface GoodsFavoriteTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface GoodsViewLogTable {
  user_id: number;
  goods_id: number;
  viewed_at: number;
}

export interface CartTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  sku_price_id: number;
  goods_num: number;
  created_at: number;
}

export interface WalletLogTable {
  id: Generated<number>;
  user_id: number;
  wallet_type: 'money' | 'score';
  type_name: string;
  title: Generated<string>;
  avatar: Generated<string>;
  amount: number;
  is_add: number;
  /** epoch seconds */
  createtime: number;
}

export interface UserBankTable {
  user_id: number;
  holder: string;
  bank: string;
  card_tail: string;
  updated_at: number;
}

export interface UserSignTable {
  user_id: number;
  /** the town's calendar day, "YYYY-MM-DD" */
  day: string;
  score: number;
  created_at: number;
}

export interface CustomPageTable {
  id: number;
  name: string;
  /** JSON list of decoration blocks */
  template: string;
}

export interface DecorationTemplateTable {
  /** "home", "user", "tabbar", "popup" or "float-button" */
  name: string;
  /** JSON list of decoration blocks */
  blocks: string;
}

export interface HomecarouselTable {
  id: Generated<number>;
  name: string;
  bgcolor: Generated<string>;
  image: string;
  path: Generated<string>;
  weigh: Generated<number>;
}

/** Uploaded pictures, when the storage setting keeps them in the database. */
export interface UploadFileTable {
  /** "YYYYMM/<32 hex>.<kind>", the part after "uploads/" */
  path: string;
  bytes: Buffer;
  created_at: number;
}

/** Settings every server process reads alike, changed while the server runs. */
export interface AppSettingTable {
  key: string;
  /** JSON */
  value: string;
}

/** Counts of events per key in fixed time windows (rate limits), shared by every process. */
export interface RateCounterTable {
  key: string;
  window_start: number;
  count: number;
}

/** A key (client, phone, account) stopped until `until` after hitting a limit `strikes` times in a row. */
export interface RateBlockTable {
  key: string;
  strikes: number;
  until: number;
  struck_at: number;
}

/** Requests already answered, by the key the client sent, so a repeat is answered alike. */
export interface IdempotencyKeyTable {
  key: string;
  user_id: number;
  /** JSON of the reply; null while the first request is still running */
  reply: string | null;
  created_at: number;
}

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
  /** ","-joined goods ids the coupon applies to; empty for all shop goods */
  goods_ids: Generated<string>;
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

export interface RichtextTable {
  id: number;
  title: string;
  /** HTML */
  content: string;
}

export interface FaqTable {
  id: Generated<number>;
  title: string;
  content: string;
  /** higher first */
  weigh: Generated<number>;
}

export interface FeedbackTable {
  id: Generated<number>;
  /** null when sent signed out */
  user_id: number | null;
  type: string;
  content: string;
  /** JSON list of full picture URLs */
  images: string;
  phone: string;
  created_at: number;
}

/** A post of either board; `id` is a UUID, `user_id` null for the office's news and pages. */
export interface BmPostTable {
  id: string;
  classify_id: string;
  user_id: number | null;
  title: Generated<string>;
  /** an HTML fragment (residents' plain text is stored converted) */
  content: Generated<string>;
  pics: Generated<string>;
  phone: Generated<string>;
  /** 4 pending review, 5 approved, 6 refused */
  status: Generated<number>;
  view_hits: Generated<number>;
  created_at: number;
  reviewed_at: number | null;
}

export interface BmCommentTable {
  id: Generated<number>;
  subject_id: string;
  user_id: number;
  text: string;
  created_at: number;
}

export interface Database {
  user: UserTable;
  user_token: UserTokenTable;
  sms_code: SmsCodeTable;
  hotel_merchant: HotelMerchantTable;
  hotel_room: HotelRoomTable;
  hotel_order: HotelOrderTable;
  hotel_order_detail: HotelOrderDetailTable;
  hotel_pay: HotelPayTable;
  goods_category: GoodsCategoryTable;
  goods: GoodsTable;
  goods_sku: GoodsSkuTable;
  goods_sku_price: GoodsSkuPriceTable;
  goods_activity: GoodsActivityTable;
  groupon: GrouponTable;
  groupon_log: GrouponLogTable;
  goods_score: GoodsScoreTable;
  goods_comment: GoodsCommentTable;
  package_order: PackageOrderTable;
  goods_favorite: GoodsFavoriteTable;
  goods_view_log: GoodsViewLogTable;
  cart: CartTable;
  wallet_log: WalletLogTable;
  user_bank: UserBankTable;
  user_sign: UserSignTable;
  custom_page: CustomPageTable;
  decoration_template: DecorationTemplateTable;
  homecarousel: HomecarouselTable;
  upload_file: UploadFileTable;
  app_setting: AppSettingTable;
  rate_counter: RateCounterTable;
  rate_block: RateBlockTable;
  idempotency_key: IdempotencyKeyTable;
  address: AddressTable;
  coupon: CouponTable;
  user_coupon: UserCouponTable;
  shop_order: ShopOrderTable;
  shop_order_item: ShopOrderItemTable;
  order_pay: OrderPayTable;
  richtext: RichtextTable;
  faq: FaqTable;
  feedback: FeedbackTable;
  bm_post: BmPostTable;
  bm_comment: BmCommentTable;
}

/** A row as read, as inserted, as updated. */
export type Row<T extends keyof Database> = Selectable<Database[T]>;
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;
export type RowUpdate<T extends keyof Database> = Updateable<Database[T]>;
