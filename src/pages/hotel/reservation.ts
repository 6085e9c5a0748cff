/** The reservation page's reading of its query and the booking it sends. */
import type { OrderAddReq } from '@contract/hotel';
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
    stay,
  };
}

export function bookingRequest(f: {
  roomid: string;
  merchant_id: string;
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
    detail_list: [{ name: f.name, identity_no: f.identityNo, tel: f.tel }],
  };
}
