/**
 * Hotels: the merchant directory, room types, bookings for guests and merchants, and the package
 * orders (table package_order of the goods family) the guest's order page lists beside them.
 */
import { defineFamily, fail, failWith, yuan, orderNo, picList, joinPics, picsDisplay, type DB, type Ctx, type UserRow } from '../family';
import { containsText, lockRow, paged, tx, type Row } from '../db/index';
import { text, int, id, pageOf, countOf, isMainlandMobile, picsOf } from '../validate';
import { randomBytes } from 'node:crypto';
import { MERCHANT_GROUP } from './user';
import { addLog, ICON } from './wallet';
import { CALENDAR_MAX_NIGHTS, HOTEL_ORDER_STATUS as STATUS, PRICE_CHANGED, ROOM_MISSING, type HotelCalendar, type HotelMerchant, type HotelRoom, type HotelOrder, type PackageOrder, type GuestDetail } from '../../contract/hotel';
import { phoneDigits } from '../../contract/input';
import type { PayOutcome } from '../../contract/order';
import { limits } from '../limits';
import { oncePerRepeat } from '../repeat';
import { addDays, calendarDate, daysBetween, townDate, townMidnight } from '../../contract/town';
import { TOWN_ZONE, UNPAID_MINUTES, areaOf, fullNights, moneyCents, nightName, nightsFrom, readStay, wholeCount, type Night } from './hotel-rules';

export { MAX_NIGHTS } from './hotel-rules';
export const MAX_GUESTS = 5;
/** the form shows its add tile below 10 and a pick adds up to 5 more */
const MAX_PICS = 20;

type MerchantRow = Row<'hotel_merchant'>;
export type RoomRow = Row<'hotel_room'>;

// ---------------------------------------------------------------- checks of outside input

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The check character of the first 17 digits of a mainland identity-card number. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11]!;
}

/** An 18-character identity-card number whose birth date exists and whose check character fits. */
export function isIdentityNo(v: string): boolean {
  const s = v.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const born = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false;
  return idCheckChar(s) === s[17];
}

/** A made-up identity-card number with a valid check character. */
export function demoIdentityNo(first17: string): string {
  return first17 + idCheckChar(first17);
}

const roomPics = (v: unknown) => picsOf(v, MAX_PICS, `房型图片最多${MAX_PICS}张`);

function flag(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null || v === '') return fallback;
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return fail('参数格式不正确');
}

// ---------------------------------------------------------------- records as the app reads them

function merchantRecord(m: MerchantRow, ctx: Pick<Ctx, 'url'>): HotelMerchant {
  return {
    id: m.id,
    type: m.type,
    category_id: m.category_id,
    name: m.name,
    subtitle: m.subtitle,
    addr: m.addr,
    tel: m.tel,
    pics_display: picsDisplay(m.pics, ctx.url),
    room_level: m.room_level,
    openging_date: m.openging_date,
    activity: m.activity_type ? { type: m.activity_type } : null,
  };
}

function roomRecord(r: RoomRow, ctx: Pick<Ctx, 'url'>): HotelRoom {
  return {
    id: r.id,
    merchant_id: r.merchant_id,
    name: r.name,
    price: Number(yuan(r.price)),
    original_price: Number(yuan(r.original_price)),
    num: r.num,
    sale_volume: r.sale_volume,
    room_acreage: r.room_acreage,
    bed_type: r.bed_type,
    has_breakfast: !!r.has_breakfast,
    has_wifi: !!r.has_wifi,
    room_level: r.room_level,
    desc: r.desc,
    pics: r.pics,
    pics_display: picsDisplay(r.pics, ctx.url),
    on_sale: !!r.on_sale,
  };
}

async function guestsOf(db: DB, orderIds: number[]): Promise<Map<number, GuestDetail[]>> {
  const out = new Map<number, GuestDetail[]>();
  if (!orderIds.length) return out;
  const rows = await db.selectFrom('hotel_order_detail').select(['id', 'order_id', 'name', 'identity_no', 'tel']).where('order_id', 'in', orderIds).orderBy('id').execute();
  for (const { order_id, ...g } of rows) {
    const list = out.get(order_id) ?? [];
    list.push(g);
    out.set(order_id, list);
  }
  return out;
}

/** The state filter of the order lists: "0" or nothing is every state. */
function statusOf(v: unknown): number {
  const s = int(v, 0);
  if (s < 0 || s > 3) fail('订单状态不正确');
  return s;
}

// ---------------------------------------------------------------- who may do what

function ownMerchantId(user: UserRow, refusal = '仅酒店商家可以管理房型'): number {
  if (user.group_id !== MERCHANT_GROUP || !user.merchant_id) fail(refusal);
  return user.merchant_id;
}

// ---------------------------------------------------------------- bookings

/** The first night of a stay on which every room of the type is already taken, or null. */
async function fullNight(db: DB, room: RoomRow, nights: Night[]): Promise<Night | null> {
  const first = nights[0]!;
  const last = nights[nights.length - 1]!;
  const stays = await db
    .selectFrom('hotel_order')
    .select(['room_begin_date', 'room_end_date'])
    .where('hotel_goods_id', '=', room.id)
    .where('status', '!=', STATUS.closed)
    .where('room_begin_date', '<', last.end)
    .where('room_end_date', '>', first.start)
    .execute();
  return fullNights(nights, stays, room.num)[0] ?? null;
}

/**
 * Closes the unpaid bookings whose time is up, which frees their nights. Every booking operation
 * runs it first, so no one books against, lists or pays a stale hold.
 */
export async function closeExpired(db: DB, now: number): Promise<number> {
  // asked first, so that a list read with nothing due stays a read: no write lock, and its reply can be kept
  const due = await db.selectFrom('hotel_order').select('id').where('status', '=', STATUS.unpaid).where('expired_at', 'is not', null).where('expired_at', '<=', now).limit(1).executeTakeFirst();
  if (!due) return 0;
  const r = await db
    .updateTable('hotel_order')
    .set({ status: STATUS.closed, expired_at: null })
    .where('status', '=', STATUS.unpaid)
    .where('expired_at', 'is not', null)
    .where('expired_at', '<=', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** The price per night the guest was shown, in cents; a booking without one is told the price. */
function seenPrice(v: unknown, room: RoomRow): number {
  const now = { price: yuan(room.price) };
  if (v === undefined || v === null || v === '') failWith(PRICE_CHANGED, now);
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(s)) failWith(PRICE_CHANGED, now);
  return Math.round(Number(s) * 100);
}

function readGuests(v: unknown): GuestDetail[] {
  if (!Array.isArray(v) || v.length === 0) fail('请填写入住人信息');
  const list = v as unknown[];
  if (list.length > MAX_GUESTS) fail(`每单最多${MAX_GUESTS}位入住人`);
  return list.map((g) => {
    const r = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
    const name = text(r.name, 30);
    const identity_no = text(r.identity_no, 18).toUpperCase();
    const tel = phoneDigits(text(r.tel, 30));
    if (!name) fail('请填写入住人姓名');
    if (!identity_no) fail('请填写入住人身份证号');
    if (!isIdentityNo(identity_no)) fail('身份证号码不正确，请核对后重新填写');
    if (!tel) fail('请填写手机号');
    if (!isMainlandMobile(tel)) fail('手机号码不正确，请填写11位手机号');
    return { name, identity_no, tel };
  });
}

export async function insertOrder(
  db: DB,
  o: { user_id: number; room: RoomRow; begin: number; end: number; nights: number; status: number; created_at: number; guests: GuestDetail[]; now: Date },
): Promise<{ id: number; order_no: string }> {
  const nights = o.nights;
  return tx(db, async (q) => {
    const order = await q
      .insertInto('hotel_order')
      .values({
        order_no: orderNo('H', o.now),
        user_id: o.user_id,
        merchant_id: o.room.merchant_id,
        hotel_goods_id: o.room.id,
        amount: o.room.price * nights,
        status: o.status,
        room_begin_date: o.begin,
        room_end_date: o.end,
        created_at: o.created_at,
        // an unpaid booking holds its nights for a while, counted from when it was made
        expired_at: o.status === STATUS.unpaid ? o.created_at + UNPAID_MINUTES * 60_000 : null,
      })
      .returning(['id', 'order_no'])
      .executeTakeFirstOrThrow();
    if (o.guests.length) await q.insertInto('hotel_order_detail').values(o.guests.map((g) => ({ order_id: order.id, name: g.name, identity_no: g.identity_no, tel: g.tel }))).execute();
    await q.updateTable('hotel_room').set((eb) => ({ sale_volume: eb('sale_volume', '+', 1) })).where('id', '=', o.room.id).execute();
    return order;
  });
}

// ---------------------------------------------------------------- room form

/** How each field of the room form is read; a field's reader runs only when the field was sent. */
const ROOM_FIELDS = {
  name: (v: unknown) => {
    const name = text(v, 40);
    if (!name) fail('请输入房型名称');
    return name;
  },
  num: (v: unknown) => wholeCount(v, '房间数量', 1, 1, 999),
  price: (v: unknown) => moneyCents(v, '现价', { required: true, min: 1 }),
  original_price: (v: unknown) => moneyCents(v, '原价', { required: false, min: 0 }),
  room_acreage: (v: unknown) => areaOf(v),
  bed_type: (v: unknown) => {
    const b = int(v, 1);
    if (b !== 1 && b !== 2) fail('请选择床型');
    return b;
  },
  room_level: (v: unknown) => {
    const l = int(v, 1);
    if (l < 1 || l > 4) fail('参数格式不正确');
    return l;
  },
  has_breakfast: (v: unknown) => (flag(v, true) ? 1 : 0),
  has_wifi: (v: unknown) => (flag(v, true) ? 1 : 0),
  on_sale: (v: unknown) => (flag(v, true) ? 1 : 0),
  desc: (v: unknown) => text(v, 1000),
  pics: (v: unknown) => roomPics(v),
};
type RoomFields = { [K in keyof typeof ROOM_FIELDS]: ReturnType<(typeof ROOM_FIELDS)[K]> };

/** A new room: every field, missing ones at their defaults (a name and a price are required). */
function readRoom(req: Record<string, unknown>): RoomFields {
  const out: Partial<Record<keyof RoomFields, unknown>> = {};
  for (const [k, read] of Object.entries(ROOM_FIELDS)) out[k as keyof RoomFields] = read(req[k]);
  return out as RoomFields;
}

/** A change of a room: only the fields sent, so a form that sends a few keeps the rest (pictures, text). */
function readRoomChange(req: Record<string, unknown>): Partial<RoomFields> {
  const out: Partial<Record<keyof RoomFields, unknown>> = {};
  for (const [k, read] of Object.entries(ROOM_FIELDS)) if (req[k] !== undefined) out[k as keyof RoomFields] = read(req[k]);
  return out as Partial<RoomFields>;
}

/** A booking as both order lists and the payment pages read it. */
function orderRecord(o: Row<'hotel_order'> & { merchant_name: string | null; room_name: string | null }, guests: GuestDetail[]): HotelOrder {
  return {
    id: o.id,
    // the payment pages tell a booking from a shop order by it
    kind: 'hotel',
    order_no: o.order_no,
    // the payment pages read the shop's name of the number and of the amount
    order_sn: o.order_no,
    status: o.status,
    merchant_id: o.merchant_id,
    hotel_goods_id: o.hotel_goods_id,
    merchant: o.merchant_name !== null ? { id: o.merchant_id, name: o.merchant_name } : null,
    hotel_goods: o.room_name !== null ? { id: o.hotel_goods_id, name: o.room_name } : null,
    amount: yuan(o.amount),
    total_fee: yuan(o.amount),
    room_begin_date: o.room_begin_date,
    room_end_date: o.room_end_date,
    created_at: o.created_at,
    ext_arr: o.status === STATUS.unpaid && o.expired_at ? { expired_time: Math.floor(o.expired_at / 1000) } : null,
    detail_list: guests,
  };
}

function ordersQuery(db: DB) {
  return db
    .selectFrom('hotel_order as o')
    .leftJoin('hotel_merchant as m', 'm.id', 'o.merchant_id')
    .leftJoin('hotel_room as r', 'r.id', 'o.hotel_goods_id')
    .selectAll('o')
    .select(['m.name as merchant_name', 'r.name as room_name']);
}

type OrderRow = Row<'hotel_order'>;

/** The guest's own booking while it can still be paid; refuses paid, closed and expired ones. */
async function payable(db: DB, userId: number, id: unknown, now: number): Promise<OrderRow> {
  await closeExpired(db, now);
  const o = await db.selectFrom('hotel_order').selectAll().where('id', '=', int(id)).where('user_id', '=', userId).executeTakeFirst();
  if (!o) fail('订单不存在');
  if (o.status === STATUS.paid) fail('订单已支付');
  if (o.status !== STATUS.unpaid) fail('订单已关闭，请重新预订');
  return o;
}

/** Marks a booking paid in one statement; false when it is no longer unpaid or its time is up. */
async function markPaid(q: DB, o: OrderRow, method: string, now: number): Promise<boolean> {
  const r = await q
    .updateTable('hotel_order')
    .set({ status: STATUS.paid, pay_type: method, paid_at: now, expired_at: null })
    .where('id', '=', o.id)
    .where('status', '=', STATUS.unpaid)
    .where((eb) => eb.or([eb('expired_at', 'is', null), eb('expired_at', '>', now)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

const outcome = (o: OrderRow, paid: boolean): PayOutcome => ({ order_id: o.id, order_sn: o.order_no, paid, total_fee: yuan(o.amount) });

async function roomNameOf(db: DB, o: OrderRow): Promise<string> {
  return (await db.selectFrom('hotel_room').select('name').where('id', '=', o.hotel_goods_id).executeTakeFirst())?.name ?? '';
}

export default defineFamily({
  ops: {
    'mer.list': async (req, ctx) => {
      const type = int(req.type, 0);
      const category = int(req.category_id, 0);
      const words = text(req.keywords, 50);
      let q = ctx.db.selectFrom('hotel_merchant').selectAll();
      if (type) q = q.where('type', '=', type);
      if (category) q = q.where('category_id', '=', category);
      if (words) q = q.where((eb) => containsText(eb, ['name', 'subtitle', 'addr'], words));
      const { rows, total } = await paged(q.orderBy('sort', 'desc').orderBy('id'), pageOf(req.page, 0), countOf(req.count));
      return { items: rows.map((m) => merchantRecord(m, ctx)), total };
    },

    'hotel.merdetail': async (req, ctx) => {
      const m = await ctx.db.selectFrom('hotel_merchant').selectAll().where('id', '=', int(req.id)).executeTakeFirst();
      if (!m) fail('酒店不存在');
      return merchantRecord(m, ctx);
    },

    'hotel.mylist': async (req, ctx) => {
      const merchant = int(req.merchant_id);
      // the hotel's own merchant sees every room type; guests only those on sale
      const own = ctx.user?.group_id === MERCHANT_GROUP && ctx.user.merchant_id === merchant;
      let q = ctx.db.selectFrom('hotel_room').selectAll().where('merchant_id', '=', merchant);
      if (!own) q = q.where('on_sale', '=', 1);
      q = q.orderBy('id');
      const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count));
      return { items: rows.map((r) => roomRecord(r, ctx)), total };
    },

    'hotel.calendar': async (req, ctx): Promise<HotelCalendar> => {
      const merchant = int(req.merchant_id);
      const from = calendarDate(req.from);
      const to = calendarDate(req.to);
      if (!from || !to || to <= from) fail('日期不正确');
      const count = daysBetween(from, to);
      if (count > CALENDAR_MAX_NIGHTS) fail(`一次最多查询${CALENDAR_MAX_NIGHTS}晚`);
      const nights = nightsFrom(from, count, TOWN_ZONE);
      let rq = ctx.db.selectFrom('hotel_room').select(['id', 'num']).where('merchant_id', '=', merchant).where('on_sale', '=', 1);
      if (req.hotel_goods_id !== undefined && req.hotel_goods_id !== null && req.hotel_goods_id !== '') rq = rq.where('id', '=', int(req.hotel_goods_id));
      const rooms = await rq.orderBy('id').execute();
      if (!rooms.length) return { full: [], rooms: [] };
      const now = ctx.now().getTime();
      // a hold whose time is up no longer takes its room, closed or not yet
      const stays = await ctx.db
        .selectFrom('hotel_order')
        .select(['hotel_goods_id', 'room_begin_date', 'room_end_date'])
        .where('hotel_goods_id', 'in', rooms.map((r) => r.id))
        .where('status', '!=', STATUS.closed)
        .where((eb) => eb.or([eb('status', '!=', STATUS.unpaid), eb('expired_at', 'is', null), eb('expired_at', '>', now)]))
        .where('room_begin_date', '<', nights[nights.length - 1]!.end)
        .where('room_end_date', '>', nights[0]!.start)
        .execute();
      const perRoom = rooms.map((r) => ({
        id: r.id,
        full: fullNights(nights, stays.filter((s) => s.hotel_goods_id === r.id), r.num).map((n) => n.date),
      }));
      const full = nights.map((n) => n.date).filter((d) => perRoom.every((r) => r.full.includes(d)));
      return { full, rooms: perRoom };
    },

    'hotel.detail': async (req, ctx) => {
      // the new-room form asks without an id: no record, and the form keeps its defaults
      if (req.id === undefined || req.id === null || req.id === '') return {};
      const mine = ownMerchantId(ctx.requireUser());
      const r = await ctx.db.selectFrom('hotel_room').selectAll().where('id', '=', int(req.id)).where('merchant_id', '=', mine).executeTakeFirst();
      if (!r) fail('房型不存在');
      return roomRecord(r, ctx);
    },

    'hotel.room': async (req, ctx) => {
      let q = ctx.db.selectFrom('hotel_room').selectAll().where('id', '=', int(req.id)).where('on_sale', '=', 1);
      if (req.merchant_id !== undefined && req.merchant_id !== null && req.merchant_id !== '') q = q.where('merchant_id', '=', int(req.merchant_id));
      const r = await q.executeTakeFirst();
      if (!r) fail(ROOM_MISSING);
      return roomRecord(r, ctx);
    },

    'hotel.addedit': async (req, ctx) => {
      const mine = ownMerchantId(ctx.requireUser());
      const r = readRoom(req);
      const res = await ctx.db
        .insertInto('hotel_room')
        .values({ merchant_id: mine, ...r, sale_volume: 0, created_at: ctx.now().getTime() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(res.id);
    },

    'hotel.update': async (req, ctx) => {
      const mine = ownMerchantId(ctx.requireUser());
      const roomId = id(req.id);
      const exists = await ctx.db.selectFrom('hotel_room').select('id').where('id', '=', roomId).where('merchant_id', '=', mine).executeTakeFirst();
      if (!exists) fail('房型不存在或不属于本店');
      const r = readRoomChange(req);
      if (Object.keys(r).length) await ctx.db.updateTable('hotel_room').set(r).where('id', '=', roomId).where('merchant_id', '=', mine).execute();
      return String(roomId);
    },

    'hotel.orderAdd': async (req, ctx) => {
      const user = ctx.requireUser();
      const roomId = int(req.hotel_goods_id);
      const room = await ctx.db.selectFrom('hotel_room').selectAll().where('id', '=', roomId).executeTakeFirst();
      if (!room) fail('房型不存在，请返回重新选择');
      const merchantId = int(req.merchant_id, room.merchant_id);
      if (merchantId !== room.merchant_id) fail('房型不属于该酒店，请返回重新选择');
      if (!room.on_sale) fail('该房型已下架，请选择其他房型');
      const now = ctx.now();
      const stay = readStay(req.room_begin_date, req.room_end_date, now);
      const l = await limits(ctx.db);
      if (stay.begin > townMidnight(addDays(townDate(now, TOWN_ZONE), l.booking_days_ahead), TOWN_ZONE)) fail(`入住日期最多可选${l.booking_days_ahead}天以内`);
      const guests = readGuests(req.detail_list);
      await closeExpired(ctx.db, now.getTime());
      // the same booking sent twice (a double tap, two at once) is booked once
      const order = await oncePerRepeat(ctx, 'hotel.orderAdd', user, req, () => tx(ctx.db, async (q) => {
        // one booking of a user at a time: the count of open holds and the new one go together
        await lockRow(q, 'user', user.id);
        const open = await q
          .selectFrom('hotel_order')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', user.id)
          .where('status', '=', STATUS.unpaid)
          .executeTakeFirst();
        if (Number(open?.n ?? 0) >= l.unpaid_bookings) fail(`您有${l.unpaid_bookings}个待支付的预订，请先支付或取消后再预订`);
        // one booking of a room type at a time: the count of taken rooms and the new booking
        // cannot interleave with another request's, nor with a change of its price
        await lockRow(q, 'hotel_room', room.id);
        const current = await q.selectFrom('hotel_room').selectAll().where('id', '=', room.id).executeTakeFirstOrThrow();
        if (!current.on_sale) fail('该房型已下架，请选择其他房型');
        // the guest books the price they were shown, or is shown the new one
        if (seenPrice(req.price, current) !== current.price) failWith(PRICE_CHANGED, { price: yuan(current.price) });
        const full = await fullNight(q, current, stay.nights);
        if (full) fail(`所选日期已满房（${nightName(full)}），请选择其他日期或房型`);
        return insertOrder(q, { user_id: user.id, room: current, begin: stay.begin, end: stay.end, nights: stay.nights.length, status: STATUS.unpaid, guests, created_at: now.getTime(), now });
      }));
      return order.order_no;
    },

    'hotel.orderCancel': async (req, ctx) => {
      const user = ctx.requireUser();
      const now = ctx.now().getTime();
      await closeExpired(ctx.db, now);
      const id = int(req.id);
      const o = await ctx.db.selectFrom('hotel_order').select(['id', 'status']).where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
      if (!o) fail('订单不存在');
      // one statement: a payment landing at the same moment cannot be cancelled under it
      const r = await ctx.db
        .updateTable('hotel_order')
        .set({ status: STATUS.closed, expired_at: null })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .where('status', '=', STATUS.unpaid)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) fail(o.status === STATUS.paid ? '订单已支付，不能取消' : '订单已关闭');
      return '已取消预订';
    },

    'hotel.orderDetail': async (req, ctx) => {
      const user = ctx.requireUser();
      await closeExpired(ctx.db, ctx.now().getTime());
      const o = await ordersQuery(ctx.db).where('o.id', '=', int(req.id)).where('o.user_id', '=', user.id).executeTakeFirst();
      if (!o) fail('订单不存在');
      return orderRecord(o, (await guestsOf(ctx.db, [o.id])).get(o.id) ?? []);
    },

    'hotel.prepay': async (req, ctx) => {
      const user = ctx.requireUser();
      const now = ctx.now().getTime();
      const payment = text(req.payment, 10);
      if (payment !== 'wechat' && payment !== 'alipay' && payment !== 'iospay') fail('不支持该支付方式');
      const o = await payable(ctx.db, user.id, req.order_id, now);
      const id = randomBytes(12).toString('hex');
      await ctx.db.insertInto('hotel_pay').values({ id, order_id: o.id, user_id: user.id, method: payment, amount: o.amount, status: 'pending', created_at: now }).execute();
      return { provider: payment, pay_id: id, order_sn: o.order_no, total_fee: yuan(o.amount), title: await roomNameOf(ctx.db, o) };
    },

    'hotel.sandboxPay': async (req, ctx) => {
      const user = ctx.requireUser();
      const now = ctx.now().getTime();
      const id = text(req.pay_id, 40);
      const action = text(req.action, 10);
      if (action !== 'confirm' && action !== 'cancel') fail('参数格式不正确');
      await closeExpired(ctx.db, now);
      return tx(ctx.db, async (q) => {
        const pay = await q.selectFrom('hotel_pay').selectAll().where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
        if (!pay) fail('支付不存在');
        const o = await q.selectFrom('hotel_order').selectAll().where('id', '=', pay.order_id).executeTakeFirstOrThrow();
        if (pay.status !== 'pending') return outcome(o, pay.status === 'paid');
        if (action === 'cancel') {
          await q.updateTable('hotel_pay').set({ status: 'cancelled', settled_at: now }).where('id', '=', id).execute();
          return outcome(o, false);
        }
        if (!(await markPaid(q, o, pay.method, now))) fail(o.status === STATUS.paid ? '订单已支付' : '订单已关闭，请重新预订');
        await q.updateTable('hotel_pay').set({ status: 'paid', settled_at: now }).where('id', '=', id).execute();
        return outcome({ ...o, status: STATUS.paid }, true);
      });
    },

    'hotel.walletPay': async (req, ctx) => {
      const user = ctx.requireUser();
      const now = ctx.now().getTime();
      const o = await payable(ctx.db, user.id, req.order_id, now);
      const title = await roomNameOf(ctx.db, o);
      return tx(ctx.db, async (q) => {
        // the balance test and the deduction are one statement, so two payments cannot both pass
        const r = await q
          .updateTable('user')
          .set((eb) => ({ money: eb('money', '-', o.amount) }))
          .where('id', '=', user.id)
          .where('money', '>=', o.amount)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) fail('余额不足，请选择其他支付方式');
        if (!(await markPaid(q, o, 'wallet', now))) fail('订单状态已变化，请刷新');
        await q.insertInto('hotel_pay').values({ id: randomBytes(12).toString('hex'), order_id: o.id, user_id: user.id, method: 'wallet', amount: o.amount, status: 'paid', created_at: now, settled_at: now }).execute();
        await addLog(q, { user_id: user.id, wallet_type: 'money', type_name: '余额支付', title: `酒店预订「${title || o.order_no}」`, avatar: ICON.pay, amount: o.amount, is_add: false, at: now });
        return outcome({ ...o, status: STATUS.paid }, true);
      });
    },

    'hotel.orderList': async (req, ctx) => {
      const user = ctx.requireUser();
      const status = statusOf(req.status);
      const asMerchant = req.merchant_id !== undefined && req.merchant_id !== null && req.merchant_id !== '';
      // the list is always the token user's: own bookings, or the own hotel's for a merchant
      await closeExpired(ctx.db, ctx.now().getTime());
      let q = ordersQuery(ctx.db);
      q = asMerchant ? q.where('o.merchant_id', '=', ownMerchantId(user, '仅酒店商家可以查看本店订单')) : q.where('o.user_id', '=', user.id);
      if (status) q = q.where('o.status', '=', status);
      const { rows, total } = await paged(q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc'), pageOf(req.page, 0), countOf(req.count));
      const guests = await guestsOf(ctx.db, rows.map((r) => r.id));
      const items: HotelOrder[] = rows.map((o) => orderRecord(o, guests.get(o.id) ?? []));
      return { items, total };
    },

    'goods.orderList': async (req, ctx) => {
      const user = ctx.requireUser();
      const status = statusOf(req.status);
      const type = int(req.type, 0);
      if (type !== 2 && type !== 3) fail('订单类型不正确');
      let q = ctx.db
        .selectFrom('package_order')
        .select(['id', 'order_no', 'goods_name', 'amount', 'status', 'created_at'])
        .where('user_id', '=', user.id)
        .where('goods_type', '=', type);
      if (status) q = q.where('status', '=', status);
      const { rows, total } = await paged(q.orderBy('created_at', 'desc').orderBy('id', 'desc'), pageOf(req.page, 0), countOf(req.count));
      const items: PackageOrder[] = rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        order_date: o.created_at,
        package_goods: { name: o.goods_name },
        amount: yuan(o.amount),
        status: o.status,
      }));
      return { items, total };
    },
  },
});
