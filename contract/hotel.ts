import type { OpDef, Num, BarePage } from './index';
import type { PayMethod, PayOutcome, PayParams } from './order';

/** A hotel merchant of the directory. The server spells the opening date `openging_date`. */
export interface HotelMerchant {
  id: Num;
  name: string;
  subtitle?: string;
  addr?: string;
  tel?: string;
  pics_display?: string[] | null;
  /** grade 1 economy .. 4 luxury */
  room_level?: number;
  openging_date?: string | number | null;
  activity?: { type?: string } | null;
  [k: string]: unknown;
}

/** What a merchant edits of a room type and sends to "hotel.addedit" (new) or "hotel.update" (with `id`). */
export interface RoomForm {
  id?: Num;
  name?: string;
  price?: Num;
  original_price?: Num;
  num?: Num;
  room_acreage?: Num;
  bed_type?: Num;
  has_breakfast?: boolean | number;
  has_wifi?: boolean | number;
  room_level?: Num;
  desc?: string;
  /** server paths joined by "#" */
  pics?: string;
  merchant_id?: Num;
  /** false: taken off sale; guests no longer see it, its bookings stay */
  on_sale?: boolean | number;
}

/** One room type of a hotel as the server sends it; the bookings call it the hotel goods. */
export interface HotelRoom extends RoomForm {
  sale_volume?: number;
  /** full addresses of `pics`, in the same order */
  pics_display?: string[] | null;
  [k: string]: unknown;
}

/** One guest of a booking as the booking sends it. */
export interface GuestForm {
  name: string;
  identity_no: string;
  tel: string;
}
/** One guest of a booking as the booking lists send it. */
export interface GuestDetail extends GuestForm {
  id?: Num;
}

/** States of a booking; the order lists filter by them ("0" is all). */
export const HOTEL_ORDER_STATUS = { unpaid: 1, paid: 2, closed: 3 } as const;

export interface HotelOrder {
  id: Num;
  /** "hotel": the payment pages pay it through the hotel family */
  kind?: 'hotel';
  order_no?: string;
  /** the same number and amount by the names the payment pages read */
  order_sn?: string;
  total_fee?: string;
  /** 1 unpaid, 2 paid, 3 closed (cancelled by the guest or not paid in time) */
  status?: number;
  merchant?: { id?: Num; name: string } | null;
  hotel_goods?: { id?: Num; name: string } | null;
  /** yuan */
  amount: Num;
  /** epoch milliseconds of the local midnight of the check-in day */
  room_begin_date: number | string;
  room_end_date: number | string;
  detail_list?: GuestDetail[];
  /** an unpaid booking closes by itself then: Unix time in seconds; null once paid or closed */
  ext_arr?: { expired_time: number } | null;
  [k: string]: unknown;
}

export interface PackageOrder {
  id: Num;
  order_date: number | string;
  order_no: string;
  package_goods?: { name: string } | null;
  /** yuan */
  amount: Num;
  status?: number;
  [k: string]: unknown;
}

export interface MerListReq {
  type?: Num;
  keywords?: string;
  category_id?: Num;
  count?: number;
  page?: number;
}

export interface OrderListReq {
  status?: string;
  page?: number;
  count?: number;
  type?: Num;
  create_user_id?: string;
  merchant_id?: string;
}

export interface OrderAddReq {
  hotel_goods_id: Num;
  merchant_id: Num;
  /** decimal text of epoch milliseconds */
  room_begin_date: string;
  room_end_date: string;
  /** the price per night the guest was shown, in yuan */
  price?: string;
  detail_list: GuestForm[];
}

/** The refusal of a booking whose price changed meanwhile: the message and the current price. */
/** The refusal of a room type that is not on sale (or not there): its page shows it missing. */
export const ROOM_MISSING = '房型不存在或已下架';

export const PRICE_CHANGED = '价格已变更，请确认新价格';
export interface PriceChangedReply {
  code: number;
  message: typeof PRICE_CHANGED;
  /** the price per night now, in yuan */
  price: string;
}

/** The nights asked of "hotel.calendar": the town's dates from `from` to the night before `to`. */
export interface HotelCalendarReq {
  merchant_id: Num;
  /** one room type only */
  hotel_goods_id?: Num;
  /** "YYYY-MM-DD", the first night */
  from: string;
  /** "YYYY-MM-DD", the day after the last night */
  to: string;
}
/** The fully booked nights ("YYYY-MM-DD") of the hotel (every room of every room type on sale taken) and of each room type. */
export interface HotelCalendar {
  full: string[];
  rooms: { id: Num; full: string[] }[];
}
/** the most nights one "hotel.calendar" request covers: two months in view */
export const CALENDAR_MAX_NIGHTS = 62;

/** True when a stay from `start` to `end` ("YYYY-MM-DD", the night of `end` not stayed) covers a full night. */
export function spansFullNight(start: string, end: string, full: Iterable<string>): boolean {
  for (const d of full) if (d >= start && d < end) return true;
  return false;
}

declare module './index' {
  interface Operations {
    /** sold-out nights for the stay calendar */
    'hotel.calendar': OpDef<HotelCalendarReq, HotelCalendar>;
    'mer.list': OpDef<MerListReq, BarePage<HotelMerchant>>;
    'hotel.merdetail': OpDef<{ id: string }, HotelMerchant>;
    'hotel.mylist': OpDef<{ merchant_id: string; count?: number; page?: number }, BarePage<HotelRoom>>;
    'hotel.detail': OpDef<{ id?: Num }, HotelRoom>;
    /** a room type on sale as a guest sees it; refused when it is not (or not of that hotel) */
    'hotel.room': OpDef<{ id: Num; merchant_id?: Num }, HotelRoom>;
    /** the reply's message is the booking's order number */
    'hotel.orderAdd': OpDef<OrderAddReq, string>;
    /** the guest cancels an own unpaid booking; its nights are free again */
    'hotel.orderCancel': OpDef<{ id: Num }, string>;
    /** the guest's own booking, as the payment pages read an order (`order_sn`, `total_fee`, `ext_arr`) */
    'hotel.orderDetail': OpDef<{ id: Num }, HotelOrder>;
    /** a booking is paid as a shop order is, through the same payment service and sandbox */
    'hotel.prepay': OpDef<{ order_id: Num; payment: Exclude<PayMethod, 'wallet'>; openid?: string }, PayParams>;
    'hotel.sandboxPay': OpDef<{ pay_id: string; action: 'confirm' | 'cancel' }, PayOutcome>;
    'hotel.walletPay': OpDef<{ order_id: Num }, PayOutcome>;
    'hotel.orderList': OpDef<OrderListReq, BarePage<HotelOrder>>;
    'goods.orderList': OpDef<OrderListReq, BarePage<PackageOrder>>;
    'hotel.addedit': OpDef<RoomForm, string>;
    'hotel.update': OpDef<RoomForm & { id: Num }, string>;
  }
}
