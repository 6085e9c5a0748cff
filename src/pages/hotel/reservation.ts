/** The reservation page's reading of its query, its price and the booking it sends. */
import type { HotelRoom, OrderAddReq } from '@contract/hotel';
import { dayStartMs, type StayDates } from './stay';

type QueryValue = unknown;

const textOf = (v: QueryValue) => (v === undefined || v === null ? '' : String(v));

/** A list arrives as a list in memory, or as JSON text after a reload or from a typed link. */
export function listOf(v: QueryValue): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      list = v ? [v] : [];
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && !!x) : [];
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

/** The room record the room list hands to the reservation (one query key, a record). */
export function roomBrief(room: HotelRoom | Record<string, unknown> | null | undefined): RoomBrief {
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

function recordOf(v: QueryValue): Record<string, unknown> | null {
  let r: unknown = v;
  if (typeof v === 'string') {
    try {
      r = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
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

export function reservationFromQuery(q: Record<string, QueryValue>) {
  const stay: StayDates = {
    choosedStartDate: textOf(q.choosedStartDate),
    choosedEndDate: textOf(q.choosedEndDate),
    choosedStartWeek: textOf(q.choosedStartWeek),
    choosedEndWeek: textOf(q.choosedEndWeek),
    choosedStartDateReal: textOf(q.choosedStartDateReal),
    choosedEndDateReal: textOf(q.choosedEndDateReal),
    choosedDayCount: Number(q.choosedDayCount) || 0,
  };
  return {
    merchant_name: textOf(q.merchant_name),
    merchant_id: textOf(q.merchant_id),
    merchant_pics: listOf(q.merchant_pics),
    roomname: textOf(q.roomname),
    roomid: textOf(q.roomid),
    price: yuanText(q.price),
    room: roomBrief(recordOf(q.room)),
    stay,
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
