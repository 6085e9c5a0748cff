/**
 * What the room list hands the reservation page, its price, and the booking it sends. The page is
 * given the room (with the price the guest was shown), the merchant and the two machine dates of
 * the stay; the shown dates, weekdays and nights come from those two dates, so a link typed or
 * reloaded by hand shows the same stay.
 */
import type { Num } from '@contract';
import type { HotelMerchant, HotelRoom, OrderAddReq } from '@contract/hotel';
import type { PageQuery, QueryIn } from '@/app/pages';
import type { RoomChoice } from '@/components/vexa-mini-card/mini-card';
import { dayStartMs, stayOf, type StayDates } from './stay';

type ReservationQuery = PageQuery<'/pages/hotel/roomreservation'>;

export interface Reservation {
  merchant_id: string;
  merchant_name: string;
  merchant_pics: string[];
  roomid: string;
  roomname: string;
  /** the price per night the guest was shown, "209.90"; "" when none came */
  price: string;
  room: RoomBrief;
  /** null when the dates are missing or not a stay of at least one night */
  stay: StayDates | null;
}

/** What the reservation shows of a room type besides its name and price. */
export interface RoomBrief {
  id: string;
  name: string;
  original_price: string;
  room_acreage: string;
  bed_type: number;
  has_breakfast: boolean;
  has_wifi: boolean;
  desc: string;
  pics_display: string[];
}

const flagOf = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const listOf = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : []);

/** The room record the room list hands to the reservation (one query key, a record). */
export function roomBrief(room: Partial<HotelRoom> | Partial<RoomBrief> | RoomChoice | null | undefined): RoomBrief {
  const r = (room && typeof room === 'object' ? room : {}) as HotelRoom;
  return {
    id: textOf(r.id),
    name: textOf(r.name),
    original_price: textOf(r.original_price),
    room_acreage: textOf(r.room_acreage),
    bed_type: Number(r.bed_type) || 0,
    has_breakfast: flagOf(r.has_breakfast),
    has_wifi: flagOf(r.has_wifi),
    desc: textOf(r.desc),
    pics_display: listOf(r.pics_display),
  };
}

/** A price in yuan as the page shows it, "209.90"; "" when it is no amount. */
export function yuanText(v: unknown): string {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  if (v === null || v === undefined || v === '' || !Number.isFinite(n) || n < 0) return '';
  return (Math.round(n * 100) / 100).toFixed(2);
}

/** Price per night times nights, counted in cents so that 209.90 x 3 is 629.70. */
export function totalOf(price: unknown, nights: number): string {
  const p = yuanText(price);
  if (!p || !(nights > 0)) return '';
  return ((Math.round(Number(p) * 100) * nights) / 100).toFixed(2);
}

/** The original price worth showing struck through: above the current one. */
export function formerPrice(original: unknown, price: unknown): string {
  const o = yuanText(original);
  return o && Number(o) > Number(yuanText(price) || 0) ? o : '';
}

/** The reservation page's query for a room of a merchant for a stay. */
export function reservationQuery(
  merchant: Pick<HotelMerchant, 'name'> & { id: Num; pics: string[] },
  room: RoomChoice,
  stay: Pick<StayDates, 'choosedStartDateReal' | 'choosedEndDateReal'>,
  /** the whole room record: its pictures, description, former price and area go along */
  record?: HotelRoom,
): QueryIn<'/pages/hotel/roomreservation'> {
  return {
    merchant_id: merchant.id,
    merchant_name: merchant.name,
    merchant_pics: merchant.pics,
    roomid: room.id,
    roomname: room.name,
    price: room.price,
    room: roomBrief(record ?? room),
    choosedStartDateReal: stay.choosedStartDateReal,
    choosedEndDateReal: stay.choosedEndDateReal,
  };
}

export function reservationFromQuery(q: ReservationQuery): Reservation {
  return {
    merchant_id: q.merchant_id ?? '',
    merchant_name: q.merchant_name ?? '',
    merchant_pics: q.merchant_pics ?? [],
    roomid: q.roomid ?? '',
    roomname: q.roomname ?? '',
    price: yuanText(q.price),
    room: roomBrief(q.room),
    stay: stayOf(q.choosedStartDateReal, q.choosedEndDateReal),
  };
}

export function bookingRequest(f: {
  roomid: string;
  merchant_id: string;
  /** the price per night the guest was shown; the server refuses the booking when it changed */
  price?: string;
  stay: Pick<StayDates, 'choosedStartDateReal' | 'choosedEndDateReal'>;
  name: string;
  identityNo: string;
  tel: string;
}): OrderAddReq {
  return {
    hotel_goods_id: f.roomid,
    merchant_id: f.merchant_id,
    room_begin_date: dayStartMs(f.stay.choosedStartDateReal),
    room_end_date: dayStartMs(f.stay.choosedEndDateReal),
    ...(f.price === undefined ? {} : { price: f.price }),
    detail_list: [{ name: f.name, identity_no: f.identityNo, tel: f.tel }],
  };
}
