/** The room form's record: its defaults, the loose radio rules and the save request. */
import type { HotelRoom, RoomForm } from '@contract/hotel';
import { halfWidth } from '@contract/input';

export const newRoom = (): RoomForm => ({ num: 1, bed_type: 1, room_level: 1, has_breakfast: true, has_wifi: true, on_sale: true });

/** The number fields, sent as typed but with full-width digits read as digits ("２" is 2). */
const NUMBER_FIELDS = ['num', 'original_price', 'price', 'room_acreage'] as const;

/** 1 or true selects "有"; 0 or false selects "无" (the server and older records send either). */
export const isYes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
export const isNo = (v: unknown) => v === false || v === 0 || v === '0' || v === 'false';
export const isBed = (v: unknown, bed: 1 | 2) => v !== null && v !== undefined && v !== '' && Number(v) === bed;

/** A reply of "hotel.detail" is a room only when it names one. */
export function isRoomRecord(v: unknown): v is HotelRoom {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const id = (v as HotelRoom).id;
  return id !== undefined && id !== null && id !== '';
}

const FORM_FIELDS = ['name', 'price', 'original_price', 'num', 'room_acreage', 'bed_type', 'has_breakfast', 'has_wifi', 'room_level', 'desc', 'pics', 'on_sale'] as const satisfies (keyof RoomForm)[];

/** The form's fields of a loaded room; what only the server writes (sales, picture addresses) stays out. */
export function roomFormOf(room: HotelRoom): RoomForm {
  const form: RoomForm = {};
  for (const k of FORM_FIELDS) if (room[k] !== undefined && room[k] !== null) Object.assign(form, { [k]: room[k] });
  return form;
}

/**
 * The save request: the form with `pics` naming every picture left in the form, in
 * display order (`null` when a loaded picture's path is unknown: the record keeps its own),
 * the signed-in merchant and, for an existing room type, its id.
 */
export function roomSaveRequest(hotel: RoomForm, pics: string | null, merchantId: unknown, id: unknown): RoomForm {
  const req: RoomForm = { ...hotel };
  for (const f of NUMBER_FIELDS) if (typeof req[f] === 'string') req[f] = halfWidth(req[f] as string).trim();
  if (pics !== null) req.pics = pics;
  if (merchantId !== null && merchantId !== undefined) req.merchant_id = merchantId as string | number;
  if (id !== undefined && id !== null && id !== '') req.id = id as string | number;
  else delete req.id;
  return req;
}
