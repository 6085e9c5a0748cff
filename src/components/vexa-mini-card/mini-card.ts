/** The mini card's layouts, the record each one shows, and the rules they share. */
import dayjs from 'dayjs';
import { calendarDate } from '@contract/town';
import { townZone } from '@/app/town';
import type { Num } from '@contract';
import type { CartGoods, CartSkuPrice } from '@contract/cart';
import type { GoodsFavorite } from '@contract/goods';
import type { GuestDetail, HotelOrder, HotelRoom, PackageOrder } from '@contract/hotel';
import type { OrderItem } from '@contract/order';
import type { PostRecord } from '@contract/post';

export const PLACEHOLDER_PIC = '/static/imgs/empty/nopic.png';

/**
 * The picture rule: the first URL of `pics_display` when that list is present (none when it is
 * present but empty), otherwise the placeholder picture.
 */
export function firstPic(detail: { pics_display?: unknown } | null | undefined): string | null {
  const list = detail?.pics_display;
  if (Array.isArray(list)) return typeof list[0] === 'string' && list[0] ? list[0] : null;
  return PLACEHOLDER_PIC;
}

/**
 * A booking date as the town's date "YYYY年MM月DD日", whatever the phone's zone: a number (or its
 * digits) is epoch milliseconds, a text an ISO 8601 date; a bare date is taken as it reads.
 */
export function bookingDate(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const s = String(v).trim();
  const day = calendarDate(s);
  if (day) return `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;
  const d = typeof v === 'number' || /^\d+$/.test(s) ? dayjs(Number(s)) : dayjs(s);
  return d.isValid() ? d.tz(townZone()).format('YYYY年MM月DD日') : '';
}

/** A room's area as shown: "32㎡"; nothing for a blank or zero area. */
export function areaText(v: unknown): string {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) || n <= 0 ? '' : `${n}㎡`;
}

/** 1 "大床", 2 "双床", anything else no bed text. */
export const bedText = (v: unknown): string => ({ 1: '大床', 2: '双床' })[Number(v) as 1 | 2] ?? '';

/** The goods fields of the plain and SKU rows: goods, cart and view-log records all carry them. */
export type CardGoods = Pick<CartGoods, 'id' | 'title' | 'image'> & { price?: Num; goods_sku_text?: string };
/** What the post layout reads of a post record. */
export type CardPost = Pick<PostRecord, 'title'> & Partial<Pick<PostRecord, 'pics_display' | 'comment_quantity' | 'view_hits'>> & { goods_sku_text?: string };
/** What the order layout reads of a shop order's item (the review and refund pages hold a part of one). */
export type CardOrderItem = Partial<Pick<OrderItem, 'goods_image' | 'goods_title' | 'goods_sku_text' | 'goods_price' | 'goods_num'>> & {
  activity_type?: string | null;
};

/** Each layout by its `type` ("default" is the card without a type), with the records it takes. */
export interface MiniCardKinds {
  default: { detail: CardGoods };
  sku: { detail: CardGoods; sku: Partial<CartSkuPrice> };
  favorite: { detail: GoodsFavorite };
  order: { detail: CardOrderItem };
  mypost: { detail: CardPost };
  /** `soldout`: every room of the type is taken on a night of the chosen stay */
  merroomlist: { detail: HotelRoom; soldout?: boolean };
  myhotel: { detail: HotelRoom };
  orderlisttype1: { detail: GuestDetail; orderforhotel: HotelOrder };
  orderlistinmer: { detail: GuestDetail; orderforhotel: HotelOrder };
  orderlisttype2: { detail: PackageOrder };
  orderlisttype3: { detail: PackageOrder };
}
export type MiniCardType = keyof MiniCardKinds;
type Field<K extends MiniCardType, F extends string> = MiniCardKinds[K] extends { [P in F]: infer V } ? V : never;
export type DetailOf<K extends MiniCardType> = MiniCardKinds[K]['detail'];
export type SkuOf<K extends MiniCardType> = Field<K, 'sku'>;
export type StayOf<K extends MiniCardType> = Field<K, 'orderforhotel'>;
export type SoldOutOf<K extends MiniCardType> = 'soldout' extends keyof MiniCardKinds[K] ? boolean : never;

/** What "预 订" on a room card hands up (`parentbook`): the room's id, name and price. */
export interface RoomChoice {
  id: Num;
  name: string;
  price: Num;
}

/** The corner tag of an order line in an activity. */
export function orderTag(activityType: unknown): string | null {
  if (activityType === 'seckill') return '/static/imgs/seckill_tag.png';
  if (activityType === 'groupon') return '/static/imgs/groupon_tag.png';
  return null;
}
