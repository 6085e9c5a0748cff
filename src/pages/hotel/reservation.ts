/**
 * What the room list hands the reservation page, and the booking it sends. The page is given the
 * room, the merchant and the two machine dates of the stay; the shown dates, weekdays and nights
 * come from those two dates, so a link typed or reloaded by hand shows the same stay.
 */
import type { Num } from '@contract';
import type { HotelMerchant, OrderAddReq } from '@contract/hotel';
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
  /** null when the dates are missing or not a stay of at least one night */
  stay: StayDates | null;
}

/** The reservation page's query for a room of a merchant for a stay. */
export function reservationQuery(
  merchant: Pick<HotelMerchant, 'name'> & { id: Num; pics: string[] },
  room: RoomChoice,
  stay: Pick<StayDates, 'choosedStartDateReal' | 'choosedEndDateReal'>,
): QueryIn<'/pages/hotel/roomreservation'> {
  return {
    merchant_id: merchant.id,
    merchant_name: merchant.name,
    merchant_pics: merchant.pics,
    roomid: room.id,
    roomname: room.name,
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
    stay: stayOf(q.choosedStartDateReal, q.choosedEndDateReal),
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
