/**
 * Hotels: the merchant directory, room types, bookings for guests and merchants, and the package
 * orders (table package_order of the goods family) the guest's order page lists beside them.
 */
import { defineFamily, fail, yuan, cents, orderNo, picList, joinPics, picsDisplay, type DB, type Ctx, type UserRow } from '../family';
import { containsText, lockRow, paged, tx, type Row } from '../db/index';
import { text, int, pageOf, countOf, isMainlandMobile, picsOf } from '../validate';
import { MERCHANT_GROUP } from './user';
import type { HotelMerchant, HotelRoom, HotelOrder, PackageOrder, GuestDetail } from '../../contract/hotel';

const DAY = 86400_000;
/** the longest stay one booking may cover */
export const MAX_NIGHTS = 30;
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

function amountOf(v: unknown, label: string, required: boolean): number {
  if (v === undefined || v === null || v === '') {
    if (required) fail(`请输入${label}`);
    return 0;
  }
  const n = Number(typeof v === 'string' ? v.trim() : v);
  if ((typeof v !== 'string' && typeof v !== 'number') || !Number.isFinite(n) || n < 0 || n > 1_000_000) fail(`${label}不正确`);
  return cents(n);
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

/** Nights of [begin, end) on which every room of the type is already taken. */
async function fullNights(db: DB, room: RoomRow, begin: number, end: number): Promise<number[]> {
  const stays = await db
    .selectFrom('hotel_order')
    .select(['room_begin_date', 'room_end_date'])
    .where('hotel_goods_id', '=', room.id)
    .where('status', '!=', 3)
    .where('room_begin_date', '<', end)
    .where('room_end_date', '>', begin)
    .execute();
  const full: number[] = [];
  for (let night = begin; night < end; night += DAY) {
    const taken = stays.filter((s) => s.room_begin_date < night + DAY && s.room_end_date > night).length;
    if (taken >= room.num) full.push(night);
  }
  return full;
}

/** A stay date as the app sends it: decimal text (or number) of epoch milliseconds. */
function stayDate(v: unknown, label: string): number {
  const s = text(v, 20);
  if (!s) fail(`请选择${label}`);
  if (!/^\d{1,15}$/.test(s)) fail(`${label}不正确`);
  return Number(s);
}

function readGuests(v: unknown): GuestDetail[] {
  if (!Array.isArray(v) || v.length === 0) fail('请填写入住人信息');
  const list = v as unknown[];
  if (list.length > MAX_GUESTS) fail(`每单最多${MAX_GUESTS}位入住人`);
  return list.map((g) => {
    const r = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
    const name = text(r.name, 30);
    const identity_no = text(r.identity_no, 18).toUpperCase();
    const tel = text(r.tel, 20);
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
  o: { user_id: number; room: RoomRow; begin: number; end: number; status: number; created_at: number; guests: GuestDetail[]; now: Date },
): Promise<{ id: number; order_no: string }> {
  const nights = Math.round((o.end - o.begin) / DAY);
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
      })
      .returning(['id', 'order_no'])
      .executeTakeFirstOrThrow();
    if (o.guests.length) await q.insertInto('hotel_order_detail').values(o.guests.map((g) => ({ order_id: order.id, name: g.name, identity_no: g.identity_no, tel: g.tel }))).execute();
    await q.updateTable('hotel_room').set((eb) => ({ sale_volume: eb('sale_volume', '+', 1) })).where('id', '=', o.room.id).execute();
    return order;
  });
}

// ---------------------------------------------------------------- room form

function readRoom(req: Record<string, unknown>) {
  const name = text(req.name, 40);
  if (!name) fail('请输入房型名称');
  const num = int(req.num, 1);
  if (num < 1 || num > 999) fail('房间数量应为1到999之间的整数');
  const price = amountOf(req.price, '现价', true);
  const original_price = amountOf(req.original_price, '原价', false);
  const areaText = req.room_acreage === undefined || req.room_acreage === null || req.room_acreage === '' ? '0' : text(req.room_acreage, 10);
  const room_acreage = Number(areaText);
  if (!Number.isFinite(room_acreage) || room_acreage < 0 || room_acreage > 10000) fail('房间面积不正确');
  const bed_type = int(req.bed_type, 1);
  if (bed_type !== 1 && bed_type !== 2) fail('请选择床型');
  const room_level = int(req.room_level, 1);
  if (room_level < 1 || room_level > 4) fail('参数格式不正确');
  return {
    name,
    num,
    price,
    original_price,
    room_acreage,
    bed_type,
    room_level,
    has_breakfast: flag(req.has_breakfast, true) ? 1 : 0,
    has_wifi: flag(req.has_wifi, true) ? 1 : 0,
    desc: text(req.desc, 1000),
    pics: roomPics(req.pics),
  };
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
      const q = ctx.db.selectFrom('hotel_room').selectAll().where('merchant_id', '=', int(req.merchant_id)).orderBy('id');
      const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count));
      return { items: rows.map((r) => roomRecord(r, ctx)), total };
    },

    'hotel.detail': async (req, ctx) => {
      // the new-room form asks without an id: no record, and the form keeps its defaults
      if (req.id === undefined || req.id === null || req.id === '') return {};
      const mine = ownMerchantId(ctx.requireUser());
      const r = await ctx.db.selectFrom('hotel_room').selectAll().where('id', '=', int(req.id)).where('merchant_id', '=', mine).executeTakeFirst();
      if (!r) fail('房型不存在');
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
      const id = int(req.id);
      const exists = await ctx.db.selectFrom('hotel_room').select('id').where('id', '=', id).where('merchant_id', '=', mine).executeTakeFirst();
      if (!exists) fail('房型不存在或不属于本店');
      const r = readRoom(req);
      await ctx.db.updateTable('hotel_room').set(r).where('id', '=', id).where('merchant_id', '=', mine).execute();
      return String(id);
    },

    'hotel.orderAdd': async (req, ctx) => {
      const user = ctx.requireUser();
      const roomId = int(req.hotel_goods_id);
      const room = await ctx.db.selectFrom('hotel_room').selectAll().where('id', '=', roomId).executeTakeFirst();
      if (!room) fail('房型不存在，请返回重新选择');
      const merchantId = int(req.merchant_id, room.merchant_id);
      if (merchantId !== room.merchant_id) fail('房型不属于该酒店，请返回重新选择');
      const begin = stayDate(req.room_begin_date, '入住日期');
      const end = stayDate(req.room_end_date, '离店日期');
      if (end <= begin) fail('离店日期须晚于入住日期');
      // the local midnight of "today" lies within the last 24 hours wherever the phone is
      if (begin <= ctx.now().getTime() - DAY) fail('入住日期不能早于今天');
      const nights = Math.round((end - begin) / DAY);
      if (nights < 1 || Math.abs(end - begin - nights * DAY) > 3600_000) fail('入住和离店日期不正确');
      if (nights > MAX_NIGHTS) fail(`单次预订最多${MAX_NIGHTS}晚`);
      const guests = readGuests(req.detail_list);
      const order = await tx(ctx.db, async (q) => {
        // one booking of a room type at a time: the count of taken rooms and the new booking
        // cannot interleave with another request's
        await lockRow(q, 'hotel_room', room.id);
        const full = await fullNights(q, room, begin, end);
        if (full.length) {
          const d = new Date(full[0]!);
          fail(`所选日期已满房（${d.getMonth() + 1}月${d.getDate()}日），请选择其他日期或房型`);
        }
        return insertOrder(q, { user_id: user.id, room, begin, end, status: 1, guests, created_at: ctx.now().getTime(), now: ctx.now() });
      });
      return order.order_no;
    },

    'hotel.orderList': async (req, ctx) => {
      const user = ctx.requireUser();
      const status = statusOf(req.status);
      const asMerchant = req.merchant_id !== undefined && req.merchant_id !== null && req.merchant_id !== '';
      // the list is always the token user's: own bookings, or the own hotel's for a merchant
      let q = ctx.db
        .selectFrom('hotel_order as o')
        .leftJoin('hotel_merchant as m', 'm.id', 'o.merchant_id')
        .leftJoin('hotel_room as r', 'r.id', 'o.hotel_goods_id')
        .selectAll('o')
        .select(['m.name as merchant_name', 'r.name as room_name']);
      q = asMerchant ? q.where('o.merchant_id', '=', ownMerchantId(user, '仅酒店商家可以查看本店订单')) : q.where('o.user_id', '=', user.id);
      if (status) q = q.where('o.status', '=', status);
      const { rows, total } = await paged(q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc'), pageOf(req.page, 0), countOf(req.count));
      const guests = await guestsOf(ctx.db, rows.map((r) => r.id));
      const items: HotelOrder[] = rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        status: o.status,
        merchant_id: o.merchant_id,
        hotel_goods_id: o.hotel_goods_id,
        merchant: o.merchant_name !== null ? { id: o.merchant_id, name: o.merchant_name } : null,
        hotel_goods: o.room_name !== null ? { id: o.hotel_goods_id, name: o.room_name } : null,
        amount: yuan(o.amount),
        room_begin_date: o.room_begin_date,
        room_end_date: o.room_end_date,
        created_at: o.created_at,
        detail_list: guests.get(o.id) ?? [],
      }));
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
